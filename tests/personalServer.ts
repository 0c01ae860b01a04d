// Test harness of the personal-centre area's talks with the server: a new store, the App's data at its initial
// values pointed at this test file's local server, the chosen province stored, and a login session there.
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from './devServer'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'

/** The student of the local server's fixtures. */
export const STUDENT_ID = 1001
export const PROVINCE = { province_id: 1, major_mark: 'zsb' }

/**
 * Prepares a test: `token` becomes a session of the fixtures' student on the server, and the App's login
 * token unless `signedIn` is false (a test then signs in by setting `globalData.token` itself).
 */
export async function startServerTest(token: string, { signedIn = true } = {}): Promise<void> {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = devServerUrl() + '/api'
  if (signedIn) globalData.token = token
  setStorageSync('provinceInfo', PROVINCE)
  await devServer.reset()
  await devServer.state({ sessions: { [token]: STUDENT_ID } })
}
