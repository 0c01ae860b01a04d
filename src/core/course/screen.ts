// The course pages' screen switch: landscape full screen for the player, portrait otherwise.
import { enterFullScreen, exitFullScreen, lockOrientation, unlockOrientation } from '@/platform/device'

/**
 * Turns landscape full screen on or off. The browser's full screen hides the status bar and the system
 * navigation bar together, so one switch serves both; a player already in full screen keeps it.
 */
export function setFullScreen(isFullScreen: boolean): void {
  unlockOrientation()
  lockOrientation(isFullScreen ? 'landscape-primary' : 'portrait-primary')
  if (isFullScreen) void enterFullScreen()
  else exitFullScreen()
}
