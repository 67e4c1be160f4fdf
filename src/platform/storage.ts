import type { Vault } from './vault'

/**
 * Persistent key-value store with synchronous read, write and remove. Values are kept as
 * JSON. The credential keys are held in memory and written to disk only sealed by the vault;
 * without a vault they live in memory for this visit and never reach the disk.
 */
export interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['pwd', 'orgList'])

const PLAIN = 'ptt:'
const SEALED = 'ptt-sealed:'

export class KeyValueStore {
  private readonly secrets = new Map<string, string>()
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private readonly backend: Backend,
    private readonly vault: Vault | null,
  ) {}

  /** Loads the sealed credentials into memory; call once before the first screen. */
  async load(): Promise<void> {
    for (const key of PROTECTED_KEYS) {
      const sealed = this.backend.getItem(SEALED + key)
      if (sealed === null) continue
      if (!this.vault) {
        this.backend.removeItem(SEALED + key)
        continue
      }
      try {
        this.secrets.set(key, await this.vault.open(sealed))
      } catch {
        // The key that sealed it is gone (profile data cleared): the value cannot come back.
        this.backend.removeItem(SEALED + key)
      }
    }
  }

  /** Resolves when every write so far has reached the disk. */
  flush(): Promise<void> {
    return this.writes
  }

  get(key: string): unknown {
    const raw = PROTECTED_KEYS.has(key) ? (this.secrets.get(key) ?? null) : this.backend.getItem(PLAIN + key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value ?? '')
    if (!PROTECTED_KEYS.has(key)) {
      this.backend.setItem(PLAIN + key, raw)
      return
    }
    this.secrets.set(key, raw)
    const vault = this.vault
    if (!vault) return
    this.queue(async () => {
      const sealed = await vault.seal(raw)
      // A later write or remove may have overtaken this one while it was sealed.
      if (this.secrets.get(key) === raw) this.backend.setItem(SEALED + key, sealed)
    })
  }

  remove(key: string): void {
    if (!PROTECTED_KEYS.has(key)) {
      this.backend.removeItem(PLAIN + key)
      return
    }
    this.secrets.delete(key)
    this.queue(async () => {
      if (!this.secrets.has(key)) this.backend.removeItem(SEALED + key)
    })
  }

  private queue(task: () => Promise<void>) {
    this.writes = this.writes.then(task).catch((e) => console.error('store write failed', e))
  }
}

export function memoryBackend(): Backend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

export function localStorageBackend(): Backend {
  return {
    getItem: (k) => localStorage.getItem(k),
    setItem: (k, v) => localStorage.setItem(k, v),
    removeItem: (k) => localStorage.removeItem(k),
    keys: () => Object.keys(localStorage),
  }
}

let store = new KeyValueStore(memoryBackend(), null)

export function setStore(next: KeyValueStore): KeyValueStore {
  const prev = store
  store = next
  return prev
}

/** A key never written reads as the empty text. */
export function getStorageSync(key: string): unknown {
  return store.get(key)
}

export function setStorageSync(key: string, value: unknown): void {
  store.set(key, value)
}

export function removeStorageSync(key: string): void {
  store.remove(key)
}
