// The profile page's data and its talks with the server: loading the profile into the rows and the form,
// saving each confirmed change with the whole form, and reading the profile back. A change the server
// refuses is put back on its row, and only values the server has accepted reach the stored profile.
import { reactive, ref } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { SelfInfo } from '@/api/types/account'
import { storedProfile } from '@/components/personal/profile'
import { showToast } from '@/platform/feedback'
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

/** The profile page's editor; one per page instance. */
export function useProfileEditor() {
  const store = useStore()
  const form = reactive<ProfileForm>({ ...EMPTY_FORM })
  const purposeMajorId = ref<Id | ''>('')
  const topArr = ref<ProfileRow[]>(topRows())
  const bottomArr = ref<ProfileRow[]>(bottomRows())
  // What the server holds as far as this page knows: the loaded profile, then each accepted save.
  let confirmed: Partial<Saved> | null = null

  function row(key: FormKey): ProfileRow | undefined {
    return [...topArr.value, ...bottomArr.value].find((r) => r.key === key)
  }

  /** Asks the server for the profile and lays it over the stored one; null when it did not answer 0. */
  async function readBack(): Promise<SelfInfo | null> {
    let res
    try {
      res = await api.getSelfInfo({})
    } catch {
      // no reply: the request layer has reported it
      return null
    }
    if (res.code !== 0 || !isRecord(res.data)) return null
    store.commit('changeSelfInfo', { ...storedProfile(), ...res.data })
    return res.data
  }

  /** Fills the rows and the form from the server's profile; without one they keep their placeholders. */
  async function load(): Promise<void> {
    const profile = await readBack()
    if (!profile) return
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
  }

  /**
   * Shows a confirmed change on its row, sends the whole form, and reads the profile back. A refused or
   * unanswered save puts back what this change set (unless a later change has replaced it); false then.
   */
  async function save(key: FormKey, change: ProfileChange): Promise<boolean> {
    const target = row(key)
    const before = {
      text: target?.text ?? '',
      fields: Object.fromEntries(
        Object.keys(change.fields).map((k) => [k, form[k as FormKey]]),
      ) as Partial<ProfileForm>,
      purpose_major_id: purposeMajorId.value,
    }
    if (target) target.text = change.text
    Object.assign(form, change.fields)
    if (change.purpose_major_id !== undefined) purposeMajorId.value = change.purpose_major_id

    const body = saveBody(form, purposeMajorId.value)
    let accepted = false
    try {
      accepted = (await api.editSelfInfo(body)).code === 0
    } catch {
      // no reply: the request layer has reported it; the change did not reach the server
      accepted = false
    }
    if (!accepted) {
      if (target && target.text === change.text) target.text = before.text
      for (const [k, v] of Object.entries(change.fields) as [FormKey, unknown][]) {
        if (form[k] === v) (form as Record<string, unknown>)[k] = before.fields[k]
      }
      if (change.purpose_major_id !== undefined && purposeMajorId.value === change.purpose_major_id) {
        purposeMajorId.value = before.purpose_major_id
      }
      return false
    }
    confirmed = { ...(confirmed ?? {}), ...body }
    await readBack()
    return true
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

  return { form, purposeMajorId, topArr, bottomArr, row, load, readBack, save, search, leave }
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>
