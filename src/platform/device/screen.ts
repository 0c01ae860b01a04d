// Screen orientation and the splash overlay.
import { ref } from 'vue'

/** Locks the orientation where the browser allows it (installed web apps, full screen); ignored elsewhere. */
export function lockOrientation(kind: 'portrait-primary' | 'landscape-primary' = 'portrait-primary'): void {
  try {
    const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
    o?.lock?.(kind)?.catch(() => undefined)
  } catch {
    // browsers without orientation lock: nothing to do
  }
}

/** Releases an orientation lock; ignored where the browser has none. */
export function unlockOrientation(): void {
  try {
    ;(screen as unknown as { orientation?: { unlock?: () => void } }).orientation?.unlock?.()
  } catch {
    // no lock to release
  }
}

/** True while the splash overlay covers the app; the page host draws it. */
export const splashVisible = ref(true)

export function closeSplashscreen(): void {
  splashVisible.value = false
}
