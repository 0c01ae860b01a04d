// Text rules: phone display and masking, input checks, the password rule and short counts.

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A phone number written "138 1234 5678"; shorter texts unchanged. */
export function formatterPhone(phone: unknown): string {
  const p = asText(phone)
  if (!p) return ''
  if (p.length < 7) return p
  return `${p.slice(0, 3)} ${p.slice(3, p.length - 4)} ${p.slice(-4)}`
}

/** The first run of 11 digits shown with its middle four digits masked. */
export function formatterEncryptionPhone(phone: unknown): string {
  const p = asText(phone)
  if (!p) return ''
  return p.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The first three characters, "****", then everything from the eighth character on. */
export function encryptionPhone(phone: unknown): string {
  const p = asText(phone)
  return `${p.slice(0, 3)}****${p.slice(7)}`
}

/** A mainland mobile number: "1" and ten more digits. */
export function checkMobile(text: unknown): boolean {
  return /^1\d{10}$/.test(asText(text))
}

/** Any text of 4 to 24 characters. */
export function checkChinese(text: unknown): boolean {
  const n = [...asText(text)].length
  return n >= 4 && n <= 24
}

export interface PasswordCheck {
  flag: boolean
  msg: string
}

export const PASSWORD_MSG_CHINESE = '密码中不可出现中文'
export const PASSWORD_MSG_LENGTH = '密码长度在8-16位之间'
export const PASSWORD_MSG_MIX = '密码至少包含字母、数字和字符2种以上组合'

/** Checks a new password; the first rule that fails gives the message. */
export function hasChineseCharacters(password: unknown): PasswordCheck {
  const p = asText(password)
  if (/[\u4e00-\u9fa5]/.test(p)) return { flag: false, msg: PASSWORD_MSG_CHINESE }
  if (p.length < 8 || p.length > 16) return { flag: false, msg: PASSWORD_MSG_LENGTH }
  if (!/[a-zA-Z]/.test(p) || !/\d/.test(p)) return { flag: false, msg: PASSWORD_MSG_MIX }
  return { flag: true, msg: '' }
}

const UNITS: Array<[number, string]> = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
]

/** A count in short form: 999 stays a number, 1500 reads "1.5K"; zero or nothing reads "". */
export function formatNumber(value: unknown): number | string {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n === 0) return ''
  if (n < 1000) return n
  const [size, letter] = UNITS.find(([s]) => n >= s) as [number, string]
  return (n / size).toFixed(1).replace(/\.0$/, '') + letter
}
