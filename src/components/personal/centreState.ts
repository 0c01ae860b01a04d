// The data of the personal centre and its refresh. The refresh first adopts the stored profile, so a page
// that outlived a logout or a change of account never shows, or asks the server with, the previous account.
import { reactive } from 'vue'
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import type { Questionnaire } from '@/api/types/account'
import type { UserPriceReply } from '@/api/types/commerce'
import type { VideoPackageRecord } from '@/api/types/daily'
import type { PayInfoRow } from '@/api/types/province'
import { checkIsCanBuy } from '@/app'
import { finishedSysId } from '@/core/account'
import { watchRouter } from '@/core/popups'
import { getVideoPackageList } from '@/core/utils'
import { setStorageSync } from '@/platform/storage'
import { isRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { getRightTipsText, type MenuEntry } from './menu'
import { hasAccount, storedProfile, type Profile } from './profile'
import type { CheckedList } from './questionnaire'

export interface CentreState {
  loading: boolean
  selfInfo: Profile
  hide_pay: boolean
  abilityArr: MenuEntry[]
  toggle: boolean
  questionnaireInfo: Questionnaire
  questionnaireCheckInfo: CheckedList
  canClick: boolean
  articleInfo: { article_url: string; article_img: string }
  user_price: UserPriceReply
  buyScrollArr: PayInfoRow[]
  packageList: VideoPackageRecord[]
}

/** The page's fields at their initial values. */
export function createCentreState(): CentreState {
  return reactive<CentreState>({
    loading: true,
    selfInfo: {},
    hide_pay: true,
    abilityArr: [],
    toggle: false,
    questionnaireInfo: {},
    questionnaireCheckInfo: [],
    canClick: true,
    articleInfo: { article_url: '', article_img: '' },
    user_price: {},
    buyScrollArr: [],
    packageList: [],
  })
}

function configText(v: unknown): string {
  const val = isRecord(v) ? v.val : undefined
  return typeof val === 'string' || typeof val === 'number' ? String(val) : ''
}

function sameAccount(a: Profile, b: Profile): boolean {
  return String(a.id ?? '') === String(b.id ?? '')
}

/**
 * Takes the stored profile as the page's copy; when it belongs to another account (or none), drops what the
 * page held for the previous one: questionnaire, price status, buyers and the menu's badges.
 */
export function adoptStoredProfile(state: CentreState): Profile {
  const profile = storedProfile()
  if (!sameAccount(profile, state.selfInfo)) {
    state.questionnaireInfo = {}
    state.questionnaireCheckInfo = []
    state.canClick = true
    state.user_price = {}
    state.buyScrollArr = []
    state.abilityArr = state.abilityArr.map((e) =>
      e.rightText ? { ...e, rightText: { ...e.rightText, show: false, showText: '' } } : e,
    )
  }
  state.selfInfo = profile
  return profile
}

/** Reads the open questionnaire again (only for an account). */
export async function loadQuestionnaire(state: CentreState): Promise<void> {
  if (!hasAccount(storedProfile())) {
    state.questionnaireInfo = {}
    return
  }
  const res = await api.questionnaireGetDetail()
  if (res.code === 0) state.questionnaireInfo = isRecord(res.data) ? (res.data as Questionnaire) : {}
}

async function buildMenu(state: CentreState): Promise<void> {
  const { entries, profile } = await getRightTipsText({
    profile: state.selfInfo,
    staffProfile: finishedSysId,
  })
  state.abilityArr = entries
  state.selfInfo = profile
}

async function loadArticle(state: CentreState): Promise<void> {
  const res = await api.getConfig({ config_names: ['article_url', 'article_img'] })
  if (res.code !== 0) return
  const data = isRecord(res.data) ? res.data : {}
  state.articleInfo = { article_url: configText(data.article_url), article_img: configText(data.article_img) }
  setStorageSync('article_img', state.articleInfo.article_img)
}

async function loadUserPrice(state: CentreState): Promise<void> {
  if (!hasAccount(state.selfInfo)) return
  const res = await api.getUserPrice({ province_id: state.selfInfo.province_id })
  if (res.code === 0) state.user_price = isRecord(res.data) ? (res.data as UserPriceReply) : {}
}

async function loadBuyers(state: CentreState): Promise<void> {
  if (isSet(state.selfInfo.member_valid_time)) {
    state.buyScrollArr = []
    return
  }
  if (!hasAccount(state.selfInfo)) return
  const res = await api.getQuestionPayInfo({ province_id: state.selfInfo.province_id })
  if (res.code === 0) state.buyScrollArr = Array.isArray(res.data) ? res.data.filter(isRecord) : []
}

/** The refresh of the page, each step awaiting the last; `restartTicker` runs at its end. */
export async function updateInfo(state: CentreState, restartTicker: () => void): Promise<void> {
  adoptStoredProfile(state)
  state.packageList = await getVideoPackageList()
  await checkIsCanBuy()
  state.hide_pay = globalData.hide_pay
  await loadQuestionnaire(state)
  const profile = adoptStoredProfile(state)
  // written back as it was read; without a stored profile nothing is written
  if (Object.keys(profile).length) setStorageSync('selfInfo', profile)
  if (hasAccount(profile) && !isSet(profile.province_id)) {
    void watchRouter(true, 'changeProvincePopupStatus')
  } else {
    await buildMenu(state)
    await loadArticle(state)
  }
  await loadUserPrice(state)
  await loadBuyers(state)
  restartTicker()
}
