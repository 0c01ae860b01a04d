// The profile page's data and its talks with the server: loading the profile into the rows and the form,
// saving each confirmed change over what was read, and reading the profile back. The form is only ever what the
// server holds as far as this page knows: a profile that could not be read leaves the page without a form, so
// nothing can be saved over the student's profile, and a change shows on its row only once the server took it.
import { reactive, ref, shallowRef, type InjectionKey } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { SelfInfo } from '@/api/types/account'
import { storedProfile } from '@/components/personal/profile'
import { PROFILE_SAVE_TEXTS } from '@/core/account'
import { sendChange, type ChangeOutcome } from '@/core/changeOutcome'
import { outcomeOf, readFailedWith, type ReadOutcome, type ReadReason } from '@/core/pageRead'
import { showToast } from '@/platform/feedback'
import { isRequestFailure } from '@/request'
import { isRecord, useStore } from '@/store'
import {
  bottomRows,
  EMPTY_FORM,
  formFromProfile,
  saveBody,
  searchResults,
  shownTexts,
  studiedMajorEdit,
  topRows,
  type FormKey,
  type ProfileForm,
  type ProfileRow,
  type SearchInfo,
} from './profileRows'

type Saved = ProfileForm & { purpose_major_id: Id | '' }

/** A change confirmed in a sheet: the row's new text, the form fields it sets, and the target major's id. */
export interface ProfileChange {
  text: string
  fields: Partial<ProfileForm>
  purpose_major_id?: Id | ''
}

/** Where the page's read of the profile stands. */
export type ProfileReadState = 'loading' | 'done' | 'failed'

/** How the open sheet shows its save: under way, or failed with a reason ("" while nothing failed). */
export interface SaveStatus {
  saving: boolean
  error: string
}

/** The sheets find the page's save status under this key. */
export const SAVE_STATUS: InjectionKey<SaveStatus> = Symbol('profile save status')

/** A profile the page can edit: a record with the student's id; anything else is a read that failed. */
function readableProfile(data: unknown): SelfInfo | null {
  return isRecord(data) && isSet(data.id) ? (data as SelfInfo) : null
}

/** The profile page's editor; one per page instance. */
export function useProfileEditor() {
  const store = useStore()
  const form = reactive<ProfileForm>({ ...EMPTY_FORM })
  const purposeMajorId = ref<Id | ''>('')
  const topArr = ref<ProfileRow[]>(topRows())
  const bottomArr = ref<ProfileRow[]>(bottomRows())
  const state = ref<ProfileReadState>('loading')
  /** The reply the failed read got, none when no reply came. */
  const failedWith = shallowRef<ReadReason>()
  const status = reactive<SaveStatus>({ saving: false, error: '' })
  // What the server holds as far as this page knows: the loaded profile, then each accepted save. Null until a
  // profile was read, and every save refuses to run then.
  let confirmed: Saved | null = null

  function row(key: FormKey): ProfileRow | undefined {
    return [...topArr.value, ...bottomArr.value].find((r) => r.key === key)
  }

  /** Asks the server for the profile and lays it over the stored one; else the reply no readable profile came in. */
  async function readBack(): Promise<ReadOutcome<SelfInfo>> {
    let res
    try {
      res = await api.getSelfInfo({})
    } catch (e) {
      // no reply: the request layer has reported it
      if (isRequestFailure(e)) return readFailedWith(undefined)
      throw e
    }
    const read = outcomeOf(res, readableProfile)
    if (read.ok) store.commit('changeSelfInfo', { ...storedProfile(), ...read.data })
    return read
  }

  /**
   * Fills the rows and the form from the server's profile. Without one (no reply, a refusal, a reply that is no
   * profile) the page stands as failed, with no form to save, until a later load reads it.
   */
  async function load(): Promise<void> {
    if (state.value === 'failed') state.value = 'loading'
    const read = await readBack()
    if (!read.ok) {
      if (!confirmed) {
        failedWith.value = read.reason
        state.value = 'failed'
      }
      return
    }
    const profile = read.data
    purposeMajorId.value =
      typeof profile.purpose_major_id === 'number' || typeof profile.purpose_major_id === 'string'
        ? profile.purpose_major_id
        : ''
    const texts = shownTexts(profile)
    for (const r of [...topArr.value, ...bottomArr.value]) r.text = texts[r.key]
    const studied = row('current_major')
    if (studied) Object.assign(studied, studiedMajorEdit(profile))
    Object.assign(form, formFromProfile(profile))
    confirmed = saveBody(form, purposeMajorId.value)
    state.value = 'done'
  }

  /**
   * Sends the change over what the server holds and, once it is taken, shows it on its row and reads the profile
   * back. One save at a time: a change confirmed while another is on its way is not sent (nor is any before the
   * profile was read). A refused or unanswered save changes nothing on the page and says why.
   */
  async function save(key: FormKey, change: ProfileChange): Promise<ChangeOutcome | null> {
    if (!confirmed || status.saving) return null
    status.saving = true
    status.error = ''
    const body: Saved = {
      ...confirmed,
      ...change.fields,
      purpose_major_id: change.purpose_major_id !== undefined ? change.purpose_major_id : confirmed.purpose_major_id,
    }
    try {
      const outcome = await sendChange(() => api.editSelfInfo(body), PROFILE_SAVE_TEXTS)
      if (!outcome.ok) {
        status.error = outcome.text
        return outcome
      }
      confirmed = body
      Object.assign(form, change.fields)
      purposeMajorId.value = body.purpose_major_id
      const target = row(key)
      if (target) target.text = change.text
      await readBack()
      return outcome
    } finally {
      status.saving = false
    }
  }

  /** Forgets the reason of a failed save (its sheet was closed). */
  function clearError(): void {
    status.error = ''
  }

  /** Asks a search row's server operation; null (after the toast "暂无数据~") when it found nothing. */
  async function search(info: SearchInfo, typed: string): Promise<unknown[] | null> {
    const body = { [info.requestKey]: typed, edu_system_id: form.edu_system_id }
    let res
    try {
      res =
        info.operation === 'getUniversitySchoolList'
          ? await api.getUniversitySchoolList(body as { university_school_name: string; edu_system_id: Id })
          : await api.getProvicneCollegeList(body as { college: string; edu_system_id: Id })
    } catch {
      return null
    }
    if (res.code !== 0) return null
    const results = searchResults(info, res.data)
    if (!results.length) {
      showToast({ title: '暂无数据~', icon: 'none' })
      return null
    }
    return results
  }

  /** On leaving the page: lays the values the server accepted over the stored profile. */
  function leave(): void {
    if (!confirmed) return
    store.commit('changeSelfInfo', { ...storedProfile(), ...confirmed })
  }

  return {
    form,
    purposeMajorId,
    topArr,
    bottomArr,
    state,
    failedWith,
    status,
    row,
    load,
    readBack,
    save,
    clearError,
    search,
    leave,
  }
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>
