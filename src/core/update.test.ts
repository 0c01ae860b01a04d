/*
 * Checks which update the version rules offer and how versions, sizes and download states turn
 * into text, using plain values and no mocks. A shared record and running app are set to agree
 * with each other, so together they yield no offer; the table rows vary them to bring out one rule
 * at a time. The first table describes the app without saying whether it can install packages,
 * while the second uses that flag to tell a shell from a browser. The later groups call the
 * comparing and formatting functions directly, including the comparers that the decision relies
 * on.
 */
import { describe, expect, it } from 'vitest'
import {
  compareDotted,
  compareVersionKeys,
  decideUpdate,
  downloadStateText,
  formatSize,
  versionKey,
  versionLine,
  type RunningApp,
  type VersionRecord,
} from './update'

const install = { url: 'https://example.test/app.apk', version: '2.3.1', desc: ['新功能'] }
const source = { url: 'https://example.test/res.wgt', version_code: 231, desc: ['修复'] }
/**
 * Version 2.3.1 and code 231 equal those of the running app below, and an empty lower bound skips
 * the forced check. A row therefore gets an offer only from what it overrides.
 */
const base: VersionRecord = { install, source, lower_version: '', OPEN_IOS: false, cancel: true }
const android = { version: '2.3.1', versionCode: 231, platform: 'android' }
const ios = { ...android, platform: 'ios' }

/**
 * A row that leaves out `forced` expects false, which the assertion fills in.
 */
type Expected = null | { kind: 'install' | 'source'; cancel: boolean; forced?: boolean }

describe('decideUpdate', () => {
  // The order of the checks decides these rows: package address, lower bound, platform, install
  // version, then resource code. The bound comes before the platform rule, so 300000 against key
  // 231231 forces iOS even with OPEN_IOS false. A forced offer also overrides the record's
  // `cancel: true`. Without an install version the bound is skipped and the versions count as
  // equal, which leaves only the resource code, 231 against 231, and so no offer.
  it.each<[string, unknown, typeof android, Expected]>([
    ['no record', undefined, android, null],
    ['a record without any package address', { ...base, install: { version: '9.9.9' }, source: {} }, android, null],
    [
      'a numeric bound above the key forces, on Android',
      { ...base, lower_version: 300000 },
      android,
      { kind: 'install', cancel: false, forced: true },
    ],
    [
      'a numeric bound above the key forces, on iOS too',
      { ...base, lower_version: 300000 },
      ios,
      { kind: 'install', cancel: false, forced: true },
    ],
    [
      'a digit text bound compares as a number ("2100250" > "231231")',
      { ...base, lower_version: '2100250' },
      android,
      { kind: 'install', cancel: false, forced: true },
    ],
    ['a bound below the key does not force', { ...base, lower_version: '231230' }, android, null],
    ['a bound equal to the key does not force', { ...base, lower_version: 231231 }, android, null],
    [
      'no forced update without an install version',
      { ...base, lower_version: 300000, install: { url: install.url } },
      android,
      null,
    ],
    [
      'a newer install offers it with the record cancel',
      { ...base, install: { ...install, version: '2.4.0' } },
      android,
      { kind: 'install', cancel: true },
    ],
    [
      'without cancel the update is not optional',
      { ...base, cancel: undefined, install: { ...install, version: '2.4.0' } },
      android,
      { kind: 'install', cancel: false },
    ],
    ['iOS without OPEN_IOS stays hidden', { ...base, install: { ...install, version: '2.4.0' } }, ios, null],
    [
      'iOS with OPEN_IOS offers the install',
      { ...base, OPEN_IOS: true, install: { ...install, version: '2.4.0' } },
      ios,
      { kind: 'install', cancel: true },
    ],
    [
      'an older install version (2.3 reads 2.3.0) stays hidden',
      { ...base, install: { ...install, version: '2.3' } },
      android,
      null,
    ],
    [
      'same version and a newer code offers the resources',
      { ...base, source: { ...source, version_code: 232 } },
      android,
      { kind: 'source', cancel: true },
    ],
    ['same version and the same code stays hidden', base, android, null],
    [
      'same version and an older code stays hidden',
      { ...base, source: { ...source, version_code: 230 } },
      android,
      null,
    ],
    [
      'a code compared by value, not by text (1000 > 999)',
      { ...base, source: { ...source, version_code: 1000 } },
      { ...android, versionCode: 999 },
      { kind: 'source', cancel: true },
    ],
  ])('%s', (_name, record, app, expected) => {
    const offer = decideUpdate(record, app)
    // Null needs its own branch because toMatchObject expects an object. Only the listed fields
    // are compared, and a row's own `forced` wins over the default since it is spread last.
    if (expected === null) expect(offer).toBeNull()
    else expect(offer).toMatchObject({ forced: false, ...expected })
  })

  it('a resource offer carries its code and change lines; the version line shows the running version', () => {
    const offer = decideUpdate({ ...base, source: { ...source, version_code: 232 } }, android)!
    expect(offer).toMatchObject({ url: source.url, version_code: 232, desc: ['修复'] })
    // A resource offer has no `version`, so the line falls back to the running 2.3.1 and appends
    // the offered code 232.
    expect(versionLine(offer, '2.3.1')).toBe('v2.3.1.232')
  })

  it('odd change lines do not break the offer', () => {
    const odd = { ...base, install: { ...install, version: '2.4.0', desc: [{ x: 1 }, '一', 2] } }
    // Objects are filtered out and numbers become text, so of the three entries '一' and '2'
    // remain. A null list gives an empty array, so the popup can always loop over it.
    expect(decideUpdate(odd, android)!.desc).toEqual(['一', '2'])
    expect(decideUpdate({ ...odd, install: { ...odd.install, desc: null } }, android)!.desc).toEqual([])
  })
})

describe('decideUpdate on a browser and on a shell', () => {
  const shell = { ...android, installsPackages: true }
  // Only an explicit false marks a browser; a missing flag is treated like true, as the last row
  // of the table checks with `android`.
  const browser = { ...android, installsPackages: false }
  const reloaded = { ...browser, reloadedForResources: true }
  const forced = { ...base, lower_version: 300000, cancel: true }
  const newer = { ...base, install: { ...install, version: '2.4.0' }, cancel: false }
  // Code 232 is one above the running 231 while the install version stays equal, so the decision
  // gets as far as the resource update.
  const resources = { ...base, source: { ...source, version_code: 232 }, cancel: false }

  // The device offer is worked out first and then filtered for a browser. A forced or newer
  // install offer becomes null there, with no fall back to a resource offer, and a resource offer
  // passes until `reloadedForResources` is set. A shell skips this filter, so the reload flag has
  // no effect on it.
  it.each<[string, unknown, RunningApp, Expected]>([
    ['a forced full update blocks a shell', forced, shell, { kind: 'install', cancel: false, forced: true }],
    ['a forced full update never reaches a browser', forced, browser, null],
    ['a forced full update on an iPhone browser neither', forced, { ...browser, platform: 'ios' }, null],
    ['a newer package is offered on a shell', newer, shell, { kind: 'install', cancel: false }],
    ['a newer package is not offered on a browser', newer, browser, null],
    ['a resource update is offered on a shell', resources, shell, { kind: 'source', cancel: false }],
    [
      'a shell is offered it again whatever a tab did',
      resources,
      { ...shell, reloadedForResources: true },
      {
        kind: 'source',
        cancel: false,
      },
    ],
    [
      'a browser is offered it once: a reload fetches the newest build',
      resources,
      browser,
      { kind: 'source', cancel: false },
    ],
    ['a browser that reloaded for it and runs the same build is not offered it again', resources, reloaded, null],
    [
      'a device that does not say keeps the rules of a shell',
      forced,
      android,
      { kind: 'install', cancel: false, forced: true },
    ],
  ])('%s', (_name, record, app, expected) => {
    const offer = decideUpdate(record, app)
    if (expected === null) expect(offer).toBeNull()
    else expect(offer).toMatchObject({ forced: false, ...expected })
  })
})

describe('versions', () => {
  // Text and code are joined before the dots go: '2.9.5' and 246 give '2.9.5246', then '295246'.
  // The joint between them is lost, so a longer version part makes a longer key.
  it('builds the key from version text and code without dots', () => {
    expect(versionKey('2.3.1', 231)).toBe('231231')
    expect(versionKey('2.9.5', 246)).toBe('295246')
  })

  // Leading zeros are stripped, then the longer digit string wins: seven digits in '2100250' beat
  // six in '295246', though text order says the opposite. Keys of equal length compare as text, so
  // 300000 is above '231231'.
  it.each([
    ['2100250', '295246', 1],
    ['295246', '2100250', -1],
    ['0295246', '295246', 0],
    [300000, '231231', 1],
  ])('key %s against %s gives %i', (a, b, r) => {
    expect(compareVersionKeys(a, b)).toBe(r)
  })

  // Missing parts count as 0, which makes '2.3' equal to '2.3.0'. Parts compare as whole numbers,
  // so 10 beats 9 in the second place. Texts without dots are a single part, the way the decision
  // compares resource codes.
  it.each([
    ['2.3.1', '2.3', 1],
    ['2.3', '2.3.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['231', '232', -1],
  ])('dotted %s against %s gives %i', (a, b, r) => {
    expect(compareDotted(a, b)).toBe(r)
  })
})

describe('download texts', () => {
  // The unit changes only at 1024 or more: 1023 stays in B, 1536 is divided once to 1.5, and 5 *
  // 1024 * 1024 is divided twice to 5.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1536, '1.50 KB'],
    [5 * 1024 * 1024, '5.00 MB'],
  ])('%i bytes show as %s', (n, text) => {
    expect(formatSize(n)).toBe(text)
  })

  it('the receiving state shows sizes and a whole-number progress', () => {
    // 1536 * 100 / 4096 is 37.5, and rounding down gives 37, so the progress cannot show 100
    // before all bytes are in.
    expect(downloadStateText({ state: 3, downloadedSize: 1536, totalSize: 4096 })).toEqual({
      text: '下载中：1.50 KB / 4.00 KB',
      progress: 37,
    })
    expect(downloadStateText({ state: 1 }).text).toBe('正在下载')
    expect(downloadStateText({ state: 4 }).text).toBe('下载完成')
  })
})
