// The App object: launch, show and hide. The start-up chain replaces this first form.
import { closeSplashscreen } from '@/platform/device'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

export const App = {
  onLaunch(_options: LaunchOptions): void {},
  onShow(): void {
    closeSplashscreen()
  },
  onHide(): void {},
}
