// The app's date locale: dayjs "zh-cn" with the app's own relative-time texts ("1分钟前", "5分钟内").
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import zhCn from 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

/** The "zh-cn" locale as the app shows it: under a minute still reads one minute. */
export const APP_LOCALE: ILocale = {
  ...zhCn,
  name: 'zh-cn',
  relativeTime: {
    future: '%s内',
    past: '%s前',
    s: '1分钟',
    m: '1分钟',
    mm: '%d分钟',
    h: '1小时',
    hh: '%d小时',
    d: '1天',
    dd: '%d天',
    M: '1个月',
    MM: '%d个月',
    y: '1年',
    yy: '%d年',
  },
}

/** Makes the app's "zh-cn" locale the global dayjs locale. */
export function setupLocale(): void {
  dayjs.locale(APP_LOCALE)
}
