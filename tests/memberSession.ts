// A signed-in student for the membership tests: a new store, the App's data pointed at this test file's local
// server, a session of the fixtures' student there, and the profile loaded through the real profile refresh
// (which the payment hand-off also runs after a paid order).
import { createPinia, setActivePinia } from 'pinia'
import { getUserInfo } from '@/app'
import { setProfileReloader } from '@/core/profileReload'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { storedRecord } from '@/store'
import { devServer, devServerUrl } from './devServer'

/** Students of the local server's fixtures. */
export const STUDENT = { user: 1001, member: 1003 } as const

/** Signs `studentId` in with a fresh server and store; the server state is merged in before the profile loads. */
export async function signInStudent(studentId: number, serverState: Record<string, unknown> = {}): Promise<void> {
  const token = `tok-member-${studentId}`
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  globalData.token = token
  await devServer.reset()
  await devServer.state({ sessions: { [token]: studentId }, ...serverState })
  setProfileReloader(getUserInfo)
  await getUserInfo()
  const { province_id, major_mark } = storedRecord('selfInfo')
  setStorageSync('provinceInfo', { province_id, major_mark })
}
