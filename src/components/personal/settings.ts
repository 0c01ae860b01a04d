// Build settings of the personal-centre area: picture addresses, the maker's other apps and the cooperation
// account. Each is a Vite environment variable; an empty picture address draws the styled block instead.
import { VYN_APPID } from '@/config'
import { MINI_PROGRAMS } from '@/core/payment'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function setting(name: string, fallback = ''): string {
  return env[name] || fallback
}

/** Picture addresses of the personal centre and the cancellation page. */
export const PERSONAL_IMAGES = {
  navBackground: setting('VITE_PC_NAV_BG'),
  portrait: setting('VITE_PC_PORTRAIT'),
  defaultPortrait: setting('VITE_PC_DEFAULT_PORTRAIT'),
  memberCard: setting('VITE_PC_MEMBER_CARD'),
  nonMemberCard: setting('VITE_PC_NON_MEMBER_CARD'),
  ticker: setting('VITE_PC_TICKER'),
  videoEntry: setting('VITE_PC_VIDEO_ENTRY'),
  videoPopupTitle: setting('VITE_PC_VIDEO_POPUP_TITLE'),
  cooperationButton: setting('VITE_PC_COOPERATION_BTN'),
  cooperationQr: setting('VITE_PC_COOPERATION_QR'),
  memberRights: [
    setting('VITE_PC_RIGHT_1'),
    setting('VITE_PC_RIGHT_2'),
    setting('VITE_PC_RIGHT_3'),
    setting('VITE_PC_RIGHT_4'),
  ],
  vynIcon: setting('VITE_PC_VYN_ICON'),
  wordIcon: setting('VITE_PC_WORD_ICON'),
  appIcon: setting('VITE_PC_APP_ICON'),
  cancelWarning: setting('VITE_PC_CANCEL_WARNING'),
}

/** Android package name of the maker's other app. */
export const VYN_PACKAGE = setting('VITE_VYN_PACKAGE', 'com.lanchuan.zsb')

/** The WeChat account of business cooperation. */
export const COOPERATION_WECHAT = setting('VITE_COOPERATION_WECHAT', 'qinghe-zsb-bd')

/** A row of the list of the maker's other apps: a menu target with its icon, name and line. */
export interface SoftwareEntry {
  iconUrl: string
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
      name: '岚川网专升本',
      desc: '统招专升本考试备考宝典',
      plus_appid: VYN_APPID,
      plus_name: VYN_PACKAGE,
    },
    {
      iconUrl: PERSONAL_IMAGES.wordIcon,
      name: '专升本晨读匣',
      desc: '专升本、四六级等英语单词词汇记忆',
      mini_program: MINI_PROGRAMS.word.appid,
    },
  ]
}

/** The four member rights under the member card. */
export function memberRightList(): Array<{ url: string; text: string }> {
  return ['精选试题', '精选课程', '题型刷题', '更多权益'].map((text, i) => ({
    url: PERSONAL_IMAGES.memberRights[i],
    text,
  }))
}
