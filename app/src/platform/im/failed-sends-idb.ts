/*
 * Keeps failed sends in one IndexedDB object store, a record per owner and message id. The first
 * call opens the database and later ones reuse that connection. A put stores the file as bytes
 * beside its type, and a list reads the owner's records through an index, rebuilds each file and
 * sorts by message time.
 */
import { byTime, type FailedSend, type FailedSendStore } from './failed-sends';

interface StoredRecord extends Omit<FailedSend, 'file'> {
  key: string;
  /** Bytes and type of the file, or null: plain data keeps in every database. */
  bytes: ArrayBuffer | null;
  type: string;
}

const STORE = 'failedSends';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Failed sends in the browser's IndexedDB. */
export function createIndexedDbFailedSends(
  factory: IDBFactory = indexedDB,
  name = 'velmora-im',
): FailedSendStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      // Runs only when the database is new or below version 1, so a changed store or index needs a
      // higher version.
      request.onupgradeneeded = () =>
        request.result.createObjectStore(STORE, { keyPath: 'key' }).createIndex('owner', 'owner');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  const key = (owner: string, msgID: string) => `${owner}\n${msgID}`;
  return {
    async put(entry) {
      const { file, ...rest } = entry;
      // The bytes are read before the transaction opens, since IndexedDB ends a transaction left
      // without pending requests.
      const record: StoredRecord = {
        ...rest,
        key: key(entry.owner, entry.msgID),
        bytes: file ? await file.arrayBuffer() : null,
        type: file?.type ?? '',
      };
      await promised((await store('readwrite')).put(record));
    },
    async list(owner, conversationID) {
      const records = (await promised(
        (await store('readonly')).index('owner').getAll(owner),
      )) as StoredRecord[];
      return records
        .filter((r) => conversationID === undefined || r.conversationID === conversationID)
        .map(({ key: _key, bytes, type, ...rest }) => ({
          ...rest,
          file: bytes ? new Blob([bytes], { type }) : null,
        }))
        .sort(byTime);
    },
    async remove(owner, msgIDs) {
      const os = await store('readwrite');
      const removed: string[] = [];
      for (const msgID of msgIDs) {
        // Deleting an absent key succeeds too, so the count tells which ids were held; an id given
        // twice is answered once.
        if ((await promised(os.count(key(owner, msgID)))) === 0) continue;
        await promised(os.delete(key(owner, msgID)));
        removed.push(msgID);
      }
      return removed;
    },
  };
}
