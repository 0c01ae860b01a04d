/*
 * Checks what a tap on a settings row leads to for a visitor and for a student with a phone, and
 * how the phone row displays the number. Expected page addresses are written out rather than
 * imported, so a changed route constant fails here.
 */
import { describe, expect, it } from 'vitest'
import { CANCELLATION_ROW, maskedPhone, rowAction, setUpRows } from './setUpRows'

const STUDENT = { id: 1001, phone: '13800001234' }
const VISITOR = { province_id: 1 }
/**
 * An empty profile will do, since only the phone row's `rightVal` depends on it. A label that
 * matches no row gives undefined despite the `!`, and `rowAction` then throws.
 */
const row = (label: string) => [...setUpRows({}), CANCELLATION_ROW].find((r) => r.label === label)!

describe('settings rows', () => {
  it.each([
    ['隐私协议', VISITOR, { kind: 'page', url: '/pagesPersonalCenter/privacyAgreement/privacyAgreement' }],
    ['设置/修改密码', VISITOR, { kind: 'login' }],
    ['手机号', VISITOR, { kind: 'login' }],
    ['退出登录', VISITOR, { kind: 'login' }],
    ['注销账号', VISITOR, { kind: 'login' }],
    // an account without a phone counts as not logged in
    ['退出登录', { id: 1001 }, { kind: 'login' }],
    ['设置/修改密码', STUDENT, { kind: 'page', url: '/loginWithVerCodeOrPass/setPassword/setPassword' }],
    ['手机号', STUDENT, { kind: 'page', url: '/loginWithVerCodeOrPass/bindPhone/bindPhone' }],
    ['退出登录', STUDENT, { kind: 'sheet', name: 'exitPopup' }],
    ['注销账号', STUDENT, { kind: 'page', url: '/pagesPersonalCenter/accountCancellation/accountCancellation' }],
  ])('%s for %j', (label, profile, action) => {
    // The login check comes before the row's sheet or page, so '退出登录' gives a login for a visitor
    // and the sheet only for a student.
    expect(rowAction(row(label), profile)).toEqual(action)
  })

  it.each([
    [{ phone: '13800001234' }, '138****1234'],
    [{ phone: 13800001234 }, '138****1234'],
    [{ phone: '+86 13800001234' }, '+86 138****1234'],
    [{ phone: '' }, ''],
    [{}, ''],
  ])('phone row of %j reads %s', (profile, text) => {
    // A phone stored as a number masks like the same digits in a string, and a "+86 " prefix stays
    // readable.
    expect(maskedPhone(profile)).toBe(text)
    expect(setUpRows(profile).find((r) => r.label === '手机号')?.rightVal).toBe(text)
  })
})
