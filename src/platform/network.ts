/** Network status and its changes. */
export interface NetworkStatus {
  isConnected: boolean
  networkType: 'unknown' | 'none'
}

type Listener = (status: NetworkStatus) => void

function current(): NetworkStatus {
  const online = navigator.onLine
  return { isConnected: online, networkType: online ? 'unknown' : 'none' }
}

export function getNetworkStatus(): NetworkStatus {
  return current()
}

/** Calls the listener on every change; returns the function that stops listening. */
export function onNetworkStatusChange(listener: Listener): () => void {
  const handler = () => listener(current())
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  return () => {
    window.removeEventListener('online', handler)
    window.removeEventListener('offline', handler)
  }
}
