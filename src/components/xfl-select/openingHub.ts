/**
 * Lets the selects of the console hear when one of them opens its list, so that only one
 * list is open at a time. Plain module state: one console, one hub.
 */
export type OpeningListener = (opener: symbol) => void

const listeners = new Set<OpeningListener>()

export function listenForOpenings(listener: OpeningListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function announceOpening(opener: symbol): void {
  for (const listener of [...listeners]) listener(opener)
}
