// Whether the running app is out of date, from the version record of the static configuration, and the
// texts the update popup shows while a package downloads. Pure functions: the popup supplies the record,
// the running version and the platform.
import { isRecord } from '@/store'

/** The full update: a new installation (Android package, or the store page). */
export interface InstallRecord {
  url?: string
  /** Dotted version text, such as "2.4.0". */
  version?: string
  desc?: unknown
}

/** The resource update: a package of the app's pages and scripts. */
export interface SourceRecord {
  url?: string
  version_code?: number | string
  desc?: unknown
  /** Hex SHA-256 of the package; a phone shell installs only a package that matches it. */
  sha256?: string
}

/** The version record (`questionVersionJSON`). */
export interface VersionRecord {
  install?: InstallRecord
  source?: SourceRecord
  /** The oldest version key that may keep running. */
  lower_version?: number | string
  OPEN_IOS?: boolean
  /** An optional update may be put off. */
  cancel?: boolean
}

/** The update the popup offers. */
export interface UpdateOffer {
  kind: 'install' | 'source'
  url: string
  version?: string
  version_code?: number | string
  sha256?: string
  /** Change lines to show. */
  desc: string[]
  /** "稍后更新" shows. */
  cancel: boolean
  forced: boolean
}

export interface RunningApp {
  version: string
  versionCode: number | string
  /** The phone's platform in lower case ("android", "ios"). */
  platform: string
  /** False in a browser, which cannot install a package and runs the newest build it was served; true by default. */
  installsPackages?: boolean
  /** In a browser: this tab already reloaded for a resource update and still runs the same build. */
  reloadedForResources?: boolean
}

/** The running app's version key: version text and code with every "." removed (2.3.1, 231 → "231231"). */
export function versionKey(version: string, versionCode: number | string): string {
  return `${version}${versionCode}`.replace(/\./g, '')
}

const DIGITS = /^\d+$/

function numericCompare(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '')
  const y = b.replace(/^0+(?=\d)/, '')
  if (x.length !== y.length) return x.length > y.length ? 1 : -1
  return x === y ? 0 : x > y ? 1 : -1
}

/**
 * Compares two version keys. Digit strings compare as numbers, so "2100250" is above "295246" even
 * though it sorts below it as text; anything else falls back to comparing the texts.
 */
export function compareVersionKeys(a: number | string, b: number | string): number {
  const x = String(a).trim()
  const y = String(b).trim()
  if (DIGITS.test(x) && DIGITS.test(y)) return numericCompare(x, y)
  return x === y ? 0 : x > y ? 1 : -1
}

/** Dotted versions part by part as whole numbers, the shorter padded with 0: 1 newer, -1 older, 0 equal. */
export function compareDotted(a: number | string, b: number | string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The change lines of a record: a list of texts, or one text; none gives an empty list. */
export function descLines(desc: unknown): string[] {
  if (typeof desc === 'string') return desc.trim() ? [desc] : []
  if (!Array.isArray(desc)) return []
  return desc.filter((d) => typeof d === 'string' || typeof d === 'number').map(String)
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/**
 * Decides the update to offer, or null when the popup stays hidden. A browser takes only a resource update, by
 * reloading, and only once per tab for the same build: a full update needs a package it cannot install, and a
 * popup it could not get past would lock the page for good.
 */
export function decideUpdate(record: unknown, app: RunningApp): UpdateOffer | null {
  const offer = deviceOffer(record, app)
  if (app.installsPackages !== false || !offer) return offer
  return offer.kind === 'source' && !app.reloadedForResources ? offer : null
}

/** The update a device that installs packages is offered. */
function deviceOffer(record: unknown, app: RunningApp): UpdateOffer | null {
  if (!isRecord(record)) return null
  const install: InstallRecord = isRecord(record.install) ? (record.install as InstallRecord) : {}
  const source: SourceRecord = isRecord(record.source) ? (record.source as SourceRecord) : {}
  if (!nonEmpty(install.url) && !nonEmpty(source.url)) return null

  const installOffer = (cancel: boolean, forced: boolean): UpdateOffer => ({
    kind: 'install',
    url: String(install.url ?? ''),
    version: nonEmpty(install.version) ? String(install.version) : undefined,
    desc: descLines(install.desc),
    cancel,
    forced,
  })
  const cancel = record.cancel === true

  const lower = record.lower_version
  const key = versionKey(app.version, app.versionCode)
  if ((typeof lower === 'number' || typeof lower === 'string') && nonEmpty(lower) && nonEmpty(install.version)) {
    // Before the platform rule: an app below the bound must update on iOS too.
    if (compareVersionKeys(lower, key) > 0) return installOffer(false, true)
  }

  // A record without a full-update version offers no full update; its resource update still counts.
  const vs = nonEmpty(install.version) ? compareDotted(app.version, String(install.version)) : 0
  if (app.platform.toLowerCase() !== 'android' && record.OPEN_IOS !== true) return null
  if (vs > 0) return null
  if (vs < 0) return installOffer(cancel, false)

  if (!nonEmpty(source.version_code) || !nonEmpty(source.url)) return null
  if (compareDotted(String(app.versionCode), String(source.version_code)) >= 0) return null
  return {
    kind: 'source',
    url: String(source.url),
    version_code: source.version_code,
    sha256: typeof source.sha256 === 'string' ? source.sha256 : undefined,
    desc: descLines(source.desc),
    cancel,
    forced: false,
  }
}

/** The popup's version line: "v", the offered version (or the running one) and "." with the code. */
export function versionLine(offer: UpdateOffer, runningVersion: string): string {
  const code = nonEmpty(offer.version_code) ? `.${offer.version_code}` : ''
  return `v${offer.version ?? runningVersion}${code}`
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** A size in the largest unit that keeps the number at least 1, two decimals (1536 → "1.50 KB"). */
export function formatSize(bytes: number): string {
  let n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024
    unit += 1
  }
  return `${n.toFixed(2)} ${UNITS[unit]}`
}

/** A download's state change as the popup shows it. */
export interface DownloadProgress {
  /** 1 started, 2 connected, 3 receiving, 4 finished. */
  state: number
  downloadedSize?: number
  totalSize?: number
}

/** The state text and, while receiving, the progress (0 to 100) of a download. */
export function downloadStateText(p: DownloadProgress): { text: string; progress?: number } {
  switch (p.state) {
    case 1:
      return { text: '正在下载' }
    case 2:
      return { text: '已连接到服务器' }
    case 3: {
      const done = p.downloadedSize ?? 0
      const total = p.totalSize ?? 0
      const progress = total > 0 ? Math.min(100, Math.floor((done * 100) / total)) : 0
      return { text: `下载中：${formatSize(done)} / ${formatSize(total)}`, progress }
    }
    case 4:
      return { text: '下载完成' }
    default:
      return { text: '' }
  }
}
