import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CatalogueNode } from '@/core/course'
import { normaliseTimetable } from '@/core/course'
import { $off, $on } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import courseCatalog from './courseCatalog.vue'
import { branchNumber, calculateDiffTime } from './utils'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

const lesson = (course_id: unknown, course_name: string, more: Partial<CatalogueNode> = {}): CatalogueNode => ({
  course_id: course_id as number,
  course_name,
  video_id: `v-${course_name}`,
  video_length: 65,
  is_free: 1,
  ...more,
})

/** The rows as a student reads them: "# 01 name" top headers, "> name" inner headers, "- name | length | tag". */
function rows(list: CatalogueNode[], openIds: unknown[] = [], playInfo: object = {}): string[] {
  const wrapper = mount(courseCatalog, { props: { list, openIds, playInfo } })
  return wrapper.findAll('.course-catalog__head, .catalog-branch__head, [data-lesson]').map((row) => {
    if (row.classes('course-catalog__head')) return `# ${row.text()}`
    if (row.classes('catalog-branch__head')) return `> ${row.text()}`
    const name = row.find('.catalog-lesson__name').text()
    const length = row.find('.catalog-lesson__length').text()
    const tag = row.find('.catalog-lesson__free').exists()
      ? '可试听'
      : row.find('[aria-label="未解锁"]').exists()
        ? '锁'
        : ''
    return `- ${name} | ${length} | ${tag}${row.attributes('aria-current') ? ' ▶' : ''}`
  })
}

describe('course catalogue', () => {
  const server = [
    {
      name: '甲',
      children: [
        { course_id: 2, name: '甲1', children: [lesson(3, 'L', { video_length: 3725 })] },
        { course_id: 4, course_name: '甲2', children: [lesson(5, 'M')] },
      ],
    },
    { course_id: 6, course_name: '乙', children: [lesson(7, 'N')] },
  ] as CatalogueNode[]

  it('labels and ids the top level only, and opens the first branch at every level of the first chain', () => {
    const { list, openIds } = normaliseTimetable(server)
    expect(list[0].course_name).toBe('甲')
    expect(String(list[0].course_id)).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz]{32}\d{13}$/)
    expect(list[0].children?.[0]).toEqual(server[0].children?.[0])
    expect(openIds).toEqual([list[0].course_id, 2, 3])
    expect(normaliseTimetable(null)).toEqual({ list: [], openIds: [] })
  })

  const normalised = normaliseTimetable(server)
  it.each<[string, CatalogueNode[], unknown[], object, string[]]>([
    [
      'the loaded catalogue: first chain open, others closed, labels from name below the top',
      normalised.list,
      normalised.openIds,
      {},
      ['# 01甲', '> 甲1', '- L | 视频-01:02:05 | 可试听', '> 甲2', '# 02乙'],
    ],
    [
      'a single branch: its children become the top level, a single child branch is not unwrapped again',
      [
        {
          course_id: 1,
          course_name: '唯一',
          children: [{ course_id: 11, course_name: '子', children: [lesson(12, 'A')] }],
        },
      ],
      [11],
      {},
      ['# 01子', '- A | 视频-00:01:05 | 可试听'],
    ],
    ['one entry without children', [{ course_id: 1, course_name: '空' }], [1], {}, []],
    ['one entry with an empty list of children', [{ course_id: 1, course_name: '空', children: [] }], [1], {}, []],
    [
      'branches numbered by their place among all rows; bought, free and closed lessons',
      [
        lesson(1, 'A', { is_buy: 1, is_free: 0 }),
        { course_id: 2, course_name: 'B', children: [lesson(21, 'B1', { is_free: 0 })] },
        { course_id: 3, course_name: 'C', children: [lesson(31, 'C1')] },
      ],
      ['2'],
      {},
      ['- A | 视频-00:01:05 | ', '# 02B', '- B1 | 视频-00:01:05 | 锁', '# 03C'],
    ],
    [
      'two rows of one course id both marked; a row without course id never',
      [lesson(7, 'a'), lesson('7', 'b'), { course_name: 'c', video_id: 'v-c', is_free: 1 }],
      [],
      { course_id: 7 },
      ['- a | 视频-00:01:05 | 可试听 ▶', '- b | 视频-00:01:05 | 可试听 ▶', '- c | 视频-00:00:00 | 可试听'],
    ],
    [
      'nothing in play marks nothing, not even a row without course id',
      [{ course_name: 'c', video_id: 'v-c', is_free: 1 }, lesson(8, 'd')],
      [],
      {},
      ['- c | 视频-00:00:00 | 可试听', '- d | 视频-00:01:05 | 可试听'],
    ],
  ])('%s', (_what, list, openIds, playInfo, expected) => {
    expect(rows(list, openIds, playInfo)).toEqual(expected)
  })

  it.each([
    [0, '01'],
    [8, '09'],
    [98, '99'],
    [99, '100'],
  ])('row %i is numbered %s', (index, text) => {
    expect(branchNumber(index)).toBe(text)
  })

  it.each([
    [65_000, '00:01:05'],
    [3_725_000, '01:02:05'],
    [25 * 3_600_000, '01:01:00:00'],
    [undefined, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('a length of %s ms reads %s', (ms, text) => {
    expect(calculateDiffTime(ms)).toBe(text)
  })
})

describe('course catalogue taps', () => {
  const events: string[] = []
  const onToggle = (id: unknown) => events.push(`toggle ${id}`)
  const onChange = (e: CatalogueNode) => events.push(`changeVideo ${e.course_name}`)
  afterEach(() => {
    $off('toggle', onToggle)
    $off('changeVideo', onChange)
    events.length = 0
    vi.mocked(showToast).mockClear()
  })

  it.each<[string, Partial<CatalogueNode>, string[], boolean]>([
    ['a free lesson', { is_free: 1 }, ['changeVideo X'], false],
    ['a bought lesson', { is_buy: 1, is_free: 0 }, ['changeVideo X'], false],
    ['a lesson neither bought nor free', { is_free: 0 }, [], true],
    ['a free lesson that is locked', { is_free: 1, is_lock: 1 }, [], true],
  ])('%s goes to the page or is answered "该视频暂未解锁"', async (_what, flags, expected, toast) => {
    $on('toggle', onToggle)
    $on('changeVideo', onChange)
    const wrapper = mount(courseCatalog, {
      props: {
        list: [{ course_id: 1, course_name: '章', children: [lesson(2, 'X', flags)] }, lesson(3, 'Y')],
        openIds: [1],
      },
    })
    await wrapper.find('.course-catalog__head').trigger('click')
    await wrapper.find('[data-lesson]').trigger('click')
    expect(events).toEqual(['toggle 1', ...expected])
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '该视频暂未解锁', icon: 'none' }]] : [])
  })
})
