import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent = vi.hoisted(() => ({
  calls: [] as Array<{ path: string; method?: string; data?: unknown; options?: unknown }>,
  results: [] as unknown[],
}))

vi.mock('@/request', () => ({
  requestQuestion: vi.fn(async (path: string, method?: string, data?: unknown, options?: unknown) => {
    sent.calls.push({ path, method, data, options })
    const result = { code: 0, msg: '', data: { from: path } }
    sent.results.push(result)
    return result
  }),
}))

const { api, catalogue, catalogueModules } = await import('./index')

/** The path prefixes of each group of the server's operations, and how many operations each group has. */
const groups: Array<{ group: string; prefixes: string[]; count: number }> = [
  { group: 'account', prefixes: ['/native/student/', '/student/', '/login/', '/student_notice/', '/wj/'], count: 48 },
  {
    group: 'question',
    prefixes: [
      '/question_project/',
      '/question_student_project/',
      '/question_brush_type/',
      '/question_brush_knowledge/',
      '/question/',
      '/question_discuss/',
      '/mp/',
    ],
    count: 53,
  },
  { group: 'exam', prefixes: ['/question_test/', '/question_test_experience/'], count: 20 },
  { group: 'province', prefixes: ['/province/', '/gov_major/', '/common/'], count: 33 },
  {
    group: 'commerce',
    prefixes: [
      '/question_member/',
      '/member_limit/',
      '/coupon/',
      '/question_coupon/',
      '/question_order/',
      '/app_pay/',
      '/question_app/',
      '/temp_activity/',
    ],
    count: 33,
  },
  {
    group: 'daily',
    prefixes: [
      '/daily_practice/',
      '/answer_rank/',
      '/invite_student/',
      '/video_desc/',
      '/basics_student_project/',
      '/study_time/',
      '/information/',
      '/websocket/',
    ],
    count: 33,
  },
]

/** The group of a path: the group owning the longest prefix the path starts with. */
function groupOf(path: string): string | undefined {
  let best: { group: string; length: number } | undefined
  for (const g of groups) {
    for (const prefix of g.prefixes) {
      if (path.startsWith(prefix) && (!best || prefix.length > best.length))
        best = { group: g.group, length: prefix.length }
    }
  }
  return best?.group
}

const OPTIONS_PASSED_ON = [
  'getOrderDetail',
  'checkRefundStatus',
  'addOrderFeedback',
  'getOrderRefundConfig',
  'orderAutoRefund',
]
const names = Object.keys(catalogue)
const ops = api as unknown as Record<string, (data?: unknown, options?: unknown) => Promise<unknown>>

beforeEach(() => {
  sent.calls.length = 0
  sent.results.length = 0
})

describe('server API catalogue', () => {
  it.each(names)('%s posts to its own path and returns the request result unchanged', async (name) => {
    const body = { probe: name }
    const result = await ops[name](body, { isHideLoading: false })
    expect(sent.calls).toHaveLength(1)
    const call = sent.calls[0]
    expect(call.path).toBe(catalogue[name])
    expect(call.method).toBe('POST')
    expect(call.data).toBe(body)
    expect(result).toBe(sent.results[0])
    if (name === 'dailyPracticeAnswerQuestion') expect(call.options).toEqual({ requestTime: 20000 })
    else if (OPTIONS_PASSED_ON.includes(name)) expect(call.options).toEqual({ isHideLoading: false })
    else expect(call.options).toBeUndefined()
  })

  it('has exactly the operations of its table, each name in one module only', () => {
    expect(Object.keys(api).sort()).toEqual([...names].sort())
    const perModule = Object.values(catalogueModules).reduce((n, table) => n + Object.keys(table).length, 0)
    expect(perModule).toBe(names.length)
  })

  it('sends no two operations to the same path, and every path starts with "/"', () => {
    const paths = Object.values(catalogue)
    expect(new Set(paths).size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^\/[a-z_]+\//)
  })

  it('holds 220 operations in six groups of the known sizes', () => {
    const counts: Record<string, number> = {}
    const unknown: string[] = []
    for (const [name, path] of Object.entries(catalogue)) {
      const g = groupOf(path)
      if (g) counts[g] = (counts[g] ?? 0) + 1
      else unknown.push(`${name} ${path}`)
    }
    expect(unknown).toEqual([])
    expect(counts).toEqual(Object.fromEntries(groups.map((g) => [g.group, g.count])))
    expect(names).toHaveLength(220)
  })

  it('sends a call without a body as a call without a body', async () => {
    await api.getSelfInfo()
    await api.getOrderDetail()
    expect(sent.calls.map((c) => [c.data, c.options])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('ignores a second argument on an operation without options, and keeps its fixed options', async () => {
    const loose = api.getConfig as unknown as (d: unknown, o: unknown) => Promise<unknown>
    await loose({ config_names: ['article_img'] }, { requestTime: 1 })
    const handIn = api.dailyPracticeAnswerQuestion as unknown as (d: unknown, o: unknown) => Promise<unknown>
    await handIn({ answer_list: [], all_time: 0 }, { requestTime: 1 })
    expect(sent.calls.map((c) => c.options)).toEqual([undefined, { requestTime: 20000 }])
  })

  // Names and paths are wire contracts; these are the ones whose odd spellings are easiest to "fix" by mistake.
  it.each([
    ['getProvicneCollegeList', '/province/get_college_list'],
    ['superVipInitOrdr', '/student/super_vip_init_order'],
    ['setLoginPassword', '/student/set_password'],
    ['questionGetTabList', '/student/new_get_taskbar_info'],
    ['getQwxIsFriendFromApp', '/province/get_province_contact_qr_code'],
    ['GovGetLuQuScore', '/gov_major/get_luqu_score'],
    ['GovGetLuquRate', '/gov_major/get_luqu_rate'],
    ['GovGetProvinceScore', '/gov_major/get_score'],
    ['couponGetnotUseList', '/coupon/get_not_use_list'],
    ['oldgetNotUseCount', '/question_coupon/get_not_use_count'],
    ['questionActiveGetPayConfig', '/temp_activity/question_member/get_pay_config'],
    ['orderAutoRefund', '/question_order/order_refund'],
    ['questionOrderRefund', '/question_order/add_refund'],
    ['videoPackageinitOrder', '/video_desc/init_order'],
    ['getSurplusVideoUrl', '/video_desc/get_video_url'],
    ['setDailyPoster', '/daily_practice/set_poster_url'],
    ['getDailyReport', '/daily_practice/get_report'],
    ['videoStudyTime', '/study_time/study_class'],
    ['getInformationFileUrl', '/information/get_file_url'],
    ['getWebSocketHost', '/websocket/get_host'],
    ['isGoApplet', '/native/student/is_examine'],
    ['getDouyinMemberReceive', '/native/student/get_douyin_member'],
    ['getNoneNoticeCount', '/student_notice/get_notice_count'],
    ['appleLogin', '/login/apple/login'],
  ])('names %s for %s', (name, path) => {
    expect(catalogue[name]).toBe(path)
  })
})
