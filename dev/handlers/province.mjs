// Province and lookup paths of the local server (the admission data paths are in govMajor.mjs).
import { fixture } from '../server.mjs'
import { fail, ok } from './account.mjs'

export function initState() {
  return {
    /** Chosen province and student type by student id, as the province popup sends them. */
    provinceChoices: {},
    advertHits: [],
    /** The provinces' adverts are answered only once a road turns them on: an open advert covers the home tab. */
    advertsOn: false,
  }
}

/** The province a request is about: the body's (the request layer adds the stored one), else 1. */
function provinceOf(body) {
  return String(body.province_id ?? '') || '1'
}

const byText = (text) => (name) => !text || String(name).includes(String(text))

/** Provinces, their adverts, majors, schools and contacts are public; only the student's own choice is guarded. */
export const guestPaths = [
  '/province/get_ad_detail',
  '/province/get_province_detail',
  '/province/get_ip_location',
  '/province/get_pay_info',
  '/province/get_major_list',
  '/province/get_province_project_list',
  '/province/get_province_contact_qr_code',
  '/province/get_college_list',
  '/province/get_major_list_v2',
  '/province/get_top_coupon_list',
  '/province/get_self_exam_major_list',
  '/province/add_hits',
  '/common/get_university_school_list',
]

export const handlers = {
  '/province/get_ad_detail': ({ body, state }) => {
    if (!body.province_id) return fail('请选择省份')
    if (!state.advertsOn) return ok(null)
    return ok(fixture('province/adverts.json')[provinceOf(body)] ?? null)
  },

  '/province/set_province': ({ body, state, student }) => {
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
  },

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

  '/common/get_university_school_list': ({ body }) =>
    ok(
      fixture('province/university_schools.json').filter((s) =>
        byText(body.university_school_name)(s.university_school_name),
      ),
    ),
}
