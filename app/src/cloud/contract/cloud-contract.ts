// Test support (Node only): what every binding of the cloud ports promises, run against one backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth';
import type { Cloud } from '../cloud';
import type { DocumentData, QueryFilter } from '../documents';
import type { DownloadProgress, UploadProgress } from '../files';
import { SnapshotRecorder, ids } from '../local/test-backend';
import type { CloudBackend, CloudHarness } from './cloud-harness';
import { filterFixture } from './filter-fixture';

/**
 * Tells apart uids made within the same millisecond, where the time alone would repeat.
 */
let nextUser = 0;
/** A user of this run alone, so the cases need no clearing between them. */
const newUid = () => `c${Date.now().toString(36)}${(nextUser++).toString(36)}`;
/**
 * True once a snapshot comes from the server and holds no unsent local write. Live queries may
 * first answer from a cache, so the cases wait for this before they compare.
 */
const settled = <T extends { fromCache: boolean; hasPendingWrites: boolean }>(s: T) => !s.fromCache && !s.hasPendingWrites;
/**
 * Turns an outcome into a value that can be compared: "done" on success, otherwise the error's
 * code. An error without a code gives undefined, which matches none of the expected codes.
 */
const codeOf = (run: () => Promise<unknown>) =>
  run().then(
    () => 'done',
    (error: { code?: string }) => error.code,
  );

/**
 * Registers one suite for the backend. Its cases share a single harness and stay apart by making
 * users of their own, so a new case must not rely on a fixed uid.
 */
export function describeCloudContract(backend: CloudBackend): void {
  // The body runs even for a skipped suite, to collect its cases, while the hooks do not. Anything
  // that needs the backend therefore belongs in a hook or a case.
  describe.skipIf(backend.skipped !== null)(`the cloud ports on ${backend.name}${backend.skipped ? ` (${backend.skipped})` : ''}`, () => {
    let harness: CloudHarness;
    beforeAll(async () => {
      harness = await backend.start();
    });
    // When the start fails, harness is still undefined here; the "?." keeps a second error from
    // covering the first.
    afterAll(() => harness?.close());

    /** An owner with a teammate, and two cells of the owner: "shared" with the teammate and "private". */
    async function ownerAndTeammate() {
      const [owner, mate] = [newUid(), newUid()];
      const ownerCloud = await harness.client(owner);
      // The team map is keyed by uid, and the same uid stands in the cell's `shared` list below.
      // The private cell has the same teammate but an empty list, so only the list differs between
      // the two.
      await ownerCloud.documents.set(`${owner}/settings`, { team: { [mate]: 'Mate' } });
      await ownerCloud.documents.set(`${owner}/cells/cells/shared`, { shared: [mate] });
      await ownerCloud.documents.set(`${owner}/cells/cells/private`, { shared: [] });
      return { owner, mate, ownerCloud, mateCloud: await harness.client(mate) };
    }

    describe('documents', () => {
      // A get answers with a list of one document or none, so a missing document reads as
      // undefined here.
      const dataAt = async (cloud: Cloud, path: string) => (await cloud.documents.get(path)).docs[0]?.data;

      // Each row starts from { level: 1, notes: 'kept' }: set loses the notes, update keeps them.
      // Firestore's own update reads a dotted text key as a path into a map, so a binding must
      // pass "a.b" on as one literal field name.
      it.each<[string, (docs: Cloud['documents'], path: string) => Promise<unknown>, DocumentData | undefined]>([
        ['set replaces the whole document', (d, p) => d.set(p, { level: 3 }), { level: 3 }],
        ['update replaces only the named fields', (d, p) => d.update(p, { name: 'New', level: 2 }), { level: 2, name: 'New', notes: 'kept' }],
        ['update takes a dotted name as one field', (d, p) => d.update(p, { 'a.b': 1 }), { level: 1, notes: 'kept', 'a.b': 1 }],
        ['delete removes it', (d, p) => d.delete(p), undefined],
      ])('%s, as another client of the user reads', async (_name, write, expected) => {
        const uid = newUid();
        // Reading through a second client shows that the write reached the backend and not just
        // the writer's own local state.
        const [cloud, other] = [await harness.client(uid), await harness.client(uid)];
        const path = `${uid}/cells/cells/a`;
        await cloud.documents.set(path, { level: 1, notes: 'kept' });
        await write(cloud.documents, path);
        expect(await dataAt(other, path)).toEqual(expected);
      });

      it('update of a missing document fails with "not-found" and creates nothing', async () => {
        const uid = newUid();
        const cloud = await harness.client(uid);
        await expect(cloud.documents.update(`${uid}/cells/cells/none`, { level: 1 })).rejects.toMatchObject({ code: 'not-found' });
        // Rejecting is not enough: this catches a binding that reports the error but still stores
        // the document.
        expect(await cloud.documents.get(`${uid}/cells/cells/none`)).toEqual({ docs: [], fromCache: false, hasPendingWrites: false });
      });

      it('add stores documents under new 20-character ids, listed in id order', async () => {
        const uid = newUid();
        const cloud = await harness.client(uid);
        const first = await cloud.documents.add(`${uid}/cells/cells`, { level: 4 });
        const second = await cloud.documents.add(`${uid}/cells/cells`, { level: 4 });
        expect([first, second]).toEqual([expect.stringMatching(/^[A-Za-z0-9]{20}$/), expect.stringMatching(/^[A-Za-z0-9]{20}$/)]);
        // The plain sort compares UTF-16 code units, which equals id order because these ids are
        // ASCII letters and digits.
        expect(ids(await cloud.documents.query(`${uid}/cells/cells`))).toEqual([first, second].sort());
      });

      describe('queries', () => {
        let cloud: Cloud;
        let cells: string;
        beforeAll(async () => {
          const uid = newUid();
          cloud = await harness.client(uid);
          cells = `${uid}/cells/cells`;
          const stored: Record<string, DocumentData> = {
            ...filterFixture,
            Z: { level: 9 },
            '\uffff': { level: 9 },
            '😀': { level: 9 },
          };
          // The writes run side by side, so the listing order the cases expect cannot come from
          // the order of writing.
          await Promise.all(Object.entries(stored).map(([id, data]) => cloud.documents.set(`${cells}/${id}`, data)));
        });

        // Types stay apart: the text "1", the number 1 and true are three different values.
        it.each<[string, QueryFilter | undefined, string[]]>([
          ['no filter', undefined, ['Z', 'a', 'b', 'c', 'd', 'e', '\uffff', '😀']],
          ['whereIn one number', { whereIn: { field: 'level', values: [1] } }, ['a']],
          ['whereIn several values', { whereIn: { field: 'level', values: [1, 2] } }, ['a', 'b']],
          ['whereIn text', { whereIn: { field: 'level', values: ['1'] } }, ['c']],
          ['whereIn true', { whereIn: { field: 'level', values: [true] } }, ['d']],
          ['whereIn an absent field', { whereIn: { field: 'name', values: ['x'] } }, []],
          ['ids in code-point order', { whereIn: { field: 'level', values: [9] } }, ['Z', '\uffff', '😀']],
          ['arrayContains (a text field holding the value is no array)', { arrayContains: { field: 'shared', value: 'x' } }, ['a', 'b']],
          ['both together', { whereIn: { field: 'level', values: [2, 3] }, arrayContains: { field: 'shared', value: 'x' } }, ['b']],
        ])('%s: the one-off and the live query agree', async (_name, filter, expected) => {
          expect(ids(await cloud.documents.query(cells, filter))).toEqual(expected);
          const live = new SnapshotRecorder(cloud.documents.watchQuery(cells, filter));
          expect(ids(await live.until(settled))).toEqual(expected);
          live.stop();
        });
      });

      // A Firestore `in` filter takes at most 30 values, so a binding built on it needs at least
      // two queries for 45 values and has to merge their answers into one snapshot.
      describe('a whereIn longer than one query takes', () => {
        // Recordings "r00".."r44", one in each of 45 cells, and one in a cell nobody asks for.
        const cellIds = Array.from({ length: 45 }, (_, n) => `cell${String(n).padStart(2, '0')}`);
        // Recording and cell share their number: r07 belongs to cell07. The padding makes text
        // order equal number order; without it "r10" would come before "r2".
        const recordingIds = cellIds.map((_, n) => `r${String(n).padStart(2, '0')}`);
        const byCell = (values: readonly string[]) => ({ whereIn: { field: 'cellId', values } });
        let uid: string;
        let cloud: Cloud;
        let recordings: string;
        beforeAll(async () => {
          uid = newUid();
          cloud = await harness.client(uid);
          recordings = `${uid}/recordings/recordings`;
          await Promise.all([
            ...cellIds.map((cellId, n) => cloud.documents.set(`${recordings}/${recordingIds[n]}`, { cellId })),
            cloud.documents.set(`${recordings}/other`, { cellId: 'elsewhere' }),
          ]);
        });

        it('45 values, given backwards and some twice: each match once, in id order, one-off and live', async () => {
          // This makes 50 values, 45 of them distinct, starting at cell44. A binding that merely
          // joined the answers of its chunks would list late recordings before r00, and could list
          // r00 to r04 twice.
          const filter = byCell([...cellIds].reverse().concat(cellIds.slice(0, 5)));
          expect(ids(await cloud.documents.query(recordings, filter))).toEqual(recordingIds);
          const live = new SnapshotRecorder(cloud.documents.watchQuery(recordings, filter));
          expect(ids(await live.until(settled))).toEqual(recordingIds);
          live.stop();
        });

        // The changes touch the last cells of the list, which a watch on the first chunk alone
        // would miss. The case leaves r45 behind and r40 deleted, so the case above, which expects
        // the original ids, has to run before it.
        it('a live query follows changes in its last chunk', async () => {
          const live = new SnapshotRecorder(cloud.documents.watchQuery(recordings, byCell(cellIds)));
          await live.until(settled);
          const phone = await harness.client(uid);
          await phone.documents.set(`${recordings}/r44`, { cellId: 'cell44', name: 'changed' });
          await phone.documents.set(`${recordings}/r45`, { cellId: 'cell44' });
          await phone.documents.delete(`${recordings}/r40`);
          // The count alone proves nothing, as it is 45 before and after: one recording added, one
          // deleted. With r45 present, 45 documents mean that r40 is gone; while both are there,
          // the count is 46.
          const changed = await live.until((s) => settled(s) && s.docs.length === 45 && s.docs.some((doc) => doc.id === 'r45'));
          expect(ids(changed)).toEqual([...recordingIds.filter((id) => id !== 'r40'), 'r45']);
          expect(changed.docs.find((doc) => doc.id === 'r44')?.data).toEqual({ cellId: 'cell44', name: 'changed' });
          expect(live.errors).toEqual([]);
          live.stop();
        });

        // An empty list matches nothing, unlike an absent filter, which matches everything. A
        // binding must not drop the filter because it has no values.
        it('an empty list answers empty, one-off and live', async () => {
          const none = { docs: [], fromCache: false, hasPendingWrites: false };
          expect(await cloud.documents.query(recordings, byCell([]))).toEqual(none);
          const live = new SnapshotRecorder(cloud.documents.watchQuery(recordings, byCell([])));
          // Accepts whatever snapshot comes, so the live query may not pass through a cached or
          // pending state here.
          expect(await live.until(() => true)).toEqual(none);
          live.stop();
        });
      });

      it('another client’s writes reach live queries and documents; a deleted document’s turns empty', async () => {
        const uid = newUid();
        const [cloud, phone] = [await harness.client(uid), await harness.client(uid)];
        const cells = `${uid}/cells/cells`;
        const query = new SnapshotRecorder(cloud.documents.watchQuery(cells));
        const doc = new SnapshotRecorder(cloud.documents.watchDoc(`${cells}/a`));
        // Both watches have settled on "no document" before the other client writes, so what
        // follows must arrive as a live change and not as a first answer.
        await Promise.all([query.until(settled), doc.until(settled)]);
        await phone.documents.set(`${cells}/a`, { level: 1 });
        expect(await query.until((s) => settled(s) && s.docs[0]?.data.level === 1)).toMatchObject({ docs: [{ id: 'a', data: { level: 1 } }] });
        // Seeing the document first matters: the empty state awaited below is also the one this
        // watch began with.
        await doc.until((s) => s.docs.length === 1);
        await phone.documents.delete(`${cells}/a`);
        expect(await doc.until((s) => settled(s) && s.docs.length === 0)).toEqual({ docs: [], fromCache: false, hasPendingWrites: false });
        // A watch reports its failure to the recorder, not to the case, so the error lists need a
        // check of their own.
        expect([query.errors, doc.errors]).toEqual([[], []]);
        query.stop();
        doc.stop();
      });

      it('waitForPendingWrites resolves once the server has every earlier write', async () => {
        const uid = newUid();
        const cloud = await harness.client(uid);
        // Not awaited on purpose: the 20 writes are still under way when waitForPendingWrites is
        // called.
        for (let i = 0; i < 20; i++) void cloud.documents.set(`${uid}/cells/cells/n${String(i).padStart(2, '0')}`, { i });
        await cloud.documents.waitForPendingWrites();
        // A new client has none of the first one's local writes, so it can count only what the
        // server holds.
        expect((await (await harness.client(uid)).documents.query(`${uid}/cells/cells`)).docs).toHaveLength(20);
      });

      it('a teammate lists the owner’s cells only through the `shared` filter, and sees only those shared with them', async () => {
        const { owner, mate, mateCloud } = await ownerAndTeammate();
        const filter = { arrayContains: { field: 'shared', value: mate } };
        expect(ids(await mateCloud.documents.query(`${owner}/cells/cells`, filter))).toEqual(['shared']);
        // Without the filter the whole query is refused; it is not cut down to the permitted
        // cells. Code that lists a teammate's cells must therefore always send the filter.
        expect(await codeOf(() => mateCloud.documents.query(`${owner}/cells/cells`))).toBe('permission-denied');
        expect(await codeOf(() => mateCloud.documents.get(`${owner}/cells/cells/private`))).toBe('permission-denied');
      });
    });

    describe('files', () => {
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

      it('a file’s size and type come back from its metadata and its bytes as stored; putting it again replaces it', async () => {
        const uid = newUid();
        const { files } = await harness.client(uid);
        const path = `${uid}/recordings/t1/take.m4a`;
        const put = await files.put(path, new Uint8Array(1000).fill(7), 'audio/mp4');
        expect(put).toEqual({ path, size: 1000, contentType: 'audio/mp4' });
        expect(await files.getMetadata(path)).toEqual(put);
        expect(await files.getBytes(path)).toEqual(new Uint8Array(1000).fill(7));
        // Eight bytes of another type replace 1000, so a leftover tail or the old content type
        // would show.
        await files.put(path, jpeg, 'image/jpeg');
        expect(await files.getMetadata(path)).toMatchObject({ size: jpeg.length, contentType: 'image/jpeg' });
        expect(await files.getBytes(path)).toEqual(jpeg);
      });

      it('reports upload progress from none to all of the bytes, each amount once', async () => {
        const uid = newUid();
        const { files } = await harness.client(uid);
        // 3,145,851 bytes: the odd 123 leave a partial last piece for any upload in round-sized
        // pieces.
        const bytes = new Uint8Array(3 * 1024 * 1024 + 123);
        const progress: UploadProgress[] = [];
        await files.put(`${uid}/recordings/t2/long.m4a`, bytes, 'audio/mp4', (p) => progress.push(p));
        const sent = progress.map((p) => p.bytesSent);
        expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
        expect([sent[0], sent.at(-1)]).toEqual([0, bytes.length]);
        // The set drops repeats and the sort puts the amounts in rising order, so the lists are
        // equal only if each amount was larger than the one before. The comparator is needed
        // because the default sort compares numbers as text.
        expect(sent).toEqual([...new Set(sent)].sort((a, b) => a - b));
      });

      it('reports download progress that only grows and ends at the whole file', async () => {
        const uid = newUid();
        const { files } = await harness.client(uid);
        // The values repeat every 251 bytes, which fits no power-of-two piece size, so pieces
        // swapped or delivered twice would change the content.
        const bytes = Uint8Array.from({ length: 600 * 1024 + 77 }, (_, i) => i % 251);
        await files.put(`${uid}/recordings/t3/long.m4a`, bytes, 'audio/mp4');
        const progress: DownloadProgress[] = [];
        const got = await files.getBytes(`${uid}/recordings/t3/long.m4a`, (p) => progress.push(p));
        // Compares down to one boolean, so a mismatch does not print a diff of 614,477 bytes.
        expect(got.length === bytes.length && got.every((b, i) => b === bytes[i])).toBe(true);
        const received = progress.map((p) => p.bytesReceived);
        expect(progress.at(-1)).toEqual({ bytesReceived: bytes.length, totalBytes: bytes.length });
        // Repeated amounts pass here, unlike for uploads; only a step backwards fails.
        expect(received).toEqual([...received].sort((x, y) => x - y));
        // The total may be unknown along the way, but the check above requires it in the last
        // report.
        expect(progress.every((p) => p.totalBytes === undefined || p.totalBytes === bytes.length)).toBe(true);
      });

      it('deleting removes the file; a missing one is "object-not-found"', async () => {
        const uid = newUid();
        const { files } = await harness.client(uid);
        await files.put(`${uid}/resources/r3/photo.jpg`, jpeg, 'image/jpeg');
        await files.delete(`${uid}/resources/r3/photo.jpg`);
        expect(await codeOf(() => files.getBytes(`${uid}/resources/r3/photo.jpg`))).toBe('object-not-found');
        // Deleting is not repeatable: the second delete of the same file rejects, so a caller for
        // whom a missing file is fine has to handle this code.
        expect(await codeOf(() => files.delete(`${uid}/resources/r3/photo.jpg`))).toBe('object-not-found');
        expect(await codeOf(() => files.getMetadata(`${uid}/resources/none/photo.jpg`))).toBe('object-not-found');
      });

      it('a teammate reads the files of a shared cell and its resources, and nothing else', async () => {
        const { owner, ownerCloud, mateCloud } = await ownerAndTeammate();
        // This document links the resource to its cell: the file under resources/r1 is readable
        // because r1 names the cell "shared", whose list holds the teammate.
        await ownerCloud.documents.set(`${owner}/resources/resources/r1`, { cellId: 'shared' });
        // The private cover is really stored, so the refusal below cannot be a mere
        // "object-not-found".
        for (const path of ['cells/shared/cover.jpg', 'cells/private/cover.jpg', 'resources/r1/photo.jpg']) {
          await ownerCloud.files.put(`${owner}/${path}`, jpeg, 'image/jpeg');
        }
        const { files } = mateCloud;
        // Gathered first and compared at once, so a failure shows all five outcomes together. The
        // reads come before the attempts to overwrite and delete.
        const outcomes = {
          sharedCell: await codeOf(() => files.getBytes(`${owner}/cells/shared/cover.jpg`)),
          sharedResource: await codeOf(() => files.getMetadata(`${owner}/resources/r1/photo.jpg`)),
          privateCell: await codeOf(() => files.getBytes(`${owner}/cells/private/cover.jpg`)),
          overwrite: await codeOf(() => files.put(`${owner}/cells/shared/cover.jpg`, jpeg, 'image/jpeg')),
          remove: await codeOf(() => files.delete(`${owner}/cells/shared/cover.jpg`)),
        };
        expect(outcomes).toEqual({
          sharedCell: 'done',
          sharedResource: 'done',
          privateCell: 'permission-denied',
          overwrite: 'permission-denied',
          remove: 'permission-denied',
        });
      });
    });

    describe('functions', () => {
      // Both rows call while signed out. The first is still refused for its data, which shows that
      // sendOtp looks at the address without asking for a sign-in.
      it.each<[string, boolean, string, unknown, string]>([
        ['a refusal keeps the backend’s code', false, 'sendOtp', { email: 'not an address' }, 'invalid-argument'],
        ['a signed-in function refuses signed-out callers', false, 'joinForum', null, 'unauthenticated'],
      ])('%s', async (_name, signedIn, name, data, code) => {
        const cloud = await harness.client(signedIn ? newUid() : null);
        expect(await codeOf(() => cloud.functions.call(name, data))).toBe(code);
      });
    });

    describe('auth', () => {
      it('a custom token signs its account in, whose folder is then the client’s; signing out ends it', async () => {
        const email = `${newUid()}@example.org`;
        const cloud = await harness.client(null);
        const seen: Array<AuthUser | null> = [];
        // Subscribed before the sign-in, so that the stream has to report both the user and the
        // later null.
        const subscription = cloud.auth.authStateChanges().subscribe((user) => seen.push(user));
        const user = await cloud.auth.signInWithCustomToken(await harness.customToken(email));
        expect(user).toEqual({ uid: expect.any(String), email });
        expect(cloud.auth.currentUser).toEqual(user);
        // Writing to the new uid's folder shows that the documents port uses the sign-in made
        // through the auth port.
        await cloud.documents.set(`${user.uid}/settings`, { team: {} });
        expect((await cloud.documents.get(`${user.uid}/settings`)).docs).toHaveLength(1);
        await cloud.auth.signOut();
        expect(cloud.auth.currentUser).toBeNull();
        // Counted from the end, because the stream may begin with a null for the signed-out start.
        expect(seen.at(-2)).toEqual(user);
        expect(seen.at(-1)).toBeNull();
        subscription.unsubscribe();
      });

      it('a forged token is refused as "unauthenticated"', async () => {
        const cloud = await harness.client(null);
        // The refusal must carry this code whatever error the backend's own sign-in raises.
        expect(await codeOf(() => cloud.auth.signInWithCustomToken('not-a-token'))).toBe('unauthenticated');
      });
    });
  });
}
