import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { inviteShareMessage, staffShareMessage } from './share'

describe('share messages to the home tab', () => {
  it.each([
    [
      'a student invites with their id',
      inviteShareMessage,
      { id: 1001 },
      'button',
      'invite_student_id=1001&source=button',
    ],
    [
      'a staff member shares their staff id',
      staffShareMessage,
      { id: 1004, sys_id: 'S-0042' },
      'menu',
      'uuid=S-0042&source=menu',
    ],
    [
      'a student on the staff page shares an empty uuid',
      staffShareMessage,
      { id: 1001, sys_id: '' },
      'menu',
      'uuid=&source=menu',
    ],
    [
      'an id cannot add a key of its own',
      staffShareMessage,
      { sys_id: 'a&source=x' },
      'button',
      'uuid=a%26source%3Dx&source=button',
    ],
  ] as const)('%s', (_name, build, profile, from, query) => {
    setStorageSync('selfInfo', profile)
    expect(build(from).path).toBe(`/pages/homePage/homePage?${query}`)
  })

  it('carries the fixed titles', () => {
    expect(inviteShareMessage('menu').title).toBe('专升本题库刷题权限限时免费领')
    expect(staffShareMessage('menu').title).toBe('专升本备考青禾学 | 岚川网')
  })
})
