/*
 * Checks that assigning a field of the global record calls its watcher and updates computed
 * values, and that a reset restores the defaults. The tests share one module-level record with no
 * reset between them, so the first '0' read from `packageRemaining` relies on no earlier test
 * having assigned it.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { globalData, resetGlobalData, watch } from './globalData'

describe('global data', () => {
  it('calls the watcher of a field at every assignment, also with an equal value', () => {
    const cb = vi.fn()
    watch(cb, 'hide_pay')
    globalData.hide_pay = true
    globalData.hide_pay = true
    // No watcher is registered for `token`, so the recorded calls must stay at two.
    globalData.token = 't'
    expect(cb.mock.calls).toEqual([
      [true, 'hide_pay'],
      [true, 'hide_pay'],
    ])
  })

  it('keeps one watcher per field: a later watch replaces the earlier', () => {
    const first = vi.fn()
    const second = vi.fn()
    watch(first, 'allStaticInfo')
    watch(second, 'allStaticInfo')
    globalData.allStaticInfo = { isGet: true }
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ isGet: true }, 'allStaticInfo')
    expect(globalData.allStaticInfo.isGet).toBe(true)
  })

  it('is reactive for templates', () => {
    const label = computed(() => `${globalData.packageRemaining}`)
    expect(label.value).toBe('0')
    globalData.packageRemaining = 'infinite'
    expect(label.value).toBe('infinite')
  })

  it('reset restores every initial value', () => {
    globalData.token = 'x'
    // Changes a nested object in place; the reset still undoes it because it assigns newly built
    // objects.
    globalData.invite_admin_info.admin_uuid = 'u'
    globalData.sysInfoBase64 = 'abc'
    resetGlobalData()
    expect(globalData.token).toBe('')
    expect(globalData.invite_admin_info).toEqual({ invite_student_id: '', user_source: '', admin_uuid: '' })
    expect(globalData.sysInfoBase64).toBeNull()
    expect(globalData.allStaticInfo).toEqual({ isGet: false })
    expect(globalData.isNewQuestion).toBe(true)
  })
})
