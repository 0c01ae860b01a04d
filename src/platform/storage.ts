// Synchronous JSON key-value storage over localStorage, and the same over the tab's session storage for what
// must not outlive the session. A missing or unreadable record reads as empty (''), the way the phone
// framework's storage answers, and nothing here ever throws.

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'key' | 'length'>

const memory = new Map<string, string>()
const sessionMemory = new Map<string, string>()

function backend(): Backend | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function sessionBackend(): Backend | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

function read<T>(b: Backend | null, fallback: Map<string, string>, key: string): T | '' {
  let text: string | null | undefined
  try {
    text = b ? b.getItem(key) : fallback.get(key)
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

function write(b: Backend | null, fallback: Map<string, string>, key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? '' : value)
  } catch {
    return
  }
  try {
    if (b) b.setItem(key, text)
    else fallback.set(key, text)
  } catch {
    // quota exceeded or storage disabled: the phone framework also fails such a write silently
  }
}

function remove(b: Backend | null, fallback: Map<string, string>, key: string): void {
  try {
    if (b) b.removeItem(key)
    else fallback.delete(key)
  } catch {
    // nothing to do
  }
}

/** Reads a stored value; '' when the key is missing or its record cannot be parsed. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return read<T>(backend(), memory, key)
}

/** Stores a value as JSON text; values JSON cannot hold (functions, undefined) drop out. */
export function setStorageSync(key: string, value: unknown): void {
  write(backend(), memory, key, value)
}

export function removeStorageSync(key: string): void {
  remove(backend(), memory, key)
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

/** Reads a value kept for this tab's session only; '' when missing or unreadable. */
export function getSessionSync<T = unknown>(key: string): T | '' {
  return read<T>(sessionBackend(), sessionMemory, key)
}

/** Keeps a value for this tab's session only: it survives a reload of the tab, never the tab itself. */
export function setSessionSync(key: string, value: unknown): void {
  write(sessionBackend(), sessionMemory, key, value)
}

export function removeSessionSync(key: string): void {
  remove(sessionBackend(), sessionMemory, key)
}
