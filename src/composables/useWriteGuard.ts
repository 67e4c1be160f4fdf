import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

// Writes on their way, whichever screen sent them: a screen shown again waits for them before it
// loads, or it would show what the server held before the write landed.
const running = new Set<Promise<unknown>>()

/** Whether a write is on its way. */
export function writesPending(): boolean {
  return running.size > 0
}

/** Resolves once no write is on its way. */
export async function writesSettled(): Promise<void> {
  while (running.size > 0) await Promise.allSettled([...running])
}

/**
 * Sends a write that every change must make, however quickly the changes follow (each group
 * change of a user): nothing is held back, but the screens shown next wait for it as for a
 * guarded write. A failure the channel has shown ends here.
 */
export async function trackWrite<T>(write: () => Promise<T>): Promise<T | undefined> {
  const sent = write()
  running.add(sent)
  try {
    return await sent
  } catch (err) {
    if (typeof err !== 'string') console.error(err)
    return undefined
  } finally {
    running.delete(sent)
  }
}

export interface WriteGuard {
  /** a write of this guard is on its way */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `write` unless one of this guard's writes is on its way (then nothing is sent and the
   * result is undefined). `live()` tells whether the screen is still open: after it closed, a
   * write reports its outcome once and sends nothing more. A failure the channel has shown ends
   * here, quietly.
   */
  run<T>(write: (live: () => boolean) => Promise<T>): Promise<T | undefined>
}

/** One guard per button (or group of buttons) that writes. */
export function useWriteGuard(): WriteGuard {
  const busy = ref(false)
  let open = true
  if (getCurrentScope()) onScopeDispose(() => (open = false))
  const live = () => open

  async function run<T>(write: (live: () => boolean) => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await trackWrite(() => write(live))
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
