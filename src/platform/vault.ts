/**
 * Seals credentials at rest. The AES-GCM key is generated non-extractable and kept in
 * IndexedDB, so script code can use it but never read it out; the sealed text is useless
 * without the browser profile that holds the key.
 */
export interface Vault {
  seal(plain: string): Promise<string>
  open(sealed: string): Promise<string>
}

const DB_NAME = 'ptt-console-vault'
const STORE = 'keys'
const KEY_ID = 'credentials'

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(STORE)
  const db = await idbRequest(open)
  try {
    const existing = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))
    if (existing instanceof CryptoKey) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID))
    return key
  } finally {
    db.close()
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function aesGcmVault(key: CryptoKey): Vault {
  return {
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const ct = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      )
      const out = new Uint8Array(iv.length + ct.length)
      out.set(iv)
      out.set(ct, iv.length)
      return toBase64(out)
    },
    async open(sealed) {
      const bytes = fromBase64(sealed)
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        key,
        bytes.slice(12),
      )
      return new TextDecoder().decode(plain)
    },
  }
}

/**
 * The browser's vault, or null where there is none: WebCrypto exists only in secure contexts
 * (https or localhost), so a console served over plain HTTP on a LAN has no protected storage.
 */
export async function openBrowserVault(): Promise<Vault | null> {
  if (!globalThis.isSecureContext || !globalThis.crypto?.subtle || typeof indexedDB === 'undefined')
    return null
  try {
    return aesGcmVault(await loadOrCreateKey())
  } catch (e) {
    console.error('protected storage unavailable', e)
    return null
  }
}
