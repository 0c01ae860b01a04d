/*
 * Runs the mounted profile page against the dev server through three situations: a read that fails
 * or is slow, a save that is refused, and two quick taps on 确认. Tests arm a fault on the read or
 * save path, work the page through its rows and bottom sheet, then compare what is drawn with the
 * stored profile and the server's log of saves. Order matters: a fault has to be armed before the
 * navigation or tap that sends the request, and the page has to settle before it is looked at.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { settle, shown, usePageTest } from '../../../tests/pageTest'
import { realPause } from '../../../tests/realClock'
import { CHANGE_FAULTS, expectedText, READ_FAULT_SAYS, READ_FAULTS, runOut } from '../../../tests/requestFaults'
import { PROFILE_SAVE_TEXTS } from '@/core/account'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import newEditSelf from './newEditSelf.vue'

const PAGE = 'pagesPersonalCenter/editSelfInfo/newEditSelf'
const READ = '/student/get_self_info'
const SAVE = '/student/edit_self_info'
const TOKEN = 'tok-edit-self'
const STORED = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb', student_name: '青禾同学' }
/** What the server holds for the fixtures' student: every save must carry it for the fields it does not change. */
const HELD = {
  student_name: '青禾同学',
  sex: 0,
  edu_system_id: 12,
  college: '石家庄职业技术学院',
  current_major: '计算机应用技术',
  university_school: 301,
  purpose_major: '计算机类/计算机科学与技术',
  purpose_major_id: 5101,
}

usePageTest([{ path: PAGE, component: newEditSelf, pkg: 'pagesPersonalCenter' }])

beforeEach(async () => {
  // The session maps the token to 1001, the same id as in STORED, so the server and the page agree
  // on who is signed in.
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  globalData.token = TOKEN
  setStorageSync('selfInfo', STORED)
})

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
/**
 * Looks the page up again on each call, so a redraw cannot leave a stale element. Null means that
 * either the page or the element is absent.
 */
const find = (selector: string) => root()?.querySelector<HTMLElement>(selector) ?? null
const rowText = (key: string) => find(`[data-row="${key}"] [data-row-text]`)?.textContent?.trim() ?? null
const saves = async () => (await devServer.log(SAVE)).map((e) => e.body as Record<string, unknown>)
/**
 * Searches the whole document, not the page root, and tests visibility, because a sheet's class
 * alone does not tell an open sheet from a closed one.
 */
const openSheet = () => [...document.querySelectorAll<HTMLElement>('.m-bottom-popup')].find((s) => shown(s)) ?? null
const confirmButton = () =>
  [...(openSheet()?.querySelectorAll<HTMLElement>('.m-bottom-popup__btn') ?? [])].find(
    (b) => b.textContent?.trim() === '确认',
  ) ?? null

async function open(): Promise<void> {
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

/**
 * Leaves the sheet open with the text typed but unsaved; the caller taps 确认. Needs a page whose
 * rows are drawn, since a missing row throws here.
 */
async function typeName(text: string): Promise<void> {
  find('[data-row="student_name"] [data-row-edit]')!.click()
  await settle()
  const input = openSheet()!.querySelector<HTMLInputElement>('[data-sheet="text"] input')!
  input.value = text
  // Setting value from a script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('a profile that could not be read', () => {
  it.each(READ_FAULTS)(
    '(%s) says so, offers no row to edit and, read again where that can help, saves over what was read',
    async (name, fault) => {
      await devServer.fault(READ, fault)
      await navigateTo({ url: `/${PAGE}` })
      await runOut(READ, fault)
      await settle()

      const failed = find('[data-read-failed]')
      const says = READ_FAULT_SAYS[name]
      expect(failed?.querySelector('p')?.textContent).toBe(says.text)
      expect(find('[data-row]')).toBeNull()
      expect(find('[data-loading]')).toBeNull()
      // A failed read must leave the stored profile exactly as it was before the page opened.
      expect(getStorageSync('selfInfo')).toEqual(STORED)
      expect(failed?.querySelector('button')?.textContent ?? null).toBe(says.retry ? '重新加载' : null)
      // Faults that a second read cannot cure end here, after the check that no button is offered.
      if (!says.retry) return

      await devServer.clearFault(READ)
      failed!.querySelector<HTMLElement>('button')!.click()
      await settle()
      expect(find('[data-read-failed]')).toBeNull()
      expect(rowText('college')).toBe('石家庄职业技术学院')

      await typeName('新同学')
      confirmButton()!.click()
      await settle()
      // One array entry means exactly one save. student_name comes after the spread and overrides
      // it, so the other seven fields must equal what the server holds.
      expect(await saves()).toEqual([expect.objectContaining({ ...HELD, student_name: '新同学' })])
      expect(rowText('student_name')).toBe('新同学')
      expect(openSheet()).toBeNull()
    },
  )

  it('shows placeholders while the read is on its way, and no row to tap', async () => {
    await devServer.fault(READ, { delay: 2000, times: 1 })
    await navigateTo({ url: `/${PAGE}` })
    await settle()
    // The answer is held back for 2000 ms and only the later settle(2000) passes that time, so the
    // placeholders are seen with the read still pending.
    expect(find('[data-loading]')).not.toBeNull()
    expect(find('[data-row]')).toBeNull()
    await settle(2000)
    expect(find('[data-loading]')).toBeNull()
    expect(rowText('student_name')).toBe('青禾同学')
  })
})

describe('a save the server did not take', () => {
  it.each(CHANGE_FAULTS)(
    '(%s) says why in the open sheet, keeps the typed name and changes nothing; 确认 again saves it',
    async (_n, fault, said) => {
      await open()
      await typeName('新同学')
      // Armed after the page has loaded and the name is typed, so the fault meets the save alone.
      await devServer.fault(SAVE, fault)
      confirmButton()!.click()
      await runOut(SAVE, fault)
      await settle()

      expect(openSheet()?.querySelector('[data-save-failed]')?.textContent?.trim()).toBe(
        expectedText(fault, said, PROFILE_SAVE_TEXTS),
      )
      expect(openSheet()?.querySelector<HTMLInputElement>('[data-sheet="text"] input')?.value).toBe('新同学')
      // The typed name may live in the sheet only: the row and the stored profile both keep the
      // old one until a save succeeds.
      expect(rowText('student_name')).toBe('青禾同学')
      expect((getStorageSync('selfInfo') as Record<string, unknown>).student_name).toBe('青禾同学')

      await devServer.clearFault(SAVE)
      confirmButton()!.click()
      await settle()
      expect(openSheet()).toBeNull()
      expect(rowText('student_name')).toBe('新同学')
      // Takes the last entry because the refused attempt may be in the log as well.
      expect((await saves()).at(-1)).toMatchObject({ ...HELD, student_name: '新同学' })
      expect((getStorageSync('selfInfo') as Record<string, unknown>).student_name).toBe('新同学')
    },
  )

  it('closing the sheet after a failed save forgets its reason; the next change goes over what the server holds', async () => {
    await open()
    await typeName('新同学')
    // With times: 1 just the first save is refused, so the later one goes through without clearing
    // the fault.
    await devServer.fault(SAVE, { code: 7, times: 1 })
    confirmButton()!.click()
    await settle()
    openSheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(openSheet()).toBeNull()

    find('[data-row="sex"] [data-row-edit]')!.click()
    await settle()
    expect(openSheet()?.querySelector('[data-save-failed]')).toBeNull()
    ;[...openSheet()!.querySelectorAll<HTMLElement>('[data-sex-option]')]
      .find((o) => o.textContent?.includes('女生'))!
      .click()
    await settle()
    confirmButton()!.click()
    await settle()
    // HELD has sex 0 and the old name. The body must show sex 1 with student_name still 青禾同学,
    // which proves that the abandoned 新同学 did not travel along with the next change.
    expect((await saves()).at(-1)).toMatchObject({ ...HELD, sex: 1 })
  })
})

describe('taps on 确认', () => {
  it('two taps 40 ms apart send one save, and the sheet says it is saving meanwhile', async () => {
    await open()
    await typeName('新同学')
    await devServer.fault(SAVE, { delay: 300, times: 1, code: 0 })
    confirmButton()!.click()
    // Moves 40 ms into the 300 ms delay, so the saving text is read and the second tap lands while
    // the first save is still unanswered.
    await vi.advanceTimersByTimeAsync(40)
    await realPause(20)
    expect(openSheet()?.querySelector('[data-saving]')?.textContent).toContain('正在保存')
    confirmButton()!.click()
    await settle(300)
    expect(await saves()).toHaveLength(1)
    expect(openSheet()).toBeNull()
    expect(rowText('student_name')).toBe('新同学')
  })
})
