// Posters leave the phone for the object store as multipart forms under a server policy. The two policies name
// their objects differently and answer differently: the daily form (`newGetOssToken`) is posted to its `url`
// with the key starting with "/", the older policy (`getOssToken`) to its `host` with a key that follows it. Both
// ask the store for status 200 with `success_action_status`, and only 200 counts as stored.
import dayjs from 'dayjs'
import { api } from '@/api'
import type { OssUploadForm, OssUploadPolicy } from '@/api/types/account'
import { randomString } from '@/core/utils'
import { quiet } from '@/request'
import { hideLoading, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/upload'
import { isRecord } from '@/store'

/** The extension of an object key: the text after the last dot of the file's name, "png" when it has none. */
export function posterExtension(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : 'png'
}

function objectName(fileName: string, now: number, letters: string): string {
  return `${dayjs(now).format('YYYY/MM/DD')}/${now}-${letters}.${posterExtension(fileName)}`
}

/** The key of today's share poster: "/poster/question_daily_poster/YYYY/MM/DD/<ms>-<six letters>.<ext>". */
export function dailyPosterKey(fileName: string, now = Date.now(), letters = randomString(6)): string {
  return `/poster/question_daily_poster/${objectName(fileName, now, letters)}`
}

/** The key of a poster uploaded by the poster canvas itself, under the invitation posters. */
export function invitePosterKey(fileName: string, now = Date.now(), letters = randomString(6)): string {
  return `question_invite_friends_poster/invite_poster/${objectName(fileName, now, letters)}`
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Uploads today's share poster and records its address with the server; resolves with the address, or '' when
 * nothing was stored. The loading indicator goes as soon as the post has started (or when there is no form).
 */
export async function uploadDailyPoster(file: File): Promise<string> {
  const res = await quiet(api.newGetOssToken({ mark: 'daily' }))
  const form: OssUploadForm | null = res?.code === 0 && isRecord(res.data) ? res.data : null
  if (!form || !text(form.url)) {
    hideLoading()
    return ''
  }
  const url = text(form.url)
  const key = dailyPosterKey(file.name)
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) fields[k] = text(v)
  const posting = uploadFile({
    url,
    name: 'file',
    file,
    formData: { ...fields, key, success_action_status: '200' },
  })
  hideLoading()
  let status: number
  try {
    status = (await posting).statusCode
  } catch {
    showToast({ title: '生成失败', icon: 'none' })
    return ''
  }
  if (status !== 200) {
    showToast({ title: '上传失败', icon: 'none' })
    return ''
  }
  const address = url + key
  // the address is the poster's now; a failed record only means the next visit draws a new one
  void quiet(api.setDailyPoster({ poster_url: address })).catch(() => undefined)
  return address
}

/**
 * Uploads a poster under the older policy; resolves with its address, or '' when nothing was stored ("上传失败",
 * except when the policy request failed, which shows nothing). The loading indicator goes either way.
 */
export async function uploadInvitePoster(file: File): Promise<string> {
  try {
    const res = await quiet(api.getOssToken())
    const policy: OssUploadPolicy | null = res?.code === 0 && isRecord(res.data) ? res.data : null
    const host = text(policy?.host)
    if (!policy || !host) return ''
    const key = invitePosterKey(file.name)
    const status = await uploadFile({
      url: host,
      name: 'file',
      file,
      formData: {
        key,
        policy: text(policy.policy),
        OSSAccessKeyId: text(policy.OSSAccessKeyId),
        success_action_status: '200',
        signature: text(policy.signature),
      },
    })
      .then((r) => r.statusCode)
      .catch(() => 0)
    if (status !== 200) {
      showToast({ title: '上传失败', icon: 'none' })
      return ''
    }
    return host + key
  } finally {
    hideLoading()
  }
}
