import { getCurrentScope, onScopeDispose } from 'vue'

/** What a load gives: its value, or nothing when a newer load was started, it failed or the screen closed. */
export type Loaded<T> = { value: T } | undefined

/**
 * Loads of which only the newest counts, for a screen's opening loads: each call makes the
 * answers of the ones before it stale, and so does closing the screen. A failure the channel has
 * already shown ends here, in one place.
 */
export function useNewestLoad() {
  let generation = 0
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  return async function newest<T>(load: Promise<T>): Promise<Loaded<T>> {
    const mine = ++generation
    try {
      const value = await load
      return mine === generation && !closed ? { value } : undefined
    } catch (err) {
      if (typeof err !== 'string') console.error(err)
      return undefined
    }
  }
}
