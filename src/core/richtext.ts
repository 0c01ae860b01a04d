// Cutting server rich text into the segments the Markdown renderer draws one by one: paragraph
// bounds become separate pieces and every "$$…$$" formula becomes a segment of its own.

/** Marks a paragraph bound while a fragment is being cut; never part of a result. */
const BLOCK_CUT = '<块标签对></块标签对>'
/** Marks both ends of a formula while a piece is being cut; never part of a result. */
const FORMULA_CUT = '岚川网公式模块'
/** A formula: two dollar signs, anything but a dollar sign, two dollar signs. */
const FORMULA = /\$\$[^$]*\$\$/g

/** Cuts an HTML fragment at its paragraph bounds; each paragraph turns into a span piece of its own. */
export function splitByBlockTags(html: unknown): string[] {
  if (typeof html !== 'string' || html === '') return []
  let text = html.replace(/\r\n/g, '<div></div>').replace(/[\n\r]/g, '<div></div>')
  // Deliberately blunt: "<p" also hits the start of any other tag whose name begins with p.
  if (text.includes('<p')) text = text.split('<p').join(`${BLOCK_CUT}<span`)
  if (text.includes('</p>')) text = text.split('</p>').join(`</span>${BLOCK_CUT}`)
  return text.split(BLOCK_CUT).map((piece) => (piece === '' ? '<p></p>' : piece))
}

function cutFormulas(piece: string): string[] {
  if (!piece.includes('$$')) return [piece]
  const formulas = piece.match(FORMULA)
  if (!formulas) return [piece]
  let marked = piece
  for (const formula of formulas) {
    const inner = formula.slice(2, -2).trim()
    // A replacer function, because "$$" in a replacement string would collapse to one "$".
    marked = marked.replace(formula, () => `${FORMULA_CUT}$${inner}$${FORMULA_CUT}`)
  }
  return marked.split(FORMULA_CUT).filter((part) => part !== '')
}

/** The display segments of a rich text in reading order; each "$$…$$" formula leaves as one "$…$" segment. */
export function formatterDesc(html: unknown): string[] {
  if (typeof html !== 'string' || html === '') return []
  return splitByBlockTags(html).flatMap(cutFormulas)
}
