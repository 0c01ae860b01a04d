// The personal-centre lists built on the build settings: the maker's other apps (with what a tap on one tells the
// student) and the member rights.
import { MINI_PROGRAMS, PERSONAL_IMAGES, VYN_APPID, VYN_PACKAGE } from '@/config'
import { wechatHandOffNotice } from '@/core/handOff'
import type { Launched } from '@/core/navigation'

/** A row of the list of the maker's other apps: a menu target with its icon, name and line. */
export interface SoftwareEntry {
  iconUrl: string
  /** The Vant icon drawn when no icon picture is configured. */
  icon: string
  name: string
  desc: string
  plus_appid?: string
  plus_name?: string
  mini_program?: string
}

/** The maker's other exam-preparation apps. */
export function examPreparationSoftwareList(): SoftwareEntry[] {
  return [
    {
      iconUrl: PERSONAL_IMAGES.vynIcon,
      icon: 'certificate',
      name: '岚川网专升本',
      desc: '统招专升本考试备考宝典',
      plus_appid: VYN_APPID,
      plus_name: VYN_PACKAGE,
    },
    {
      iconUrl: PERSONAL_IMAGES.wordIcon,
      icon: 'bookmark-o',
      name: '专升本晨读匣',
      desc: '专升本、四六级等英语单词词汇记忆',
      mini_program: MINI_PROGRAMS.word.appid,
    },
  ]
}

const RIGHTS: Array<[text: string, icon: string]> = [
  ['精选试题', 'description-o'],
  ['精选课程', 'video-o'],
  ['题型刷题', 'todo-list-o'],
  ['更多权益', 'gem-o'],
]

/** The four member rights under the member card, each with its picture or, without one, a Vant icon. */
export function memberRightList(): Array<{ url: string; icon: string; text: string }> {
  return RIGHTS.map(([text, icon], i) => ({ url: PERSONAL_IMAGES.memberRights[i], icon, text }))
}

/**
 * What the student reads after a tap on one of the other apps, by what the tap launched (none: nothing could be
 * launched, as on a computer, where a browser has no app market to hand the app to). A launch the chat app takes
 * over says what to do there; "" where the app has said something already (a login asked for, the chat app
 * missing, a jump put off by the student).
 */
export function otherAppHandOff(entry: SoftwareEntry, launched: Launched): string {
  switch (launched) {
    case 'miniProgram':
      return wechatHandOffNotice(`在微信中使用${entry.name}`)
    case 'app':
      return `正在打开${entry.name}`
    case 'market':
      return `正在打开应用市场，安装${entry.name}后即可使用`
    case 'appStore':
      return `已打开App Store，安装${entry.name}后即可使用`
    default:
      return entry.plus_name ? `请在手机的应用市场搜索“${entry.name}”下载安装` : ''
  }
}
