/*
 * Exercises the store over an in-memory backend that plays the disk. A restart is a second store
 * built on the same backend, which starts with empty memory and gets its credentials back through
 * load. Sealing runs real AES-GCM and is asynchronous, so the tests await flush before they look
 * at the backend.
 */
import { describe, expect, it } from 'vitest'
import { KeyValueStore, memoryBackend } from './storage'
import { aesGcmVault } from './vault'

const digest = 'b3c9a1e7f0d2c4b6a8e0f1d3c5b7a9e1f3d5c7b9'

/**
 * Each call generates a new key, so two vaults cannot open each other's values; a test that
 * restarts a store must reuse one vault.
 */
async function vault() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return aesGcmVault(key)
}

describe('key-value store', () => {
  it('reads a key never written as the empty text and keeps values as they were written', () => {
    const s = new KeyValueStore(memoryBackend(), null)
    expect(s.get('account')).toBe('')
    s.set('privilegeS', ['ViewUser'])
    s.set('account', 'demo')
    expect(s.get('privilegeS')).toEqual(['ViewUser'])
    expect(s.get('account')).toBe('demo')
    s.remove('account')
    expect(s.get('account')).toBe('')
  })

  it('keeps credentials sealed on disk and brings them back after a restart', async () => {
    const disk = memoryBackend()
    const v = await vault()
    const s = new KeyValueStore(disk, v)
    s.set('pwd', digest)
    s.set('orgList', [{ text: 'demo', value: digest }])
    expect(s.get('pwd')).toBe(digest)
    await s.flush()
    const onDisk = disk
      .keys()
      .map((k) => disk.getItem(k))
      .join('\n')
    expect(onDisk).not.toContain(digest)
    expect(onDisk).not.toContain('demo')

    const again = new KeyValueStore(disk, v)
    await again.load()
    expect(again.get('pwd')).toBe(digest)
    expect(again.get('orgList')).toEqual([{ text: 'demo', value: digest }])
  })

  it('lets the last of quick writes and removes win on disk', async () => {
    const disk = memoryBackend()
    const v = await vault()
    const s = new KeyValueStore(disk, v)
    // These four calls finish before any queued task runs, so each task finds "last" in memory.
    // The tasks for "first" and the digest seal their text but skip the write, the remove sees the
    // key present and skips too, and the fourth task writes.
    s.set('pwd', 'first')
    s.set('pwd', digest)
    s.remove('pwd')
    s.set('pwd', 'last')
    await s.flush()
    const again = new KeyValueStore(disk, v)
    await again.load()
    expect(again.get('pwd')).toBe('last')
  })

  it('never writes credentials to disk without a vault, and drops what another key sealed', async () => {
    const disk = memoryBackend()
    const s = new KeyValueStore(disk, null)
    s.set('pwd', digest)
    await s.flush()
    expect(s.get('pwd')).toBe(digest)
    expect(disk.keys().filter((k) => k.includes('pwd'))).toEqual([])

    const sealedWithOld = new KeyValueStore(disk, await vault())
    sealedWithOld.set('pwd', digest)
    await sealedWithOld.flush()
    // A different key makes AES-GCM decryption reject; load catches that and removes the sealed
    // entry, hence the empty text and the empty key list below.
    const lostKey = new KeyValueStore(disk, await vault())
    await lostKey.load()
    expect(lostKey.get('pwd')).toBe('')
    expect(disk.keys().filter((k) => k.includes('pwd'))).toEqual([])
  })
})
