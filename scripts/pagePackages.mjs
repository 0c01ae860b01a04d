// The page package folders under src/, main package first: each page path P is the file src/P.vue. The build,
// the lint and the size report read them from here.
export const PAGE_PACKAGES = [
  'pages',
  'pagesPersonalCenter',
  'pagesHomePage',
  'pagesRegistrationData',
  'loginWithVerCodeOrPass',
  'chapterBrushingQuestions',
  'liveBroadcastRoom',
  'webView',
  'watchingClasses',
  'database',
]
