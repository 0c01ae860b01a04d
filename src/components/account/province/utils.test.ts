/*
 * Exercises the province popup's pure helpers: pinyin initials, sorting and cutting into blocks,
 * tick matching, and the merged province record. Grouping and initials share one piece of module
 * state in the helpers, the dictionary that `prepareInitials` may load, so order matters: cases
 * that expect the built-in table alone must run before the one that loads the dictionary. The
 * test's own import of `pinyin-pro` serves as the reference reading and does not fill that state.
 */
import { describe, expect, it } from 'vitest'
import { pinyin } from 'pinyin-pro'
import provinceTypes from '../../../../dev/fixtures/config/province_list_v2.json'
import {
  buildProvinceInfo,
  groupProvinces,
  hotProvinces,
  initials,
  isTicked,
  prepareInitials,
  type ProvinceEntry,
} from './utils'

// The grouping tests run before anything loads the pinyin dictionary: the provincial names need none.
const NAMES = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽', '福建', '江西',
  '山东', '河南', '湖北', '湖南', '广东', '广西', '海南', '重庆', '四川', '贵州', '云南', '西藏', '陕西', '甘肃',
  '青海', '宁夏', '新疆',
] // prettier-ignore
const ALL_34 = [...NAMES, '台湾', '香港', '澳门']
/**
 * Long official forms still hit the table, because the lookup uses only the first two characters:
 * 内蒙古自治区 is found under 内蒙.
 */
const OFFICIAL = ['北京市', '重庆市', '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区', '香港特别行政区', '陕西省'] // prettier-ignore
const SERVED = provinceTypes.flatMap((t) => (t.province_list ?? []).map((p) => p.province_name))

/** The first two initials as the dictionary reads the whole name. */
const dictionary = (name: string) =>
  pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .slice(0, 2)
    .map((s) => s.toUpperCase())

/**
 * Ids follow list position from 1, and every tenth entry starting with the first is hot, so the 31
 * names give 北京, 浙江, 海南 and 新疆.
 */
const provinces = (names: string[]): ProvinceEntry[] =>
  names.map((province_name, i) => ({ province_id: i + 1, province_name, is_hot: i % 10 === 0 ? 1 : 0 }))

describe('grouping provinces by pinyin initial', () => {
  it('cuts the groups of initials into blocks of five initials, titled with them, the last block shorter', () => {
    const all = groupProvinces(provinces(NAMES))
    // The 31 names have 15 distinct first initials, which makes exactly three blocks of five.
    expect(all.map((b) => b.pinyin)).toEqual(['A-B-C-F-G', 'H-J-L-N-Q', 'S-T-X-Y-Z'])
    expect(all.flatMap((b) => b.list)).toHaveLength(31)

    // thirteen initials: two full blocks and one of three
    const thirteen = groupProvinces(
      provinces([
        '安徽',
        '北京',
        '重庆',
        '福建',
        '广东',
        '河北',
        '吉林',
        '辽宁',
        '宁夏',
        '青海',
        '山东',
        '天津',
        '西藏',
      ]),
    )
    expect(thirteen.map((b) => b.pinyin)).toEqual(['A-B-C-F-G', 'H-J-L-N-Q', 'S-T-X'])
  })

  it('sorts by the first two initials and adds the name fields to the entries themselves', () => {
    const list = provinces(['湖南', '海南', '黑龙江', '河北', '湖北', '安徽'])
    const blocks = groupProvinces(list)
    expect(blocks).toHaveLength(1)
    // 河北 and 湖北 are both H-B, and 湖南 and 海南 both H-N; such ties keep their input order because the
    // sort is stable.
    expect(blocks[0].list.map((p) => p.province_name)).toEqual(['安徽', '河北', '湖北', '黑龙江', '湖南', '海南'])
    // sorted in place, the configuration's own entries carry the fields
    expect(list[1]).toMatchObject({ province_name: '河北', sortName: '河北', firstPinyin: 'H', seconedPinyin: 'B' })
  })

  it('lists hot provinces in sorted order, and they stay in their blocks too', () => {
    const list = provinces(NAMES)
    const blocks = groupProvinces(list)
    const hot = hotProvinces(list).map((p) => p.province_name)
    // `hotProvinces` only filters, so this order depends on `groupProvinces` having sorted the
    // same array first: B-J, H-N, X-J, Z-J.
    expect(hot).toEqual(['北京', '海南', '新疆', '浙江'])
    for (const name of hot) expect(blocks.some((b) => b.list.some((p) => p.province_name === name))).toBe(true)
  })

  it('does not break on an empty list or an entry without a name', () => {
    expect(groupProvinces([])).toEqual([])
    // A nameless entry gets empty initials and forms a group of its own under the empty letter,
    // hence the empty title.
    expect(groupProvinces([{ province_id: 9 }])).toEqual([
      { pinyin: '', list: [expect.objectContaining({ sortName: '' })] },
    ])
  })
})

describe('initials without the dictionary', () => {
  it.each([...ALL_34, ...OFFICIAL, ...SERVED])("%s has the dictionary's first two initials", (name) => {
    expect(initials(name)).toEqual(dictionary(name))
  })

  // Must stay ahead of the case that loads the dictionary: once loaded it remains for the module,
  // and 兵团 would then have initials.
  it('groups every provincial name as the dictionary would, and a list of them loads no dictionary', async () => {
    const list = provinces(ALL_34)
    await prepareInitials(list)
    // still unloaded: a name outside the table has no initials yet
    expect(initials('兵团')).toEqual([])
    const blocks = groupProvinces(list)
    expect(blocks.map((b) => b.pinyin)).toEqual(['A-B-C-F-G', 'H-J-L-N-Q', 'S-T-X-Y-Z'])
    // Only the initial pairs are compared below, not the names, so provinces sharing a pair, such
    // as 河南 and 湖南, cannot upset the check.
    const order = [...ALL_34].sort((a, b) => dictionary(a).join().localeCompare(dictionary(b).join()))
    expect(blocks.flatMap((b) => b.list.map((p) => [p.firstPinyin, p.seconedPinyin]))).toEqual(
      order.map((n) => dictionary(n)),
    )
  })

  it('loads the dictionary for a name outside the table, and then groups it too', async () => {
    const list = provinces(['兵团', '河北', '测试'])
    await prepareInitials(list)
    expect(groupProvinces(list).map((b) => [b.pinyin, b.list.map((p) => p.province_name)])).toEqual([
      ['B-C-H', ['兵团', '测试', '河北']],
    ])
    // Index 0 is still 兵团 after the in-place sort, since B-T comes before C-S and H-B.
    expect(list[0]).toMatchObject({ firstPinyin: 'B', seconedPinyin: 'T' })
  })
})

describe('ticks and the province context', () => {
  it.each([
    [1, 1, true],
    [1, '1', false],
    [2, 1, false],
  ])('a chip of province %j is ticked for the record of %j: %s', (chip, working, ticked) => {
    expect(isTicked({ province_id: chip }, { province_id: working })).toBe(ticked)
  })

  // The outer `province_id` is not merged; only the member named by the type's `major_mark` is.
  const detail = {
    province_id: 2,
    zsb: { province_id: 2, province_name: '陕西', day_free_count: 20, all_name: '陕西统招专升本', weixin: 'detail' },
  }
  const qrcode = { zsb: { question_qrcode: '/qr.svg', weixin: 'qr' } }
  const zsb = { major_mark: 'zsb', major_mark_name: '统招专升本', use_province: true }

  it('merges the type member of the detail file, then of the QR file, then the choice and the fixed fields', () => {
    // `day_free_count` is 5 here and 20 in the detail file; the working record is spread later, so
    // 5 wins, while `weixin`, absent here, ends as the QR file's value.
    const working = { province_id: 2, province_name: '陕西', sortName: '陕西', major_mark: 'zsb', day_free_count: 5 }
    const major = { major_id: 7, major_name: '会计学' }
    expect(buildProvinceInfo(zsb, working, detail, qrcode, major)).toEqual({
      province_id: 2,
      province_name: '陕西',
      all_name: '陕西统招专升本',
      day_free_count: 5,
      weixin: 'qr',
      question_qrcode: '/qr.svg',
      sortName: '陕西',
      major_mark: 'zsb',
      major_mark_name: '统招专升本',
      majorInfo: major,
    })
  })

  it('takes the province of a type without a province list from the files only; a missing member is empty', () => {
    // The resulting id 2 comes from the detail file's `zsb` member, as `buildProvinceInfo` never
    // reads `provinceId`; the working record's 99 is dropped because `use_province` is false.
    const fixed = { major_mark: 'zsb', major_mark_name: '自考', use_province: false, provinceId: 2 }
    const record = buildProvinceInfo(fixed, { province_id: 99 }, detail, undefined, null)
    expect(record).toMatchObject({ province_id: 2, major_mark_name: '自考', majorInfo: {} })
    expect(buildProvinceInfo({ major_mark: 'other' }, {}, detail, qrcode, null)).toEqual({
      major_mark: 'other',
      major_mark_name: undefined,
      majorInfo: {},
    })
  })
})
