import { describe, expect, it } from 'vitest'
import {
  confirmedSex,
  confirmedText,
  confirmedYear,
  formFromProfile,
  saveBody,
  schoolOf,
  searchResults,
  SCHOOL_SEARCH,
  COLLEGE_SEARCH,
  sexLabel,
  shownTexts,
  studiedMajorEdit,
} from './profileRows'

describe('profile rows after loading', () => {
  const profile = {
    student_name: '青禾同学',
    sex: 1,
    edu_system_id: 12,
    edu_system_name_label: '三年制专科/大二',
    college: '某职业学院',
    current_major: '软件技术',
    university_school: 301,
    university_school_label: '河北经贸大学',
    purpose_major: '计算机类/软件工程',
    purpose_major_id: 5102,
  }

  it('shows the labels the profile carries for the year and the school, and keeps their ids in the form', () => {
    expect(shownTexts(profile)).toEqual({
      student_name: '青禾同学',
      sex: '女生',
      edu_system_id: '三年制专科/大二',
      college: '某职业学院',
      current_major: '软件技术',
      university_school: '河北经贸大学',
      purpose_major: '计算机类/软件工程',
    })
    expect(formFromProfile(profile)).toMatchObject({ sex: 1, edu_system_id: 12, university_school: 301 })
  })

  it('leaves every field empty that the profile lacks or sends in a wrong type', () => {
    const odd = { student_name: { x: 1 }, sex: null, college: 7 } as unknown as Parameters<typeof formFromProfile>[0]
    expect(formFromProfile(odd)).toEqual({
      student_name: '',
      sex: '',
      edu_system_id: '',
      college: '7',
      current_major: '',
      university_school: '',
      purpose_major: '',
    })
    expect(shownTexts({}).university_school).toBe('')
  })

  it.each([
    [0, '男生'],
    ['1', '女生'],
    ['', ''],
    [null, ''],
    [2, ''],
  ])('sex %j shows %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it.each([
    [{ province_id: 1, major_mark: 'zsb' }, 'search'],
    [{ province_id: '1', major_mark: 'zsb' }, 'search'],
    [{ province_id: 1, major_mark: 'zk' }, 'text'],
    [{ province_id: 2, major_mark: 'zsb' }, 'text'],
  ])('the studied major of %j is edited in a %s sheet', (profile, kind) => {
    expect(studiedMajorEdit(profile).kind).toBe(kind)
  })
})

describe('confirming a sheet', () => {
  it.each([
    ['  张 三 ', '张三'],
    ['\t李\u3000四\n', '李四'],
    ['   ', null],
    ['', null],
  ])('the text %j is confirmed as %j', (typed, result) => {
    expect(confirmedText(typed)).toBe(result)
  })

  it('takes a sex only when an option is chosen', () => {
    expect(confirmedSex('女生')).toEqual({ label: '女生', value: 1 })
    expect(confirmedSex('')).toBeNull()
  })

  it('takes a year only once both steps are chosen', () => {
    const entry = { edu_system_name: '二年制专科', children: [{ edu_name: '大一', edu_system_id: 21 }] }
    expect(confirmedYear(entry, null)).toBeNull()
    expect(confirmedYear(entry, { edu_name: '大一' })).toBeNull()
    expect(confirmedYear(entry, entry.children[0])).toEqual({ text: '二年制专科/大一', edu_system_id: 21 })
  })

  it('takes a school only from a result with a name', () => {
    expect(schoolOf({ university_school_id: 302, university_school_name: '河北科技大学' })).toEqual({
      name: '河北科技大学',
      id: 302,
    })
    expect(schoolOf({ university_school_id: 302 })).toBeNull()
    expect(schoolOf('河北科技大学')).toBeNull()
  })

  it('reads search replies by the row: records for schools, texts for studied majors', () => {
    const reply = [{ university_school_name: '甲' }, '乙', 3, null]
    expect(searchResults(SCHOOL_SEARCH, reply)).toEqual([{ university_school_name: '甲' }])
    expect(searchResults(COLLEGE_SEARCH, reply)).toEqual(['乙', '3'])
    expect(searchResults(COLLEGE_SEARCH, { not: 'a list' })).toEqual([])
  })

  it('saves the whole form with the target major id, whatever else the form object carries', () => {
    const form = { ...formFromProfile({ student_name: '甲', sex: 0 }), stray: 1 } as ReturnType<typeof formFromProfile>
    expect(saveBody(form, '')).toEqual({
      student_name: '甲',
      sex: 0,
      edu_system_id: '',
      college: '',
      current_major: '',
      university_school: '',
      purpose_major: '',
      purpose_major_id: '',
    })
  })
})
