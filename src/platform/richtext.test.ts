import katex from 'katex'
import { describe, expect, it, vi } from 'vitest'
import {
  keptStyle,
  renderFormula,
  renderMarkdown,
  RICH_LINK_ATTR,
  RICH_TABLE_ATTR,
  sanitizeHtml,
  sanitizePassiveHtml,
} from './richtext'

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

describe('drawings kept', () => {
  it('a segment that comes again is handed out as drawn, without drawing it again', () => {
    const draw = vi.spyOn(katex, 'renderToString')
    const first = renderMarkdown('重复的题干 $q_1+r$')
    const again = renderMarkdown('重复的题干 $q_1+r$')
    expect(again).toBe(first)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it('a formula two segments share is drawn once and stands in both', () => {
    const draw = vi.spyOn(katex, 'renderToString')
    const one = dom(renderMarkdown('其一 $z_9$'))
    const two = dom(renderMarkdown('其二 $z_9$'))
    expect(draw).toHaveBeenCalledTimes(1)
    for (const host of [one, two]) expect(host.querySelector('.katex')?.textContent).toContain('z9')
    expect(two.textContent).toContain('其二')
  })

  it('keeps a bounded number: after two hundred other formulas the first is drawn anew', () => {
    renderMarkdown('最早 $w_0$')
    for (let k = 1; k <= 200; k++) renderMarkdown(`别的 $w_{${k}}$`)
    const draw = vi.spyOn(katex, 'renderToString')
    renderMarkdown('最早 $w_0$')
    expect(draw).toHaveBeenCalledTimes(1)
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

describe('text stays in its own box', () => {
  it.each([
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999', ''],
    ['width: 100vw; min-height: 50dvh; font-size: 20vmin; padding: calc(2vh + 4px); color: red', 'color: red'],
    ['width: 1200px; height: 300px', 'width: 1200px; height: 300px'],
    [
      'min-width: 900px; max-width: 2000px !important; min-inline-size: calc(50% + 3em)',
      'min-width: min(900px, 100%); max-width: min(2000px, 100%) !important; min-inline-size: min(calc(50% + 3em), 100%)',
    ],
    [
      'max-width: 50%; min-width: 100%; max-width: .5%; min-width: 0',
      'max-width: 50%; min-width: 100%; max-width: .5%; min-width: 0',
    ],
    ['max-width: 150%; min-width: max-content; max-width: none; -webkit-max-width: inherit', ''],
    ['color:red; position:absolute; inset:0', 'color: red'],
    ['position: relative; font-weight: bold', 'position: relative; font-weight: bold'],
    ['position:sticky;top:0', ''],
    ['-webkit-transform: translateY(-100vh); transform: scale(9); translate: 0 -50vh', ''],
    ['margin: -2000px 0 0; margin-top:-.5em; margin-left: 12px', 'margin-left: 12px'],
    ['inset-block-start: 0; offset-path: none; z-index: 1', ''],
    ['background: url("a;b.png") no-repeat; color: #333', 'background: url("a;b.png") no-repeat; color: #333'],
    ['width: expression(alert(1)); color: blue', 'color: blue'],
    ['text-align:center;line-height:1.8;font-size:16px', 'text-align: center; line-height: 1.8; font-size: 16px'],
  ])('%s keeps %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })

  it.each([
    ['html', sanitizeHtml],
    ['Markdown', renderMarkdown],
  ])('a full-window link in %s loses its placement and its address, which moves to the app', (_mode, render) => {
    const html = render(
      '<a href="https://elsewhere.example/x" target="_top" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">全屏</a>',
    )
    const a = dom(html).querySelector('a')!
    expect(a.textContent).toBe('全屏')
    expect(a.hasAttribute('href')).toBe(false)
    expect(a.hasAttribute('target')).toBe(false)
    expect(a.getAttribute(RICH_LINK_ATTR)).toBe('https://elsewhere.example/x')
    expect(a.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['a script address', '<a href="javascript:window.__xss=1">x</a>'],
    ['a relative address', '<a href="/pages/homePage/homePage">x</a>'],
    ['a Markdown link to a script', '[x](javascript:window.__xss=1)'],
  ])('%s leaves no address at all', (_name, input) => {
    const host = dom(renderMarkdown(input))
    expect(host.textContent).toContain('x')
    expect(host.querySelector(`[href], [${RICH_LINK_ATTR}]`)).toBeNull()
  })

  it('drops the classes, ids, names and data attributes that would reach the app itself', () => {
    const host = dom(
      sanitizeHtml('<div class="van-overlay app-splash" id="app" name="x" data-v-7a1b data-page="p">t</div>'),
    )
    const div = host.querySelector('div')!
    expect(div.getAttributeNames()).toEqual([])
    expect(div.textContent).toBe('t')
  })

  it('keeps the formulas as KaTeX draws them, classes and offsets included, beside clean text', () => {
    const host = dom(renderMarkdown('<span class="katex" style="position:absolute">x</span> $\\frac{a}{b}$ 与 $c^2$'))
    expect(host.querySelectorAll('.katex')).toHaveLength(2)
    expect(host.querySelector('.katex .mfrac')).not.toBeNull()
    expect(host.querySelector('.katex [style*="top"]')).not.toBeNull()
    // the text's own span kept neither the class nor the placement
    const own = host.firstElementChild!
    expect(own.getAttributeNames()).toEqual([])
  })

  it.each([
    ['html', sanitizeHtml],
    ['Markdown', renderMarkdown],
  ])(
    'in %s each outermost table gets a scrolling box of its own, which server text cannot bring along',
    (_m, render) => {
      const host = dom(
        render(
          '<div data-rich-table>forged</div><table style="width:1200px"><tr><td><table><tr><td>inner</td></tr></table></td></tr></table>' +
            '<p>$x$</p><table><tr><td>2</td></tr></table>',
        ),
      )
      const boxes = [...host.querySelectorAll(`[${RICH_TABLE_ATTR}]`)]
      expect(boxes.map((b) => [b.tagName, b.children.length, b.firstElementChild?.tagName])).toEqual([
        ['DIV', 1, 'TABLE'],
        ['DIV', 1, 'TABLE'],
      ])
      expect(boxes[0].querySelector('table')?.getAttribute('style')).toBe('width: 1200px')
      expect(host.textContent).toContain('forged')
    },
  )

  it('puts no formula inside an attribute of the text', () => {
    const host = dom(renderMarkdown('<img alt="<b>$x$</b>" src="https://img.example/p.png"> $y$'))
    const img = host.querySelector('img')!
    expect(img.getAttribute('alt')).toBe('<b>$x$</b>')
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'src'])
    expect(host.querySelectorAll('.katex')).toHaveLength(1)
  })
})

describe('sanitizePassiveHtml', () => {
  // (what follows a dropped element is the browser test's: happy-dom's walk stops at the first removal)
  it('keeps text formatting, paragraphs, line breaks and pictures, and only those', () => {
    const host = dom(
      sanitizePassiveHtml(
        '<img src="https://img.example/p.png" style="max-height: 120px;max-width:50%;position:fixed">' +
          '<p style="color:red">看<b>图</b><br><u>下</u><a href="https://x.example">链接</a></p>',
      ),
    )
    expect([...host.querySelectorAll('*')].map((e) => e.tagName.toLowerCase())).toEqual(['img', 'p', 'b', 'br', 'u'])
    expect(host.textContent).toBe('看图下链接')
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(host.querySelector('img')?.getAttribute('style')).toBe('max-height: 120px; max-width: 50%')
  })
})
