// The mark the rich-text sanitiser leaves on a link instead of its address, so that a tap on it never takes the
// app's window elsewhere: the app reads the address from this attribute and opens it in its in-app web page.
export const RICH_LINK_ATTR = 'data-rich-link'

/** The address of the rich-text link at or around a tapped element, or null. */
export function richLinkAddress(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest(`[${RICH_LINK_ATTR}]`) : null
  return el ? el.getAttribute(RICH_LINK_ATTR) : null
}
