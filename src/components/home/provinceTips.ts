// The room the province bar's one-time hint takes under the bar: the hint stands in the page's flow, so it never
// lies over an entry of the home tab, and the home's scrolling area gives up this much while it shows.

/** The hint's row under the province bar (a CSS length). */
export const TIPS_ROOM = 'calc(84 * var(--rpx))'
