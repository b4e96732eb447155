/*
 * Carries out the store port's document and file operations on Firestore and Cloud Storage. Paths
 * go through the backend's parsers, and written documents through its check, before they reach the
 * SDK. A missing document or file reads as undefined, while updating a missing document fails with
 * the port's own not-found error. Queries may be split into several Firestore queries, whose
 * results are joined and put back into id order.
 */
import { randomUUID } from 'node:crypto';
import { FieldPath, type CollectionReference, type Firestore, type Query } from 'firebase-admin/firestore';
import type { Storage } from 'firebase-admin/storage';
import { ApiError } from '../../backend/src/errors.js';
import { parseContentType } from '../../backend/src/files/file-limits.js';
import { parseStorageFolder, parseStoragePath } from '../../backend/src/files/storage-paths.js';
import type { JsonObject } from '../../backend/src/json.js';
import type { QueryFilter } from '../../backend/src/store/filter.js';
import { parseCollectionPath, parseDocumentPath } from '../../backend/src/store/paths.js';
import type { Store, StoreDocuments, StoreFiles, StoreMail } from '../../backend/src/store/store-port.js';
import { checkedDocument } from '../../backend/src/store/writes.js';
import { inIdOrder, whereInChunks } from './where-in-chunks.js';

type Bucket = ReturnType<Storage['bucket']>;

/** gRPC's NOT_FOUND, which an update of a missing document fails with. */
const grpcNotFound = 5;

/** The store port on firebase-admin: the same server functions as the embedded backend, on Firestore and Cloud Storage. */
export function adminStore(db: () => Firestore, bucket: () => Bucket, mail: StoreMail): Store {
  return { documents: adminDocuments(db), files: adminFiles(bucket), mail };
}

/** The documents side alone, for scripts that only write documents. */
export function adminDocuments(db: () => Firestore): StoreDocuments {
  // db is called inside each method, so building the store does not yet ask for a Firestore
  // instance.
  return {
    async get(path) {
      const snapshot = await db().doc(parseDocumentPath(path).path).get();
      return snapshot.exists ? (snapshot.data() as JsonObject) : undefined;
    },
    async set(path, data) {
      await db().doc(parseDocumentPath(path).path).set(checkedDocument(data));
    },
    async update(path, fields) {
      const ref = db().doc(parseDocumentPath(path).path);
      // Field names are single fields, never dotted paths.
      const pairs = Object.entries(checkedDocument(fields)).flatMap(([name, value]) => [new FieldPath(name), value]);
      try {
        // Firestore refuses an update without fields, so an empty one only checks that the
        // document exists and otherwise changes nothing.
        if (pairs.length === 0) {
          if (!(await ref.get()).exists) throw notFound(path);
          return;
        }
        // Names and values alternate in pairs: { 'a.b': 1 } gives a FieldPath and 1, which sets
        // one field called "a.b" and not b inside a.
        const [first, value, ...rest] = pairs;
        await ref.update(first as FieldPath, value, ...rest);
      } catch (error) {
        // The not-found error thrown above for an empty update also lands here; its code is not
        // the gRPC number, so it is rethrown unchanged.
        if ((error as { code?: unknown }).code === grpcNotFound) throw notFound(path);
        throw error;
      }
    },
    async delete(path) {
      await db().doc(parseDocumentPath(path).path).delete();
    },
    async add(collectionPath, data) {
      const id = randomUUID();
      // Unlike set, create fails if the document already exists, so an add cannot overwrite one.
      await db().doc(`${parseCollectionPath(collectionPath).path}/${id}`).create(checkedDocument(data));
      return id;
    },
    async query(collectionPath, filter) {
      const collection = db().collection(parseCollectionPath(collectionPath).path);
      const chunks = whereInChunks(filter);
      // The chunks run side by side, and their results come back in chunk order, so sorting by id
      // has to wait until all are joined.
      const results = await Promise.all(chunks.map((chunk) => queryOf(collection, chunk).get()));
      return inIdOrder(results.flatMap((result) => result.docs.map((doc) => ({ id: doc.id, data: doc.data() as JsonObject }))));
    },
  };
}

function queryOf(collection: CollectionReference, filter: QueryFilter): Query {
  let query: Query = collection;
  // Both conditions apply when both are given; with neither, the query returns the whole
  // collection.
  if (filter.whereIn) query = query.where(new FieldPath(filter.whereIn.field), 'in', [...filter.whereIn.values]);
  if (filter.arrayContains) query = query.where(new FieldPath(filter.arrayContains.field), 'array-contains', filter.arrayContains.value);
  return query;
}

const notFound = (path: string) => new ApiError('not-found', `No document at "${path}" to update`);

function adminFiles(bucket: () => Bucket): StoreFiles {
  return {
    async read(path) {
      const file = bucket().file(parseStoragePath(path).path);
      try {
        // Bytes and metadata are fetched together, and a 404 from either makes the whole read
        // undefined. The reported size can be a string, hence the Number.
        const [[bytes], [metadata]] = await Promise.all([file.download(), file.getMetadata()]);
        return { bytes: new Uint8Array(bytes), info: { size: Number(metadata.size ?? bytes.length), contentType: metadata.contentType ?? 'application/octet-stream' } };
      } catch (error) {
        if ((error as { code?: unknown }).code === 404) return undefined;
        throw error;
      }
    },
    async write(path, bytes, contentType) {
      // Sends the file in one request, without opening a resumable upload session first.
      await bucket().file(parseStoragePath(path).path).save(Buffer.from(bytes), { contentType: parseContentType(contentType), resumable: false });
    },
    async delete(path) {
      // Deleting a file that is already gone counts as success.
      await bucket().file(parseStoragePath(path).path).delete({ ignoreNotFound: true });
    },
    async list(folder) {
      // The closing slash keeps out neighbours that share the beginning of the name: "a/b/" does
      // not match "a/bc/file". Files in deeper folders are listed too.
      const [files] = await bucket().getFiles({ prefix: `${parseStorageFolder(folder).path}/` });
      return files.map((file) => file.name);
    },
  };
}
