// The Markdown renderer with formula support: markdown-it with raw HTML allowed (server texts are HTML
// fragments), "$…$" formulas drawn by KaTeX, and every produced HTML string cleaned by the sanitiser before
// anyone can put it into the page.
import MarkdownIt, { type StateInline, type Token } from 'markdown-it'
import katex from 'katex'
import { assemble, escapeHtml, formulaSlot, keptDrawings } from './sanitize'

export { RICH_LINK_ATTR, RICH_TABLE_ATTR, keptStyle, sanitizeHtml, sanitizePassiveHtml } from './sanitize'

const DOLLAR = 0x24
/** The largest size, in em, a formula may ask for. */
const FORMULA_MAX_EM = 20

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

/** Draws one formula; a formula KaTeX cannot read shows as its escaped source. */
export function renderFormula(tex: string): string {
  try {
    // trust stays off: \href, \url, \htmlId and friends must never produce links or attributes.
    // maxSize keeps \rule and \raisebox to a size a line of text can hold.
    return katex.renderToString(tex, {
      throwOnError: false,
      trust: false,
      strict: 'ignore',
      output: 'htmlAndMathml',
      maxSize: FORMULA_MAX_EM,
    })
  } catch {
    return `<span class="rich-formula-error">${escapeHtml(tex)}</span>`
  }
}

const md = new MarkdownIt({ html: true, linkify: false, breaks: false })
// Before "escape", so that "\" and emphasis rules never see the inside of a formula.
md.inline.ruler.before('escape', 'math_inline', formulaRule)
// A formula leaves a placeholder of this render's own tag; its drawing is put in once the text is clean.
md.renderer.rules.math_inline = (tokens: Token[], idx: number, _options: unknown, env: RenderEnv) => {
  env.formulas.push(drawnFormula(tokens[idx].content))
  return formulaSlot(env.formulas.length - 1)
}

interface RenderEnv {
  /** The drawn formulas, in the order of their placeholders. */
  formulas: string[]
}

const drawnFormula = keptDrawings(200, renderFormula)

/** Renders one segment as Markdown with formulas into clean HTML; a single paragraph comes back inline. */
export function renderMarkdown(segment: unknown): string {
  if (typeof segment !== 'string' || segment === '') return ''
  return drawnSegment(segment)
}

const drawnSegment = keptDrawings(200, (segment) => {
  const env: RenderEnv = { formulas: [] }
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
  return assemble(html, env.formulas)
})
