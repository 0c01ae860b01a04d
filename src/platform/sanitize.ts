// The sanitiser of server text: DOMPurify with the rules that keep server HTML harmless. Server text may format
// itself, but never place itself outside its own box or take the app's window elsewhere. It is a module of its own,
// apart from the Markdown and formula renderer, so that a text can be shown clean before the renderer has arrived.
import DOMPurify, { type Config } from 'dompurify'
import { RICH_LINK_ATTR } from './richLink'

export { RICH_LINK_ATTR }

/** Text as HTML that shows it as it is. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * What was drawn, by what it was drawn from. The same texts come again and again (the empty paragraph the cut of a
 * text leaves between its blocks, an option such as "0", a formula such as "$x$", a whole question drawn once more a
 * moment after it first shows), and a drawing or cleaning depends on its source alone, so it is done once; the
 * oldest make room for new ones.
 */
export function keptDrawings(limit: number, draw: (source: string) => string): (source: string) => string {
  const kept = new Map<string, string>()
  return (source) => {
    const hit = kept.get(source)
    if (hit !== undefined) return hit
    const drawing = draw(source)
    if (kept.size >= limit) kept.delete(kept.keys().next().value as string)
    kept.set(source, drawing)
    return drawing
  }
}

/** Tags that never come out of the renderer: a <style> would restyle the whole app, forms could post elsewhere. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

/**
 * Server text: no class, id, name or data attribute (they would reach the app's own styles and globals), no link
 * target, and styles that keep the text inside its own box (see `keptStyle`).
 */
const SOURCE: Config = {
  FORBID_TAGS,
  FORBID_ATTR: ['class', 'id', 'name', 'target', 'ping', 'formaction'],
  ALLOW_DATA_ATTR: false,
}

/** The passive markup a summary keeps: text formatting, paragraphs, line breaks and pictures. */
const PASSIVE: Config = {
  ...SOURCE,
  ALLOWED_TAGS: [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'strike',
    'del',
    'ins',
    'sub',
    'sup',
    'small',
    'big',
    'mark',
    'span',
    'font',
    'p',
    'br',
    'div',
    'img',
  ],
  ALLOWED_ATTR: ['style', 'src', 'alt', 'title', 'width', 'height', 'color', 'size', 'align'],
}

/** KaTeX's own drawing: its classes and inline sizes stay; KaTeX's MathML copy wraps its content in two inert tags. */
const FORMULA: Config = {
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
  FORBID_TAGS,
}

// Properties that would take text out of its own box: over the navigation bar, over the page, over the window.
const BOXED_OUT = new Set(['z-index', 'top', 'right', 'bottom', 'left', 'transform', 'translate', 'rotate', 'scale'])
const BOXED_OUT_PREFIXES = ['inset', 'offset', 'transform-']
const UNSAFE_VALUE = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:/i
// Sizes of the window (100vw, 50dvh, 10vmin, ...): a block as large as the screen, whatever box it stands in.
const VIEWPORT_UNIT = /\d[sld]?v(?:w|h|i|b|min|max)\b/i
// The bounds of a width outrank the style sheet's "at most the box's width", so they are held to it themselves.
const WIDTH_BOUNDS = new Set(['min-width', 'max-width', 'min-inline-size', 'max-inline-size'])
const IMPORTANT = /\s*!\s*important\s*$/i

/** The declarations of a style text, split at the semicolons outside brackets and quotes. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let current = ''
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(current)
      current = ''
      continue
    }
    current += ch
  }
  out.push(current)
  return out
}

/** One declaration is harmless: it cannot lift the text out of its box or run anything. */
function harmless(property: string, value: string): boolean {
  const name = property.replace(/^-(webkit|moz|ms|o)-/, '')
  if (UNSAFE_VALUE.test(value) || name === 'behavior') return false
  if (VIEWPORT_UNIT.test(value)) return false
  if (name === 'position') return /^(static|relative)(\s*!important)?$/i.test(value)
  if (BOXED_OUT.has(name) || BOXED_OUT_PREFIXES.some((p) => name.startsWith(p))) return false
  // a negative margin pulls the text over what lies before it
  if (name.startsWith('margin') && /(^|[\s(,])-\s*\.?\d/.test(value)) return false
  return true
}

/**
 * A bound of a width held to the box: a share of the box up to all of it stays, a length becomes the smaller of
 * it and the box's width, and a keyword (none, max-content, ...) goes, since it could lift the style sheet's cap.
 */
function boxedBound(value: string): string {
  const important = IMPORTANT.exec(value)?.[0] ?? ''
  const bare = value.slice(0, value.length - important.length).trim()
  if (/^0+(?:\.0*)?$/.test(bare)) return value
  const share = /^(\d+(?:\.\d+)?|\.\d+)%$/.exec(bare)
  if (share) return Number(share[1]) <= 100 ? value : ''
  return /\d/.test(bare) ? `min(${bare}, 100%)${important}` : ''
}

/** A style text with only its harmless declarations; "" when none is left. */
export function keptStyle(style: string): string {
  return declarations(style)
    .map((d) => {
      const colon = d.indexOf(':')
      if (colon < 0) return ''
      const property = d.slice(0, colon).trim().toLowerCase()
      let value = d.slice(colon + 1).trim()
      if (!property || !value || !harmless(property, value)) return ''
      if (WIDTH_BOUNDS.has(property.replace(/^-(webkit|moz|ms|o)-/, ''))) value = boxedBound(value)
      return value ? `${property}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

function isLink(el: Element): boolean {
  const name = el.nodeName.toLowerCase()
  return name === 'a' || name === 'area'
}

type Purifier = ReturnType<typeof DOMPurify>

/** A DOMPurify instance of our own for server text: styles kept only where harmless, links defused. */
function sourcePurifier(config: Config): Purifier {
  const purifier = typeof window === 'undefined' ? DOMPurify : DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = keptStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  // A link never takes the app's window elsewhere: its address moves to an attribute the app reads on a tap.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!isLink(node)) return
    const address = node.getAttribute('href') ?? node.getAttribute('xlink:href') ?? ''
    node.removeAttribute('href')
    node.removeAttribute('xlink:href')
    if (/^https?:\/\//i.test(address.trim())) node.setAttribute(RICH_LINK_ATTR, address.trim())
  })
  purifier.setConfig(config)
  return purifier
}

/**
 * The placeholder tag formulas wait in while the text around them is cleaned: a custom element name chosen at
 * random when the app loads, so no server text can guess it.
 */
const SLOT = slotTag()

/** The placeholder of the formula numbered `n` (from 0) of a text `assemble` is given. */
export function formulaSlot(n: number): string {
  return `<${SLOT} n="${n}"></${SLOT}>`
}

// Each instance gets its configuration once: handing a configuration to every call makes DOMPurify read it
// again each time, which costs more than cleaning a short text (a question page cleans dozens per step).
let purifiers: { source: Purifier; slotted: Purifier; passive: Purifier; formula: Purifier } | null = null
function purify(): NonNullable<typeof purifiers> {
  purifiers ??= {
    source: sourcePurifier({ ...SOURCE, RETURN_TRUSTED_TYPE: false }),
    slotted: sourcePurifier({ ...SOURCE, ADD_TAGS: [SLOT], ADD_ATTR: ['n'], RETURN_DOM_FRAGMENT: true }),
    passive: sourcePurifier({ ...PASSIVE, RETURN_TRUSTED_TYPE: false }),
    formula: (() => {
      const formula = typeof window === 'undefined' ? DOMPurify : DOMPurify(window)
      formula.setConfig({ ...FORMULA, RETURN_TRUSTED_TYPE: false })
      return formula
    })(),
  }
  return purifiers
}

function slotTag(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return `qh-f-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

/**
 * The mark of the box the sanitiser puts around each table: a table keeps its own width and scrolls sideways in
 * it (the rich text's style sheet), rather than widening the page. Server text cannot bring it along itself, as
 * its data attributes are dropped.
 */
export const RICH_TABLE_ATTR = 'data-rich-table'

/** Puts each outermost table of clean text into its own scrolling box. */
function boxTables(clean: DocumentFragment): void {
  const doc = clean.ownerDocument
  for (const table of Array.from(clean.querySelectorAll('table'))) {
    if (table.parentElement?.closest('table')) continue
    const box = doc.createElement('div')
    box.setAttribute(RICH_TABLE_ATTR, '')
    table.replaceWith(box)
    box.appendChild(table)
  }
}

/**
 * Cleans server text and puts the formulas in: the text by the strict rules, each formula by KaTeX's, each into
 * its own placeholder element (so nothing of a formula can land inside an attribute of the text); and gives each
 * table its own box.
 */
export function assemble(html: string, formulas: string[] = [], passive = false): string {
  const p = purify()
  const tables = !passive && /<table/i.test(html)
  if (!formulas.length && !tables) return (passive ? p.passive : p.source).sanitize(html) as string
  const clean = p.slotted.sanitize(html) as unknown as DocumentFragment
  const doc = clean.ownerDocument
  for (const holder of Array.from(clean.querySelectorAll(SLOT))) {
    const drawing = formulas[Number(holder.getAttribute('n'))] ?? ''
    const template = doc.createElement('template')
    template.innerHTML = cleanFormula(drawing)
    holder.replaceWith(template.content)
  }
  if (tables) boxTables(clean)
  const box = doc.createElement('div')
  box.appendChild(clean)
  return box.innerHTML
}

/** A formula's drawing cleaned by KaTeX's rules. */
const cleanFormula = keptDrawings(200, (drawing) => purify().formula.sanitize(drawing) as string)

/**
 * Cleans an HTML string so that it can go into the page: no scripts, handlers, frames or script addresses; no
 * styles that lift it out of its box; links that never leave the app's window.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return assemble(html)
}

/** Cleans an HTML string down to passive markup: text formatting, paragraphs, line breaks and pictures. */
export function sanitizePassiveHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return assemble(html, [], true)
}
