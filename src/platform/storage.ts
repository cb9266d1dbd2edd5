// Persistent key-value storage. Values keep their type: a record comes back as
// a record, a list as a list, a boolean as a boolean, a text as a text.
// Each value is kept as JSON; a value that does not parse is given back raw.

const area = (): Storage => globalThis.localStorage

export function getStorageSync<T = unknown>(key: string): T | null {
  const raw = area().getItem(key)
  if (raw === null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  area().setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  area().removeItem(key)
}
