import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearLaunchLog,
  getLaunchLog,
  isAppInstalled,
  launchApp,
  launchMiniProgram,
  miniProgramSchemeUrl,
  openAppStore,
  openMarket,
  openURL,
  setLauncher,
  type Launcher,
} from './launcher'

const start = location.href

beforeEach(() => {
  clearLaunchLog()
  setLauncher(null)
})

afterEach(() => {
  if (location.href !== start) location.href = start
})

describe('miniProgramSchemeUrl', () => {
  it.each([
    [
      {
        id: 'gh_1',
        appid: 'wx1',
        path: '/pages/oldSystemAppPayPages/oldSystemAppPayPages?payId=T1&source=popup',
        type: 0 as const,
      },
      'weixin://dl/business/?appid=wx1&path=pages%2FoldSystemAppPayPages%2FoldSystemAppPayPages&query=payId%3DT1%26source%3Dpopup&env_version=release',
    ],
    [
      { id: 'gh_1', path: 'pages/index/index', type: 2 as const },
      'weixin://dl/business/?appid=gh_1&path=pages%2Findex%2Findex&env_version=trial',
    ],
    [{ id: 'gh_1', appid: 'wx1' }, 'weixin://dl/business/?appid=wx1&env_version=release'],
  ])('builds the public scheme address for %j', (options, address) => {
    expect(miniProgramSchemeUrl(options)).toBe(address)
  })

  it('keeps a JSON payload intact through the query', () => {
    const str = encodeURIComponent(JSON.stringify({ from: 'app', weixin: 'a&b=c' }))
    const url = new URL(
      miniProgramSchemeUrl({ id: 'gh', appid: 'wx', path: `/pagesHomePage/addFriends/addFriends?str=${str}` }),
    )
    expect(url.searchParams.get('query')).toBe(`str=${str}`)
  })
})

describe('browser launcher', () => {
  it('hands a mini program to the chat app through its scheme and logs it without the query', async () => {
    expect(await launchMiniProgram({ id: 'gh_1', appid: 'wx1', path: '/pages/a/a?token=secret' })).toBe(true)
    expect(location.href).toMatch(/^weixin:\/\/dl\/business\/\?appid=wx1&path=pages%2Fa%2Fa&query=token/)
    expect(getLaunchLog()).toEqual([{ kind: 'miniProgram', target: 'wx1:pages/a/a', ok: true }])
  })

  it('opens a web address in a new browsing context', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openURL('https://m.example.com/rate')
    expect(open).toHaveBeenCalledWith('https://m.example.com/rate', '_blank', 'noopener,noreferrer')
  })

  it('answers that no other app is installed and refuses to launch one', async () => {
    expect(isAppInstalled('com.tencent.mm')).toBe(false)
    expect(await launchApp({ pname: 'com.tencent.mm' })).toBe(false)
    expect(getLaunchLog()).toEqual([{ kind: 'app', target: 'com.tencent.mm', ok: false }])
  })

  it('opens the market and App Store pages of an app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openAppStore('1617291470')
    expect(open).toHaveBeenCalledWith(
      'https://apps.apple.com/cn/app/id1617291470?mt=8',
      '_blank',
      'noopener,noreferrer',
    )
    await openMarket('com.other.app')
    expect(location.href).toBe('market://details?id=com.other.app')
  })
})

describe('setLauncher', () => {
  it('routes launches to an installed launcher and still logs them, failures included', async () => {
    const native: Launcher = {
      launchMiniProgram: vi.fn(async () => true),
      openURL: vi.fn(async () => {
        throw new Error('no handler')
      }),
      isAppInstalled: () => true,
      launchApp: async () => true,
      openMarket: async () => true,
      openAppStore: async () => true,
      quit: () => undefined,
    }
    setLauncher(native)
    await launchMiniProgram({ id: 'gh_1', path: 'pages/a/a' })
    expect(native.launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_1', path: 'pages/a/a' })
    // the log keeps no query: an address may carry a login token
    expect(await openURL('https://x.example/rate?token=t1#top')).toBe(false)
    expect(isAppInstalled('any')).toBe(true)
    expect(getLaunchLog()).toEqual([
      { kind: 'miniProgram', target: 'gh_1:pages/a/a', ok: true },
      { kind: 'url', target: 'https://x.example/rate', ok: false },
    ])
    expect(location.href).toBe(start)
  })
})
