// Adding pictures to a form: the consent asked on a phone that never asked for the camera or the album, the
// system picker, the upload policy, compression of large files, and parallel direct uploads to the object
// store, each picture's address joining the list as its upload ends, while fewer than the limit are held.
import { api } from '@/api'
import type { OssUploadPolicy } from '@/api/types/account'
import { quiet } from '@/request'
import { chooseImage, compressImage, getSystemInfoSync, permissionState } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { uploadFile } from '@/platform/upload'
import { useStore } from '@/store'

/** Files larger than this are compressed before they are sent. */
export const COMPRESS_ABOVE_BYTES = 2097152
export const COMPRESSING_TEXT = '正在压缩图片'
const PICKER_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']

/** The upload policy with the address every stored picture starts with. */
export type PicturePolicy = OssUploadPolicy & { host: string }

/** Whether the consent sheet comes before the picker: on Android, while neither permission was ever asked. */
export function needsPictureConsent(): boolean {
  return (
    getSystemInfoSync().platform === 'android' && PICKER_PERMISSIONS.every((p) => permissionState(p) === 'undetermined')
  )
}

async function uploadPolicy(): Promise<PicturePolicy | null> {
  const res = await quiet(api.getOssToken())
  const policy = res?.code === 0 ? res.data : null
  if (!policy || typeof policy !== 'object' || typeof policy.host !== 'string' || !policy.host) return null
  return policy as PicturePolicy
}

// A picture the canvas cannot compress is sent as picked.
async function compressed(file: File): Promise<File> {
  showLoading({ title: COMPRESSING_TEXT, mask: true })
  try {
    return await compressImage(file, 0)
  } catch {
    return file
  } finally {
    hideLoading()
  }
}

export interface PictureRules {
  /** Most pictures the list holds. */
  max: number
  /** The picker's file types (its `accept`); any picture by default. */
  accept?: string
  /** Whether a picked file may be sent; a refused one is neither compressed nor sent. Every file by default. */
  accepts?(picked: File): boolean
  /** A picked file was refused. */
  onRefused?(picked: File): void
  /** The object key of a file as it is sent (compressed or as picked). */
  keyOf(policy: PicturePolicy, file: File): string
  /** A stored picture joined `urls`. */
  onStored?(urls: string[]): void
}

/**
 * Lets the student pick pictures and uploads them into `urls` (the caller's list, which grows as uploads end;
 * a list the caller has since replaced gets the late ones, so a cleared form stays clear). Resolves once every
 * upload has started; failed uploads change nothing and show nothing.
 */
export async function uploadPictures(urls: string[], rules: PictureRules): Promise<void> {
  // the app shows again when the picker closes; the start-up check must not rerun for that
  useStore().commit('changeFreshed', false)
  if (urls.length >= rules.max) return
  // The picker first: it opens within the student's tap (a browser refuses it once the tap is old), and a refused
  // file costs no upload policy.
  const picked = await chooseImage({ count: rules.max, accept: rules.accept }).catch(() => [] as File[])
  const files = picked.filter((file) => {
    if (!rules.accepts || rules.accepts(file)) return true
    rules.onRefused?.(file)
    return false
  })
  if (!files.length) return
  const policy = await uploadPolicy()
  if (!policy) return
  for (const picked of files) {
    if (urls.length >= rules.max) return
    const file = picked.size > COMPRESS_ABOVE_BYTES ? await compressed(picked) : picked
    const key = rules.keyOf(policy, file)
    uploadFile({
      url: policy.host,
      name: 'file',
      file,
      formData: {
        key,
        OSSAccessKeyId: String(policy.OSSAccessKeyId ?? ''),
        policy: String(policy.policy ?? ''),
        signature: String(policy.signature ?? ''),
      },
    })
      .then(({ statusCode }) => {
        if (statusCode !== 204 || urls.length >= rules.max) return
        urls.push(policy.host + key)
        rules.onStored?.(urls)
      })
      .catch(() => undefined)
  }
}
