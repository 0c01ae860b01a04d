import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { toastTitles } from '../../../tests/coreStubs'
import { until } from '../../../tests/realClock'
import { CHANGE_FAULTS, expectedText, runOut } from '../../../tests/requestFaults'
import { PROFILE_SAVE_TEXTS } from '@/core/account'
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

  it.each(CHANGE_FAULTS)(
    'a save that fails (%s) says so, keeps the form open with the choice, and the button tries again',
    async (_n, fault, said) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        await devServer.fault(EDIT, fault)
        await pick('', '计算机类')
        await w.find('[data-target-major-save]').trigger('click')
        await runOut(EDIT, fault)
        // the request layer's own toast of a server's reason comes a moment after the reply
        const said_ = expectedText(fault, said, PROFILE_SAVE_TEXTS)
        await until(async () => (await vi.advanceTimersByTimeAsync(20), toastTitles().includes(said_)))
        expect(w.emitted('_close')).toBeUndefined()
        expect(w.find('[data-target-major-row]').text()).toBe('计算机类/软件工程')

        await devServer.clearFault(EDIT)
        await w.find('[data-target-major-save]').trigger('click')
        await until(() => (w.emitted('_close')?.length ?? 0) === 1)
        expect((await edits()).at(-1)).toMatchObject({ purpose_major: '计算机类/软件工程', purpose_major_id: 77 })
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('"暂不完善" closes and forgets the choice', async () => {
    await pick('', '计算机类')
    await w.find('[data-target-major-later]').trigger('click')
    expect(w.emitted('_close')).toHaveLength(1)
    expect(w.find('[data-target-major-row]').text()).toBe('选择升本专业')
    expect(await edits()).toEqual([])
  })
})
