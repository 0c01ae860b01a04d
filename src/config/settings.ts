// Every build setting of the app, read from Vite environment variables in this one place; each has the known
// value as its default. Addresses built on the configuration store are functions, as its address is only
// known once the page has an origin.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function setting(name: string, fallback = ''): string {
  return env[name] || fallback
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:5173' : location.origin
}

// ---- app identifiers

export interface AppConfig {
  /** Scheme and host of the application server; the base address is domain + "/api". */
  domain: string
  /** Base address of the configuration store folder, ending in "/". */
  config_url: string
  company_id: number
  appid: number
}

/** The app configuration record; an empty domain means the origin the app was served from. */
export const app_config: AppConfig = {
  get domain() {
    return setting('VITE_APP_DOMAIN') || origin()
  },
  get config_url() {
    return setting('VITE_APP_CONFIG_URL') || `${this.domain}/config/qh-zsb/`
  },
  company_id: Number(env.VITE_APP_COMPANY_ID ?? 1) || 1,
  appid: Number(env.VITE_APP_APPID ?? 24) || 24,
}

/** App Store identifier of this app (its store page). */
export const QUESTION_APPID: string = setting('VITE_QUESTION_APPID', '6446241186')
/** App Store identifier of the maker's other app. */
export const VYN_APPID: string = setting('VITE_VYN_APPID', '1617291470')
/** Android package name of the maker's other app. */
export const VYN_PACKAGE = setting('VITE_VYN_PACKAGE', 'com.lanchuan.zsb')

// ---- mini-program and WeChat accounts

/** A mini program of the maker: the account id a native launcher wants and the app id of the URL scheme. */
export interface MiniProgram {
  accountId: string
  appid: string
}

export type MiniProgramKind = 'question' | 'word' | 'video'

/** The maker's mini programs. */
export const MINI_PROGRAMS: Readonly<Record<MiniProgramKind, MiniProgram>> = {
  question: {
    accountId: setting('VITE_MP_QUESTION_ACCOUNT', 'gh_5f1c3a9e2b70'),
    appid: setting('VITE_MP_QUESTION_APPID', 'wx6a3f0c1e9b2d4871'),
  },
  word: {
    accountId: setting('VITE_MP_WORD_ACCOUNT', 'gh_8d2e4b6a1c93'),
    appid: setting('VITE_MP_WORD_APPID', 'wx2c7e9a4f1b3d5062'),
  },
  video: {
    accountId: setting('VITE_MP_VIDEO_ACCOUNT', 'gh_3b9f7c2d5e14'),
    appid: setting('VITE_MP_VIDEO_APPID', 'wx9e1b5d3a7c2f4086'),
  },
}

/** The WeChat account of business cooperation. */
export const COOPERATION_WECHAT = setting('VITE_COOPERATION_WECHAT', 'qinghe-zsb-bd')

// ---- the maker's addresses

/** The maker's web site (the app's own server by default). */
export function makerSite(): string {
  return setting('VITE_MAKER_SITE') || app_config.domain
}

/** The maker's feedback web page: its host is a setting, its path is "/feedback". */
export function feedbackUrl(): string {
  return `${(setting('VITE_FEEDBACK_HOST') || app_config.domain).replace(/\/+$/, '')}/feedback`
}

/** The course video host (lessons and the intro clip): a setting, by default the app's own server's "/video". */
export function videoHost(): string {
  return setting('VITE_VIDEO_HOST') || `${app_config.domain}/video`
}

// The origins of a comma-separated setting, each as a URL origin (a malformed entry is left out); the
// fallback addresses' origins when the setting is empty.
function originsOf(name: string, fallback: () => string[]): string[] {
  const given = setting(name)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  const origins: string[] = []
  for (const address of given.length ? given : fallback()) {
    try {
      const o = new URL(address).origin
      if (o !== 'null' && !origins.includes(o)) origins.push(o)
    } catch {
      // not an address: nothing to trust
    }
  }
  return origins
}

/**
 * Origins whose pages, embedded in the in-app web page, may start a purchase by message: a comma-separated
 * setting; by default only the app's own server.
 */
export function webMessageOrigins(): string[] {
  return originsOf('VITE_WEB_MESSAGE_ORIGINS', () => [app_config.domain])
}

/**
 * Origins whose pages the in-app web pages frame when the address came from outside the app (a shared link, the
 * browser's address bar): a comma-separated setting; by default the origins this configuration already names,
 * the application server, the configuration store, the maker's site and its feedback page. The app's own origin
 * is always framed besides these.
 */
export function webTrustedOrigins(): string[] {
  return originsOf('VITE_WEB_TRUSTED_ORIGINS', () => [
    app_config.domain,
    app_config.config_url,
    makerSite(),
    feedbackUrl(),
  ])
}

// ---- pictures (an empty address draws the styled block or the text instead)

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
  /** The business-cooperation QR code: the sheet says to save it, so there is always one to show. */
  get cooperationQr(): string {
    return storedPicture('VITE_PC_COOPERATION_QR', 'imgs/cooperation_qr.svg')
  },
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

/** Pictures of the home tab, on the image host; without them it draws icons on coloured blocks. */
export const HOME_IMAGES = {
  bankBanner: setting('VITE_HOME_BANK_BANNER'),
  mockBanner: setting('VITE_HOME_MOCK_BANNER'),
  /** The function row's and the grid's pictures by entry title. */
  entries: {
    章节刷题: setting('VITE_HOME_CHAPTER_IMG'),
    题型刷题: setting('VITE_HOME_TYPE_IMG'),
    考试真题: setting('VITE_HOME_PAPERS_IMG'),
    我的收藏: setting('VITE_HOME_COLLECTION_IMG'),
    我的错题: setting('VITE_HOME_WRONG_IMG'),
    学习记录: setting('VITE_HOME_RECORD_IMG'),
    学习排名: setting('VITE_HOME_RANKING_IMG'),
    资料库: setting('VITE_HOME_MATERIALS_IMG'),
  } as Readonly<Record<string, string>>,
  memberLink: setting('VITE_HOME_MEMBER_LINK'),
  courseCover: setting('VITE_HOME_COURSE_COVER'),
  noticeBar: setting('VITE_HOME_NOTICE_IMG'),
  serviceIcon: setting('VITE_HOME_SERVICE_ICON'),
  noticesIcon: setting('VITE_HOME_NOTICES_ICON'),
}

/** Pictures of the start page, on the image host. */
export const START_PAGE_IMAGES = {
  background: setting('VITE_START_PAGE_BG'),
  left: setting('VITE_START_PAGE_BTN_LEFT'),
  right: setting('VITE_START_PAGE_BTN_RIGHT'),
}

// Pictures whose files the configuration store holds unless a setting names another address.
function storedPicture(name: string, file: string): string {
  return setting(name) || `${app_config.config_url}${file}`
}

/** Pictures of the two default tab items; without the settings the tab bar draws its own icons. */
export function defaultTabIcons(): { home: string; homeActive: string; mine: string; mineActive: string } {
  return {
    home: setting('VITE_TAB_HOME_ICON'),
    homeActive: setting('VITE_TAB_HOME_ACTIVE_ICON'),
    mine: setting('VITE_TAB_MINE_ICON'),
    mineActive: setting('VITE_TAB_MINE_ACTIVE_ICON'),
  }
}

/** Icons of the share poster's share row (chat, Moments, save); without them the page draws its own. */
export function posterShareIcons(): { session: string; timeline: string; save: string } {
  return {
    session: setting('VITE_POSTER_SESSION_ICON'),
    timeline: setting('VITE_POSTER_TIMELINE_ICON'),
    save: setting('VITE_POSTER_SAVE_ICON'),
  }
}

/** The picture of an empty list. */
export function emptyListImage(): string {
  return storedPicture('VITE_EMPTY_LIST_IMG', 'imgs/none_data.svg')
}

/** The title picture of the contact sheet. */
export function contactTitleImage(): string {
  return storedPicture('VITE_CONTACT_TITLE_IMG', 'imgs/teacher.svg')
}

/** The banner of the member purchase popup. */
export function memberPopupBanner(): string {
  return storedPicture('VITE_MEMBER_POPUP_BANNER', 'imgs/member_popup_banner.svg')
}

/** Pictures of the live-room pages: the trial card's title, product and share pictures, the list's title and rows. */
export function liveRoomImages(): {
  title: string
  product: string
  share: string
  listTitle: string
  listRow: string
} {
  return {
    title: storedPicture('VITE_LIVE_TITLE_IMG', 'imgs/live_title.svg'),
    product: storedPicture('VITE_LIVE_PRODUCT_IMG', 'imgs/live_product.svg'),
    share: storedPicture('VITE_LIVE_SHARE_IMG', 'imgs/live_share.svg'),
    listTitle: storedPicture('VITE_LIVE_LIST_TITLE_IMG', 'imgs/live_list_title.svg'),
    listRow: storedPicture('VITE_LIVE_LIST_ROW_IMG', 'imgs/live_row.svg'),
  }
}

/** Pictures of the official-account prompt, the invitation page and popup, and the staff share page. */
export function invitationImages() {
  return {
    follow: storedPicture('VITE_FOLLOW_BG', 'imgs/follow_bg.svg'),
    followInvite: storedPicture('VITE_FOLLOW_INVITE_BG', 'imgs/follow_invite_bg.svg'),
    invite: storedPicture('VITE_INVITE_IMG', 'imgs/invite_banner.svg'),
    avatar: storedPicture('VITE_INVITE_AVATAR', 'imgs/default_avatar.svg'),
    invited: storedPicture('VITE_INVITE_DONE', 'imgs/invite_done.svg'),
    pending: storedPicture('VITE_INVITE_PENDING', 'imgs/invite_pending.svg'),
    navBackground: storedPicture('VITE_INVITE_NAV_BG', 'imgs/invite_nav_bg.svg'),
    share: storedPicture('VITE_INVITE_SHARE', 'imgs/invite_share.svg'),
    staffShare: storedPicture('VITE_STAFF_SHARE', 'imgs/staff_share.svg'),
  }
}

/** Pictures of the two ranking pages: backgrounds, the daily ranking's title and tab pictures, and the medals. */
export function rankingImages() {
  return {
    learningBg: storedPicture('VITE_RANK_BG', 'imgs/rank_bg.svg'),
    dailyBg: storedPicture('VITE_RANK_DAILY_BG', 'imgs/rank_daily_bg.svg'),
    dailyTitle: storedPicture('VITE_RANK_DAILY_TITLE', 'imgs/rank_daily_title.svg'),
    tabMonth: storedPicture('VITE_RANK_TAB_MONTH', 'imgs/rank_tab_month.svg'),
    tabSuc: storedPicture('VITE_RANK_TAB_SUC', 'imgs/rank_tab_suc.svg'),
    tabIndicator: storedPicture('VITE_RANK_TAB_ON', 'imgs/rank_tab_on.svg'),
    medals: [
      storedPicture('VITE_RANK_MEDAL_1', 'imgs/rank_medal_1.svg'),
      storedPicture('VITE_RANK_MEDAL_2', 'imgs/rank_medal_2.svg'),
      storedPicture('VITE_RANK_MEDAL_3', 'imgs/rank_medal_3.svg'),
    ],
  }
}

/** The picture the function area's AI tab shows in place of its caption; without it the caption shows. */
export function aiTabImage(): string {
  return setting('VITE_AI_TAB_IMG')
}
