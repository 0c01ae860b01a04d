import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../../tests/devServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pinia, useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import newCheckMajor from './newCheckMajor.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: false, cancel: true }),
}))

const YEARS = [{ edu_system_name: '三年制专科', children: [{ edu_name: '大二', edu_system_id: 12 }] }]

function student(province_id: number) {
  setStorageSync('selfInfo', { province_id, major_mark: 'zsb' })
  useStore().commit('changeProvinceInfo', { province_id, major_mark: 'zsb' })
}

async function opened(props: Record<string, unknown> = {}) {
  const w = mount(newCheckMajor, { props: { isOpenPopup: false, ...props }, global: { plugins: [pinia] } })
  await w.setProps({ isOpenPopup: true })
  await flushPromises()
  return w
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const active = (w: VueWrapper, sel: string) => texts(w, `${sel}[class*="--active"]`)
const item = (w: VueWrapper, sel: string, text: string) => w.findAll(sel).find((e) => e.text() === text)!

async function until(check: () => boolean) {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  })
  await flushPromises()
}

/** Opens the picker with a year for a student of the province, with a remembered pick there, once the majors show. */
async function openedWith(province_id: number, remembered?: Record<string, unknown>) {
  student(province_id)
  if (remembered) setStorageSync(`questionHomeCheckMajorInfo-${province_id}`, remembered)
  const w = await opened({ f_edu_system_id: 12 })
  await until(() => w.findAll('[data-major-school], [data-major-category]').length > 0)
  return w
}

beforeEach(async () => {
  toasts.length = 0
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.allStaticInfo = { isGet: true, questionEduYearJSON: YEARS }
  await devServer.reset()
})

afterEach(() => {
  resetGlobalData()
})

describe('newCheckMajor in school mode (a list of schools)', () => {
  it('lists schools, asks for a school before its majors, and remembers the pick for the province', async () => {
    const w = await openedWith(5)
    expect(texts(w, '[data-major-tab]')).toEqual(['学校', '专业'])
    expect(w.find('input').attributes('placeholder')).toBe('搜索学校名称查询')

    await item(w, '[data-major-tab]', '专业').trigger('click')
    expect(toasts).toEqual(['请先选择学校'])

    await item(w, '[data-major-school]', '山东财经大学').trigger('click')
    expect(texts(w, '[data-major]')).toEqual(['会计学', '金融学'])
    await item(w, '[data-major]', '金融学').trigger('click')
    const pick = { majorInfo: { major_id: 6102, major_name: '金融学' }, schoolName: '山东财经大学', majorType: '' }
    expect(w.emitted('save')).toEqual([[pick]])
    expect(getStorageSync('questionHomeCheckMajorInfo-5')).toEqual(pick)
    const sent = (await devServer.log('/province/get_major_list_v2'))[0].body
    expect(sent).toMatchObject({ is_join_major: 0, edu_system_id: 12, province_id: 5 })
  })

  it('opens on the remembered school and major; a school that is gone leaves none chosen', async () => {
    const w = await openedWith(5, {
      majorInfo: { major_id: 6201, major_name: '计算机科学与技术' },
      schoolName: '青岛科技大学',
      majorType: '',
    })
    expect(active(w, '[data-major-school]')).toEqual(['青岛科技大学'])
    await item(w, '[data-major-tab]', '专业').trigger('click')
    expect(active(w, '[data-major]')).toEqual(['计算机科学与技术'])

    w.unmount()
    const again = await openedWith(5, { majorInfo: { major_id: 1 }, schoolName: '已撤销学院' })
    expect(active(again, '[data-major-school]')).toEqual([])
  })
})

describe('newCheckMajor in category mode (majors by category)', () => {
  it('with a year given shows no year step even for province 1, and opens on the remembered category', async () => {
    const w = await openedWith(1, {
      majorInfo: { major_id: 5202, major_name: '财务管理' },
      schoolName: '',
      majorType: '经济学类',
    })
    expect(w.find('[data-check-year]').exists()).toBe(false)
    expect(texts(w, '[data-major-tab]')).toEqual([])
    expect(active(w, '[data-major-category]')).toEqual(['经济学类'])
    expect(active(w, '[data-major]')).toEqual(['财务管理'])

    await item(w, '[data-major]', '国际经济与贸易').trigger('click')
    expect(w.emitted('save')?.[0][0]).toEqual({
      majorInfo: { major_id: 5201, major_name: '国际经济与贸易' },
      schoolName: '',
      majorType: '经济学类',
    })
  })

  it('shows no category when the remembered one is gone, and a search opens the first category that matches', async () => {
    const w = await openedWith(1, { majorInfo: { major_id: 1 }, schoolName: '', majorType: '已撤销' })
    const all = texts(w, '[data-major-category]')
    expect(active(w, '[data-major-category]')).toEqual([])
    expect(texts(w, '[data-major]')).toEqual([])

    await w.find('input').setValue('工程')
    await w.find('input').trigger('blur')
    expect(texts(w, '[data-major-category]')).toEqual(['计算机类'])
    expect(texts(w, '[data-major]')).toEqual(['软件工程', '网络工程'])
    await w.find('input').setValue('')
    await w.find('input').trigger('blur')
    expect(texts(w, '[data-major-category]')).toEqual(all)
    expect(all.length).toBeGreaterThan(1)
  })

  it('without a year starts province 1 on its own year step and loads the majors of the year chosen there', async () => {
    student(1)
    const w = await opened()
    expect(texts(w, '[data-major-tab]')).toEqual(['考试年份', '意向专业'])
    expect(w.find('[data-check-year]').exists()).toBe(true)
    await item(w, '[data-major-tab]', '意向专业').trigger('click')
    expect(toasts).toEqual(['请先选择考试年份'])
    expect(await devServer.log('/province/get_major_list_v2')).toEqual([])

    await w.find('[data-year-entry]').trigger('click')
    await w.find('[data-study-year]').trigger('click')
    await until(() => w.findAll('[data-major-category]').length > 0)
    const sent = (await devServer.log('/province/get_major_list_v2'))[0].body
    expect(sent).toMatchObject({ edu_system_id: 12 })
    expect(active(w, '[data-major-tab]')).toEqual(['意向专业'])
  })
})
