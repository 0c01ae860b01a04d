import { describe, expect, it } from 'vitest'
import type { RequestResult } from '@/request'
import { backgroundOf, finishedAfter, universityMajorLabel } from './registration'

const reply = (code: number, data?: unknown): RequestResult<unknown> => ({ code, msg: '', data })

describe('isFinishedInfo after a reply of the data-query record', () => {
  it.each([
    ['only exam_year', false, reply(0, { exam_year: 2026 }), false],
    ['another field empty', true, reply(0, { exam_year: 2026, current_major: '会计', purpose_major: '' }), false],
    ['a field 0, false or null', true, reply(0, { current_major: '会计', purpose_major: 0, extra: null }), false],
    ['no data', true, reply(0), false],
    ['data not a record', true, reply(0, ['会计']), false],
    ['complete without exam_year', false, reply(0, { current_major: '会计', purpose_major: '会计学' }), true],
    [
      'complete with an empty exam_year',
      false,
      reply(0, { exam_year: '', current_major: '会计', purpose_major: '会计学' }),
      true,
    ],
    ['a non-zero code keeps true', true, reply(401, null), true],
    ['a non-zero code keeps false', false, reply(1, { current_major: '会计', purpose_major: '会计学' }), false],
  ])('%s', (_name, previous, res, expected) => {
    expect(finishedAfter(previous, res)).toBe(expected)
  })
})

describe('tab labels and background', () => {
  it.each([
    [{ id: 1, text: '计算机科学与技术', major_type: '理工类' }, '计算机科学与技术（理工类）'],
    [{ id: 2, text: '会计学' }, '会计学'],
    [{ id: 3, text: '会计学', major_type: '' }, '会计学'],
    [{ id: 4 }, ''],
  ])('labels the target major %o as %s', (row, label) => {
    expect(universityMajorLabel(row)).toBe(label)
  })

  const images = { dataQuery: { '1': '/bg1.png', '2': '/bg2.png', info_bg_img: '/info.png' }, imgsObj: null }
  it.each([
    [2, '/bg2.png'],
    ['2', '/bg2.png'],
    [undefined, '/bg1.png'],
    [null, '/bg1.png'],
    [3, ''],
  ])('takes the background of province %s', (province, url) => {
    expect(backgroundOf(images, province)).toBe(url)
  })
})
