import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import dataEmpty from './dataEmpty.vue'
import dataSkeleton from './dataSkeleton.vue'
import dataTabs from './dataTabs.vue'
import dataWatermark from './dataWatermark.vue'
import dataYearChips from './dataYearChips.vue'

describe('shared pieces of the data pages', () => {
  it('year chips read "<year>年", mark the active year and report the tapped one', async () => {
    const w = mount(dataYearChips, { props: { years: [2025, 2024, 2023], active: 2024 } })
    expect(w.findAll('button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['2025年', 'false'],
      ['2024年', 'true'],
      ['2023年', 'false'],
    ])
    await w.findAll('button')[2].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('check')).toEqual([[2023], [2024]])
    expect(
      mount(dataYearChips, { props: { years: [] } })
        .find('[data-year-chips]')
        .exists(),
    ).toBe(false)
  })

  it('tabs mark the active label under its own text and report every tap, the active one too', async () => {
    const w = mount(dataTabs, { props: { labels: ['招生计划', '录取分数'], active: 0 } })
    const marked = () =>
      w.findAll('[role="tab"]').map((t) => [t.attributes('aria-selected'), t.find('[data-tab-mark]').exists()])
    expect(marked()).toEqual([
      ['true', true],
      ['false', false],
    ])
    await w.find('[data-tab="0"]').trigger('click')
    await w.find('[data-tab="1"]').trigger('click')
    expect(w.emitted('change')).toEqual([[0], [1]])
    // the mark follows the active label, and a label's text is its own, the mark adds none
    await w.setProps({ active: 1 })
    expect(marked()).toEqual([
      ['false', false],
      ['true', true],
    ])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['招生计划', '录取分数'])
  })

  it.each([
    ['with the configured pictures', { defaultPage: '/empty.png' }, true],
    ['without imgsObj', null, false],
  ])('the empty state %s', (_name, imgsObj, shown) => {
    const w = mount(dataEmpty, { props: { images: { dataQuery: {}, imgsObj }, text: '空空的什么都没有' } })
    expect(w.find('[data-empty]').exists()).toBe(shown)
    if (shown) {
      expect(w.find('img').attributes('src')).toBe('/empty.png')
      expect(w.text()).toBe('空空的什么都没有')
    }
  })

  it.each([
    ['with the configured pictures', { defaultPage: '/empty.png', none_error: '/error.png' }, '/error.png'],
    ['without imgsObj', null, undefined],
  ])('a failed read says so %s, and its button asks to read again', async (_name, imgsObj, picture) => {
    const w = mount(dataEmpty, { props: { images: { dataQuery: {}, imgsObj }, text: '暂无数据哦~', failed: true } })
    expect(w.find('[data-empty]').exists()).toBe(false)
    expect(w.find('[data-failed]').text()).toBe('加载失败，请检查网络后重试重新加载')
    expect(w.find('img').exists() ? w.find('img').attributes('src') : undefined).toBe(picture)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('placeholder rows stand in for the content while loading', async () => {
    const w = mount(dataSkeleton, {
      props: { loading: true, rows: 4 },
      slots: { default: () => h('p', { 'data-content': '' }, 'rows') },
    })
    expect(w.findAll('.van-skeleton-paragraph')).toHaveLength(4)
    expect(w.find('[data-content]').exists()).toBe(false)
    await w.setProps({ loading: false })
    expect(w.find('[data-skeleton]').exists()).toBe(false)
    expect(w.find('[data-content]').text()).toBe('rows')
  })

  it('the watermark tiles its picture and is absent without one', () => {
    const w = mount(dataWatermark, { props: { url: '/mark.png' } })
    expect(w.find('[data-watermark]').attributes('style')).toContain('/mark.png')
    expect(
      mount(dataWatermark, { props: { url: '' } })
        .find('[data-watermark]')
        .exists(),
    ).toBe(false)
  })
})
