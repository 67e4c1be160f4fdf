/**
 * A screen opened once the console runs paints its frame (the bars) in the tap's own task and
 * mounts its body in a task after that frame, so the tap is answered on the next frame and a
 * form's mounting does not hold it up. The screens of start-up (until the first host has
 * mounted) mount whole: their first paint was drawn already, and an empty body would show
 * between the drawing and the screen.
 */
let started = false

export function markStarted(): void {
  started = true
}

export const mountsWhole = (): boolean => !started

/** Runs `then` in a task of its own once the browser has painted the next frame. */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0))
}
