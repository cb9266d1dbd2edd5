// $appStorage: the app's persistent key-value storage (see platform/storage).
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export const $appStorage = {
  // T is the caller's claim alone: the stored value's shape is not checked here, so check it
  // before relying on its fields.
  get: <T = unknown>(key: string): T | null => getStorageSync<T>(key),
  set: (key: string, value: unknown): void => setStorageSync(key, value),
  remove: (key: string): void => removeStorageSync(key),
}

export type AppStorage = typeof $appStorage
export default $appStorage
