// The question-bank list page's state and actions: the reload check keyed on the stored phone, the list load and
// its grouping, tabs, columns, search and pull-down, the tap on a bank with its two unlock popups, and for
// self-exam students the flat list and its major picker. The tab and column shown are kept with the page across
// a reload of the tab, which is no new visit.
import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { ProjectListRequest } from '@/api/question'
import { isSet, type Id } from '@/api/types/common'
import type { MajorEntry, MajorGroup } from '@/api/types/province'
import { getUserInfo } from '@/app'
import { setSelfInfo } from '@/core/account'
import {
  examYearEntries,
  examYearTab,
  forgetColumn,
  groupBanks,
  isSelfExamStudent,
  rememberColumn,
  restoreColumn,
  tapBank,
  visibleBanks,
  type BankRecord,
  type ExamYearEntry,
  type GroupedBanks,
} from '@/core/practice/bankList'
import type { ReadReason } from '@/core/pageRead'
import { majorGroups } from '@/core/pickers'
import { isShow, usePopupCompletion } from '@/core/popups'
import { startupSettled } from '@/core/startupWait'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onLoad, onShow, usePageKept } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'

/** The bank area's placeholder stays this long after a reply, and after a tap on a column. */
export const LIST_LOADED_MS = 200
export const COLUMN_TAP_MS = 300
/** The pull-down indicator stays this long after the load it started. */
export const PULL_END_MS = 300
/** The "题库匹配中..." indicator stays this long after a major was chosen. */
export const MATCHING_END_MS = 1000
export const MATCHING_TEXT = '题库匹配中...'

/** The target major a self-exam student's list is for. */
export interface ChosenMajor {
  purpose_major?: string
  purpose_major_id?: Id
  purpose_major_label?: string
}

function chosenMajorOfProfile(): ChosenMajor {
  const profile = storedRecord('selfInfo')
  const major = isRecord(profile.majorInfo) ? profile.majorInfo : {}
  const first = <T>(...values: unknown[]) => values.find(isSet) as T | undefined
  return {
    purpose_major: first<string>(major.major_name, profile.purpose_major),
    purpose_major_id: first<Id>(major.major_id, profile.purpose_major_id),
    purpose_major_label: first<string>(profile.purpose_major_label),
  }
}

/** The tab and column a student stands at. */
interface Place {
  tab: string
  column: string
}

const phoneOf = (v: unknown): string | null => (isSet(v) ? String(v) : null)

export function useBankList() {
  const store = useStore()
  const grouped = shallowRef<GroupedBanks>({ tabs: [], groups: {} })
  const currentTab = ref('')
  const columns = shallowRef<string[]>([])
  const currentColumn = ref('')
  /** The current tab's banks by column (a copy of the group's lists). */
  const shown = shallowRef<Record<string, BankRecord[]>>({})
  const flatList = shallowRef<BankRecord[]>([])
  const searchText = ref('')
  const loading = ref(true)
  /** The latest read of the list failed. */
  const failed = ref(false)
  /** The reply that read got, none when no reply came. */
  const failedWith = shallowRef<ReadReason>()
  const columnWait = ref(false)
  const refreshing = ref(false)
  const selfExam = ref(isSelfExamStudent())
  const chosenMajor = ref<ChosenMajor>({})

  const followShow = ref(false)
  const followInvite = ref(false)
  const inviteShow = ref(false)
  const inviteInfo = ref<BankRecord | null>(null)

  const majorSheet = ref(false)
  const majorList = shallowRef<MajorGroup[]>([])
  const majorGroup = shallowRef<MajorGroup | null>(null)
  const majorSearch = ref('')

  /** Where the student stood before the tab reloaded, until a list has been grouped again. */
  let keptPlace: Place | null = null
  const before = usePageKept<Place | null>(
    'place',
    () => keptPlace ?? (columns.value.length ? { tab: currentTab.value, column: currentColumn.value } : null),
  )
  if (before && typeof before.tab === 'string' && typeof before.column === 'string') keptPlace = before

  let lastPhone: string | null = null
  let examTab: string | null = null
  let dictionary: ExamYearEntry[] = []
  // A newer load wins: an older reply that arrives late is dropped.
  let loads = 0
  let tapping = false

  const tabs = computed(() => grouped.value.tabs)
  const banks = computed(() => shown.value[currentColumn.value] ?? [])

  function clearBanks(): void {
    shown.value = {}
    flatList.value = []
  }

  function lookUpExamTab(): void {
    if (examTab !== null) return
    examTab = examYearTab(dictionary, storedRecord('selfInfo').exam_year)
  }

  function showGroup(group: GroupedBanks['groups'][string] | undefined): void {
    columns.value = group?.columns ?? []
    currentColumn.value = restoreColumn(columns.value)
    shown.value = { ...(group?.banks ?? {}) }
  }

  /** A tap on a tab, and the first tab after each grouping. */
  function changeTab(tab: string): void {
    currentTab.value = tab
    showGroup(grouped.value.groups[tab])
  }

  function tapColumn(column: string): void {
    currentColumn.value = column
    rememberColumn(column)
    columnWait.value = true
    setTimeout(() => (columnWait.value = false), COLUMN_TAP_MS)
  }

  async function loadList(majorId?: Id): Promise<void> {
    // the store mirrors the stored record once the configuration has loaded; a page reopened by a reload of the
    // browser shows before that
    const provinceId = isSet(store.provinceInfo?.province_id)
      ? store.provinceInfo.province_id
      : storedRecord('provinceInfo').province_id
    if (!isSet(provinceId)) return
    const seq = ++loads
    loading.value = true
    failed.value = false
    const selfExamNow = isSelfExamStudent()
    selfExam.value = selfExamNow
    const body: ProjectListRequest = { province_id: provinceId as Id, project_name: searchText.value }
    if (selfExamNow) {
      const id = isSet(majorId) ? majorId : chosenMajor.value.purpose_major_id
      if (isSet(id)) body.purpose_major_id = id
    }
    const res = await quiet(api.getProjectList(body))
    // which banks a student may see depends on the purchase switches: a list reloaded with the tab arrives
    // before the start-up chain has read them
    await startupSettled()
    setTimeout(() => {
      if (seq === loads) loading.value = false
    }, LIST_LOADED_MS)
    if (seq !== loads) return
    if (!res || res.code !== 0) {
      failedWith.value = res
      failed.value = true
      return
    }
    const list = visibleBanks(res.data, isShow() && !globalData.hide_pay)
    if (selfExamNow) {
      flatList.value = list
      return
    }
    grouped.value = groupBanks(list, examTab)
    const place = keptPlace
    keptPlace = null
    if (place) rememberColumn(place.column)
    const named = grouped.value.tabs
    if (named.length) changeTab(place && named.includes(place.tab) ? place.tab : named[0])
    else {
      currentTab.value = ''
      showGroup(grouped.value.groups[''])
    }
  }

  /** Reloads at the first show of a visit and after a change of the logged-in phone; the remembered column goes. */
  function reloadCheck(): void {
    const phone = phoneOf(storedRecord('selfInfo').phone)
    if ((phone !== null || columns.value.length > 0) && phone === lastPhone) return
    lastPhone = phone
    forgetColumn()
    lookUpExamTab()
    clearBanks()
    void loadList()
  }

  /** The search box reports its text when it loses the focus; the same text again asks nothing. */
  function search(text: string): void {
    if (text === searchText.value) return
    searchText.value = text
    grouped.value = { tabs: [], groups: {} }
    currentTab.value = ''
    columns.value = []
    clearBanks()
    void loadList()
  }

  async function pullRefresh(): Promise<void> {
    refreshing.value = true
    clearBanks()
    currentColumn.value = ''
    try {
      await loadList()
    } finally {
      setTimeout(() => (refreshing.value = false), PULL_END_MS)
    }
  }

  async function tap(bank: BankRecord): Promise<void> {
    if (tapping) return
    tapping = true
    try {
      const outcome = await tapBank(bank, (record) => (inviteInfo.value = record))
      if (outcome === 'followPopup') {
        followInvite.value = isSet(inviteInfo.value?.is_invite)
        followShow.value = true
      } else if (outcome === 'invitePopup') inviteShow.value = true
    } finally {
      tapping = false
    }
  }

  function followCancel(): void {
    followShow.value = false
  }

  function followAdded(): void {
    reloadCheck()
    followShow.value = false
  }

  function inviteClosed(): void {
    inviteShow.value = false
    inviteInfo.value = null
  }

  // ---- self-exam students: the target major of the flat list

  async function openMajors(): Promise<void> {
    const profile = storedRecord('selfInfo')
    const res = await quiet(
      api.getSelfExamMajorList({
        major_mark: profile.major_mark ?? '',
        province_id: profile.province_id ?? '',
        major_name: majorSearch.value,
      }),
    )
    if (!res || res.code !== 0) return
    majorList.value = majorGroups(res.data)
    majorSheet.value = true
    majorGroup.value = majorList.value[0] ?? null
  }

  /**
   * Closes the picker and forgets its choices and its search, so the next opening lists every major again. The
   * sheet stays closed, after a search too: opening it again to list every major would undo the student's close
   * or choice, so the full list is asked for when the student opens it again.
   */
  function closeMajors(): void {
    majorSheet.value = false
    majorGroup.value = null
    majorList.value = []
    majorSearch.value = ''
  }

  async function chooseMajor(major: MajorEntry): Promise<void> {
    showLoading({ title: MATCHING_TEXT, mask: true })
    try {
      const province = { ...storedRecord('provinceInfo'), majorInfo: { ...major } }
      setStorageSync('provinceInfo', province)
      if (isSet(storedRecord('selfInfo').id)) {
        await quiet(setSelfInfo())
        await quiet(getUserInfo())
      } else setStorageSync('selfInfo', { ...storedRecord('selfInfo'), majorInfo: { ...major } })
      await loadList(major.major_id)
      closeMajors()
      chosenMajor.value = chosenMajorOfProfile()
    } finally {
      setTimeout(hideLoading, MATCHING_END_MS)
    }
  }

  async function loadDictionary(): Promise<void> {
    const res = await quiet(api.getDataDic({ marks: ['question_edu_year'] }))
    const dic: unknown = res?.code === 0 ? res.data : undefined
    dictionary = examYearEntries(isRecord(dic) ? dic.question_edu_year : undefined)
    lookUpExamTab()
  }

  onLoad(() => {
    void loadDictionary()
    if (isSelfExamStudent()) chosenMajor.value = chosenMajorOfProfile()
  })
  onShow(reloadCheck)
  usePopupCompletion((c) => {
    if (['getYearMajorInfo', 'openMember', 'openMajor', 'loginPopup'].includes(c.popup)) reloadCheck()
  })

  /** Reads the list again after a failed read (with the search text held). */
  function retryList(): void {
    void loadList()
  }

  return {
    tabs,
    currentTab,
    columns,
    currentColumn,
    banks,
    flatList,
    loading,
    failed,
    failedWith,
    retryList,
    columnWait,
    refreshing,
    selfExam,
    chosenMajor,
    followShow,
    followInvite,
    inviteShow,
    inviteInfo,
    majorSheet,
    majorList,
    majorGroup,
    majorSearch,
    changeTab,
    tapColumn,
    search,
    pullRefresh,
    tap,
    followCancel,
    followAdded,
    inviteClosed,
    openMajors,
    closeMajors,
    chooseMajor,
  }
}
