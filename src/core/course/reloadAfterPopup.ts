// The materials pages load again a second after a login or a province was completed on them, once the
// popup's own work (the stored profile, the province record) has settled.
import { usePopupCompletion, type PopupKind } from '@/core/popups'
import { onUnload } from '@/platform/router'

export const RELOAD_AFTER_POPUP_MS = 1000

/** For a page: runs `reload` 1000 ms after one of `popups` completes on it; a later completion restarts the wait. */
export function useReloadAfterPopup(popups: PopupKind[], reload: () => unknown): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  usePopupCompletion((c) => {
    if (!popups.includes(c.popup)) return
    stop()
    timer = setTimeout(() => {
      timer = null
      void reload()
    }, RELOAD_AFTER_POPUP_MS)
  })
  onUnload(stop)
}
