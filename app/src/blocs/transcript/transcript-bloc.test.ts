/*
 * Checks TranscriptBloc from the outside: each test builds a fixture, calls the holder's
 * operations and compares the state it publishes with what its doubles recorded. Edits save and
 * publish synchronously, so most tests need no waiting. Player steps and transcript requests go on
 * in the background, so tests that look at their outcome let pending promises run first. An
 * automatic transcript test needs a learned language and a ready player before it shows the box,
 * because the holder reads both at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../cloud/errors';
import { Duration } from '../../models/engine';
import { SuperMemo } from '../../models/super-memo';
import { TranscriptControlState } from '../../models/transcript-control-state';
import type { TranscriptSplit } from '../../models/transcript-split';
import { captureLogs, type LogCapture } from '../../utils/logging';
import { AudioPlayerNone, AudioPlayerReady } from '../audio-player/audio-player-state';
import { PlayerFeed, definitionOf, readyPlayer, settingsGiven, split, take, transcriptFixture } from './testing/transcript-fixture';
import { TranscriptLoadInProgress, TranscriptLoadSuccess } from './transcript-state';

const { show, hide, edit } = TranscriptControlState;
/**
 * One history entry, so the replacement test can show that the new definition starts with none.
 */
const reviewed = SuperMemo.create((b) => {
  b.easeFactor = 2.5;
  b.q = 3;
  b.interval = 0;
  b.iteration = 0;
  b.id = 'step';
});
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn.
 * The holder starts its background work without returning the promise, so there is nothing else to
 * await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const seconds = (s: number) => Duration.of({ seconds: s });
const texts = (splits: Iterable<TranscriptSplit> | undefined) => [...(splits ?? [])].map((s) => s.targetLanguageText);
/**
 * A missing list and an empty one both give [], so a test that must tell them apart looks at
 * `definitions` itself.
 */
const words = (s: TranscriptSplit | undefined) => [...(s?.definitions ?? [])].map((d) => d.targetLanguageWord);

let logs: LogCapture;
// Each test gets its own capture, stopped afterwards, so records from one test cannot satisfy or
// upset another.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());
const warnings = () => logs.records.filter((r) => r.loggerName === 'TranscriptBloc' && r.level.name === 'WARNING').map((r) => r.message);

describe('TranscriptBloc loading', () => {
  it('starts with the recording and the settings given, the box hidden and no request', () => {
    const { loaded } = transcriptFixture(take([split('a')]));
    // The whole state is compared, so isTranscriptFetching must be unset as well; a false there
    // would be a different state.
    expect(loaded()).toEqual(
      TranscriptLoadSuccess.create((b) => {
        b.recording.replace(take([split('a')]));
        b.showTranscript = show;
        b.showTranslation = edit;
        b.showTerms = true;
        b.showNotes = hide;
        b.showAutoTranscript = hide;
      }),
    );
  });

  // Both rows deliver a document without transcriptSplits. The old text, or "" when there is none,
  // becomes a segment at zero, and the recording is saved before it is published.
  it.each<[string, string | undefined, string]>([
    ['an old single transcript becomes the first segment', 'hello', 'hello'],
    ['neither segments nor a transcript give one empty segment', undefined, ''],
  ])('%s, saved at once', (_, transcript, text) => {
    const { deliver, saved, loaded } = transcriptFixture(take());
    deliver(take(undefined, (b) => (b.transcript = transcript)));
    expect(saved).toHaveLength(1);
    const [first, ...rest] = saved[0]!.transcriptSplits!;
    expect(rest).toEqual([]);
    // The definitions of the made segment are undefined rather than an empty list, and no
    // translation or notes are invented.
    expect([first!.startPoint, first!.targetLanguageText, first!.translation, first!.notes, first!.definitions]).toEqual([Duration.zero, text, undefined, undefined, undefined]);
    expect(first!.id).toMatch(/^[0-9a-f-]{36}$/);
    // The old text is copied into the segment, not moved: the transcript field keeps its value.
    expect(saved[0]!.transcript).toBe(transcript);
    expect(loaded().recording).toEqual(saved[0]);
  });

  it('turns to loading when the document goes, and shows the creation settings when it comes back', () => {
    const { bloc, deliver, settings, loaded } = transcriptFixture(take([split('a')]));
    // Steps the text from show to hide first, so the return to show below can only come from the
    // settings the holder was built with, not from the last state.
    bloc.adjustShown(0, false, settings);
    expect(loaded().showTranscript).toBe(hide);
    deliver(undefined);
    expect(bloc.state).toBeInstanceOf(TranscriptLoadInProgress);
    deliver(take([split('b')]));
    expect([texts(loaded().recording.transcriptSplits), loaded().showTranscript, loaded().showAutoTranscript]).toEqual([['b'], settingsGiven.showTranscript, hide]);
  });

  // The request is left unanswered, so the fetching flag is still true when the document arrives.
  // Delivery replaces just the recording inside the loaded state.
  it('a stored version replaces the recording and keeps the display fields, the fetching flag too', async () => {
    const { bloc, deliver, settings, learning, ready, loaded } = transcriptFixture(take([split('a')]));
    learning('vi');
    await ready();
    bloc.adjustShown(4, false, settings);
    deliver(take([split('stored')]));
    expect([texts(loaded().recording.transcriptSplits), loaded().showAutoTranscript, loaded().isTranscriptFetching]).toEqual([['stored'], show, true]);
  });
});

describe('TranscriptBloc text saves', () => {
  // Trimming comes before line feeds turn into blanks, so "\nnote " becomes "note" with no blank
  // in front, while the inner line feed of "  A\nb " becomes the blank in "A b".
  it.each<[string, 'saveTranscriptSplitText' | 'saveTranscriptSplitTranslation' | 'saveTranscriptSplitNotes', string, keyof TranscriptSplit, string]>([
    ['the text is trimmed, line feeds made blanks', 'saveTranscriptSplitText', '  A\nb ', 'targetLanguageText', 'A b'],
    ['a translation likewise', 'saveTranscriptSplitTranslation', ' one\ntwo ', 'translation', 'one two'],
    ['an empty translation is stored as ""', 'saveTranscriptSplitTranslation', '', 'translation', ''],
    ['notes likewise', 'saveTranscriptSplitNotes', '\nnote ', 'notes', 'note'],
  ])('%s', (_, operation, input, field, stored) => {
    const { bloc, saved, loaded } = transcriptFixture(take([split('first'), split('x', { translation: 'old', notes: 'old' })]));
    bloc[operation](input, 1);
    const changed = saved[0]!.transcriptSplits!.get(1);
    expect(changed[field]).toBe(stored);
    // The edit goes to index 1; the neighbour at index 0 must come through equal to what it was.
    expect(saved[0]!.transcriptSplits!.get(0).equals(split('first'))).toBe(true);
    expect(loaded().recording).toEqual(saved[0]);
  });

  // A word counts as present when it occurs anywhere in the new text, both lower-cased: "a" is
  // found in "  a\nb ", "c" is not.
  it("keeps a definition whose word is still there, whatever its case, and drops one that isn't", () => {
    const { bloc, saved } = transcriptFixture(take([split('a c', { definitions: [definitionOf('a'), definitionOf('c')] })]));
    bloc.saveTranscriptSplitText('  A\nb ', 0);
    expect(words(saved[0]!.transcriptSplits!.get(0))).toEqual(['a']);
  });

  // The text save is the one edit that asks editSplits to keep the flag. The notes save stands for
  // the others and leaves it undefined, not false, which is the value a finished request leaves.
  it('a text save keeps the fetching flag; every other edit publishes it unset', async () => {
    const { bloc, settings, learning, ready, loaded } = transcriptFixture(take([split('a'), split('b')]));
    learning('vi');
    await ready();
    bloc.adjustShown(4, false, settings);
    bloc.saveTranscriptSplitText('new', 0);
    expect(loaded().isTranscriptFetching).toBe(true);
    bloc.saveTranscriptSplitNotes('a note', 0);
    expect(loaded().isTranscriptFetching).toBeUndefined();
  });
});

describe('TranscriptBloc split and merge', () => {
  // The text before the cursor decides: "morning" occurs in "good morning " and stays, "friend"
  // does not and moves. The new segment goes in at index 1 and starts at 3.5 seconds, the player's
  // position, which pushes "later" to index 2.
  it('cuts "good morning friend" after "morning": each part keeps the definitions of its words; the new one starts where the player is', async () => {
    const definitions = [definitionOf('friend'), definitionOf('morning')];
    const { bloc, saved, ready } = transcriptFixture(take([split('good morning friend', { definitions }), split('later', { at: 9 })]));
    await ready(10, 3.5);
    bloc.addTranscriptSplit(1, 'good morning ', ' friend');
    const splits = saved[0]!.transcriptSplits!.toArray();
    expect(texts(splits)).toEqual(['good morning', 'friend', 'later']);
    expect(splits.map(words)).toEqual([['morning'], ['friend'], []]);
    expect(splits.map((s) => s.startPoint)).toEqual([seconds(0), seconds(3.5), seconds(9)]);
    expect(splits[1]!.definitions).toBeDefined();
    expect([splits[1]!.translation, splits[1]!.notes]).toEqual([undefined, undefined]);
  });

  // "good mor" no longer contains "morning", so the definition moves to the new segment, although
  // the text there is only "ning". Nothing checks the later part, so the definition is not lost.
  it('a word cut in two moves along with its definition', async () => {
    const { bloc, saved, ready } = transcriptFixture(take([split('good morning', { definitions: [definitionOf('morning')] })]));
    await ready();
    bloc.addTranscriptSplit(1, 'good mor', 'ning');
    expect(saved[0]!.transcriptSplits!.toArray().map(words)).toEqual([[], ['morning']]);
  });

  // The holder reads the player's current state in its constructor as well as subscribing. Without
  // that read, a ready state published earlier would be missed and this split would do nothing.
  it('a player that was ready before the holder came counts at once', async () => {
    const scripted = await readyPlayer(10, 1);
    const { bloc, saved } = transcriptFixture(take([split('a b')]), new PlayerFeed(AudioPlayerReady.create((b) => (b.player = scripted))));
    bloc.addTranscriptSplit(1, 'a', 'b');
    expect(saved[0]!.transcriptSplits!.get(1).startPoint).toEqual(seconds(1));
  });

  // Covers both ways to have no player: none has been ready yet, and one was ready but a later
  // state took its place. The holder must drop the old player in the second case, or the split
  // would use its position.
  it('without a loaded player nothing changes', async () => {
    const { bloc, saved, ready, player, loaded } = transcriptFixture(take([split('good morning')]));
    const before = loaded();
    bloc.addTranscriptSplit(1, 'good', 'morning');
    await ready();
    player.publish(AudioPlayerNone.create());
    bloc.addTranscriptSplit(1, 'good', 'morning');
    expect([saved, bloc.state]).toEqual([[], before]);
  });

  // The joining blank is added whenever the later text is not empty, so "" and "b" give " b"; an
  // empty later text leaves the earlier one without a trailing blank.
  it.each<[string, string, string]>([
    ['a', 'b', 'a b'],
    ['a', '', 'a'],
    ['', 'b', ' b'],
  ])('merging "%s" and "%s" gives "%s", with the earlier translation and notes', (earlier, later, merged) => {
    const first = split(earlier, { translation: 'first', notes: 'note 1', definitions: [definitionOf('x')], id: 's1' });
    const second = split(later, { translation: 'second', notes: 'note 2', definitions: [definitionOf('x'), definitionOf('y')], at: 4 });
    const { bloc, saved } = transcriptFixture(take([first, second]));
    bloc.mergeTranscriptSplit(1);
    const [only, ...rest] = saved[0]!.transcriptSplits!;
    expect(rest).toEqual([]);
    expect([only!.targetLanguageText, only!.translation, only!.notes, only!.id, only!.startPoint]).toEqual([merged, 'first', 'note 1', 's1', seconds(0)]);
    // The later definitions are appended without looking for duplicates, so an "x" in both
    // segments appears twice.
    expect(words(only)).toEqual(['x', 'x', 'y']);
  });
});

describe('TranscriptBloc definitions', () => {
  // The capital letters and outer blanks are there to be removed: " Hola " is stored as "hola".
  // The contexts are stored as given, so " amigo" keeps its blank.
  const request = { index: 0, targetLanguageWord: ' Hola ', definitionString: 'Hello', recordingId: 'rec1', resourceId: 'res1', contextBefore: '¡', contextAfter: ' amigo' };

  it('stores the word and meaning lower-cased and trimmed, due now, with its one usage, in the segment and the dictionary', () => {
    const { bloc, saved, dictionary, clock } = transcriptFixture(take([split('¡Hola amigo', { id: 'seg' })]));
    bloc.saveDefinition(request);
    const [stored] = saved[0]!.transcriptSplits!.get(0).definitions!;
    expect([stored!.targetLanguageWord, stored!.wordDefinition, stored!.superMemoData.length]).toEqual(['hola', 'hello', 0]);
    expect(stored!.dueDate).toEqual(clock.now().toUtc());
    // The usage takes its splitId from the segment at `index`, here "seg"; the request carries no
    // segment id.
    expect([...stored!.wordUsageList].map((u) => [u.splitId, u.recordingId, u.resourceId, u.contextBefore, u.contextAfter])).toEqual([
      ['seg', 'rec1', 'res1', '¡', ' amigo'],
    ]);
    expect(dictionary).toEqual([stored]);
  });

  // The old definition is looked up by equality and overwritten at its position, here 1, so its
  // neighbours keep their order. The result is built from the request alone, which is why the
  // review history of `old` does not carry over.
  it('replacing a definition gives a new id, a fresh history and due now in its place, and a second dictionary entry', () => {
    const old = definitionOf('hola').rebuild((b) => b.superMemoData.add(reviewed));
    const { bloc, saved, dictionary, clock } = transcriptFixture(take([split('hola', { definitions: [definitionOf('a'), old, definitionOf('b')] })]));
    bloc.saveDefinition({ ...request, wordDefinition: old });
    const definitions = saved[0]!.transcriptSplits!.get(0).definitions!.toArray();
    expect(definitions.map((d) => d.targetLanguageWord)).toEqual(['a', 'hola', 'b']);
    expect([definitions[1]!.id === old.id, definitions[1]!.superMemoData.length, definitions[1]!.dueDate]).toEqual([false, 0, clock.now().toUtc()]);
    expect(dictionary).toEqual([definitions[1]]);
  });

  // A `wordDefinition` that equals none in the segment gives no position to overwrite, so the new
  // one goes to the end instead of being dropped.
  it('a definition that is not in the segment is added', () => {
    const { bloc, saved } = transcriptFixture(take([split('hola', { definitions: [definitionOf('a')] })]));
    bloc.saveDefinition({ ...request, wordDefinition: definitionOf('elsewhere') });
    expect(words(saved[0]!.transcriptSplits!.get(0))).toEqual(['a', 'hola']);
  });

  // Leaving the flag out counts as true, as the tests above show; an explicit false skips the
  // dictionary save, while the segment still gets the definition.
  it('saveToDictionary false keeps it out of the dictionary', () => {
    const { bloc, saved, dictionary } = transcriptFixture(take([split('hola')]));
    bloc.saveDefinition({ ...request, saveToDictionary: false });
    expect([words(saved[0]!.transcriptSplits!.get(0)), dictionary]).toEqual([['hola'], []]);
  });

  // Two equal definitions lose one per call. Each call saves the whole recording, so the first
  // result is in saved[0] and the second in saved[1].
  it('deleting removes the first equal definition, leaving an empty list where there was none', () => {
    const { bloc, saved } = transcriptFixture(take([split('a', { definitions: [definitionOf('a'), definitionOf('a')] }), split('b')]));
    bloc.deleteDefinition(definitionOf('a'), 0);
    bloc.deleteDefinition(definitionOf('a'), 1);
    expect(words(saved[0]!.transcriptSplits!.get(0))).toEqual(['a']);
    // The segment had no list at first; removing through the builder leaves an empty one. Reading
    // the length tells 0 from undefined, which `words` would hide.
    expect(saved[1]!.transcriptSplits!.get(1).definitions?.length).toBe(0);
  });
});

describe('TranscriptBloc display modes', () => {
  // The steps start from settingsGiven and follow show, hide, edit, show. Translation starts at
  // edit and so gives show, hide, edit; terms is a plain switch that starts at true. The retell
  // flag changes the name of the stored setting, not the field that is shown.
  it.each<[number, boolean, string, unknown[]]>([
    [0, false, 'showTranscript', [hide, edit, show]],
    [0, true, 'showTranscriptRetell', [hide, edit, show]],
    [1, false, 'showTerms', [false, true, false]],
    [1, true, 'showTermsRetell', [false, true, false]],
    [2, false, 'showTranslation', [show, hide, edit]],
    [2, true, 'showTranslationRetell', [show, hide, edit]],
    [3, false, 'showNotes', [edit, show, hide]],
    [3, true, 'showNotesRetell', [edit, show, hide]],
  ])('part %i (retell %s) steps three times, writing %s each time', (part, retell, setting, steps) => {
    const { bloc, settings, loaded } = transcriptFixture(take([split('a')]));
    const shown: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      bloc.adjustShown(part, retell, settings);
      const state = loaded();
      // The four values stand in the order of the part numbers, so `part` picks the one that was
      // stepped.
      shown.push([state.showTranscript, state.showTerms, state.showTranslation, state.showNotes][part]);
    }
    expect(shown).toEqual(steps);
    expect(settings.updates).toEqual(steps.map((value) => ({ [setting]: value })));
  });

  // Toggling the box still calls update, with an empty change, hence the two {} entries. An
  // unknown part returns before both the update and the publishing. No request starts here because
  // the settings are not loaded.
  it('part 4 toggles the box and writes nothing; other parts change nothing', () => {
    const { bloc, settings, loaded } = transcriptFixture(take([split('a')]));
    bloc.adjustShown(4, false, settings);
    expect(loaded().showAutoTranscript).toBe(show);
    bloc.adjustShown(4, true, settings);
    expect(loaded().showAutoTranscript).toBe(hide);
    const before = loaded();
    bloc.adjustShown(5, false, settings);
    expect([settings.updates, bloc.state]).toEqual([[{}, {}], before]);
  });
});

describe('TranscriptBloc player operations', () => {
  it('seek and play go to the current player, and to none without one', async () => {
    const { bloc, ready, player } = transcriptFixture(take([split('a', { at: 1.5 })]));
    // With no ready player these calls return at once, and nothing is kept for later: the counts
    // below include only what follows `ready`.
    bloc.playerForward();
    bloc.playOrPause();
    expect(player.playOrPauseCalls).toBe(0);
    const scripted = await ready(10, 4);
    bloc.playFromStartPoint(split('a', { at: 1.5 }));
    // play is called only after the seek has finished, so both must be through before the position
    // is changed by hand.
    await settle();
    // Puts the player back to 4 seconds before each step, so back gives 4 - 1 = 3 and forward 4 +
    // 1 = 5, whatever the seek before did to the position.
    scripted.moveTo(seconds(4));
    bloc.playerBack();
    scripted.moveTo(seconds(4));
    bloc.playerForward();
    bloc.playOrPause();
    await settle();
    expect(scripted.callsOf('seek')).toEqual([[seconds(1.5), undefined], [seconds(3), undefined], [seconds(5), undefined]]);
    expect(scripted.callsOf('play')).toHaveLength(1);
    expect(player.playOrPauseCalls).toBe(1);
  });

  // The step is plain subtraction with no lower bound in the holder: 500,000 - 1,000,000 =
  // -500,000 microseconds. No waiting is needed, since seek is called before the holder first
  // awaits.
  it('passes a position before the start on as it is', async () => {
    const { bloc, ready } = transcriptFixture(take([split('a')]));
    const scripted = await ready(10, 0.5);
    bloc.playerBack();
    expect(scripted.callsOf('seek')).toEqual([[Duration.microseconds(-500_000), undefined]]);
  });
});

describe('TranscriptBloc automatic transcript', () => {
  /** `shortCode` null: the learned language has none. */
  async function showBox(lastDurations?: Duration, shortCode: string | null = 'vi') {
    const fixture = transcriptFixture(take([split('a')], (b) => (b.lastDurations = lastDurations)));
    fixture.learning(shortCode ?? undefined);
    await fixture.ready(2);
    fixture.bloc.adjustShown(4, false, fixture.settings);
    return fixture;
  }

  // The box opens in both cases; only the request is left out, so the fetching flag stays
  // undefined rather than false.
  it.each<[string, Duration | undefined, string | null]>([
    ['the same duration as the stored transcript', seconds(2), 'vi'],
    ['no learned language with a short code', undefined, null],
  ])('no request for %s', async (_, last, shortCode) => {
    const { requests, loaded } = await showBox(last, shortCode);
    expect([requests, loaded().showAutoTranscript, loaded().isTranscriptFetching]).toEqual([[], show, undefined]);
  });

  // `learning` is what loads the settings. Without it the holder returns before it looks at the
  // language or the duration.
  it('no request before the settings are loaded', async () => {
    const { bloc, settings, ready, requests } = transcriptFixture(take([split('a')]));
    await ready();
    bloc.adjustShown(4, false, settings);
    expect(requests).toEqual([]);
  });

  it('stores the text with the player\'s duration, logs it and clears the flag', async () => {
    const { requests, saved, loaded } = await showBox(seconds(1));
    // The request sets the flag while adjustShown is still running. adjustShown then reads the
    // state again before publishing the box; building on its earlier copy would lose the flag.
    expect([loaded().showAutoTranscript, loaded().isTranscriptFetching]).toEqual([show, true]);
    expect(requests.map(({ audioPath, language }) => [audioPath, language])).toEqual([['ann/recordings/rec1/take.m4a', 'vi']]);
    requests[0]!.answer.resolve(' Xin chào\n');
    await settle();
    // The answer is stored exactly as it came, blanks and line feed included, unlike texts the
    // learner types. The duration is the player's 2 seconds, which replaces the old 1 second.
    expect(saved.map((r) => [r.autoTranscript, r.lastDurations])).toEqual([[' Xin chào\n', seconds(2)]]);
    expect(loaded().isTranscriptFetching).toBe(false);
    // Two blanks are expected: one from the label and one that begins the text itself.
    expect(logs.lines()).toContainEqual(expect.stringMatching(/INFO: .*: TranscriptBloc: Translation Text: {2}Xin chào\n$/));
  });

  // Just the "not-found" code has a message of its own; the other codes share the general one. The
  // flag ends as false, so the state no longer shows a request under way.
  it.each<[string, string, string]>([
    ['not-found', 'not-found', 'This recording has not been uploaded yet. Please try again later.'],
    ['unavailable', 'unavailable', 'The automatic transcript could not be made.'],
    ['resource-exhausted', 'resource-exhausted', 'The automatic transcript could not be made.'],
  ])('a "%s" failure stores nothing, clears the flag and tells the learner', async (_, code, message) => {
    const { requests, saved, loaded, told } = await showBox(seconds(1));
    requests[0]!.answer.reject(new CloudError(code as never, 'refused'));
    await settle();
    expect([saved, loaded().isTranscriptFetching, told]).toEqual([[], false, [message]]);
    expect(warnings()).toEqual([`Failed to get the automatic transcript, ignoring: ${code}`]);
  });

  // The flag is set and cleared again within the same call, so the outcome can be checked without
  // waiting.
  it('a take without audio fails at once', async () => {
    const { bloc, settings, learning, ready, requests, told, loaded } = transcriptFixture(take([split('a')], (b) => (b.audioPath = undefined)));
    learning('vi');
    await ready();
    bloc.adjustShown(4, false, settings);
    expect([requests, loaded().isTranscriptFetching, told]).toEqual([[], false, ['The automatic transcript could not be made.']]);
  });

  // The holder reads its state again after the answer. Saving onto the recording held when the
  // request began would undo the edit. The edit itself is the first save, so the result is the
  // last one.
  it('an edit made during the request survives: the text goes onto the recording held when it arrives', async () => {
    const { bloc, requests, saved } = await showBox(seconds(1));
    bloc.saveTranscriptSplitText('edited meanwhile', 0);
    requests[0]!.answer.resolve('auto');
    await settle();
    const last = saved.at(-1)!;
    expect([texts(last.transcriptSplits), last.autoTranscript]).toEqual([['edited meanwhile'], 'auto']);
  });

  it('closed meanwhile: the text is saved, nothing is published or told', async () => {
    const { bloc, requests, saved, told } = await showBox(seconds(1));
    const published: unknown[] = [];
    // Subscribed after the box was shown, so the states published up to then are not in the list.
    bloc.subscribe((state) => published.push(state));
    await bloc.close();
    requests[0]!.answer.resolve('auto');
    await settle();
    // The last state can still be read after closing, so the finished text is not lost, while
    // publishing no longer reaches anyone.
    expect([saved.map((r) => r.autoTranscript), published, told]).toEqual([['auto'], [], []]);

    // The failure needs a fixture of its own, as the first request is already answered. A closed
    // holder logs the failure but shows no message.
    const failing = await showBox(seconds(1));
    await failing.bloc.close();
    failing.requests[0]!.answer.reject(new CloudError('unavailable', 'down'));
    await settle();
    expect([failing.saved, failing.told]).toEqual([[], []]);
  });

  it('two more shows with the stored duration make no second request', async () => {
    const { bloc, settings, requests, deliver, saved } = await showBox(seconds(1));
    requests[0]!.answer.resolve('auto');
    await settle();
    // The holder saves the text and duration without putting them into its own state; the
    // delivered document brings them in. Without this step lastDurations would still be 1 second
    // and the next show would request again.
    deliver(saved.at(-1));
    // The box is open, so this call hides it and the next one shows it; then the player's 2
    // seconds equal the stored 2 and no request follows.
    bloc.adjustShown(4, false, settings);
    bloc.adjustShown(4, false, settings);
    expect(requests).toHaveLength(1);
  });
});
