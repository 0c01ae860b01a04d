import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { findCourseRecord } from './record'

const LIST = '/province/get_province_project_list'

beforeEach(async () => {
  await signInStudent(STUDENT.user)
})

describe('findCourseRecord', () => {
  it('takes the record the home page stored, asking nothing', async () => {
    setStorageSync('projectInfo801', { project_id: 801, project_name: '存的' })
    expect(await findCourseRecord(api, 801)).toEqual({ ok: true, data: { project_id: 801, project_name: '存的' } })
    expect(await devServer.log(LIST)).toEqual([])
  })

  it("finds a course opened by its address in the province's courses, and stores it as the home page does", async () => {
    const found = await findCourseRecord(api, '801')
    expect(found).toMatchObject({
      ok: true,
      data: { project_id: 801, student_project_id: 9801, project_name: '高等数学精讲' },
    })
    expect(getStorageSync('projectInfo801')).toEqual(found.ok && found.data)
  })

  it.each([
    ['a course the province does not offer', {}, 999, { ok: true, data: 'missing' }],
    ['no course id', {}, '', { ok: true, data: 'missing' }],
    ['a list that cannot be read', { status: 500, raw: 'down' }, 801, { ok: false, reason: { code: 1 } }],
  ])('%s', async (_name, fault, id, outcome) => {
    if ('status' in fault) await devServer.fault(LIST, fault)
    expect(await findCourseRecord(api, id)).toMatchObject(outcome)
    expect(getStorageSync(`projectInfo${id}`)).toBe('')
  })
})
