/*
 * Registers the callable function that turns a stored recording into text. A call passes from the
 * request check to the hourly limiter, then to the file store and last to the speech-to-text
 * service, and a failure at one step keeps the later ones from running. The handler keeps no state
 * of its own beyond the limiter, which gets the store of the current call.
 */
import type { Caller } from '../auth/caller.js';
import { ApiError } from '../errors.js';
import { parseStoragePath, type StoragePath } from '../files/storage-paths.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { isJsonObject } from '../json.js';
import { CallLimiter, hourMs } from '../limits/call-limiter.js';
import type { SpeechToText } from './speech-to-text.js';
import { transcriptLanguages } from './transcript-languages.js';

export interface TranscriptServices {
  readonly speechToText: SpeechToText;
  readonly now: () => number;
}

/** The service takes files up to this size. */
export const maxTranscribedBytes = 25 * 1024 * 1024;
export const transcribeCallsPerHour = 30;

/**
 * "transcribeRecording" {audioPath, language}: the automatic transcript of one of the caller's takes,
 * as the speech-to-text service's text. Everything is checked before anything goes out.
 */
export function registerTranscriptFunctions(functions: FunctionRegistry, services: TranscriptServices): void {
  const limiter = new CallLimiter({ name: 'transcribeRecording', calls: transcribeCallsPerHour, windowMs: hourMs }, services.now);
  functions.register('transcribeRecording', async (caller, data, store) => {
    const { audioPath, language } = transcribeRequest(caller, data);
    // Taken after the request check, so a malformed request uses up no call, while a missing or
    // oversized recording does.
    await limiter.take(store, caller.uid);
    const file = await store.files.read(audioPath.path);
    if (!file) throw new ApiError('not-found', 'The recording has not been uploaded yet');
    // The limit is inclusive: 26,214,400 bytes pass and one more is refused.
    if (file.info.size > maxTranscribedBytes) throw new ApiError('invalid-argument', 'The recording is larger than 25 MB');
    return services.speechToText({ fileName: uploadName(audioPath), bytes: file.bytes }, language);
  });
}

function transcribeRequest(caller: Caller, data: unknown): { audioPath: StoragePath; language: string } {
  if (!isJsonObject(data)) throw new ApiError('invalid-argument', 'Expected {audioPath, language}');
  const audioPath = parseStoragePath(data.audioPath);
  const [owner, folder] = audioPath.segments;
  if (owner !== caller.uid) throw new ApiError('permission-denied', 'Only your own recordings can be transcribed');
  // For user "alice", "alice/recordings/r/take.m4a" splits into four segments and passes; a path
  // with a further subfolder has five and is refused.
  if (folder !== 'recordings' || audioPath.segments.length !== 4) {
    throw new ApiError('invalid-argument', 'The audio path must be "<user id>/recordings/<recording id>/<file name>"');
  }
  const { language } = data;
  if (typeof language !== 'string' || !transcriptLanguages.has(language)) {
    throw new ApiError('invalid-argument', 'No automatic transcripts are made for this language');
  }
  return { audioPath, language };
}

/** An MPEG-4 take goes as "record.m4a": the service knows its audio by that extension. */
function uploadName(audioPath: StoragePath): string {
  const baseName = audioPath.segments.at(-1)!;
  // "take.mp4" is sent as "record.m4a", while "take.webm" keeps its name. The comparison is
  // case-sensitive.
  return baseName.endsWith('mp4') ? 'record.m4a' : baseName;
}
