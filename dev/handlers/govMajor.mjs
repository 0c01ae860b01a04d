// Admission data paths of the local server ("/gov_major/"): years, target and college majors, a major's
// detail, plans and scores by school, the yearly statistics, and the student's data-query record.
// Provinces 1 to 3 have data (fixtures under dev/fixtures/govMajor/, keyed by province id); any other
// province gets empty answers, as the real server gives them.
import { fixture } from '../server.mjs'
import { fail, ok } from './account.mjs'

export function initState() {
  return {
    /** The data-query record by student id; started from test_info.json on first use. */
    govTestInfo: {},
  }
}

const PROVINCES = ['1', '2', '3']

/** The province a request is about: the body's (the request layer adds the stored one), else 1. */
function provinceOf(body) {
  return String(body.province_id ?? '') || '1'
}

/** One province's part of a fixture keyed by province id; empty for a province without data. */
function ofProvince(file, body, empty = []) {
  const province = provinceOf(body)
  return PROVINCES.includes(province) ? (fixture(`govMajor/${file}`)[province] ?? empty) : empty
}

const byText = (text) => (name) => !text || String(name ?? '').includes(String(text))

function majorOf(body) {
  return ofProvince('university_majors.json', body).find((m) => String(m.id) === String(body.major_id)) ?? null
}

function yearlyRows(field) {
  const yearly = fixture('govMajor/yearly.json')
  return Object.entries(yearly).map(([year, row]) => ({ year: Number(year), [field.out]: row[field.in] }))
}

/** Rows of the data operations asked by major: none for a major the server does not know. */
function withMajor(rows) {
  return ({ body }) => (majorOf(body) ? ok(rows(body)) : ok([]))
}

/**
 * The school rows of one major and year, with the given figure fields only. Without a year the server
 * answers the latest year it has for the major.
 */
function schoolRows(body, figures) {
  const rows = ofProvince('plan.json', body).filter((r) => String(r.major_id) === String(body.major_id))
  const year = body.year ?? Math.max(...rows.map((r) => r.year))
  return rows
    .filter((r) => String(r.year) === String(year))
    .map((r) => {
      const out = {
        school_type: r.school_type,
        university_school: r.university_school,
        university_major: r.university_major,
      }
      // an absent figure stays absent on the wire; null stays null
      for (const f of figures) if (f in r) out[f] = r[f]
      return out
    })
}

function testInfoOf(state, student) {
  if (!state.govTestInfo[student.id]) {
    const first = fixture('govMajor/test_info.json')[student.id]
    state.govTestInfo[student.id] = first ?? {
      exam_year: student.exam_year ?? '',
      current_major: '',
      purpose_major: '',
    }
  }
  return state.govTestInfo[student.id]
}

/** The admission data is public; only the student's own examination data needs a login. */
export const guestPaths = [
  '/gov_major/get_year',
  '/gov_major/get_college_major_list',
  '/gov_major/get_university_major_list',
  '/gov_major/get_joint_major_list',
  '/gov_major/get_university_major_detail',
  '/gov_major/get_university_plan',
  '/gov_major/get_luqu_score',
  '/gov_major/get_luqu_count',
  '/gov_major/get_luqu_rate',
  '/gov_major/get_online_count',
  '/gov_major/get_max_score',
  '/gov_major/get_one_score',
  '/gov_major/get_score',
  '/gov_major/get_university_college',
  '/gov_major/get_university_college_tree',
]

export const handlers = {
  '/gov_major/get_year': ({ body }) => ok(ofProvince('years.json', body, {})),

  '/gov_major/get_test_info': ({ state, student }) => ok({ ...testInfoOf(state, student) }),

  '/gov_major/edit_test_info': ({ body, state, student }) => {
    const info = testInfoOf(state, student)
    if (typeof body.current_major === 'string') info.current_major = body.current_major
    else if (typeof body.purpose_major === 'string') info.purpose_major = body.purpose_major
    else return fail('缺少修改内容')
    return ok()
  },

  '/gov_major/get_college_major_list': ({ body }) =>
    ok(ofProvince('college_majors.json', body).filter((m) => byText(body.current_major)(m.name))),

  '/gov_major/get_university_major_list': ({ body }) => {
    const majors = ofProvince('university_majors.json', body)
    if (Number(body.is_group) === 1) {
      const groups = {}
      for (const m of majors) (groups[m.category] ??= []).push({ id: m.id, text: m.text })
      return ok(Object.entries(groups).map(([text, children]) => ({ text, children })))
    }
    return ok(
      majors
        .filter((m) => byText(body.purpose_major)(m.text))
        .map(({ id, text, major_type }) => (major_type ? { id, text, major_type } : { id, text })),
    )
  },

  '/gov_major/get_joint_major_list': ({ body }) =>
    ok(
      ofProvince('university_majors.json', body)
        .filter((m) => byText(body.university_major)(m.text))
        .map((m) => ({ id: m.id, major: m.join_major })),
    ),

  '/gov_major/get_university_major_detail': ({ body }) => {
    const m = majorOf(body)
    return m ? ok({ major: m.text, join_major: m.join_major, course: m.course }) : fail('专业不存在')
  },

  '/gov_major/get_university_plan': withMajor((body) => schoolRows(body, ['people_count', 'soldier', 'impoverished'])),

  '/gov_major/get_luqu_score': withMajor((body) =>
    schoolRows(body, ['luqu_people_count', 'luqu_soldier', 'luqu_impoverished']),
  ),

  '/gov_major/get_luqu_count': withMajor(() => yearlyRows({ in: 'luqu_count', out: 'luqu' })),
  '/gov_major/get_luqu_rate': withMajor(() => yearlyRows({ in: 'luqu_rate', out: 'luqu' })),
  '/gov_major/get_online_count': withMajor(() => yearlyRows({ in: 'online_count', out: 'online_count' })),
  '/gov_major/get_max_score': withMajor(() => yearlyRows({ in: 'max_score', out: 'max_score' })),
  '/gov_major/get_one_score': withMajor(() => fixture('govMajor/one_score.json')),
  '/gov_major/get_score': withMajor(() => yearlyRows({ in: 'control_line', out: 'luqu' })),

  '/gov_major/get_university_college': ({ body }) =>
    ok(fixture('govMajor/university_college.json')[body.college_major] ?? []),

  '/gov_major/get_university_college_tree': ({ body }) => {
    const rows = fixture('govMajor/university_college.json')[body.purpose_major] ?? []
    const groups = {}
    // a row without a category is listed under its own heading rather than under "undefined"
    for (const r of rows) (groups[r.major_type || '其他'] ??= []).push({ id: r.id, text: r.major })
    return ok(Object.entries(groups).map(([text, children]) => ({ text, children })))
  },
}
