// Synchronous JSON key-value storage over localStorage. A missing or unreadable record reads as
// empty (''), the way the phone framework's storage answers, and nothing here ever throws.

const memory = new Map<string, string>()

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Reads a stored value; '' when the key is missing or its record cannot be parsed. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let text: string | null | undefined
  try {
    const b = backend()
    text = b ? b.getItem(key) : memory.get(key)
  } catch {
    return ''
  }
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

/** Stores a value as JSON text; values JSON cannot hold (functions, undefined) drop out. */
export function setStorageSync(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? '' : value)
  } catch {
    return
  }
  try {
    const b = backend()
    if (b) b.setItem(key, text)
    else memory.set(key, text)
  } catch {
    // quota exceeded or storage disabled: the phone framework also fails such a write silently
  }
}

export function removeStorageSync(key: string): void {
  try {
    const b = backend()
    if (b) b.removeItem(key)
    else memory.delete(key)
  } catch {
    // nothing to do
  }
}

export function clearStorageSync(): void {
  try {
    const b = backend()
    if (b) b.clear()
    else memory.clear()
  } catch {
    // nothing to do
  }
}

/** Every stored key. */
export function getStorageKeys(): string[] {
  try {
    const b = backend()
    if (!b) return [...memory.keys()]
    const keys: string[] = []
    for (let i = 0; i < b.length; i++) {
      const k = b.key(i)
      if (k !== null) keys.push(k)
    }
    return keys
  } catch {
    return []
  }
}
