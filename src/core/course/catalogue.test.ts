import { describe, expect, it } from 'vitest'
import { keptStudy, reopenedIds } from './catalogue'

describe('the course page across a reload', () => {
  it('keeps the open branches, the top-level ids and a lesson with a video', () => {
    const lesson = { course_id: 80111, video_id: 'v-80111', uuid: 'u-1' }
    expect(keptStudy({ openIds: [8011, 'x', null], topIds: [8011, 'gen-1'], lesson, inPlayer: true })).toEqual({
      openIds: [8011, 'x'],
      topIds: [8011, 'gen-1'],
      lesson,
      inPlayer: true,
    })
  })

  it.each([
    ['nothing kept', undefined, null],
    [
      'a lesson without a video',
      { lesson: { course_id: 1 } },
      { openIds: [], topIds: [], lesson: null, inPlayer: false },
    ],
  ])('keeps %s as such', (_name, value, kept) => expect(keptStudy(value)).toEqual(kept))

  it('opens again a top-level branch by its place, whose made-up id is new, and the branches below by id', () => {
    const kept = { openIds: ['gen-old', 80121, 8011], topIds: [8011, 'gen-old'], lesson: null, inPlayer: false }
    const list = [{ course_id: 8011 }, { course_id: 'gen-new', name: '第二章' }]
    expect(reopenedIds(kept, list)).toEqual(['gen-new', 80121, 8011])
  })
})
