import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { takeLinkLogin } from './linkLogin'

const LINK_TOKEN = 'tok-link-other'
const PROVINCE = { province_id: 1, major_mark: 'zsb' }

/** What the phone holds of a login: the token in use, the login record's token and the stored profile's id. */
function phoneLogin() {
  const record = getStorageSync<{ token?: string }>('app_login')
  return {
    token: globalData.token,
    recorded: record ? record.token : null,
    profile: storedRecord('selfInfo').id ?? null,
    store: useStore().selfInfo.id ?? null,
  }
}

/** The phone as a student left it: logged in as 13800000000, or a guest who chose a province. */
async function phone(as: 'student' | 'guest') {
  await signInStudent(STUDENT.user)
  if (as === 'student') {
    setStorageSync('app_login', { token: globalData.token, refresh: String(Date.now() + 1e9), expire: '9e15' })
    return
  }
  globalData.token = ''
  removeStorageSync('app_login')
  useStore().commit('changeSelfInfo', PROVINCE)
}

// The link's token as the server meets it: another student's live login, or one it does not take.
const REFUSALS: [string, Record<string, unknown> | null][] = [
  ['refused as no login (401)', null],
  ['answered with an HTTP 500', { status: 500 }],
  ['answered with a code and no message', { code: 7 }],
  ['answered without a student', { code: 0, data: {} }],
  ['never answered', { drop: true }],
]

describe('takeLinkLogin', () => {
  beforeEach(async () => {
    await devServer.reset()
  })

  it.each(['student', 'guest'] as const)(
    'on a %s phone an accepted token becomes the login as a whole: token, login record and profile',
    async (as) => {
      await phone(as)
      await devServer.state({ sessions: { [LINK_TOKEN]: STUDENT.member } })
      expect(await takeLinkLogin(LINK_TOKEN)).toBe(true)
      expect(phoneLogin()).toEqual({
        token: LINK_TOKEN,
        recorded: LINK_TOKEN,
        profile: STUDENT.member,
        store: STUDENT.member,
      })
      expect(storedRecord('selfInfo').student_name).toBe('会员同学')
    },
  )

  describe.each(['student', 'guest'] as const)('on a %s phone', (as) => {
    it.each(REFUSALS)('a token %s leaves the phone’s own login and profile as they were', async (_name, fault) => {
      await phone(as)
      const before = phoneLogin()
      const profileBefore = storedRecord('selfInfo')
      if (fault) await devServer.fault('/student/get_self_info', { ...fault, times: 1 })
      expect(await takeLinkLogin(LINK_TOKEN)).toBe(false)
      expect(phoneLogin()).toEqual(before)
      expect(storedRecord('selfInfo')).toEqual(profileBefore)
      // the profile was asked with the link's token: the server had its say
      const asked = await devServer.log('/student/get_self_info')
      expect(asked.at(-1)?.headers['x-mp-question-token']).toBe(LINK_TOKEN)
    })
  })

  it('the phone’s own token is taken as it is, without asking again', async () => {
    await phone('student')
    const own = globalData.token
    const record = getStorageSync('app_login')
    await devServer.reset()
    expect(await takeLinkLogin(own)).toBe(true)
    expect(getStorageSync('app_login')).toEqual(record)
    expect(await devServer.log('/student/get_self_info')).toEqual([])
  })
})
