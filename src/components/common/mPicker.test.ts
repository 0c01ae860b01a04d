import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MPicker from './mPicker.vue'

const years = [
  { label: '2025', id: 1 },
  { label: '2026', id: 2 },
  { label: '2027', id: 3 },
]
const majors = [
  { name: '计算机', id: 10 },
  { name: '会计', id: 11 },
]

const items = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column__item').map((i) => i.text())

describe('m-picker', () => {
  it('lists the rangeKey field and sends the option record on change and confirm', async () => {
    const wrapper = mount(MPicker, { props: { options: years } })
    expect(items(wrapper)).toEqual(['2025', '2026', '2027'])
    await wrapper.findAll('.van-picker-column__item')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[years[2]]])
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[years[2]]])
  })

  it('replacing the options sends the new first option and selects it', async () => {
    const wrapper = mount(MPicker, { props: { options: years } })
    await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
    await wrapper.setProps({ options: majors, rangeKey: 'name' })
    expect(wrapper.emitted('change')?.at(-1)).toEqual([majors[0]])
    expect(items(wrapper)).toEqual(['计算机', '会计'])
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[majors[0]]])
  })

  it('an emptied list sends nothing as the change and shows no column', async () => {
    const wrapper = mount(MPicker, { props: { options: years } })
    await wrapper.setProps({ options: [] })
    expect(wrapper.emitted('change')).toEqual([[undefined]])
    expect(items(wrapper)).toEqual([])
  })

  it('cancel sends false', async () => {
    const wrapper = mount(MPicker, { props: { options: years } })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[false]])
  })

  it.each([
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])('cancel %j and submit %j show cancel %j and confirm %j', (showCancelBtn, showSubmitBtn, cancel, confirm) => {
    const wrapper = mount(MPicker, { props: { options: years, showCancelBtn, showSubmitBtn } })
    expect(wrapper.find('.van-picker__cancel').exists()).toBe(cancel)
    expect(wrapper.find('.van-picker__confirm').exists()).toBe(confirm)
    expect(wrapper.find('.van-picker__toolbar').exists()).toBe(showCancelBtn || showSubmitBtn)
  })
})
