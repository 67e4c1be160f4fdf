/** What a form can give the focus: an input, or a field component that exposes `focus`. */
export interface Focusable {
  focus(): void
}

const isFocusable = (el: unknown): el is Focusable =>
  typeof el === 'object' && el !== null && typeof (el as Focusable).focus === 'function'

/**
 * The inputs of a form by field name, for the focus after a refusal or a scan. Each field has
 * one ref callback for the screen's life, so a render never drops and re-adds it.
 */
export function useFieldRefs<K extends string>() {
  const fields = new Map<K, Focusable>()
  const setters = new Map<K, (el: unknown) => void>()

  function keep(name: K): (el: unknown) => void {
    let setter = setters.get(name)
    if (!setter) {
      setter = (el) => {
        if (isFocusable(el)) fields.set(name, el)
        else fields.delete(name)
      }
      setters.set(name, setter)
    }
    return setter
  }

  return {
    keep,
    get: (name: K) => fields.get(name),
    focus: (name: K) => fields.get(name)?.focus(),
  }
}
