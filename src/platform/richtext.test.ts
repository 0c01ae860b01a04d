import { describe, expect, it } from 'vitest'
import { renderFormula, renderMarkdown, sanitizeHtml } from './richtext'

function dom(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

describe('renderMarkdown', () => {
  it('draws a "$…$" segment with KaTeX', () => {
    const host = dom(renderMarkdown('$\\frac{a}{b}$'))
    expect(host.querySelector('.katex .mfrac')).not.toBeNull()
  })

  it('keeps Markdown rules out of a formula', () => {
    const host = dom(renderMarkdown('$a_1 *b* c_2$'))
    expect(host.querySelector('em')).toBeNull()
    expect(host.querySelector('.katex')).not.toBeNull()
  })

  it('leaves an unclosed "$$" as text', () => {
    expect(dom(renderMarkdown('价格 $$ 100')).textContent).toBe('价格 $$ 100')
  })

  it('renders a lone paragraph inline and Markdown blocks as blocks', () => {
    expect(renderMarkdown('**bold** text')).toBe('<strong>bold</strong> text')
    expect(dom(renderMarkdown('### Title')).querySelector('h3')?.textContent).toBe('Title')
  })

  it('keeps the paragraph separator segment a block', () => {
    expect(renderMarkdown('<p></p>')).toBe('<p></p>')
  })

  it.each([['\\href{javascript:window.__xss=1}{x}'], ['\\url{javascript:window.__xss=1}'], ['\\htmlId{x}{y}']])(
    'never turns %s into a link or an attribute',
    (tex) => {
      const host = dom(renderFormula(tex))
      expect(host.querySelector('a')).toBeNull()
      expect(host.querySelector('[id]')).toBeNull()
      expect(host.innerHTML).not.toMatch(/href=/i)
    },
  )

  it.each([
    ['an image with a handler', '<img src=x onerror="window.__xss=1">', 'img[onerror]'],
    ['a script', '<script>window.__xss=1</script>', 'script'],
    ['a script link', '<a href="javascript:window.__xss=1">x</a>', 'a[href^="javascript"]'],
    ['a Markdown script link', '[x](javascript:window.__xss=1)', 'a[href]'],
    ['a frame', '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['a form', '<form action="https://elsewhere.example">go</form>', 'form'],
  ])('drops %s', (_name, input, selector) => {
    const host = dom(renderMarkdown(input))
    expect(host.querySelector(selector)).toBeNull()
  })

  it('keeps passive markup and pictures', () => {
    const host = dom(renderMarkdown('<span>a <b>b</b> <img src="https://img.example/p.png"></span>'))
    expect(host.querySelector('b')?.textContent).toBe('b')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/p.png')
  })
})

describe('sanitizeHtml', () => {
  it('gives an empty text for anything that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })

  it('does not read Markdown or formulas', () => {
    expect(sanitizeHtml('**a** $x$')).toBe('**a** $x$')
  })
})
