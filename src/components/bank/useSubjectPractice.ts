// What chapter and question-type practice share around their lists: the student's subjects and the one chosen,
// the subject sheet with its checks, the loading flags of the bar and the list, the reading of the list for the
// chosen subject, the read that failed and its second try, and the guard that lets one tap at a time start a
// practice or open a report. The chosen subject is kept with the page across a reload of the tab.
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
import { readFailedWith, type ReadOutcome, type ReadReason } from '@/core/pageRead'
import { rowsOutcome } from '@/core/practice/launch'
import { showToast } from '@/platform/feedback'
import { usePageKept } from '@/platform/router'
import { quiet, type RequestResult } from '@/request'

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
  /** The reply that read got (none when no reply came), so that the page says the server's own word. */
  const failedWith = shallowRef<ReadReason>()
  const groups = computed(() => groupSubjects(subjects.value))
  /** The student's major has no subjects for this practice: the page says so in place of a list. */
  const noSubjects = computed(() => !barLoading.value && !failed.value && !subjects.value.length)
  /** The subject chosen before the tab reloaded, until the subjects have been read again. */
  let keptCourse: unknown = usePageKept<unknown>('subject', () =>
    isSet(chosen.value?.course_id) ? chosen.value!.course_id : keptCourse,
  )
  const canAsk = () => isSet(chosen.value?.course_id) && isSet(practiceProvinceId())

  /**
   * The rows the list operation gives for the chosen subject, or how it failed: without a reply when it cannot be
   * asked (a request that hangs fails after the request layer's time-out).
   */
  async function readList(): Promise<ReadOutcome<Row[]>> {
    if (!canAsk()) return readFailedWith(undefined)
    const body = { province_id: practiceProvinceId() as number, course_id: chosen.value!.course_id as number }
    return rowsOutcome<Row>(await quiet(fetchList(body)))
  }

  /** The list of the chosen subject could not be read: the page says so, with the reply it got. */
  function listFailed(reason: ReadReason): void {
    failedWith.value = reason
    failed.value = 'list'
  }

  /** Reads the subjects and, when there are any, the list of the chosen one (the first unless one is held). */
  async function loadSubjects(loadList: () => Promise<void>): Promise<void> {
    barLoading.value = true
    failed.value = null
    const read = await majorSubjects(projectMode)
    const list = read.ok ? read.data : null
    if (list) subjects.value = list
    if (list && list.length) {
      if (!isSet(chosen.value?.course_id)) {
        const kept = isSet(keptCourse) ? list.find((c) => String(c.course_id) === String(keptCourse)) : undefined
        chosen.value = kept ?? list[0]
      }
      keptCourse = undefined
      await loadList()
    }
    barLoading.value = false
    // no list to wait for: the page shows that the read failed, or that there are no subjects
    if (!list || !list.length) listLoading.value = false
    if (!read.ok) {
      failedWith.value = read.reason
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
    failedWith,
    listFailed,
    groups,
    noSubjects,
    canAsk,
    readList,
    loadSubjects,
    retry,
    openPicker,
    chooseSubject,
    once,
  }
}
