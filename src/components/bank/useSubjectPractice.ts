// What chapter and question-type practice share around their lists: the student's subjects and the one chosen,
// the subject sheet with its checks, the loading flags of the bar and the list, the reading of the list for the
// chosen subject, the read that failed and its second try, and the guard that lets one tap at a time start a
// practice or open a report.
import { computed, ref, shallowRef } from 'vue'
import type { CourseRecord } from '@/api/types/account'
import { isSet } from '@/api/types/common'
import {
  groupSubjects,
  majorSubjects,
  NO_SUBJECT_TEXT,
  practiceProvinceId,
  PICK_SUBJECT_TEXT,
} from '@/core/practice/subjectPractice'
import { showToast } from '@/platform/feedback'
import { quiet, type RequestResult } from '@/request'
import { isRecord } from '@/store'

export interface SubjectBody {
  province_id: number
  course_id: number
}

export function useSubjectPractice<Row extends object>(
  projectMode: 'knowledge' | 'type',
  fetchList: (body: SubjectBody) => Promise<RequestResult<Row[]>>,
) {
  const subjects = shallowRef<CourseRecord[]>([])
  const chosen = ref<CourseRecord | null>(null)
  const barLoading = ref(true)
  const listLoading = ref(true)
  const picker = ref(false)
  /** The read that failed, shown with a way to try it again: the subjects, or the list of the chosen subject. */
  const failed = ref<'subjects' | 'list' | null>(null)
  const groups = computed(() => groupSubjects(subjects.value))
  const canAsk = () => isSet(chosen.value?.course_id) && isSet(practiceProvinceId())

  /**
   * The rows the list operation gives for the chosen subject; null when it cannot be asked or fails (a request
   * that hangs fails after the request layer's time-out).
   */
  async function readList(): Promise<Row[] | null> {
    if (!canAsk()) return null
    const body = { province_id: practiceProvinceId() as number, course_id: chosen.value!.course_id as number }
    const res = await quiet(fetchList(body))
    if (!res || res.code !== 0) return null
    return Array.isArray(res.data) ? (res.data.filter(isRecord) as Row[]) : []
  }

  /** Reads the subjects and, when there are any, the list of the chosen one (the first unless one is held). */
  async function loadSubjects(loadList: () => Promise<void>): Promise<void> {
    barLoading.value = true
    failed.value = null
    const list = await majorSubjects(projectMode)
    if (list && list.length) {
      subjects.value = list
      if (!isSet(chosen.value?.course_id)) chosen.value = list[0]
      await loadList()
    }
    barLoading.value = false
    if (!list) {
      listLoading.value = false
      failed.value = 'subjects'
    }
  }

  /** Tries the failed read again: the subjects (and then the list), or the list. */
  function retry(loadList: () => Promise<void>): Promise<void> {
    if (failed.value !== 'subjects') return loadList()
    listLoading.value = true
    return loadSubjects(loadList)
  }

  function openPicker(): void {
    if (!subjects.value.length) showToast({ title: NO_SUBJECT_TEXT, icon: 'none' })
    else picker.value = true
  }

  /** Takes the subject the sheet confirmed; false, after a toast, when it names none. */
  function chooseSubject(course: CourseRecord | null): boolean {
    if (!isSet(course?.course_id)) {
      showToast({ title: PICK_SUBJECT_TEXT, icon: 'none' })
      return false
    }
    chosen.value = course
    return true
  }

  // a tap waits for the list and the group id: a second tap meanwhile is ignored
  let starting = false
  async function once(run: () => Promise<unknown>): Promise<void> {
    if (starting) return
    starting = true
    try {
      await run()
    } finally {
      starting = false
    }
  }

  return {
    subjects,
    chosen,
    barLoading,
    listLoading,
    picker,
    failed,
    groups,
    canAsk,
    readList,
    loadSubjects,
    retry,
    openPicker,
    chooseSubject,
    once,
  }
}
