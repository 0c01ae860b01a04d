// Test harness of the account area's global popups: one page for them to sit on, a popup mounted on it in
// the document (its sheets are siblings of its card), and the completions the app-wide event announces.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $off, $on } from '@/platform/bus'
import { definePages, hostState, openFirstPage } from '@/platform/router'
import { getActivePinia } from 'pinia'
import { pinia } from '@/store'
import { POPUP_COMPLETED } from '@/core/popups'

export const HOME = 'pages/homePage/homePage'

/** Registers and opens the one page the popups sit on; once per test file. */
export async function openHomePage(): Promise<void> {
  const load = async () => defineComponent({ render: () => h('p') })
  definePages([{ path: HOME, package: 'pages', title: '', tab: true, native: false, load }], HOME)
  await openFirstPage(`/${HOME}`)
}

/** Mounts a popup on the home page. */
export function mountPopup(component: Component): VueWrapper {
  return mount(component, { props: { popupName: HOME }, global: { plugins: [pinia] }, attachTo: document.body })
}

/** Records every completion announced until `stop` is called. */
export function recordCompletions(): { list: unknown[]; stop: () => void } {
  const list: unknown[] = []
  const on = (c: unknown) => list.push(c)
  $on(POPUP_COMPLETED, on)
  return { list, stop: () => $off(POPUP_COMPLETED, on) }
}

/** Whether an element of the selector is in the document and not hidden by its popup. */
export const shown = (selector: string): boolean =>
  !!document.querySelector(`${selector}:not([style*="display: none"])`)

/** The element of the selector whose text is exactly the given one. */
export function byText(selector: string, text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}

/** The trimmed text of the first element of the selector ('' when there is none). */
export const textOf = (selector: string): string => document.querySelector(selector)?.textContent?.trim() ?? ''

/** Mounts a global popup the way the popup layer draws it: told the name of whichever page is on top. */
export function mountOverPages(component: Component): VueWrapper {
  const host = () => {
    const top = hostState.top.value
    return h(component, { popupName: top ? `${top.route}.vue` : '' })
  }
  return mount(host, { global: { plugins: [getActivePinia() ?? pinia] }, attachTo: document.body })
}
