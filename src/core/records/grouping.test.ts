import { describe, expect, it } from 'vitest'
import { asText, groupRows } from './grouping'

const ids = (groups: ReturnType<typeof groupRows>) => groups.map(([key, rows]) => [key, rows.map((r) => r.n)])

describe('grouping record rows by an id', () => {
  it.each([
    ['no rows', [], []],
    [
      'ascending ids, rows kept in the order given',
      [
        { id: 12, n: 1 },
        { id: 5, n: 2 },
        { id: 12, n: 3 },
        { id: 100, n: 4 },
        { id: 5, n: 5 },
      ],
      [
        ['5', [2, 5]],
        ['12', [1, 3]],
        ['100', [4]],
      ],
    ],
    [
      'an id sent as text and as a number is one group',
      [
        { id: '7', n: 1 },
        { id: 7, n: 2 },
      ],
      [['7', [1, 2]]],
    ],
    [
      'ids compared as numbers, not as texts',
      [
        { id: '10', n: 1 },
        { id: '9', n: 2 },
        { id: -3, n: 3 },
      ],
      [
        ['-3', [3]],
        ['9', [2]],
        ['10', [1]],
      ],
    ],
    [
      'a missing id groups as the empty key, which counts as 0',
      [{ id: 2, n: 1 }, { n: 2 }, { id: null, n: 3 }, { id: { x: 1 }, n: 4 }],
      [
        ['', [2, 3, 4]],
        ['2', [1]],
      ],
    ],
    [
      'ids that are no number go last, in the order first met',
      [
        { id: 'b', n: 1 },
        { id: 3, n: 2 },
        { id: 'a', n: 3 },
        { id: 'b', n: 4 },
      ],
      [
        ['3', [2]],
        ['b', [1, 4]],
        ['a', [3]],
      ],
    ],
  ])('%s', (_name, rows, groups) => {
    expect(ids(groupRows(rows, 'id'))).toEqual(groups)
  })

  it('holds the rows themselves, not copies', () => {
    const row = { id: 1, n: 1 }
    expect(groupRows([row], 'id')[0][1][0]).toBe(row)
  })

  it.each([
    ['text', 'text'],
    [12, '12'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [true, ''],
  ])('%s reads as "%s"', (v, text) => {
    expect(asText(v)).toBe(text)
  })
})
