// Measuring an element of the shown page, in the asynchronous shape of the phone framework's node query.

export interface ElementSize {
  width: number
  height: number
}

/** The size of the element with this id; among several (stacked pages) the first one laid out. Null when none. */
export function measureElement(id: string): Promise<ElementSize | null> {
  return new Promise((resolve) => {
    const run = () => {
      try {
        // Compared as text, so an id never has to be escaped into a selector.
        const found = [...document.querySelectorAll('[id]')].filter((el) => el.id === id)
        const sizes = found.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 || r.height > 0)
        const r = sizes[0]
        resolve(r ? { width: r.width, height: r.height } : null)
      } catch {
        resolve(null)
      }
    }
    // The phone answers after layout; a frame later the element has its size.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 0)
  })
}
