// The Markdown renderer with formula support: markdown-it with raw HTML allowed (server texts are HTML
// fragments), "$…$" formulas drawn by KaTeX, and every produced HTML string cleaned by DOMPurify before
// anyone can put it into the page.
import MarkdownIt, { type StateInline, type Token } from 'markdown-it'
import katex from 'katex'
import DOMPurify, { type Config } from 'dompurify'

const DOLLAR = 0x24

/** "$…$" with at least one character between the signs; "$$" alone stays text. */
function formulaRule(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  if (state.src.charCodeAt(start) !== DOLLAR) return false
  const end = state.src.indexOf('$', start + 1)
  if (end < 0 || end === start + 1) return false
  if (!silent) {
    const token = state.push('math_inline', 'math', 0)
    token.content = state.src.slice(start + 1, end)
    token.markup = '$'
  }
  state.pos = end + 1
  return true
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Draws one formula; a formula KaTeX cannot read shows as its escaped source. */
export function renderFormula(tex: string): string {
  try {
    // trust stays off: \href, \url, \htmlId and friends must never produce links or attributes.
    return katex.renderToString(tex, { throwOnError: false, trust: false, strict: 'ignore', output: 'htmlAndMathml' })
  } catch {
    return `<span class="rich-formula-error">${escapeHtml(tex)}</span>`
  }
}

const md = new MarkdownIt({ html: true, linkify: false, breaks: false })
// Before "escape", so that "\" and emphasis rules never see the inside of a formula.
md.inline.ruler.before('escape', 'math_inline', formulaRule)
md.renderer.rules.math_inline = (tokens: Token[], idx: number) => renderFormula(tokens[idx].content)

const PURIFY: Config = {
  // KaTeX's MathML copy wraps its content in these two; both are inert.
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
  // Rich text is passive markup: a <style> would restyle the whole app and form controls could post elsewhere.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

// One instance of our own with its configuration set once: handing the configuration to every call makes DOMPurify
// read it again each time, which costs more than cleaning a short text.
let purifier: ReturnType<typeof DOMPurify> | null = null
function purify(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.setConfig({ ...PURIFY, RETURN_TRUSTED_TYPE: false })
  }
  return purifier
}

/** Cleans an HTML string so that it can go into the page: no scripts, handlers, frames or script addresses. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify().sanitize(html) as string
}

/** Renders one segment as Markdown with formulas into clean HTML; a single paragraph comes back inline. */
export function renderMarkdown(segment: unknown): string {
  if (typeof segment !== 'string' || segment === '') return ''
  const env = {}
  const tokens = md.parse(segment, env)
  // Segments of one paragraph sit side by side, so a lone paragraph must not become a block of its own.
  const lone =
    tokens.length === 3 &&
    tokens[0].type === 'paragraph_open' &&
    tokens[1].type === 'inline' &&
    tokens[2].type === 'paragraph_close'
  const html = lone
    ? md.renderer.renderInline(tokens[1].children ?? [], md.options, env)
    : md.renderer.render(tokens, md.options, env)
  return sanitizeHtml(html)
}
