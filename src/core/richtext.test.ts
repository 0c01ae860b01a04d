import { describe, expect, it } from 'vitest'
import { formatterDesc, splitByBlockTags } from './richtext'

describe('splitByBlockTags', () => {
  it.each([
    ['', []],
    [null, []],
    [42, []],
    ['plain text', ['plain text']],
    ['a\r\nb\nc\rd', ['a<div></div>b<div></div>c<div></div>d']],
    ['<p></p>', ['<p></p>', '<span></span>', '<p></p>']],
    ['<p>a</p><p>b</p>', ['<p></p>', '<span>a</span>', '<p></p>', '<span>b</span>', '<p></p>']],
    // Any tag starting with "p" is hit as well, as intended.
    ['<pre>x</pre>', ['<p></p>', '<spanre>x</pre>']],
  ])('cuts %j into %j', (input, pieces) => {
    expect(splitByBlockTags(input)).toEqual(pieces)
  })
})

describe('formatterDesc', () => {
  it('cuts the worked example into five segments with the formula between single dollar signs', () => {
    expect(formatterDesc('<p>x $$ a+b $$ y</p>')).toEqual(['<p></p>', '<span>x ', '$a+b$', ' y</span>', '<p></p>'])
  })

  it.each([
    ['an empty text', '', []],
    ['a text that is not text', undefined, []],
    ['a fragment without tags or dollars', 'just words', ['just words']],
    ['two line breaks', 'a\n\nb', ['a<div></div><div></div>b']],
    ['the same formula twice', '$$x$$ and $$x$$', ['$x$', ' and ', '$x$']],
    ['an unclosed formula', 'cost $$ 5 and more', ['cost $$ 5 and more']],
    ['an empty formula', 'a$$$$b', ['a', '$$', 'b']],
    ['a formula with a dollar sign inside is not one', '$$a$b$$', ['$$a$b$$']],
    [
      'formulas of several paragraphs',
      '<p>$$ \\frac{1}{2} $$</p>',
      ['<p></p>', '<span>', '$\\frac{1}{2}$', '</span>', '<p></p>'],
    ],
    ['a formula whose text looks like a replacement pattern', '$$&b$$', ['$&b$']],
  ])('handles %s', (_name, input, segments) => {
    expect(formatterDesc(input)).toEqual(segments)
  })

  it('never lets the cut marks reach the result', () => {
    const out = formatterDesc('<p>one $$x$$</p>\n<p>two</p>').join('')
    expect(out).not.toContain('岚川网公式模块')
    expect(out).not.toContain('块标签对')
  })
})
