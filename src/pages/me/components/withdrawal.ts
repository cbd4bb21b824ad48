// The withdrawal's rules apart from its page: which balance an opener withdraws, the amount's
// reduction to whole digits, the preview in cents, the checks, and the Alipay hand-off address.
import { config } from '@/lib/config'
import type { Num } from '@/lib/types'
import { centsOf, exact, formatCents, fromCents, minus, over, times, type Exact } from '@/lib/money'

const ONE: Exact = { n: 1n, d: 1n }
const HUNDRED: Exact = { n: 100n, d: 1n }

/** Destination `type`: 2 Alipay, 3 bank card. */
export const DEST_ALIPAY = 2
export const DEST_BANK = 3

export const WITHDRAW_MONEY_KEY = 'withdrawMoney'
export const ALIPAY_AUTH_STATE_KEY = 'alipayAuthState'
/** A stored return is taken at load while younger than this, at a show while younger than a day. */
export const RETURN_AGE_AT_LOAD = 300000
export const RETURN_AGE_AT_SHOW = 86400000

export interface WithdrawKind {
  txtype: number
  applytype: number
  store: boolean
  title: string
  /** The amount counts points (else yuan). */
  points: boolean
  feeKey: 'txratio' | 'mdtxratio' | 'storetxratio'
  destinations: Array<{ type: number; name: string }>
  /** The destination selected at first. */
  initial: number
}

const ALIPAY = { type: DEST_ALIPAY, name: '提现到支付宝' }
const BANK = { type: DEST_BANK, name: '提现到银行卡' }

function whole(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) ? n : fallback
}

export function withdrawKind(query: Record<string, string | undefined>): WithdrawKind {
  const txtype = whole(query.txtype, 2)
  const applytype = whole(query.applytype, 1)
  const store = query.pageType === 'store'
  const feeKey = txtype === 4 ? 'mdtxratio' : applytype === 1 ? 'txratio' : 'storetxratio'
  return {
    txtype,
    applytype,
    store,
    title: txtype === 4 ? '免单钱包提现' : txtype === 6 ? '现金提现' : 'Qarvel通提现',
    points: txtype === 2 || txtype === 5,
    feeKey,
    destinations: store ? [ALIPAY, BANK] : [ALIPAY],
    initial: store ? DEST_BANK : DEST_ALIPAY,
  }
}

/** Decimal digits only, without leading zeros; '' when none are left. */
export function reduceAmount(text: unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  if (digits === '') return ''
  return digits.replace(/^0+(?=\d)/, '')
}

export interface Preview {
  net: string
  fee: string
}

/**
 * Net and fee of an amount, in exact arithmetic: points are turned into money by `pricetoscore`;
 * the fee is rounded to the cent from the exact money, and the net is the exact money less the
 * rounded fee, rounded to the cent (half a cent away from zero).
 */
export function preview(amount: string, kind: Pick<WithdrawKind, 'txtype'>, pricetoscore: unknown, percent: unknown): Preview {
  const none = { net: '0.00', fee: '0.00' }
  const value = amount ? exact(amount) : null
  const pct = exact(percent)
  if (!value || value.n <= 0n || !pct) return none
  const rate = kind.txtype === 2 ? exact(pricetoscore) : ONE
  if (!rate || rate.n <= 0n) return none
  const money = over(value, rate)!
  const fee = centsOf(over(times(money, pct), HUNDRED)!)
  const net = centsOf(minus(money, fromCents(fee)))
  return { net: formatCents(net), fee: formatCents(fee) }
}

/** The first failing test of "确认提现", as its toast; null when all pass. A missing balance lets any amount through. */
export function withdrawCheck(amount: string, kind: Pick<WithdrawKind, 'points'>, balance: Num | undefined | null): string | null {
  if (amount === '') return `请输入提现${kind.points ? 'Qarvel通数量' : '金额'}`
  if (Number(amount) === 0) return `提现${kind.points ? 'Qarvel通' : '金额'}不能为0`
  const limit = balance === undefined || balance === null || balance === '' ? NaN : Number(balance)
  if (Number.isFinite(limit) && Number(amount) > limit) {
    return kind.points ? '提现Qarvel通大于拥有Qarvel通，请重新输入' : '提现金额大于可提现金额，请重新输入'
  }
  return null
}

/** The text of a failed withdrawal call, read from wherever the failure carries one. */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err
  if (!err || typeof err !== 'object') return ''
  const e = err as { msg?: unknown; data?: { msg?: unknown }; response?: { data?: { msg?: unknown } }; message?: unknown }
  for (const v of [e.msg, e.data?.msg, e.response?.data?.msg, e.message]) {
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** Alipay's public-app authorisation page for this state, inside the start-app address that opens it in the Alipay app. */
export function alipayAuthLink(state: string): string {
  const redirect = encodeURIComponent(`${config.BASE_API}/api.user/alipaycallback`)
  const page =
    `${config.ALIPAY_AUTH_URL.replace(/\/+$/, '')}/oauth2/publicAppAuthorize.htm` +
    `?app_id=${config.ALIPAY_APP_ID}&scope=auth_user&redirect_uri=${redirect}&state=${encodeURIComponent(state)}`
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(page)}`
}

/** A stored return {state, timestamp} younger than maxAge, else null. */
export function freshReturn(record: unknown, maxAge: number, now = Date.now()): { state: unknown } | null {
  if (!record || typeof record !== 'object') return null
  const { state, timestamp } = record as { state?: unknown; timestamp?: unknown }
  const t = Number(timestamp)
  if (!Number.isFinite(t) || now - t >= maxAge) return null
  return { state }
}

/** Password cell size by window width. */
export function cellSize(windowWidth: number): number {
  if (windowWidth <= 360) return 39
  if (windowWidth <= 412) return 46
  return 48
}
