// What the student reads once something has left the browser for the chat app. A web page cannot see whether
// the chat app opened (a phone without it simply ignores the `weixin://` address), and where a picture or a link
// was kept for the student to send, the sending is theirs to do there: so the message says where it goes on and
// what to do when nothing happened.
import { showToast } from '@/platform/feedback'

/** Long enough to read a sentence of instructions. */
export const HAND_OFF_NOTICE_MS = 4000

/** A link copied where the browser has no share sheet. */
export const LINK_COPIED_FOR_WECHAT = '链接已复制，打开微信粘贴即可发送给好友'

/** What a student does in the chat app once a contact button handed them over to a teacher there. */
export const CHAT_IN_WECHAT = '在微信中添加老师继续咨询'

/**
 * Tells the student what to do next, outside the browser. The message stands at the top of the screen: a page
 * often asks, in the middle, what happened once the student is back (是否支付成功？), and the message must
 * neither hide that question nor take the taps meant for its buttons.
 */
export function tellHandOff(title: string): void {
  showToast({ title, icon: 'none', duration: HAND_OFF_NOTICE_MS, position: 'top' })
}

/** The message after the chat app has been asked to open; `next` is what the student does there. */
export function wechatHandOffNotice(next: string): string {
  return `正在打开微信，${next}；如未打开，请先安装微信`
}

/** Tells the student that the chat app is opening, what to do there, and what to do when it did not open. */
export function tellWechatHandOff(next: string): void {
  tellHandOff(wechatHandOffNotice(next))
}
