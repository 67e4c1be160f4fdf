/**
 * The console's offline copy (a service worker that keeps the files of one build). Service
 * workers exist only in secure contexts (https or localhost); elsewhere the console works from
 * the network as before. `onNewBuild` is called when the server has a newer build installed
 * beside the running one; calling the function it gets reloads into that build.
 */
export function startOfflineCopy(base: string, onNewBuild: (reload: () => void) => void): void {
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return
  const worker = navigator.serviceWorker
  // the first build a browser installs takes over without asking: there was nothing to mix with
  const hadController = worker.controller !== null
  const offer = (waiting: ServiceWorker) => {
    if (!hadController) return
    onNewBuild(() => {
      worker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      waiting.postMessage('reload-into-new-build')
    })
  }
  const start = () =>
    worker.register(`${base}sw.js`, { scope: base }).then(
      (registration) => {
        if (registration.waiting) offer(registration.waiting)
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && registration.waiting) offer(registration.waiting)
          })
        })
      },
      (err: unknown) => console.log('no offline copy:', err),
    )
  // the first screen's own files come first
  if (document.readyState === 'complete') void start()
  else window.addEventListener('load', () => void start(), { once: true })
}
