// Adding pictures to an after-sales description: the upload policy, the system picker, compression of large
// files, and parallel direct uploads to the object storage, each picture's address joining the list as its
// upload ends, while fewer than six are held.
import { api } from '@/api'
import type { OssUploadPolicy } from '@/api/types/account'
import { quiet } from '@/request'
import { chooseImage, compressImage } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { uploadFile } from '@/platform/upload'
import { useStore } from '@/store'
import { COMPRESS_ABOVE_BYTES, PICTURES_MAX, pictureObjectKey } from './afterSales'

async function uploadPolicy(): Promise<(OssUploadPolicy & { host: string }) | null> {
  const res = await quiet(api.getOssToken())
  const policy = res?.code === 0 ? res.data : null
  if (!policy || typeof policy !== 'object' || typeof policy.host !== 'string' || !policy.host) return null
  return policy as OssUploadPolicy & { host: string }
}

// A picture the canvas cannot compress is sent as picked.
async function compressed(file: File): Promise<File> {
  showLoading({ title: '正在压缩图片', mask: true })
  try {
    return await compressImage(file, 0)
  } catch {
    return file
  } finally {
    hideLoading()
  }
}

/**
 * Lets the student pick pictures and uploads them into `urls` (the form's list, which grows as uploads end;
 * a list the form has since replaced gets the late ones, so a cleared form stays clear). Resolves once every
 * upload has started; failed uploads change nothing and show nothing.
 */
export async function addOrderPictures(urls: string[]): Promise<void> {
  // the app shows again when the picker closes; the start-up check must not rerun for that
  useStore().commit('changeFreshed', false)
  if (urls.length >= PICTURES_MAX) return
  const policy = await uploadPolicy()
  if (!policy) return
  const files = await chooseImage({ count: PICTURES_MAX }).catch(() => [] as File[])
  for (const picked of files) {
    if (urls.length >= PICTURES_MAX) return
    const file = picked.size > COMPRESS_ABOVE_BYTES ? await compressed(picked) : picked
    const key = pictureObjectKey(policy.dir, file)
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
        if (statusCode === 204 && urls.length < PICTURES_MAX) urls.push(policy.host + key)
      })
      .catch(() => undefined)
  }
}
