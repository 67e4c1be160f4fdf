/** App-wide named events with one payload. */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

/**
 * Handlers are kept in a set, so adding the same one twice under a name still calls it once.
 */
export function $on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => $off(name, handler)
}

export function $once(name: string, handler: Handler): () => void {
  const off = $on(name, (payload) => {
    // Removed before the call, so a handler that emits the same name does not run again.
    off()
    handler(payload)
  })
  return off
}

export function $off(name: string, handler?: Handler): void {
  if (handler) handlers.get(name)?.delete(handler)
  else handlers.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  // Iterates over a copy, so handlers added during the round wait for the next emit.
  for (const h of [...(handlers.get(name) ?? [])]) h(payload)
}
