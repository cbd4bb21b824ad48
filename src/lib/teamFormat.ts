// How the team pages show a member: the phone mask, the join date, amounts and the level badge.
import dayjs from 'dayjs'
import { assetUrl } from './config'
import { amountText } from './money'

/**
 * The phone mask. Any number of 8 or more characters shows its first 3, "****" and its last 4,
 * so a number with a country code is masked too; a shorter one shows "****" alone.
 */
export function formatPhone(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '') return '未绑定手机'
  if (text.length < 8) return '****'
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** Unix seconds as "yyyy-mm-dd" in local time; empty or unreadable gives "--". */
export function formatDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  const seconds = Number(value)
  if (!Number.isFinite(seconds)) return '--'
  return dayjs(seconds * 1000).format('YYYY-MM-DD')
}

/** Two decimals; null, missing, empty or unreadable text gives "0.00". */
export function formatAmount(value: unknown): string {
  return amountText(value) ?? '0.00'
}

/** The level names with their badges, in the order the partial matches are tried. */
export const vipIconMap: ReadonlyArray<readonly [string, string]> = [
  ['普通用户', 'uploads/icon/vip0.png'],
  ['VIP', 'uploads/icon/vip1.png'],
  ['团长', 'uploads/icon/vip2.png'],
  ['合伙人', 'uploads/icon/vip3.png'],
  ['(城市)合伙人', 'uploads/icon/vip3.png'],
  ['区县代理', 'uploads/icon/vip4.png'],
  ['市级代理', 'uploads/icon/vip5.png'],
  ['省级代理', 'uploads/icon/vip6.png'],
  ['创始股东', 'uploads/icon/vip7.png'],
]

/** The badge path of a level name: exact, else the first that contains it or lies inside it, else "普通用户". */
export function vipIconPath(name: unknown): string {
  const plain = vipIconMap[0]![1]
  const text = typeof name === 'string' ? name : ''
  if (text === '') return plain
  const exact = vipIconMap.find(([n]) => n === text)
  if (exact) return exact[1]
  const partial = vipIconMap.find(([n]) => n.includes(text) || text.includes(n))
  return partial ? partial[1] : plain
}

/** The badge picture's address on the asset store. */
export function getVipIcon(name: unknown): string {
  return assetUrl(vipIconPath(name))
}

/** A badge shows only for a level other than "普通用户". */
export function showsVipBadge(name: unknown): boolean {
  return typeof name === 'string' && name !== '' && name !== '普通用户'
}
