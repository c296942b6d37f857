/*
 * Keeps key-value data in a Web Storage object, with every key stored under STORAGE_PREFIX so that
 * listing and clearing leave other entries alone. Values pass through the codec both ways.
 */
import type { StorageService } from '../types'
import { STORAGE_PREFIX, decodeValue, encodeValue } from '../storageCodec'

export function createWebStorage(store: Storage = window.localStorage): StorageService {
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k && k.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
    }
    return out
  }
  const service: StorageService = {
    get: (key) => decodeValue(store.getItem(STORAGE_PREFIX + key)),
    set: (key, value) => {
      try {
        store.setItem(STORAGE_PREFIX + key, encodeValue(value))
      } catch (err) {
        // A full store loses this write; the app goes on with what it has in memory.
        console.error('storage write failed:', key, err)
      }
    },
    setDeferred: (key, value) =>
      new Promise((resolve) => {
        // The promise resolves even when the write failed, because set catches the error and only
        // logs it.
        setTimeout(() => {
          service.set(key, value)
          resolve()
        }, 0)
      }),
    remove: (key) => store.removeItem(STORAGE_PREFIX + key),
    // keys() has copied the names before the first removal; removing while indexing would shift
    // entries and skip some.
    clear: () => keys().forEach((k) => store.removeItem(STORAGE_PREFIX + k)),
    keys,
  }
  return service
}
