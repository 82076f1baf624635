// Synchronous text storage. On the phones it is mirrored from Preferences (and the token from the
// Keychain/Keystore) into memory at start-up, so reads stay synchronous everywhere.
import { isNative } from './native'

const SECURE_KEYS = new Set(['usersToken'])
let memory: Map<string, string> | null = null
let persist: ((key: string, value: string | null) => void) | null = null

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function get(key: string): string {
  if (memory) return memory.get(key) ?? ''
  return local()?.getItem(key) ?? ''
}

export function set(key: string, value: string | number | boolean): void {
  const text = String(value)
  if (memory) {
    memory.set(key, text)
    persist?.(key, text)
    return
  }
  local()?.setItem(key, text)
}

export function remove(key: string): void {
  if (memory) {
    memory.delete(key)
    persist?.(key, null)
    return
  }
  local()?.removeItem(key)
}

/** A record stored as JSON text; anything that is not the expected JSON counts as empty. */
export function getJSON<T>(key: string, isValid: (v: unknown) => v is T): T | null {
  const text = get(key)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isValid(value) ? value : null
  } catch {
    return null
  }
}

export function setJSON(key: string, value: unknown): void {
  set(key, JSON.stringify(value))
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v)
}

/** Loads the native stores into memory before the first page reads anything. */
export async function initStorage(): Promise<void> {
  if (!isNative) return
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  const map = new Map<string, string>()
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) map.set(key, value)
  }
  for (const key of SECURE_KEYS) {
    const value = await SecureStorage.get(key).catch(() => null)
    if (typeof value === 'string') map.set(key, value)
  }
  memory = map
  persist = (key, value) => {
    if (SECURE_KEYS.has(key)) {
      void (value === null ? SecureStorage.remove(key) : SecureStorage.set(key, value)).catch(() => undefined)
    } else {
      void (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }))
    }
  }
}
