// The enciphered device record sent as "sys-info" with the profile request; made once per run.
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

type Cipher = typeof import('@/platform/cipher')

// The DES code is a lazy chunk: a visitor never needs it, and a logged-in start loads it while the requests
// before the profile read run.
let cipher: Cipher | null = null
let loadingCipher: Promise<Cipher | null> | null = null

/** Loads the cipher once; null when it could not be loaded, and the next call tries again. */
function loadCipher(): Promise<Cipher | null> {
  loadingCipher ??= import('@/platform/cipher').then(
    (m) => (cipher = m),
    () => {
      loadingCipher = null
      return null
    },
  )
  return loadingCipher
}

/**
 * Makes (once) and returns the enciphered device record; nothing without a logged-in student. Called before
 * the cipher has loaded, it starts the load, returns what there is, and makes the record once the cipher is there.
 */
export function getSysUserInfo(): string | null | undefined {
  const self = storedRecord('selfInfo')
  if (self.id === undefined || self.id === null || self.id === '') return undefined
  if (globalData.token && !globalData.sysInfoBase64) {
    if (!cipher) {
      void loadCipher().then((loaded) => loaded && getSysUserInfo())
      return globalData.sysInfoBase64
    }
    const info: Record<string, unknown> = { ...globalData.systemInfo }
    for (const k of DISPLAY_FIELDS) delete info[k]
    globalData.sysInfoBase64 = cipher.des_encrypt(JSON.stringify(info), globalData.token, self.id)
  }
  return globalData.sysInfoBase64
}

/** For the request that carries the record: waits for the cipher when the record is still to be made, then makes it. */
export async function readyDeviceRecord(): Promise<void> {
  if (!globalData.token || globalData.sysInfoBase64) return
  await loadCipher()
  getSysUserInfo()
}
