import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { globalData, resetGlobalData } from '@/store/globalData'
import { useProfileEditor } from './profileEditor'
import { SCHOOL_SEARCH } from './profileRows'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const TOKEN = 'tok-unit-profile'
const STORED = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb', student_name: '青禾同学' }
const SAVE = '/student/edit_self_info'

const stored = () => getStorageSync<Record<string, unknown>>('selfInfo') as Record<string, unknown>
const saves = async () => (await devServer.log(SAVE)).map((e) => e.body)

beforeEach(async () => {
  await devServer.reset()
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = TOKEN
  setStorageSync('selfInfo', STORED)
  vi.mocked(showToast).mockClear()
})

describe('profile editor', () => {
  it('loads the rows and the form from the server profile', async () => {
    const editor = useProfileEditor()
    await editor.load()
    expect(editor.row('student_name')?.text).toBe('青禾同学')
    expect(editor.row('edu_system_id')?.text).toBe('三年制专科/大二')
    expect(editor.row('university_school')?.text).toBe('河北经贸大学')
    expect(editor.row('current_major')?.kind).toBe('search')
    expect(editor.form).toMatchObject({ sex: 0, edu_system_id: 12, university_school: 301 })
    expect(editor.purposeMajorId.value).toBe(5101)
  })

  it('sends the whole form with every save and reads the profile back into storage', async () => {
    const editor = useProfileEditor()
    await editor.load()
    expect(await editor.save('student_name', { text: '新同学', fields: { student_name: '新同学' } })).toEqual({
      ok: true,
    })
    expect(await saves()).toEqual([
      expect.objectContaining({
        student_name: '新同学',
        sex: 0,
        edu_system_id: 12,
        college: '石家庄职业技术学院',
        current_major: '计算机应用技术',
        university_school: 301,
        purpose_major: '计算机类/计算机科学与技术',
        purpose_major_id: 5101,
      }),
    ])
    expect(stored().student_name).toBe('新同学')
    expect((await devServer.log('/student/get_self_info')).length).toBe(2)
  })

  it.each([
    ['refused', { code: 1, msg: '保存失败' }, '保存失败'],
    ['unanswered', { drop: true }, '保存失败，请检查网络后重试'],
  ])(
    'a %s save leaves the row and the form as the server holds them, and leaving keeps the server values',
    async (_what, fault, said) => {
      const editor = useProfileEditor()
      await editor.load()
      await devServer.fault(SAVE, fault)
      const ok = await editor.save('purpose_major', {
        text: '经济学类/财务管理',
        fields: { purpose_major: '经济学类/财务管理' },
        purpose_major_id: 5202,
      })
      expect(ok).toMatchObject({ ok: false, text: said })
      expect(editor.status).toEqual({ saving: false, error: said })
      expect(editor.row('purpose_major')?.text).toBe('计算机类/计算机科学与技术')
      expect(editor.form.purpose_major).toBe('计算机类/计算机科学与技术')
      expect(editor.purposeMajorId.value).toBe(5101)
      editor.leave()
      expect(stored()).toMatchObject({ purpose_major: '计算机类/计算机科学与技术', purpose_major_id: 5101 })
    },
    20_000,
  )

  it('saves nothing and leaves the stored profile alone when the profile never loaded', async () => {
    await devServer.fault('/student/get_self_info', { code: 1, msg: '服务繁忙' })
    const editor = useProfileEditor()
    await editor.load()
    expect(editor.state.value).toBe('failed')
    expect(editor.row('student_name')?.text).toBe('')
    expect(editor.row('current_major')?.kind).toBe('')
    expect(await editor.save('student_name', { text: '新同学', fields: { student_name: '新同学' } })).toBeNull()
    expect(await saves()).toEqual([])
    editor.leave()
    expect(stored()).toEqual(STORED)
  })

  it('searches with the typed text and the form year; nothing found is a toast', async () => {
    const editor = useProfileEditor()
    await editor.load()
    expect(await editor.search(SCHOOL_SEARCH, '科技')).toEqual([
      { university_school_id: 302, university_school_name: '河北科技大学' },
    ])
    const [asked] = await devServer.log('/common/get_university_school_list')
    expect(asked.body).toMatchObject({ university_school_name: '科技', edu_system_id: 12 })
    expect(await editor.search(SCHOOL_SEARCH, '不存在的学校')).toBeNull()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无数据~', icon: 'none' })
  })
})
