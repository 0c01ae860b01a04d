import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { toastTitles } from '../../../tests/coreStubs'
import newCheckMajor from '@/components/account/picker/newCheckMajor.vue'
import { storedRecord } from '@/store'
import checkMajorPopup from './checkMajorPopup.vue'

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

const EDIT = '/student/edit_self_info'
const edits = async () => (await devServer.log(EDIT)).map((e) => e.body)

let w: VueWrapper
beforeEach(async () => {
  await signInStudent(STUDENT.user)
  w?.unmount()
  w = mount(checkMajorPopup, { attachTo: document.body, global: { plugins: [getActivePinia()!] } })
})

async function pick(schoolName: string, majorType: string): Promise<void> {
  await w.find('[data-target-major-row]').trigger('click')
  w.findComponent(newCheckMajor).vm.$emit('save', {
    majorInfo: { major_id: 77, major_name: '软件工程' },
    schoolName,
    majorType,
  })
  await flushPromises()
}

const save = async () => {
  await w.find('[data-target-major-save]').trigger('click')
  await vi.waitFor(async () => expect(await devServer.log('/')).not.toHaveLength(0))
}

describe('the target-major form', () => {
  it('asks for a pick before it sends anything', async () => {
    await w.find('[data-target-major-save]').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('必填项未填')
    expect(await edits()).toEqual([])
    expect(w.emitted('_close')).toBeUndefined()
  })

  it.each([
    ['a school', '河北科技大学', '', '河北科技大学/软件工程'],
    ['a category', '', '计算机类', '计算机类/软件工程'],
    ['neither', '', '', '/软件工程'],
  ])('a pick under %s saves "%s%s" as school or category and major, then refreshes the profile', async (...c) => {
    const [, school, type, text] = c
    await pick(school, type)
    expect(w.find('[data-target-major-row]').text()).toBe(text)
    await save()
    await vi.waitFor(() => expect(w.emitted('_close')).toHaveLength(1))
    expect(await edits()).toEqual([expect.objectContaining({ purpose_major: text, purpose_major_id: 77 })])
    expect(storedRecord('selfInfo').purpose_major).toBe(text)
    // the form starts empty at the next opening
    expect(w.find('[data-target-major-row]').text()).toBe('选择升本专业')
  })

  it('a second tap while the save is under way sends nothing', async () => {
    await devServer.fault(EDIT, { delay: 300, times: 1 })
    await pick('', '计算机类')
    await w.find('[data-target-major-save]').trigger('click')
    await w.find('[data-target-major-save]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('_close')).toHaveLength(1))
    expect(await edits()).toHaveLength(1)
  })

  it('a refused save keeps the form open with the choice, and the button tries again', async () => {
    await devServer.fault(EDIT, { code: 1, msg: '保存失败', times: 1 })
    await pick('', '计算机类')
    await save()
    await flushPromises()
    expect(w.emitted('_close')).toBeUndefined()
    expect(w.find('[data-target-major-row]').text()).toBe('计算机类/软件工程')
    await w.find('[data-target-major-save]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('_close')).toHaveLength(1))
    expect(await edits()).toHaveLength(2)
  })

  it('"暂不完善" closes and forgets the choice', async () => {
    await pick('', '计算机类')
    await w.find('[data-target-major-later]').trigger('click')
    expect(w.emitted('_close')).toHaveLength(1)
    expect(w.find('[data-target-major-row]').text()).toBe('选择升本专业')
    expect(await edits()).toEqual([])
  })
})
