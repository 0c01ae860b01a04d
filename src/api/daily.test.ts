/*
 * Checks two helpers for daily-practice pages: building a socket address from the host reply, and
 * caching a teacher's contact for a limited time. The address takes its scheme from the API base
 * and everything else from the reply. For the cache, one function builds the storage key, one the
 * record with its expiry, and one decides whether a stored record may still be used; that last one
 * must cope with whatever storage returns.
 */
import { describe, expect, it } from 'vitest'
import {
  TEACHER_CONTACT_TTL,
  isTeacherContactFresh,
  socketAddress,
  teacherContactCache,
  teacherContactKey,
} from './types/daily'

describe('socket address from the host reply', () => {
  it.each([
    ['http://127.0.0.1:5173/api', '127.0.0.1:5173/ws', 'ws://127.0.0.1:5173/ws'],
    ['https://api.example.com/api', 'ws.example.com/socket', 'wss://ws.example.com/socket'],
    ['HTTPS://api.example.com/api', 'ws.example.com', 'wss://ws.example.com'],
    ['https://api.example.com/api', '', null],
    ['https://api.example.com/api', '   ', null],
    ['https://api.example.com/api', null, null],
    ['https://api.example.com/api', { host: 'x' }, null],
  ])('base %s with host %j gives %s', (base, host, expected) => {
    expect(socketAddress(base, host)).toBe(expected)
  })
})

describe('teacher contact cache', () => {
  const NOW = 1_700_000_000_000

  it('keys the contact by student type and province', () => {
    expect(teacherContactKey('zsb', 1)).toBe('wechactUrl_zsb_1')
    // Missing parts become empty text and not "undefined" or "null", and both separators stay. The
    // key format is what finds stored records again, so changing it abandons the contacts already
    // cached.
    expect(teacherContactKey(undefined, null)).toBe('wechactUrl__')
  })

  it('keeps the QR picture and chat id for thirty minutes', () => {
    const cache = teacherContactCache({ qywx_qr: 'https://img/qr.png', weixin: 'qh01', all_count: 3 }, NOW)
    // `reset_time` is the moment the record expires, not the moment it was saved. Other fields of
    // the reply, such as `all_count`, are not stored.
    expect(cache).toEqual({ url: 'https://img/qr.png', weixin: 'qh01', reset_time: NOW + TEACHER_CONTACT_TTL })
    // The expiry is exclusive: the record is fresh one millisecond before `reset_time` and stale
    // at that exact time.
    expect(isTeacherContactFresh(cache, NOW + TEACHER_CONTACT_TTL - 1)).toBe(true)
    expect(isTeacherContactFresh(cache, NOW + TEACHER_CONTACT_TTL)).toBe(false)
  })

  // Each record fails for one reason only. The one without a picture has the largest safe time, so
  // its age cannot be the cause. The one with a text time would lie after `NOW` if read as a
  // number, so it is refused for its type. The empty string stands for a key that holds nothing.
  it.each([
    ['an empty storage value', ''],
    ['a record without a picture', { reset_time: Number.MAX_SAFE_INTEGER }],
    ['a record without a time', { url: 'https://img/qr.png' }],
    ['a record whose time is text', { url: 'https://img/qr.png', reset_time: '9999999999999' }],
  ])('asks again for %s', (_case, cache) => {
    expect(isTeacherContactFresh(cache, NOW)).toBe(false)
  })
})
