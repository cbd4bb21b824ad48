// Exchange vouchers ("通兑券", the user's `currency`): the account, its ledger, gifts by mobile
// number and the exchange into points, both confirmed with the pay password. Whether the user
// may exchange today is the `toscorestatus` scenario switch (0 to 3).
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { payPasswordOf } from '../lib/payPassword'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { onReset, type UserRecord } from '../lib/state'
import { userByMobile } from './login'

/**
 * Serves the voucher account from two pieces of shared state, the exchange switch and a map of
 * ledger rows by user id, both put back on reset. Balances are decimal strings on the user record,
 * but the arithmetic runs on whole hundredths: hundredths() reads a value and text() writes it
 * back. Gift and exchange finish their checks before changing a balance, so a refused request
 * leaves balances and ledgers as they were. Both then put a row at the front of the ledger, and
 * the index route sums those rows by type, 1 for income and 0 for payout.
 */
interface LedgerRow {
  memo: string
  type: number
  money: string
  createtime: string
}

/**
 * Percent the giver pays on top of the gift: giving 10.00 is 1000 hundredths and costs 1000 + 50,
 * so 10.50 leaves one account and 10.00 reaches the other.
 */
const GIFT_RATIO = 5
let toscorestatus = 1
let ledgers = new Map<number, LedgerRow[]>()

/**
 * Rows run newest first, as the later unshift calls expect. Four of the twelve are deductions, so
 * a fresh account shows payout 20.00 and income 80.00.
 */
function seedLedger(): LedgerRow[] {
  return Array.from({ length: 12 }, (_, i) => ({
    memo: i % 3 === 0 ? '寄售扣除' : i % 3 === 1 ? '拼团未中奖励' : '好友转赠',
    type: i % 3 === 0 ? 0 : 1,
    money: i % 3 === 0 ? '-5.00' : '+10.00',
    createtime: `2026-12-${String(28 - i).padStart(2, '0')} 10:${String(10 + i)}:00`,
  }))
}

onReset(() => {
  toscorestatus = 1
  ledgers = new Map([[10001, seedLedger()]])
})

scenarioSwitch('toscorestatus', (value) => {
  if (![0, 1, 2, 3].includes(Number(value))) return '"toscorestatus" must be 0, 1, 2 or 3'
  toscorestatus = Number(value)
  return null
})

/**
 * Missing or non-numeric input becomes 0, which the num <= 0 checks then refuse; 0.004 rounds to 0
 * and is refused as well.
 */
const hundredths = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const text = (h: number) => (h / 100).toFixed(2)
/**
 * Shifts the clock eight hours and prints it as UTC, which gives UTC+8 wall time whatever the
 * host's zone.
 */
const now = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')

function ledgerOf(user: UserRecord): LedgerRow[] {
  let rows = ledgers.get(user.id)
  // The new array goes into the map, otherwise rows added by the caller would be lost.
  if (!rows) ledgers.set(user.id, (rows = []))
  return rows
}

/**
 * Returns the refusal message, or null when the password matches.
 */
function checkPassword(user: UserRecord, password: string | undefined): string | null {
  const stored = payPasswordOf(user.id)
  if (!stored) return '请先设置支付密码'
  return password === stored ? null : '支付密码错误'
}

route('api.v411.currency/index', (ctx) => {
  const user = requireUser(ctx)
  const rows = ledgerOf(user)
  const sum = (type: number) => text(rows.filter((r) => r.type === type).reduce((n, r) => n + Math.abs(hundredths(r.money)), 0))
  return ok({ currency: user.currency, giftstatus: 1, toscorestatus, income: sum(1), payout: sum(0), currencygiftratio: GIFT_RATIO })
})

route('api.v411.currency/list', (ctx) => {
  const user = requireUser(ctx)
  return ok(paginate(ledgerOf(user), param(ctx, 'page'), param(ctx, 'pageNum')))
})

route('api.v411.currency/gift', (ctx) => {
  const user = requireUser(ctx)
  const mobile = param(ctx, 'mobile') ?? ''
  const num = hundredths(param(ctx, 'num'))
  if (num <= 0) return fail('赠送数量有误')
  const to = userByMobile(mobile)
  if (!to) return fail('接收人不存在')
  if (to.id === user.id) return fail('不能赠送给自己')
  const refused = checkPassword(user, param(ctx, 'password'))
  if (refused) return fail(refused)
  const cost = num + Math.round((num * GIFT_RATIO) / 100)
  const have = hundredths(user.currency)
  if (have < cost) return fail('通兑券不足')
  user.currency = text(have - cost)
  to.currency = text(hundredths(to.currency) + num)
  ledgerOf(user).unshift({ memo: '转赠好友', type: 0, money: `-${text(cost)}`, createtime: now() })
  ledgerOf(to).unshift({ memo: '好友转赠', type: 1, money: `+${text(num)}`, createtime: now() })
  return ok(null, '转赠成功')
})

route('api.v411.currency/toscore', (ctx) => {
  const user = requireUser(ctx)
  if (toscorestatus !== 1) return fail('当前不可兑换')
  const num = hundredths(param(ctx, 'num'))
  if (num <= 0) return fail('兑换数量有误')
  const refused = checkPassword(user, param(ctx, 'password'))
  if (refused) return fail(refused)
  const have = hundredths(user.currency)
  if (have < num) return fail('通兑券不足')
  user.currency = text(have - num)
  user.score = text(hundredths(user.score) + num)
  ledgerOf(user).unshift({ memo: '兑换Qarvel通', type: 0, money: `-${text(num)}`, createtime: now() })
  return ok(null, '兑换成功')
})
