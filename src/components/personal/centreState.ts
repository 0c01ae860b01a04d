// The data of the personal centre, its refresh and its questionnaire's submission. The refresh first adopts the
// stored profile, so a page that outlived a logout or a change of account never shows, or asks the server with,
// the previous account. The menu is drawn at once from what the page knows; every read the refresh makes (the
// packages, the purchase switch, the questionnaire, the menu's badges, the article, the price, the buyers) runs
// beside the others, so one that is slow or never answers holds up nothing but the part it feeds.
import { reactive } from 'vue'
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { Questionnaire } from '@/api/types/account'
import type { UserPriceReply } from '@/api/types/commerce'
import type { VideoPackageRecord } from '@/api/types/daily'
import type { PayInfoRow } from '@/api/types/province'
import { checkIsCanBuy } from '@/app'
import { finishedSysId } from '@/core/account'
import { changeOrSay, type ChangeTexts } from '@/core/changeOutcome'
import { getLoginCheckMethodsInfo } from '@/core/gates'
import { watchRouter } from '@/core/popups'
import { getVideoPackageList } from '@/core/utils'
import { showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { isRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { getRightTipsText, menuEntries, type MenuEntry } from './menu'
import { hasAccount, storedProfile, type Profile } from './profile'
import { answerText, questionnaireProblem, type CheckedList } from './questionnaire'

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
  // a refresh for another account has taken the page meanwhile
  if (!sameAccount(profile, state.selfInfo)) return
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

async function loadPackages(state: CentreState): Promise<void> {
  try {
    state.packageList = await getVideoPackageList()
  } catch (e) {
    state.packageList = []
    throw e
  }
}

async function loadSwitches(state: CentreState): Promise<void> {
  await checkIsCanBuy()
  state.hide_pay = globalData.hide_pay
}

/** A read of the refresh: one that fails, or never answers, leaves the part it feeds as it was. */
function beside(part: string, read: () => Promise<void>): Promise<void> {
  return read().catch((e) => console.warn(`[personal centre] ${part}`, e))
}

/**
 * The refresh of the page. The stored profile is taken first and the menu drawn from it at once; the reads run
 * side by side and the refresh ends once all of them have. `restartTicker` runs once the buyers are known.
 */
export async function updateInfo(state: CentreState, restartTicker: () => void): Promise<void> {
  const profile = adoptStoredProfile(state)
  // written back as it was read; without a stored profile nothing is written
  if (Object.keys(profile).length) setStorageSync('selfInfo', profile)
  const reads = [
    beside('packages', () => loadPackages(state)),
    beside('purchase switch', () => loadSwitches(state)),
    beside('questionnaire', () => loadQuestionnaire(state)),
    beside('price', () => loadUserPrice(state)),
    beside('buyers', () => loadBuyers(state)).then(restartTicker),
  ]
  if (hasAccount(profile) && !isSet(profile.province_id)) {
    // the menu keeps what it showed before until a province is chosen
    void watchRouter(true, 'changeProvincePopupStatus')
  } else {
    state.abilityArr = menuEntries(profile, state.abilityArr)
    reads.push(
      beside('menu', () => buildMenu(state)),
      beside('article', () => loadArticle(state)),
    )
  }
  await Promise.all(reads)
}

/** What a questionnaire answer that did not go through says. */
export const QUESTIONNAIRE_TEXTS: ChangeTexts = {
  network: '提交失败，请检查网络后重试',
  refused: '提交失败，请稍后重试',
}

/**
 * Submits the chosen options. A refusal or no reply says so and keeps the choice for another tap; a taken
 * answer thanks the student, reads the questionnaire again, and the button stays spent while the page lives.
 */
export async function questionnaireSave(state: CentreState): Promise<void> {
  if (!state.canClick) return
  if (!(await getLoginCheckMethodsInfo('questionnaireSave'))) return
  const problem = questionnaireProblem(state.questionnaireCheckInfo)
  if (problem) {
    showToast({ title: problem, icon: 'none' })
    return
  }
  state.canClick = false
  const body = { wj_id: state.questionnaireInfo.wj_id as Id, answer: answerText(state.questionnaireCheckInfo) }
  const taken = await changeOrSay(
    () => api.questionnaireAnswer(body),
    QUESTIONNAIRE_TEXTS,
    () => {
      state.canClick = true
    },
  )
  if (!taken) return
  showToast({ title: '问卷提交成功~', icon: 'none' })
  await loadQuestionnaire(state).catch(() => undefined)
}
