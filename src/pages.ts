// The page registry: every page path with its package, title and flags, and a lazy loader per page.
// The page at path P is the file src/P.vue; a path without a file yet shows the placeholder page.
// Each sub-package folder becomes one lazy chunk (see vite.config.ts); the home tab is in the entry.
import type { Component } from 'vue'
import { definePages, type PageDefinition } from '@/platform/router'
import PagePlaceholder from '@/components/app/PagePlaceholder.vue'
import { APP_NAME } from '@/config'

/** The page the app starts on (the home tab). */
export const ENTRY_PAGE = 'pages/homePage/homePage'

type Loader = () => Promise<{ default: Component }>

const files: Record<string, Loader> = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesPersonalCenter/**/*.vue',
  './pagesHomePage/**/*.vue',
  './pagesRegistrationData/**/*.vue',
  './loginWithVerCodeOrPass/**/*.vue',
  './chapterBrushingQuestions/**/*.vue',
  './liveBroadcastRoom/**/*.vue',
  './webView/**/*.vue',
  './watchingClasses/**/*.vue',
  './database/**/*.vue',
])

interface PageSpec {
  path: string
  title?: string
  tab?: boolean
  native?: boolean
  preloadPackage?: string
  privateQuery?: readonly string[]
}

const MAIN: PageSpec[] = [
  { path: 'pages/homePage/homePage', tab: true },
  { path: 'pages/notice/notice', title: APP_NAME, tab: true },
  { path: 'pages/registrationData/registrationData', tab: true, preloadPackage: 'pagesRegistrationData' },
  { path: 'pages/homePage/index', title: APP_NAME, native: true },
  { path: 'pages/personalCenter/personalCenter', tab: true },
  { path: 'pages/webView/webView', title: APP_NAME },
  { path: 'pages/appPayPages/appPayPages', title: '订单支付' },
  { path: 'pages/wechatQrCode/wechatQrCode', title: '二维码' },
  { path: 'pages/oldSystemAppPayPages/oldSystemAppPayPages', title: '订单支付' },
]

const SUB_PACKAGES: Record<string, PageSpec[]> = {
  pagesPersonalCenter: [
    { path: 'editSelfInfo/newEditSelf' },
    { path: 'couponList/couponList' },
    { path: 'systemNotification/systemNotification' },
    { path: 'notificationDetail/notificationDetail' },
    { path: 'commonProblem/commonProblem' },
    { path: 'setUp/setUp' },
    { path: 'privacyAgreement/privacyAgreement' },
    { path: 'accountCancellation/accountCancellation' },
    { path: 'paySuccess/paySuccess', title: '支付成功' },
    { path: 'orderList/orderList', title: '我的订单' },
    { path: 'orderFinished/orderFinished', title: '订单详情' },
    { path: 'orderFinished/haveQuestions', title: '对订单有疑问' },
    { path: 'employeeMounting/employeeMounting', title: APP_NAME },
    // a link from outside may carry a login token for this run only
    { path: 'memberCenter/memberCenter', title: '会员中心', privateQuery: ['login'] },
    { path: 'questionBankActivity/questionBankActivity', title: '周年活动' },
  ],
  pagesHomePage: [
    { path: 'myCollection/myCollection' },
    { path: 'myWrongQuestion/myWrongQuestion' },
    { path: 'stageEvaluation/stageEvaluation', title: '阶段测评' },
    { path: 'examRules/examRules', title: '考试规则' },
    { path: 'testQuestions/testQuestions' },
    { path: 'testQuestionsPaperList/testQuestionsPaperList' },
    { path: 'learningRecord/learningRecord' },
    { path: 'questionBank/questionBank', title: '题库' },
    { path: 'testQuestionsProjectList/testQuestionsProjectList' },
    { path: 'mockExam/mockExam', title: '模拟考试' },
    { path: 'typeOfQuestion/typeOfQuestion' },
    { path: 'getQuestionBank/getQuestionBank' },
    { path: 'questionMaking/questionMaking', title: '题库' },
    { path: 'exerciseReport/exerciseReport', title: '练习报告' },
    { path: 'examRecord/examRecord', title: '考试报告' },
    { path: 'examination/examination', title: '模拟考试' },
    { path: 'feedback/feedback', title: '反馈' },
    { path: 'addFriends/addFriends', title: APP_NAME },
    { path: 'inviteFriends/inviteFriends', title: ' ' },
    { path: 'errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList', title: '我的收藏' },
    { path: 'sysQuestionInfo/sysQuestionInfo', title: 'ID获取试题' },
    { path: 'sysPaperInfo/sysPaperInfo', title: '试卷集' },
    { path: 'dailyPractice/monthlyRanking/monthlyRanking', title: '每日一练' },
    { path: 'dailyPractice/records/records', title: '每日一练记录' },
    { path: 'dailyPractice/rankingList/rankingList', title: '排行榜' },
    { path: 'dailyPractice/dailyPractice', title: '每日一练' },
    { path: 'dailyPractice/posterShow/posterShow', title: '每日一练' },
  ],
  pagesRegistrationData: [
    { path: 'hebei/talkInfo/talkInfo' },
    { path: 'shaanxi/talkInfo/talkInfo' },
    { path: 'henan/talkInfo/talkInfo' },
    { path: 'infoFinishedSearch/infoFinishedSearch' },
    { path: 'majorRelatedData/majorRelatedData' },
    { path: 'collegeControl/collegeControl' },
  ],
  loginWithVerCodeOrPass: [
    { path: 'bindPhone/bindPhone', title: '绑定手机号' },
    { path: 'codeLogin/codeLogin', title: '获取验证码' },
    { path: 'resetLoginPassWord/resetLoginPassWord', title: '忘记密码' },
    { path: 'setPassword/setPassword', title: '设置密码' },
  ],
  chapterBrushingQuestions: [{ path: 'list/list', title: '章节刷题' }],
  liveBroadcastRoom: [
    { path: 'list/list', title: APP_NAME },
    { path: 'details/details', title: APP_NAME },
  ],
  webView: [{ path: 'webView', title: APP_NAME }],
  watchingClasses: [
    { path: 'studyCourse/studyCourse', title: APP_NAME },
    { path: 'appStudyNvue/appStudyNvue', title: APP_NAME, native: true },
  ],
  database: [
    { path: 'list/list', title: '资料库' },
    { path: 'detail/detail', title: '资料库详情' },
  ],
}

function loaderOf(path: string): () => Promise<Component> {
  const file = files[`./${path}.vue`]
  return file ? () => file().then((m) => m.default) : () => Promise.resolve(PagePlaceholder)
}

function entryOf(pkg: string, spec: PageSpec): PageDefinition {
  return {
    path: spec.path,
    package: pkg,
    title: spec.title ?? '',
    tab: spec.tab ?? false,
    native: spec.native ?? false,
    load: loaderOf(spec.path),
    preloadPackage: spec.preloadPackage,
    privateQuery: spec.privateQuery,
  }
}

/** Every page of the app, main package first. */
export const PAGES: PageDefinition[] = [
  ...MAIN.map((s) => entryOf('pages', s)),
  ...Object.entries(SUB_PACKAGES).flatMap(([pkg, list]) =>
    list.map((s) => entryOf(pkg, { ...s, path: `${pkg}/${s.path}` })),
  ),
]

/** The four tab pages, in tab order. */
export const TAB_PAGES = [
  'pages/notice/notice',
  'pages/homePage/homePage',
  'pages/registrationData/registrationData',
  'pages/personalCenter/personalCenter',
]

/** Hands the registry to the page framework. */
export function installPages(): void {
  definePages(PAGES, ENTRY_PAGE)
}
