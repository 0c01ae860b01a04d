/*
 * Mounts the update popup over a faked installer, launcher and feedback layer and checks its text,
 * the changeVersion events it emits and the installer calls it makes. The component reads its
 * platform and version record from globalData, so mountWith fills these in before mounting and
 * then lets the pending promises settle. The installer fake and the feedback mock append to plain
 * arrays, which the tests compare in order. That state is shared by the whole module: the arrays
 * are emptied before each test, and the installer, launcher and global data are reset after it.
 * The browser group runs on the real browserInstaller with just its restart replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/store/globalData'
import { browserInstaller, setAppInstaller, setLauncher, type AppInstaller, type Launcher } from '@/platform/device'
import { QUESTION_APPID } from '@/config'
import UpdateVersion from './updateVersion.vue'

/**
 * vi.mock is moved above the imports, so the object its factory closes over is made with
 * vi.hoisted, which runs just as early.
 */
const feedback = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as string[],
  loading: [] as string[],
}))

vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showModal: async (o: { content: string }) => {
    // The modal confirms by itself, so code that awaits the answer goes straight on, as after a
    // tap on the confirm button.
    feedback.modals.push(o.content)
    return { confirm: true, cancel: false }
  },
  showLoading: (o: { title: string }) => feedback.loading.push(o.title),
  // Hiding is logged in the same array as showing, which keeps the order of the two.
  hideLoading: () => feedback.loading.push('(hidden)'),
}))

/**
 * Both records match what the fake installer reports as installed (2.9.5 and 246), so neither asks
 * for an update by itself. A test raises one field, such as version to 3.0.0 or version_code to
 * 247, to choose the kind of update.
 */
const install = { url: 'https://example.test/app.apk', version: '2.9.5', desc: ['优化刷题体验', '修复已知问题'] }
const source = { url: 'https://example.test/res.wgt', version_code: 246 }

/**
 * Installs a fake and returns its live call log, which goes on filling after the return. Overrides
 * are spread last, so a method passed in replaces the logging one and leaves no entry in the log.
 */
function fakeInstaller(over: Partial<AppInstaller> = {}) {
  const calls: string[] = []
  const impl: AppInstaller = {
    installsPackages: true,
    reloadedForResources: () => false,
    appVersion: async () => ({ version: '2.9.5', versionCode: 246 }),
    startFullUpdate: async (url) => {
      calls.push(`full ${url}`)
      return { kind: 'opened' }
    },
    installPackage: async (file) => {
      calls.push(`install ${file}`)
    },
    installResources: async (url) => {
      calls.push(`resources ${url}`)
    },
    restart: () => calls.push('restart'),
    ...over,
  }
  setAppInstaller(impl)
  return calls
}

/**
 * The global data must be set before mount, because the check runs as the component mounts.
 * Passing undefined as the record plays a configuration without version information.
 */
async function mountWith(record: unknown, platform = 'android') {
  globalData.systemInfo = { platform } as typeof globalData.systemInfo
  globalData.allStaticInfo = { isGet: true, questionVersionJSON: record }
  const w = mount(UpdateVersion)
  await flushPromises()
  return w
}

/**
 * The payload of each changeVersion event in order. An empty list means that no check reported at
 * all, which differs from [false], a check that found nothing to show.
 */
const events = (w: Awaited<ReturnType<typeof mountWith>>) => (w.emitted('changeVersion') ?? []).map((e) => e[0])

beforeEach(() => {
  // Emptied because several tests compare a whole array, and entries left by an earlier test would
  // fail them.
  feedback.toasts.length = 0
  feedback.modals.length = 0
  feedback.loading.length = 0
})

afterEach(() => {
  setAppInstaller(null)
  setLauncher(null)
  resetGlobalData()
})

describe('updateVersion', () => {
  it('forces an app below the bound: no way to put it off, on iOS too', async () => {
    fakeInstaller()
    // The package offered is the installed one and cancel is true, so the popup and its missing
    // "later" button come from lower_version alone: falling below it overrides cancel.
    const w = await mountWith({ install, source, lower_version: '2100250', cancel: true }, 'ios')
    expect(events(w)).toEqual([true])
    expect(w.text()).toContain('探索到新版本')
    expect(w.text()).toContain('v2.9.5')
    expect(w.text()).toContain('优化刷题体验')
    expect(w.text()).toContain('立即更新')
    expect(w.text()).not.toContain('稍后更新')
  })

  it('an optional update can be put off, which hides it and reports false', async () => {
    fakeInstaller()
    // The empty desc makes the popup fall back to its general text, and 2.9.6 against the
    // installed 2.9.5 makes the update optional.
    const w = await mountWith({ install: { ...install, version: '2.9.6', desc: [] }, source, cancel: true })
    expect(w.text()).toContain('修复一些已知问题')
    await w.find('.update-version__later').trigger('click')
    expect(events(w)).toEqual([true, false])
    expect(w.find('[data-update-popup]').exists()).toBe(false)
  })

  it.each([
    ['the current version', { install, source, lower_version: '280230', cancel: true }],
    ['no version record', undefined],
  ])('stays hidden and reports false for %s', async (_name, record) => {
    fakeInstaller()
    const w = await mountWith(record)
    expect(events(w)).toEqual([false])
    expect(w.find('[data-update-popup]').exists()).toBe(false)
  })

  it('does not check at all once the home tab closed it for this run', async () => {
    fakeInstaller()
    // Must be set before mounting. The record offers 3.0.0, which would otherwise open the popup,
    // so the empty event list proves that the check was skipped.
    globalData.isCloseUpdatePopup = true
    const w = await mountWith({ install: { ...install, version: '3.0.0' }, source })
    expect(events(w)).toEqual([])
  })

  it('a resource update installs, announces the restart and restarts', async () => {
    const calls = fakeInstaller()
    const w = await mountWith({ install, source: { ...source, version_code: 247 }, cancel: false })
    // The version shown joins the package version and the resource code: 2.9.5 and 247 give
    // v2.9.5.247.
    expect(w.text()).toContain('v2.9.5.247')
    await w.find('.m-button').trigger('click')
    await flushPromises()
    expect(feedback.loading[0]).toBe('应用资源文件安装中...')
    expect(feedback.modals).toEqual(['最新资源(v:247)加载成功,即将重启'])
    // The order counts: a restart before the resources are installed would fail here.
    expect(calls).toEqual([`resources ${source.url}`, 'restart'])
    // the notice is not left beneath the card's layer
    expect(w.find('[data-update-popup]').exists()).toBe(false)
  })

  // Both rows throw the same message, but just the installer error passes it on to the toast; a
  // failed integrity check shows the bare text.
  it.each([
    ['an installer error', 'install', '热更新失败:空间不足'],
    ['a package that fails its check', 'integrity', '热更新失败'],
  ] as const)('a resource update failing with %s shows its toast and stays', async (_n, reason, toast) => {
    const { ResourceUpdateError } = await import('@/platform/device')
    const calls = fakeInstaller({
      installResources: async () => {
        throw new ResourceUpdateError(reason, '空间不足')
      },
    })
    const w = await mountWith({ install, source: { ...source, version_code: 247 } })
    await w.find('.m-button').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([toast])
    expect(calls).not.toContain('restart')
    expect(w.find('[data-update-popup]').exists()).toBe(true)
  })

  it('a full download on a phone shows its progress and hands the package to the installer', async () => {
    // The test takes over the download: the fake stores the progress callback and the promise's
    // resolve here, so progress and completion happen when the test says so.
    let report: (s: { state: number; downloadedSize?: number; totalSize?: number }) => void = () => undefined
    let finish: (r: { kind: 'downloaded'; status: number; filename: string }) => void = () => undefined
    const calls = fakeInstaller({
      startFullUpdate: (_url, onState) => {
        report = onState
        return new Promise((r) => (finish = r))
      },
    })
    const w = await mountWith({ install: { ...install, version: '3.0.0' } })
    await w.find('.m-button').trigger('click')
    // Sizes are in bytes and drawn in units of 1024: 1536 / 1024 = 1.50 KB and 3072 / 1024 = 3.00
    // KB.
    report({ state: 3, downloadedSize: 1536, totalSize: 3072 })
    await flushPromises()
    expect(w.text()).toContain('下载中：1.50 KB / 3.00 KB')
    finish({ kind: 'downloaded', status: 200, filename: '_doc/update/app.apk' })
    await flushPromises()
    // Just the install appears, since the overridden startFullUpdate logs nothing. The file name
    // is the one the finished download gave.
    expect(calls).toEqual(['install _doc/update/app.apk'])
    expect(w.text()).toContain('下载完成，立即安装')
  })

  // One row resolves with a bad status, which the toast repeats; the other rejects, and its toast
  // is a fixed text without the error's message.
  it.each<[string, AppInstaller['startFullUpdate'], string]>([
    [
      'a download status other than 200',
      async () => ({ kind: 'downloaded', status: 404, filename: '' }),
      '版本更新失败:404',
    ],
    ['an update that cannot start', () => Promise.reject(new Error('refused')), '更新失败-03'],
  ])('%s shows its failure and keeps the popup', async (_name, startFullUpdate, toast) => {
    fakeInstaller({ startFullUpdate })
    const w = await mountWith({ install: { ...install, version: '3.0.0' } })
    await w.find('.m-button').trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([toast])
    expect(w.text()).toContain('立即更新')
  })

  it("on iOS a full update opens the app's App Store page", async () => {
    const calls = fakeInstaller()
    const stores: string[] = []
    // push returns the new length, so the comparison yields true and the launcher reports success.
    setLauncher({ openAppStore: async (id: string) => stores.push(id) > 0 } as unknown as Launcher)
    const w = await mountWith({ install: { ...install, version: '3.0.0' }, OPEN_IOS: true }, 'ios')
    await w.find('.m-button').trigger('click')
    await flushPromises()
    expect(stores).toEqual([QUESTION_APPID])
    // On iOS the store page takes the place of the download, so the installer receives no call.
    expect(calls).toEqual([])
  })

  describe('in a browser', () => {
    /** The browser's own update service, with its reload counted instead of done. */
    function browserWithReloads() {
      const reloads: string[] = []
      // Everything but restart stays the browser's real behaviour, so these tests cover its own
      // rules for what may be offered.
      setAppInstaller({ ...browserInstaller, restart: () => reloads.push('reload') })
      return reloads
    }

    // The reload already made is remembered in sessionStorage; left there, it could hide the
    // update from a later test.
    afterEach(() => sessionStorage.clear())

    // With the fake installer, a record below the bound or a 3.0.0 package opens the popup. In a
    // browser both report false, even though cancel is false.
    it.each([
      ['a forced full update', { install, source, lower_version: '2100250', cancel: false }],
      ['a newer package that may not be put off', { install: { ...install, version: '3.0.0' }, cancel: false }],
    ])('%s never shows: the page stays usable', async (_name, record) => {
      browserWithReloads()
      const w = await mountWith(record)
      expect(events(w)).toEqual([false])
      expect(w.find('[data-update-popup]').exists()).toBe(false)
    })

    it('a resource update reloads once, and the same build after the reload is not offered it again', async () => {
      const reloads = browserWithReloads()
      const record = { install, source: { ...source, version_code: 247 }, cancel: false }
      const w = await mountWith(record)
      expect(events(w)).toEqual([true])
      expect(w.text()).not.toContain('稍后更新')
      await w.find('.m-button').trigger('click')
      await flushPromises()
      expect(feedback.modals).toEqual(['最新资源(v:247)加载成功,即将重启'])
      expect(reloads).toEqual(['reload'])
      w.unmount()

      // the tab after its reload: the same build with the same record
      const after = await mountWith(record)
      expect(events(after)).toEqual([false])
      expect(after.find('[data-update-popup]').exists()).toBe(false)
      after.unmount()

      // another tab has not reloaded for it yet
      sessionStorage.clear()
      // sessionStorage belongs to one tab, so clearing it plays a tab without that memory, and the
      // same record is offered again.
      const otherTab = await mountWith(record)
      expect(events(otherTab)).toEqual([true])
    })
  })
})
