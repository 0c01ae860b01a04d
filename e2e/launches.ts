// Mini-program hand-overs as the browser is asked to open them, their queries intact (the app's own launch
// log keeps the paths only).
import type { Page } from '@playwright/test'

/** Records every `weixin://` address the page asks for, from now on. */
export function handOffs(page: Page): URL[] {
  const seen: URL[] = []
  page.on('request', (r) => {
    if (r.url().startsWith('weixin://')) seen.push(new URL(r.url()))
  })
  return seen
}
