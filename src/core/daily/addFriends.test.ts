import { describe, expect, it } from 'vitest'
import { addFriendsPath } from '@/core/payment'
import { landingCount, parseLandingPayload } from './addFriends'

const PAYLOAD = { token: 't', from: 'app' as const, province_id: 1, app_link: 'https://x.example/a%20b.png' }
const query = addFriendsPath(PAYLOAD).split('?str=')[1]

describe('parseLandingPayload', () => {
  it.each([
    ['decoded once by the page framework', decodeURIComponent(query), PAYLOAD],
    ['still encoded by its host', query, PAYLOAD],
    ['not JSON', '%E0%A4%A', null],
    ['a list', '[1,2]', null],
    ['nothing', undefined, null],
  ])('reads a value %s', (_name, str, payload) => {
    expect(parseLandingPayload(str)).toEqual(payload)
  })
})

describe('landingCount', () => {
  it.each([
    [undefined, '1'],
    [0, '1'],
    ['', '1'],
    [3621, '3621'],
  ])('%j reads %j', (count, text) => {
    expect(landingCount(count)).toBe(text)
  })
})
