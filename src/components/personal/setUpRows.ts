// The rows of the settings page and the rule that decides what a tap on one does.
import { isSet } from '@/api/types/common'
import { SET_PASSWORD_PAGE } from '@/core/navigation'
import { formatterEncryptionPhone } from '@/core/utils'

export const PRIVACY_PAGE = '/pagesPersonalCenter/privacyAgreement/privacyAgreement'
export const BIND_PHONE_PAGE = '/loginWithVerCodeOrPass/bindPhone/bindPhone'
export const CANCELLATION_PAGE = '/pagesPersonalCenter/accountCancellation/accountCancellation'

/** A row of the settings page: a page it pushes or a sheet it opens, behind the login check or not. */
export interface SetUpRow {
  label: string
  icon: string
  pages?: string
  popupShow?: 'exitPopup'
  checkLogin: boolean
  rightVal?: string
}

/** The rows of the list, in their order; the phone row shows the masked phone of `profile`. */
export function setUpRows(profile: Record<string, unknown>): SetUpRow[] {
  return [
    { label: '隐私协议', icon: 'shield-o', pages: PRIVACY_PAGE, checkLogin: false },
    { label: '设置/修改密码', icon: 'lock', pages: SET_PASSWORD_PAGE, checkLogin: true },
    { label: '手机号', icon: 'phone-o', pages: BIND_PHONE_PAGE, checkLogin: true, rightVal: maskedPhone(profile) },
    { label: '退出登录', icon: 'revoke', popupShow: 'exitPopup', checkLogin: true },
  ]
}

/** The row below the list. */
export const CANCELLATION_ROW: SetUpRow = {
  label: '注销账号',
  icon: 'delete-o',
  pages: CANCELLATION_PAGE,
  checkLogin: true,
}

/** The stored phone with its middle digits masked; "" without a phone. */
export function maskedPhone(profile: Record<string, unknown>): string {
  return isSet(profile.phone) ? formatterEncryptionPhone(profile.phone) : ''
}

/** What a tap does: open the row's sheet, push its page, or ask for a login first. */
export type RowAction = { kind: 'sheet'; name: 'exitPopup' } | { kind: 'page'; url: string } | { kind: 'login' }

/** The action of a tap on `row`; a student counts as logged in when the stored profile has a phone. */
export function rowAction(row: SetUpRow, profile: Record<string, unknown>): RowAction | null {
  if (row.checkLogin && !isSet(profile.phone)) return { kind: 'login' }
  if (row.checkLogin && row.popupShow) return { kind: 'sheet', name: row.popupShow }
  return row.pages ? { kind: 'page', url: row.pages } : null
}
