/** App-wide named events, each with its one payload. */
import mitt, { type Handler } from 'mitt'

/** What the scanner hands back to the form that opened it: the decoded text, as it was read. */
export interface ScanReply {
  result: string
}

/** The names a form may give the scanner to answer on. */
export const scanEvents = ['addUser', 'editUser'] as const
export type ScanEvent = (typeof scanEvents)[number]

/** Every app-wide event with its payload. */
export type AppEvents = { [E in ScanEvent]: ScanReply }
export type AppEvent = keyof AppEvents

const bus = mitt<AppEvents>()

export function isScanEvent(name: string | undefined): name is ScanEvent {
  return (scanEvents as readonly (string | undefined)[]).includes(name)
}

/** Listens until the returned function is called. */
export function $on<E extends AppEvent>(name: E, handler: Handler<AppEvents[E]>): () => void {
  bus.on(name, handler)
  return () => bus.off(name, handler)
}

/** Listens for the next event only; the returned function stops listening before it comes. */
export function $once<E extends AppEvent>(name: E, handler: Handler<AppEvents[E]>): () => void {
  const once: Handler<AppEvents[E]> = (payload) => {
    bus.off(name, once)
    handler(payload)
  }
  bus.on(name, once)
  return () => bus.off(name, once)
}

export function $emit<E extends AppEvent>(name: E, payload: AppEvents[E]): void {
  bus.emit(name, payload)
}
