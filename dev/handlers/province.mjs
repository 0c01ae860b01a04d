// Province, admission data and lookup paths of the local server.
import { fixture } from '../server.mjs'
import { fail, ok, withLogin } from './account.mjs'

export function initState() {
  return {
    /** Chosen province and student type by student id, as the province popup sends them. */
    provinceChoices: {},
    advertHits: [],
    /** Examination data of the data-query tab by student id. */
    govTestInfo: {},
  }
}

/** The province a request is about: the body's (the request layer adds the stored one), else 1. */
function provinceOf(body) {
  return String(body.province_id ?? '') || '1'
}

const byText = (text) => (name) => !text || String(name).includes(String(text))

function yearlyRows(field) {
  const yearly = fixture('province/gov_yearly.json')
  return Object.entries(yearly).map(([year, row]) => ({ year: Number(year), [field.out]: row[field.in] }))
}

function govMajor(body) {
  return fixture('province/gov_university_majors.json').find((m) => String(m.id) === String(body.major_id)) ?? null
}

/** Rows of the data operations asked by major: none for a major the server does not know. */
function withMajor(rows) {
  return ({ body }) => (govMajor(body) ? ok(rows(body)) : ok([]))
}

function testInfoOf(state, student) {
  state.govTestInfo[student.id] ??= { exam_year: student.exam_year ?? '', current_major: '', purpose_major: '' }
  return state.govTestInfo[student.id]
}

export const handlers = {
  '/province/get_ad_detail': ({ body }) => {
    if (!body.province_id) return fail('请选择省份')
    return ok(fixture('province/adverts.json')[provinceOf(body)] ?? null)
  },

  '/province/set_province': withLogin(({ body, state, student }) => {
    const province = fixture('province/provinces.json').find((p) => String(p.province_id) === String(body.province_id))
    const type = province?.major_marks.find((m) => m.major_mark === body.major_mark)
    if (!province || !type) return fail('设置失败,请重新尝试')
    student.province_id = province.province_id
    student.province_name = province.province_name
    student.major_mark = type.major_mark
    state.provinceChoices[student.id] = {
      province_id: province.province_id,
      major_mark: type.major_mark,
      major_mark_name: body.major_mark_name,
    }
    return ok()
  }),

  '/province/get_province_detail': ({ body }) => {
    const province = fixture('province/provinces.json').find((p) => String(p.province_id) === provinceOf(body))
    return province ? ok(province) : fail('省份不存在')
  },

  '/province/get_ip_location': () => ok(fixture('province/location.json')),

  '/province/get_pay_info': ({ body }) => ok(provinceOf(body) === '1' ? fixture('province/pay_info.json') : []),

  '/province/get_major_list': ({ body }) => {
    if (!body.province_id) return fail('请选择省份')
    const all = fixture('province/majors_by_category.json')
    const found = {}
    for (const [category, majors] of Object.entries(all)) {
      const hits = majors.filter((m) => byText(body.major_name)(m.major_name))
      if (hits.length) found[category] = hits
    }
    return ok(found)
  },

  '/province/get_province_project_list': ({ body }) => {
    if (!body.province_id) return fail('请选择省份')
    return ok(provinceOf(body) === '1' ? fixture('province/video_projects.json') : [])
  },

  '/province/get_province_contact_qr_code': ({ body, headers, state }) => {
    if (!body.third_info || typeof body.third_info !== 'object') return fail('缺少登录凭证')
    // the landing page asks with the login the app handed over, not with one of its own
    ;(state.contactFromApp ??= []).push({ token: headers['x-mp-question-token'] ?? '', code: body.third_info.code })
    return ok(fixture('daily/teacher_contact.json')[provinceOf(body)] ?? {})
  },

  '/province/get_college_list': ({ body }) =>
    ok(fixture('province/college_majors.json').filter((n) => byText(body.college)(n))),

  // School-first provinces answer a list of schools, the others majors by category.
  '/province/get_major_list_v2': ({ body }) =>
    ok(
      provinceOf(body) === '5'
        ? fixture('province/province_major_schools.json')
        : fixture('province/majors_by_category.json'),
    ),

  '/province/get_top_coupon_list': () => ok(fixture('province/top_coupons.json')),

  '/province/get_self_exam_major_list': ({ body }) => {
    if (!body.major_mark || !body.province_id) return fail('请选择省份和学生类型')
    const groups = fixture('province/self_exam_majors.json')
      .map((g) => ({ ...g, children: g.children.filter((m) => byText(body.major_name)(m.major_name)) }))
      .filter((g) => g.children.length)
    return ok(groups)
  },

  '/province/add_hits': ({ body, state }) => {
    if (!body.ad_id) return fail('广告不存在')
    state.advertHits.push({ ad_id: body.ad_id, time: Date.now() })
    return ok()
  },

  '/gov_major/get_year': ({ body }) =>
    ['1', '2', '3'].includes(provinceOf(body)) ? ok(fixture('province/gov_years.json')) : ok({}),

  '/gov_major/get_test_info': withLogin(({ state, student }) => ok({ ...testInfoOf(state, student) })),

  '/gov_major/edit_test_info': withLogin(({ body, state, student }) => {
    const info = testInfoOf(state, student)
    if (typeof body.current_major === 'string') info.current_major = body.current_major
    else if (typeof body.purpose_major === 'string') info.purpose_major = body.purpose_major
    else return fail('缺少修改内容')
    return ok()
  }),

  '/gov_major/get_college_major_list': ({ body }) =>
    ok(fixture('province/gov_college_majors.json').filter((m) => byText(body.current_major)(m.name))),

  '/gov_major/get_university_major_list': ({ body }) => {
    const majors = fixture('province/gov_university_majors.json')
    if (Number(body.is_group) === 1) {
      const groups = {}
      for (const m of majors) (groups[m.category] ??= []).push({ id: m.id, text: m.text })
      return ok(Object.entries(groups).map(([text, children]) => ({ text, children })))
    }
    return ok(
      majors
        .filter((m) => byText(body.purpose_major)(m.text))
        .map(({ id, text, major_type }) => ({ id, text, major_type })),
    )
  },

  '/gov_major/get_joint_major_list': ({ body }) =>
    ok(
      fixture('province/gov_university_majors.json')
        .filter((m) => byText(body.university_major)(m.text))
        .map((m) => ({ id: m.id, major: m.join_major })),
    ),

  '/gov_major/get_university_major_detail': ({ body }) => {
    const m = govMajor(body)
    return m ? ok({ major: m.text, join_major: m.join_major, course: m.course }) : fail('专业不存在')
  },

  '/gov_major/get_university_plan': withMajor(() =>
    fixture('province/gov_plan.json').map(
      ({ school_type, university_school, university_major, people_count, soldier, impoverished }) => ({
        school_type,
        university_school,
        university_major,
        people_count,
        soldier,
        impoverished,
      }),
    ),
  ),

  '/gov_major/get_luqu_score': withMajor(() =>
    fixture('province/gov_plan.json').map((r) => ({
      school_type: r.school_type,
      university_school: r.university_school,
      university_major: r.university_major,
      luqu_people_count: r.luqu_people_count,
      luqu_soldier: r.luqu_soldier,
      luqu_impoverished: r.luqu_impoverished,
    })),
  ),

  '/gov_major/get_luqu_count': withMajor(() => yearlyRows({ in: 'luqu_count', out: 'luqu' })),
  '/gov_major/get_luqu_rate': withMajor(() => yearlyRows({ in: 'luqu_rate', out: 'luqu' })),
  '/gov_major/get_online_count': withMajor(() => yearlyRows({ in: 'online_count', out: 'online_count' })),
  '/gov_major/get_max_score': withMajor(() => yearlyRows({ in: 'max_score', out: 'max_score' })),
  '/gov_major/get_one_score': withMajor(() => fixture('province/gov_one_score.json')),
  '/gov_major/get_score': withMajor(() => yearlyRows({ in: 'control_line', out: 'luqu' })),

  '/gov_major/get_university_college': ({ body }) =>
    ok(fixture('province/gov_university_college.json')[body.college_major] ?? []),

  '/gov_major/get_university_college_tree': ({ body }) => {
    const rows = fixture('province/gov_university_college.json')[body.purpose_major] ?? []
    const groups = {}
    for (const r of rows) (groups[r.major_type] ??= []).push({ id: r.id, text: r.major })
    return ok(Object.entries(groups).map(([text, children]) => ({ text, children })))
  },

  '/common/get_university_school_list': ({ body }) =>
    ok(
      fixture('province/university_schools.json').filter((s) =>
        byText(body.university_school_name)(s.university_school_name),
      ),
    ),
}
