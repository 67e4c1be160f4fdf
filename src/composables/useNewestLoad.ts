import { getCurrentScope, onScopeDispose } from 'vue'

/** What a load gives: its value, or nothing when a newer load was started, it failed or the screen closed. */
export type Loaded<T> = { value: T } | undefined

/** One load of a screen, made of one request or several in a row. */
export interface Load {
  /** no newer load has started and the screen is open */
  readonly current: boolean
  /** waits for a request of this load; nothing once the load is stale, or when the request failed */
  get<T>(request: Promise<T>): Promise<Loaded<T>>
}

export interface NewestLoad {
  /** one request as a load of its own */
  <T>(request: Promise<T>): Promise<Loaded<T>>
  /** starts a load, making the ones before it stale */
  start(): Load
}

/**
 * Loads of which only the newest counts, for a screen's opening loads: each new load makes the
 * answers of the ones before it stale, and so does closing the screen. A failure the channel has
 * already shown ends here, in one place.
 */
export function useNewestLoad(): NewestLoad {
  let generation = 0
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))

  function start(): Load {
    const mine = ++generation
    const isCurrent = () => mine === generation && !closed
    return {
      get current() {
        return isCurrent()
      },
      async get<T>(request: Promise<T>): Promise<Loaded<T>> {
        try {
          const value = await request
          return isCurrent() ? { value } : undefined
        } catch (err) {
          if (typeof err !== 'string') console.error(err)
          return undefined
        }
      },
    }
  }

  return Object.assign(<T>(request: Promise<T>) => start().get(request), { start })
}
