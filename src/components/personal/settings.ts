// The personal-centre lists built on the build settings: the maker's other apps and the member rights.
import { MINI_PROGRAMS, PERSONAL_IMAGES, VYN_APPID, VYN_PACKAGE } from '@/config'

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
