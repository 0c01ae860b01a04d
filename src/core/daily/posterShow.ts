// The share poster page's steps: the day's statistics, the items of a fresh poster with the invitation QR code,
// and the share row's entries (a chat, Moments, the album).
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import { tellHandOff } from '@/core/handOff'
import { downImg } from '@/core/images'
import { quiet } from '@/request'
import { shareImage } from '@/platform/device'
import { storedRecord, isRecord } from '@/store'
import {
  dailyInfoOf,
  dailyPosterItems,
  posterTemplateNumber,
  posterUserName,
  type DailyInfo,
  type PosterItem,
} from './posterItems'
import { outcomeOf, readFailedWith, type ReadOutcome } from '@/core/pageRead'

/** Why the page gives way: a student who has not handed today's practice in has no poster to share yet. */
export const NO_PRACTICE_YET = '今日还未完成练习'

/**
 * The day's status merged with its rate, or 'unfinished' when the server says today's practice is not handed in
 * (the page was opened by its address, or the practice is still under way): such a poster would claim a practice
 * that never was, with 0%.
 */
export async function loadDailyInfo(): Promise<ReadOutcome<DailyInfo | 'unfinished'>> {
  const status = await quiet(api.getDailyStatus())
  if (status?.code !== 0 || !isRecord(status.data)) return readFailedWith(status)
  if (!isSet(status.data.is_answer_all)) return { ok: true, data: 'unfinished' }
  const rate = await quiet(api.getDailyRate())
  return outcomeOf(rate, (data) => dailyInfoOf(status.data, data))
}

/** The invitation QR picture's address; empty when the request fails. */
export async function dailyInviteQr(): Promise<string> {
  const res = await quiet(api.getDailyInviteUrl()).catch(() => undefined)
  const url = res?.code === 0 && isRecord(res.data) ? res.data.url : ''
  return typeof url === 'string' ? url : ''
}

/** Today's poster items for the stored student, on a template picked at random. */
export function todaysPosterItems(info: DailyInfo, qrUrl: string, now = Date.now()): PosterItem[] {
  return dailyPosterItems({
    info,
    name: posterUserName(storedRecord('selfInfo')),
    qrUrl,
    template: posterTemplateNumber(),
    now,
  })
}

export type ShareKey = 'WXSceneSession' | 'WXSceneTimeline' | 'savePoster'

export interface ShareEntry {
  label: string
  key: ShareKey
  step: 'sceneSession' | 'sceneTimeline' | 'savePoster'
}

export const shareList: readonly ShareEntry[] = [
  { label: '微信', key: 'WXSceneSession', step: 'sceneSession' },
  { label: '朋友圈', key: 'WXSceneTimeline', step: 'sceneTimeline' },
  { label: '保存图片', key: 'savePoster', step: 'savePoster' },
]

/** Where the poster went when the browser could not hand it to the chat app: what the student does there. */
export const POSTER_SAVED: Record<'WXSceneSession' | 'WXSceneTimeline', string> = {
  WXSceneSession: '海报已保存到手机，打开微信从相册或下载中选择海报发送给好友',
  WXSceneTimeline: '海报已保存到手机，打开微信发朋友圈时从相册或下载中选择海报',
}
/** In the chat app's own web view, which neither shares nor saves files for a page. */
export const POSTER_LONG_PRESS = '长按海报图片，即可发送给朋友或保存到相册'

/**
 * Runs a share entry with the poster's address. The share sheet tells the student itself; a poster the browser
 * could only save, or only show, leaves the sending to the student, who is told how.
 */
export async function shareBtn(entry: ShareEntry, posterImg: string): Promise<void> {
  if (entry.key === 'savePoster') return downImg(posterImg)
  const outcome = await shareImage({ imageUrl: posterImg, scene: entry.key }).catch(() => 'failed')
  console.info(`[poster share] ${entry.step}: ${outcome}`)
  if (outcome === 'saved') tellHandOff(POSTER_SAVED[entry.key])
  else if (outcome === 'unavailable') tellHandOff(POSTER_LONG_PRESS)
}
