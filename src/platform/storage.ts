// Device key-value storage. Values keep their structured form (record, boolean,
// number, text); a key that was never written reads as the empty text.

const PREFIX = 'kv:'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

export function getStorage<T = StoredValue>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value ?? ''))
  } catch {
    // Private mode or a full quota: the value is simply not kept.
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    /* nothing stored to remove */
  }
}
