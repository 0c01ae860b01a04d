import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import MBottomPopup from './mBottomPopup.vue'

// Records every event of the sheet in the order it was sent.
function mountSheet(props: Record<string, unknown>) {
  const events: Array<[string, ...unknown[]]> = []
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      events.push([name, ...args])
  const wrapper = mount(MBottomPopup, {
    props: { showPopup: true, ...props, on_btn: on('_btn'), on_close: on('_close'), on_save: on('_save') },
    slots: { default: '<p class="content">内容</p>' },
  })
  return { wrapper, events }
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('.m-bottom-popup__btn')

describe('mBottomPopup', () => {
  it('without buttons shows the default one, whose tap sends its text and then asks to close', async () => {
    const { wrapper, events } = mountSheet({ showBtns: true })
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['查看考试报告'])
    await buttons(wrapper)[0].trigger('click')
    expect(events).toEqual([['_btn', '查看考试报告'], ['_close']])
  })

  it('shows exactly the given buttons; the default text never replaces a given one', async () => {
    const { wrapper, events } = mountSheet({ showBtns: true, btns: [{ text: '确认' }, { text: '取消', color: 'red' }] })
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['确认', '取消'])
    await buttons(wrapper)[1].trigger('click')
    expect(events).toEqual([['_btn', '取消'], ['_close']])
  })

  it('fills only the first position from the default when its record has no text', () => {
    const { wrapper } = mountSheet({ showBtns: true, btns: [{ bgColor: '#000' }, { text: '再来一次' }] })
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['查看考试报告', '再来一次'])
  })

  it('with clickBtnClose off a button tap only sends its text', async () => {
    const { wrapper, events } = mountSheet({ showBtns: true, btns: [{ text: '去练习' }], clickBtnClose: false })
    await buttons(wrapper)[0].trigger('click')
    expect(events).toEqual([['_btn', '去练习']])
  })

  it('its close mark is a button named "关闭", which a keyboard reaches and a tap asks to close with', async () => {
    const { wrapper, events } = mountSheet({})
    const close = wrapper.find('button[aria-label="关闭"]')
    expect(close.attributes('type')).toBe('button')
    await close.trigger('click')
    expect(events).toEqual([['_close']])
  })

  it('never closes itself: it stays open until the parent turns showPopup off', async () => {
    const { wrapper, events } = mountSheet({ showBtns: true })
    await buttons(wrapper)[0].trigger('click')
    await wrapper.find('.m-bottom-popup__close').trigger('click')
    expect(events.filter(([n]) => n === '_close')).toHaveLength(2)
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    await wrapper.setProps({ showPopup: false })
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it.each([
    [false, []],
    [true, [['_close']]],
  ])('a tap on the mask with isMaskClick %j sends %j', async (isMaskClick, expected) => {
    const { wrapper, events } = mountSheet({ isMaskClick })
    await wrapper.find('.van-overlay').trigger('click')
    expect(events).toEqual(expected)
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
  })

  it('text buttons show only without the close icon; 确认 saves and then asks to close', async () => {
    expect(mountSheet({ showTextBtn: true }).wrapper.find('.m-bottom-popup__confirm').exists()).toBe(false)
    const { wrapper, events } = mountSheet({ showTextBtn: true, showCloseBtn: false, title: '选择' })
    await wrapper.find('.m-bottom-popup__confirm').trigger('click')
    await wrapper.find('.m-bottom-popup__cancel').trigger('click')
    expect(events).toEqual([['_save'], ['_close'], ['_close']])
  })

  it('opens and closes only when showPopup changes, and holds the parent content', async () => {
    const { wrapper } = mountSheet({ showPopup: false })
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    await wrapper.setProps({ showPopup: true })
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    expect(wrapper.find('.m-bottom-popup__body .content').text()).toBe('内容')
    expect(wrapper.findComponent(Popup).emitted('open')).toHaveLength(1)
  })
})
