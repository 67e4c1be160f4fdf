import type { Component } from 'vue'
import type { Screen } from './screens'

const loaded = new WeakMap<Screen, Component>()

/** Fetches a screen's code (once: the bundler keeps each module). */
export function loadScreen(screen: Screen): Promise<Component> {
  return screen.load().then((m) => {
    loaded.set(screen, m.default)
    return m.default
  })
}

/**
 * A screen whose code has already arrived, at once: its host draws it in the same frame instead
 * of a loading state for the moment the module system takes to answer again.
 */
export function loadedScreen(screen: Screen): Component | undefined {
  return loaded.get(screen)
}
