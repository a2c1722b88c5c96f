/*
 * Stores each database file whole as one record, keyed by its path, in a single object store. The
 * operations share one lazily opened connection, and each runs in a transaction of its own. Reads
 * settle with their request, a write with its transaction.
 */
import type { DatabaseFileStore } from './sqlJsEngine'

const objectStoreName = 'files'

/**
 * Database files kept in the browser's IndexedDB, which survives reloads and holds binary data
 * without the size limits and text encoding of localStorage.
 */
export function createIndexedDbFileStore(
  factory: IDBFactory = indexedDB,
  databaseName = 'velmora.sqlite',
): DatabaseFileStore {
  let opening: Promise<IDBDatabase> | null = null
  // Calls that arrive during the opening share its promise; a failure clears it, so the next call
  // tries again instead of meeting the old error.
  const open = () => {
    opening ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      opening = null
      throw error
    })
    return opening
  }
  // A fresh transaction per call, since IndexedDB commits one by itself once it has no requests
  // left.
  const files = async () =>
    (await open()).transaction(objectStoreName, 'readonly').objectStore(objectStoreName)
  return {
    read: async (path) => {
      const value = await completed((await files()).get(path))
      // A missing key gives undefined, which becomes null here.
      return value instanceof Uint8Array ? value : null
    },
    has: async (path) => (await completed((await files()).getKey(path))) !== undefined,
    hasAny: async () => (await completed((await files()).count())) > 0,
    write: async (path, bytes) => {
      // Strict durability: the write counts as done only once it is on disk, as a commit should.
      const transaction = (await open()).transaction(objectStoreName, 'readwrite', {
        durability: 'strict',
      })
      transaction.objectStore(objectStoreName).put(bytes, path)
      await finished(transaction)
    },
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1)
  request.onupgradeneeded = () => {
    // The store has no key path, so `put` must be given the path as a separate key.
    request.result.createObjectStore(objectStoreName)
  }
  return completed(request)
}

function completed<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
  })
}
