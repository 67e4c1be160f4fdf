import { KeyValueStore, localStorageBackend, setStore } from './storage'
import { applyContentWidth } from './system'
import { openBrowserVault } from './vault'

/**
 * Brings the platform up before the first screen: the credential store must be unsealed so
 * that reads stay synchronous, and the app's foreground and background are logged.
 */
export async function startPlatform(): Promise<void> {
  applyContentWidth()
  const store = new KeyValueStore(localStorageBackend(), await openBrowserVault())
  await store.load()
  setStore(store)
  document.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App hide')
  })
  window.addEventListener('unhandledrejection', (e) => {
    // A failed operation rejects with the server's message after showing it; that is handled.
    if (typeof e.reason === 'string') e.preventDefault()
  })
}

/**
 * The page came with its first screen already drawn (at build time). The console then mounts
 * once that screen's own code is there, so that its first frame replaces the drawing with the
 * same picture instead of a loading state.
 */
export function firstPaintDrawn(): boolean {
  return (document.getElementById('app')?.childElementCount ?? 0) > 0
}
