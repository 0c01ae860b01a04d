import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import checkMajor from './checkMajor.vue'

const TREE = JSON.stringify({
  经济学类: [
    { major_id: 5201, major_name: '国际经济与贸易' },
    { major_id: 5202, major_name: '财务管理' },
  ],
  计算机类: [{ major_id: 5102, major_name: '软件工程' }],
})

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const active = (w: VueWrapper, sel: string) => texts(w, `${sel}[class*="--active"]`)
const item = (w: VueWrapper, sel: string, text: string) => w.findAll(sel).find((e) => e.text() === text)!

describe('checkMajor', () => {
  it('shows the empty state for an empty tree, then the first category once the host hands in a tree', async () => {
    const w = mount(checkMajor, { props: { majorListInfo: '' } })
    expect(w.text()).toContain('暂无专业~')
    expect(w.findAll('[data-major-category]')).toHaveLength(0)

    await w.setProps({ majorListInfo: TREE })
    expect(texts(w, '[data-major-category]')).toEqual(['经济学类', '计算机类'])
    expect(active(w, '[data-major-category]')).toEqual(['经济学类'])
    expect(texts(w, '[data-major]')).toEqual(['国际经济与贸易', '财务管理'])
    expect(active(w, '[data-major]')).toEqual([])
  })

  it.each([
    [true, { arr: ['计算机类', '软件工程'], id: 5102 }],
    [false, ['计算机类', '软件工程']],
  ])('confirms a pick (with the id: %s) and asks the host to reload without search text', async (majorId, sent) => {
    const w = mount(checkMajor, { props: { majorListInfo: TREE, majorId } })
    await item(w, '[data-major-category]', '计算机类').trigger('click')
    await w.find('input').setValue('软件')
    await w.find('input').trigger('blur')
    await item(w, '[data-major]', '软件工程').trigger('click')

    expect(w.emitted('confirm')).toEqual([[sent]])
    expect(w.emitted('refreshMajorInfo')).toEqual([['软件'], ['']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(active(w, '[data-major]')).toEqual(['软件工程'])
  })

  it.each([['not json'], ['[1,2]'], ['null']])('reads %j as an empty tree', (text) => {
    const w = mount(checkMajor, { props: { majorListInfo: text } })
    expect(w.text()).toContain('暂无专业~')
  })
})
