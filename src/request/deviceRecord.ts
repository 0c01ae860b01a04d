// The enciphered device record sent as "sys-info" with the profile request; made once per run.
import { des_encrypt } from '@/platform/cipher'
import { globalData } from '@/store/globalData'
import { storedRecord } from '@/store/utils'

// Display details the server does not need.
const DISPLAY_FIELDS = [
  'SDKVersion',
  'appLanguage',
  'appName',
  'devicePixelRatio',
  'hostLanguage',
  'language',
  'safeArea',
  'pixelRatio',
]

/** Makes (once) and returns the enciphered device record; nothing without a logged-in student. */
export function getSysUserInfo(): string | null | undefined {
  const self = storedRecord('selfInfo')
  if (self.id === undefined || self.id === null || self.id === '') return undefined
  const info: Record<string, unknown> = { ...globalData.systemInfo }
  for (const k of DISPLAY_FIELDS) delete info[k]
  if (globalData.token && !globalData.sysInfoBase64) {
    globalData.sysInfoBase64 = des_encrypt(JSON.stringify(info), globalData.token, self.id)
  }
  return globalData.sysInfoBase64
}
