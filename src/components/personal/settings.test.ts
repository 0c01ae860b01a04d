/*
 * Checks the notice shown after a tap on another app, for the launch results listed below.
 */
import { describe, expect, it } from 'vitest'
import { examPreparationSoftwareList, otherAppHandOff } from './settings'

/**
 * Taken by position, so reordering the list would swap the two apps in the cases below.
 */
const [vyn, word] = examPreparationSoftwareList()

describe('what a tap on one of the other apps tells the student', () => {
  it.each([
    [
      'the word mini program handed to the chat app',
      word,
      'miniProgram',
      '正在打开微信，在微信中使用专升本晨读匣；如未打开，请先安装微信',
    ],
    ['the app market opened', vyn, 'market', '正在打开应用市场，安装岚川网专升本后即可使用'],
    ['the App Store page opened', vyn, 'appStore', '已打开App Store，安装岚川网专升本后即可使用'],
    ['no market to open (a computer)', vyn, null, '请在手机的应用市场搜索“岚川网专升本”下载安装'],
    // the navigation has said it (no chat app), or the student put the jump off
    ['the chat app not asked', word, null, ''],
  ] as const)('%s', (_n, entry, launched, text) => {
    // With null launched, the entry decides: one with a `plus_name` gets the advice to search the
    // market, one without gets "".
    expect(otherAppHandOff(entry, launched)).toBe(text)
  })
})
