// Network state from the browser's online flag.

export type NetworkType = 'wifi' | 'none' | 'unknown'

export function getNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  return navigator.onLine === false ? 'none' : 'wifi'
}

/** Calls back with the new state on every change; returns the function that stops listening. */
export function onNetworkStatusChange(
  cb: (res: { isConnected: boolean; networkType: NetworkType }) => void,
): () => void {
  // the browser may announce "online" while it still reports no network (its own checks at start): the state read
  // afterwards is what counts
  const on = () => {
    if (navigator.onLine !== false) cb({ isConnected: true, networkType: 'wifi' })
  }
  const off = () => cb({ isConnected: false, networkType: 'none' })
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}
