// The rows of the profile page and the rules of their sheets, apart from any screen: what each row shows after
// loading, how a sheet's pending value is confirmed, and which students pick their studied major from a list.
import type { Id } from '@/api/types/common'
import type { SelfInfo } from '@/api/types/account'
import type { StudyYear, YearEntry } from '@/core/pickers'

/** The profile fields the page edits; every save sends all of them. */
export interface ProfileForm {
  student_name: string
  sex: number | ''
  edu_system_id: Id | ''
  college: string
  current_major: string
  university_school: Id | ''
  purpose_major: string
}

export type FormKey = keyof ProfileForm

/** How a row is edited; '' while the page cannot tell yet (the studied major before the profile loads). */
export type EditKind = 'text' | 'sex' | 'year' | 'search' | 'major' | ''

/** How a search row asks the server and reads its results. */
export interface SearchInfo {
  operation: 'getUniversitySchoolList' | 'getProvicneCollegeList'
  /** The request field that carries the typed text. */
  requestKey: 'university_school_name' | 'college'
  /** The field of a result to show and to save; none when the results are plain texts. */
  showKey?: 'university_school_name'
  saveKey?: 'university_school_id'
}

export interface ProfileRow {
  key: FormKey
  label: string
  placeholder: string
  kind: EditKind
  /** Placeholder of the text sheet's field. */
  fieldPlaceholder?: string
  search?: SearchInfo
  /** What the row shows; the placeholder shows while it is empty. */
  text: string
}

export const SCHOOL_SEARCH: SearchInfo = {
  operation: 'getUniversitySchoolList',
  requestKey: 'university_school_name',
  showKey: 'university_school_name',
  saveKey: 'university_school_id',
}

export const COLLEGE_SEARCH: SearchInfo = { operation: 'getProvicneCollegeList', requestKey: 'college' }

export const SEX_OPTIONS = [
  { label: '男生', value: 0 },
  { label: '女生', value: 1 },
] as const

export const EMPTY_FORM: Readonly<ProfileForm> = {
  student_name: '',
  sex: '',
  edu_system_id: '',
  college: '',
  current_major: '',
  university_school: '',
  purpose_major: '',
}

const FORM_KEYS = Object.keys(EMPTY_FORM) as FormKey[]

/** The rows of the first group. */
export function topRows(): ProfileRow[] {
  return [
    {
      key: 'student_name',
      label: '姓名',
      placeholder: '请输入姓名',
      kind: 'text',
      fieldPlaceholder: '请输入4~24位字符',
      text: '',
    },
    { key: 'sex', label: '性别', placeholder: '请选择性别', kind: 'sex', text: '' },
    { key: 'edu_system_id', label: '考试年份', placeholder: '请选择考试年份', kind: 'year', text: '' },
  ]
}

/** The rows of the second group; the studied major gets its kind once the profile is known. */
export function bottomRows(): ProfileRow[] {
  return [
    {
      key: 'college',
      label: '就读院校',
      placeholder: '请输入就读院校',
      kind: 'text',
      fieldPlaceholder: '请输入就读院校全称',
      text: '',
    },
    { key: 'current_major', label: '所学专业', placeholder: '请输入所学专业', kind: '', text: '' },
    {
      key: 'university_school',
      label: '目标院校',
      placeholder: '请选择目标院校',
      kind: 'search',
      search: SCHOOL_SEARCH,
      text: '',
    },
    { key: 'purpose_major', label: '目标专业', placeholder: '请选择目标专业', kind: 'major', text: '' },
  ]
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function id(v: unknown): Id | '' {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : ''
}

/** True for the students (province 1, type "zsb") whose studied major comes from the province's college list. */
export function picksStudiedMajor(profile: unknown): boolean {
  const p = (profile && typeof profile === 'object' ? profile : {}) as SelfInfo
  return String(p.province_id ?? '') === '1' && p.major_mark === 'zsb'
}

/** The label of a sex value: 0 "男生", 1 "女生", anything else none. */
export function sexLabel(sex: unknown): string {
  const s = text(sex)
  return SEX_OPTIONS.find((o) => String(o.value) === s)?.label ?? ''
}

/** The form as loaded from a profile: every field the profile's own, empty when missing. */
export function formFromProfile(profile: SelfInfo): ProfileForm {
  const sex = text(profile.sex)
  return {
    student_name: text(profile.student_name),
    sex: sex === '0' || sex === '1' ? Number(sex) : '',
    edu_system_id: id(profile.edu_system_id),
    college: text(profile.college),
    current_major: text(profile.current_major),
    university_school: id(profile.university_school),
    purpose_major: text(profile.purpose_major),
  }
}

/** What each row shows right after loading a profile. */
export function shownTexts(profile: SelfInfo): Record<FormKey, string> {
  const labels = profile as Record<string, unknown>
  return {
    student_name: text(profile.student_name),
    sex: sexLabel(profile.sex),
    edu_system_id: text(profile.edu_system_name_label),
    college: text(profile.college),
    current_major: text(profile.current_major),
    university_school: text(labels.university_school_label),
    purpose_major: text(profile.purpose_major),
  }
}

/** The kind of the studied-major row for a loaded profile, with the search settings it needs. */
export function studiedMajorEdit(profile: SelfInfo): Pick<ProfileRow, 'kind' | 'search' | 'fieldPlaceholder'> {
  return picksStudiedMajor(profile)
    ? { kind: 'search', search: COLLEGE_SEARCH, fieldPlaceholder: undefined }
    : { kind: 'text', search: undefined, fieldPlaceholder: '请输入所学专业全称' }
}

/** A text sheet's value once confirmed: every whitespace character removed; null when nothing is left. */
export function confirmedText(pending: unknown): string | null {
  const t = text(pending).replace(/\s/g, '')
  return t ? t : null
}

/** The sex option the pending text names; null when it names none. */
export function confirmedSex(pending: string): (typeof SEX_OPTIONS)[number] | null {
  return SEX_OPTIONS.find((o) => o.label === pending) ?? null
}

/** The year sheet's choice once confirmed: its label and the examination year; null until both steps are chosen. */
export function confirmedYear(
  entry: YearEntry | null | undefined,
  child: StudyYear | null | undefined,
): { text: string; edu_system_id: Id } | null {
  if (!entry || !child) return null
  const year = id(child.edu_system_id)
  if (year === '') return null
  return { text: `${text(entry.edu_system_name)}/${text(child.edu_name)}`, edu_system_id: year }
}

/** The body of a save: the whole form and the target major's id (empty text when none). */
export function saveBody(form: ProfileForm, purpose_major_id: Id | ''): ProfileForm & { purpose_major_id: Id | '' } {
  const body = { ...EMPTY_FORM, purpose_major_id }
  for (const k of FORM_KEYS) (body as Record<string, unknown>)[k] = form[k]
  return body as ProfileForm & { purpose_major_id: Id | '' }
}

/** A school result's name and id; null for a result without a name. */
export function schoolOf(result: unknown): { name: string; id: Id | '' } | null {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  const name = text(r.university_school_name)
  return name ? { name, id: id(r.university_school_id) } : null
}

/** The search results of a reply: records for the schools, texts for the studied majors; [] when unreadable. */
export function searchResults(info: SearchInfo, data: unknown): unknown[] {
  if (!Array.isArray(data)) return []
  return info.showKey
    ? data.filter((r) => r && typeof r === 'object')
    : data.filter((r) => typeof r === 'string' || typeof r === 'number').map(String)
}

/** How a search result is shown. */
export function resultLabel(info: SearchInfo | undefined, result: unknown): string {
  if (info?.showKey) return text((result as Record<string, unknown> | null)?.[info.showKey])
  return text(result)
}
