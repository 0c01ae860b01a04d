import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { preloadRichText } from '../../../tests/richText'
import RichText from './richText.vue'

beforeAll(preloadRichText)

const hostileStem =
  '<p>已知 $$ x^2 = 4 $$，求 <img src=x onerror="window.__xss=1"> 与 ' +
  '<a href="javascript:window.__xss=1">链接</a><script>window.__xss=1</script>$$\\sqrt{y}$$</p>'

describe('richText', () => {
  it('renders a hostile stem inert while its formulas render', () => {
    const w = mount(RichText, { props: { text: hostileStem } })
    const el = w.element as HTMLElement
    expect(el.querySelectorAll('.katex')).toHaveLength(2)
    expect(el.querySelector('.mord.sqrt')).not.toBeNull()
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onerror]')).toBeNull()
    expect(el.querySelector('img')).not.toBeNull()
    const link = el.querySelector('a')
    expect(link?.textContent).toBe('链接')
    expect(link?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(el.textContent).toContain('已知')
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  it('draws one segment per formatterDesc segment, in order', () => {
    const w = mount(RichText, { props: { text: '<p>x $$ a+b $$ y</p>' } })
    const segs = w.findAll('.rich-text__seg')
    expect(segs).toHaveLength(5)
    expect(segs[1].text()).toBe('x')
    expect(segs[2].find('.katex').exists()).toBe(true)
    expect(segs[3].text()).toBe('y')
  })

  it('takes the text as one segment in segment mode', () => {
    const w = mount(RichText, { props: { text: '$a$', mode: 'segment' } })
    expect(w.findAll('.rich-text__seg')).toHaveLength(1)
    expect(w.find('.katex').exists()).toBe(true)
  })

  it('shows sanitised HTML without formulas in html mode', () => {
    const w = mount(RichText, { props: { text: '<b>通知</b> $x$<img src=x onerror="window.__xss=1">', mode: 'html' } })
    expect(w.find('b').text()).toBe('通知')
    expect(w.find('.katex').exists()).toBe(false)
    expect(w.find('[onerror]').exists()).toBe(false)
  })

  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('draws nothing for %j', (text, count) => {
    const w = mount(RichText, { props: { text } })
    expect(w.findAll('.rich-text__seg')).toHaveLength(count)
  })

  it('turns an rpx font size into a share of the screen width', () => {
    const w = mount(RichText, { props: { text: 'a', fontSize: '36rpx' } })
    expect(w.attributes('style')).toContain('font-size: 4.8vw')
  })
})

// The renderer is a lazy chunk, loaded up front for the tests above; these take fresh modules.
describe('the lazy renderer', () => {
  it('draws the clean text, each formula as its source, until the renderer comes; then Markdown and formulas', async () => {
    vi.resetModules()
    let arrive: (m: Record<string, unknown>) => void = () => undefined
    let asked: () => void = () => undefined
    const rendererAsked = new Promise<void>((resolve) => (asked = resolve))
    vi.doMock('./richTextRenderer', () => {
      asked()
      return new Promise<Record<string, unknown>>((resolve) => (arrive = resolve))
    })
    const loader = await import('./richTextLoader')
    const { default: Fresh } = await import('./richText.vue')
    const w = mount(Fresh, { props: { text: '<b>通知</b> **要点** $$x^2$$' } })
    expect(w.text()).toBe('')
    expect(await loader.loadSanitizer()).not.toBeNull()
    await nextTick()
    expect(w.find('b').text()).toBe('通知')
    expect(w.find('.rich-text__tex').text()).toBe('$x^2$')
    expect(w.find('.katex').exists()).toBe(false)

    // the renderer is asked for once the sanitiser has come
    await rendererAsked
    vi.doUnmock('./richTextRenderer')
    arrive(await vi.importActual<Record<string, unknown>>('./richTextRenderer'))
    expect(await loader.loadRichText()).not.toBeNull()
    await nextTick()
    expect(w.find('b').text()).toBe('通知')
    expect(w.find('strong').text()).toBe('要点')
    expect(w.find('.katex').exists()).toBe(true)
    expect(w.find('.rich-text__tex').exists()).toBe(false)
  })

  it('an HTML-only text needs the sanitiser alone', async () => {
    vi.resetModules()
    vi.doMock('./richTextRenderer', () => {
      throw new Error('never asked for')
    })
    const { default: Fresh } = await import('./richText.vue')
    const loader = await import('./richTextLoader')
    const w = mount(Fresh, { props: { text: '<b>通知</b><img src=x onerror="alert(1)">', mode: 'html' } })
    expect(await loader.loadSanitizer()).not.toBeNull()
    await nextTick()
    expect(w.find('b').text()).toBe('通知')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(loader.richTextRenderer.value).toBeNull()
    vi.doUnmock('./richTextRenderer')
  })

  it('tries again after a failed load', async () => {
    vi.resetModules()
    vi.doMock('./richTextRenderer', () => {
      throw new Error('offline')
    })
    const loader = await import('./richTextLoader')
    expect(await loader.loadRichText()).toBeNull()
    vi.doUnmock('./richTextRenderer')
    expect(await loader.loadRichText()).not.toBeNull()
  })
})
