// The profile refresh: the server's profile, with the membership of its province and, for staff, the
// staff number, replaces the stored one, except for the two cases where the stored record must stay.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import { setStorageSync } from '@/platform/storage'
import { isRecord, storedRecord, useStore } from '@/store'
import { getNoneNoticeCount, getSysId, studentGetMemberInfo } from '@/core/account'
import { openProvincePopup } from './popups'

type Profile = Record<string, any>

/** What `getUserInfo` answers: the server's code and, when the server sent a profile, the profile it stored. */
export interface UserInfoResult {
  code?: number
  data?: Profile
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** Reloads the student profile from the server and stores it; {code} alone when the server refused or sent no record. */
export async function getUserInfo(): Promise<UserInfoResult> {
  const res = await api.getSelfInfo({})
  if (res.code !== 0) return { code: res.code }
  // A success that carries no profile record says nothing about the student: the stored profile stays, and
  // the caller gets no profile back.
  if (!isRecord(res.data)) return { code: res.code }
  let r: Profile = { ...res.data }
  const s: Profile = storedRecord('selfInfo')
  const store = useStore()

  if (isSet(r.is_sub_wechat)) setStorageSync('showNotice', { is_close: true })
  if (hasValue(r.id) && isSet(r.is_system) && !hasValue(r.sys_id)) r.sys_id = await getSysId()

  if (hasValue(r.id) && !hasValue(r.province_id)) {
    // A logged-in student who never chose a province: keep what is known and ask for one.
    store.commit('changeSelfInfo', { ...s, ...r })
    openProvincePopup()
  } else if (!hasValue(r.id) && !hasValue(s.id) && hasValue(s.province_id)) {
    // A visitor's own province choice outlives the server's empty profile.
    store.commit('changeSelfInfo', s)
  } else {
    if (hasValue(r.province_id)) {
      const member = await studentGetMemberInfo(r.province_id)
      if (member) r = { ...r, ...member }
    }
    store.commit('changeSelfInfo', r)
  }

  await getNoneNoticeCount()
  return { code: res.code, data: r }
}
