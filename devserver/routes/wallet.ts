// The wallet family: wallet summaries and ledgers, subsidy and dividend ledgers, partners, the
// owner's view of a store, withdrawals with the Alipay authorisation they need, and withdrawal records.
import dayjs from 'dayjs'
import { answer, fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { payPasswordOf } from '../lib/payPassword'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { loadSeed, onReset, state, type UserRecord } from '../lib/state'

const ANSWER_ALIPAY_UNAUTHORISED = 100404

/**
 * Template for a ledger row. `score` is signed: positive for income, negative for spending;
 * `entry` turns it into two-decimal text.
 */
interface Kind {
  flag: string
  memo: string
  score: number
}

export interface LedgerRow {
  memo: string
  score: string
  createtime: string
  after: string
  /** 0 a frozen free-order subsidy, 1 a settled entry */
  type: number
  /**
   * Unix seconds, unlike `createtime`, which is formatted local time. It stays 0 on entries that
   * wait for nothing.
   */
  assist_end_time: number
  flag: string
  wallet_type: number
  /** "yyyy-mm" of the entry, for the month filters */
  month: string
}

interface StoreRecord {
  id: number
  name: string
  store_type: number
  score: string
  money: string
}

interface WithdrawSeed {
  applytype?: number
  money: string
  type: number
  type_text: string
  status: number
  status_text: string
  refuseresion?: string
  otherinfodata?: { bankname: string; txnumer: string }
}

interface WithdrawRow extends WithdrawSeed {
  id: number
  createtime_text: string
}

/**
 * `stores` is keyed by the owner's user id as text; the reset turns those keys into numbers for
 * the `stores` map.
 */
interface WalletSeed {
  settings: Record<string, unknown>
  partners: number[]
  stores: Record<string, StoreRecord>
  pointsKinds: Kind[]
  ratioKinds: Kind[]
  holdings: Array<Record<string, unknown>>
  withdrawals: WithdrawSeed[]
  storeWithdrawals: WithdrawSeed[]
}

/**
 * Unset until the reset handler has run. `buildUser` and the partner and holdings routes read it
 * directly.
 */
let seed: WalletSeed
/**
 * One array per user holds the rows of both wallets, so every reader has to filter by
 * `wallet_type`. Within a wallet the rows run newest first.
 */
let ledgers = new Map<number, LedgerRow[]>()
let ratioLogs = new Map<number, LedgerRow[]>()
let stores = new Map<number, StoreRecord>()
let withdrawals = new Map<number, WithdrawRow[]>()
let storeWithdrawals = new Map<number, WithdrawRow[]>()
/** Users who have authorised the app in Alipay. */
let alipayAuthorised = new Set<number>()
/** With "required", Alipay withdrawals answer 100404 until the user has authorised the app. */
let alipayAuth: 'granted' | 'required' = 'granted'
/** Length of every free-order ledger (load tests); 0 keeps the seeded one. */
let freeOrderEntries = 0
/**
 * Shared by user and store withdrawals. A reset leaves it running, so an id is not handed out
 * twice while the process lives.
 */
let nextId = 1

const fmt = (t: number) => dayjs(t).format('YYYY-MM-DD HH:mm:ss')
const money2 = (n: number) => n.toFixed(2)

/**
 * `extra` is spread last, so it overrides the defaults: a frozen subsidy passes type 0 and its end
 * time this way. `time` is in milliseconds.
 */
function entry(kind: Kind, time: number, walletType: number, extra: Partial<LedgerRow> = {}): LedgerRow {
  return {
    memo: kind.memo,
    score: money2(kind.score),
    createtime: fmt(time),
    after: '0.00',
    type: 1,
    assist_end_time: 0,
    flag: kind.flag,
    wallet_type: walletType,
    month: dayjs(time).format('YYYY-MM'),
    ...extra,
  }
}

/** Fills `after` backwards from the balance (rows newest first). */
function withBalances(rows: LedgerRow[], balance: number): LedgerRow[] {
  // The newest row shows the current balance. With a balance of 100 and scores -10 then 2.5,
  // `after` becomes 100.00 for the first row and 110.00 for the second, and 107.50 for any row
  // after them.
  let after = balance
  for (const row of rows) {
    row.after = money2(after)
    // Undoing this row's score gives the balance before it, which is what the next, older row must
    // show.
    after -= Number(row.score)
  }
  return rows
}

/**
 * Builds `count` rows three hours apart, newest first. With the usual 8, rows 0 and 5 are frozen,
 * row 3 is a withdrawal and the other five are settled income.
 */
function freeOrderLedger(now: number, count: number): LedgerRow[] {
  const rows: LedgerRow[] = []
  const seconds = Math.floor(now / 1000)
  for (let i = 0; i < count; i++) {
    const time = now - (i + 1) * 3 * 3600_000
    // This test has to come first: row 10 matches both conditions (10 % 5 is 0, 10 % 7 is 3) and
    // counts as frozen.
    if (i % 5 === 0) {
      // frozen: waits for friends; the second one's waiting time is already over
      const end = i === 5 ? seconds - 3600 : seconds + 2 * 3600 + i * 60
      rows.push(entry({ flag: 'freeorder', memo: '免单返现（待解冻）', score: 8.8 }, time, 1, { type: 0, assist_end_time: end }))
    } else if (i % 7 === 3) {
      rows.push(entry({ flag: 'scoretx', memo: '免单钱包提现', score: -10 }, time, 1))
    } else {
      rows.push(entry({ flag: 'freeorder', memo: '免单活动返现', score: 2.5 }, time, 1))
    }
  }
  return rows
}

/**
 * Replaces the user's ledger, ratio log and withdrawals in one go, so anything `applytx` added to
 * them since the last build is dropped. Balances are read from the user record and not changed
 * here.
 */
function buildUser(user: UserRecord, now: number): void {
  const points = seed.pointsKinds
  const pointsRows = Array.from({ length: 25 }, (_, i) => entry(points[i % points.length], now - (i + 1) * 7 * 3600_000, 0))
  const freeRows = freeOrderLedger(now, freeOrderEntries || 8)
  // The running balance is worked out for each wallet before the two lists are joined; over the
  // joined list, one wallet's amounts would leak into the other's `after`.
  ledgers.set(user.id, [...withBalances(pointsRows, Number(user.score)), ...withBalances(freeRows, Number(user.free_order_price))])

  const thisMonth = dayjs(now).startOf('month').valueOf()
  const lastMonth = dayjs(now).subtract(1, 'month').startOf('month').valueOf()
  const ratio: LedgerRow[] = []
  for (const kind of seed.ratioKinds) {
    const here = kind.flag === 'assistingratio' ? 23 : 3
    for (let i = 0; i < here; i++) ratio.push(entry(kind, thisMonth + i * 3600_000, 0))
    for (let i = 0; i < 2; i++) ratio.push(entry({ ...kind, memo: `${kind.memo}（上月）` }, lastMonth + i * 3600_000, 0))
  }
  // `createtime` has a fixed width from year down to second, so comparing text compares time.
  // `withBalances` needs this newest-first order, hence the sort before it.
  ratio.sort((a, b) => (a.createtime < b.createtime ? 1 : -1))
  ratioLogs.set(user.id, withBalances(ratio, Number(user.score)))

  const records = Array.from({ length: 12 }, (_, i) => record(seed.withdrawals[i % seed.withdrawals.length], now - i * 86400_000))
  withdrawals.set(user.id, records)
}

/**
 * Copies the seed row, because the same few seed rows are cycled to fill longer lists and each
 * record needs its own id and time.
 */
function record(row: WithdrawSeed, time: number): WithdrawRow {
  return { ...row, id: nextId++, createtime_text: fmt(time) }
}

// The order matters: `buildUser` reads `seed` and `freeOrderEntries` and writes into the maps, so
// all of these are renewed before the loop over the users.
onReset(() => {
  seed = loadSeed<WalletSeed>('wallet')
  Object.assign(state.settings, seed.settings)
  const now = Date.now()
  ledgers = new Map()
  ratioLogs = new Map()
  withdrawals = new Map()
  alipayAuthorised = new Set()
  alipayAuth = 'granted'
  freeOrderEntries = 0
  for (const user of state.users) buildUser(user, now)
  // Each store is copied because withdrawals lower its balances in place.
  stores = new Map(Object.entries(seed.stores).map(([owner, s]) => [Number(owner), { ...s }]))
  storeWithdrawals = new Map(
    [...stores.keys()].map((owner) => [owner, Array.from({ length: 11 }, (_, i) => record(seed.storeWithdrawals[i % seed.storeWithdrawals.length], now - i * 86400_000))]),
  )
})

// Switching to "required" does not clear `alipayAuthorised`: a user who went through the callback
// since the last reset still passes.
scenarioSwitch('alipayAuth', (value) => {
  if (value !== 'granted' && value !== 'required') return '"alipayAuth" must be "granted" or "required"'
  alipayAuth = value
  return null
})

// The ledgers are rebuilt at once for all users, not at the next reset. Zero is refused because
// `buildUser` takes it to mean the usual 8 rows.
scenarioSwitch('freeOrderEntries', (value) => {
  if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 2000) return '"freeOrderEntries" must be a whole number from 1 to 2000'
  freeOrderEntries = value as number
  const now = Date.now()
  for (const user of state.users) buildUser(user, now)
  return null
})

/**
 * Drops the fields that serve only for filtering, so routes must filter first and apply this to
 * the finished page.
 */
const publicRow = ({ flag: _flag, wallet_type: _w, month: _m, ...row }: LedgerRow) => row

route('api.v220.user/wallet', (ctx) => {
  const user = requireUser(ctx)
  const walletType = Number(param(ctx, 'type') ?? 0) === 1 ? 1 : 0
  // Frozen subsidies (type 0) are left out of the totals, though `walletLog` still lists them.
  const rows = (ledgers.get(user.id) ?? []).filter((r) => r.wallet_type === walletType && r.type !== 0)
  // Sums positive rows from `from` up to but not including `to`, so an entry at midnight counts
  // for the new day only.
  const income = (from: number, to: number) =>
    rows.filter((r) => Number(r.score) > 0 && dayjs(r.createtime).valueOf() >= from && dayjs(r.createtime).valueOf() < to).reduce((s, r) => s + Number(r.score), 0)
  const today = dayjs().startOf('day').valueOf()
  const yesterday = dayjs().subtract(1, 'day').startOf('day').valueOf()
  return ok({
    score: walletType === 1 ? user.free_order_price : user.score,
    count_rebate: money2(rows.filter((r) => Number(r.score) > 0).reduce((s, r) => s + Number(r.score), 0)),
    today: money2(income(today, Infinity)),
    yesterday: money2(income(yesterday, today)),
  })
})

route('api.v220.user/walletLog', (ctx) => {
  const user = requireUser(ctx)
  const walletType = Number(param(ctx, 'wallet_type') ?? 0) === 1 ? 1 : 0
  // Here `type` is the direction, not the wallet as in the summary route: 1 gives income, 2 gives
  // spending and zero rows, anything else gives both.
  const direction = Number(param(ctx, 'type') ?? 0)
  const flag = param(ctx, 'flag') ?? ''
  const rows = (ledgers.get(user.id) ?? []).filter(
    (r) =>
      r.wallet_type === walletType &&
      (direction === 1 ? Number(r.score) > 0 : direction === 2 ? Number(r.score) <= 0 : true) &&
      (flag === '' || r.flag === flag),
  )
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize'))
  return ok({ ...page, data: page.data.map(publicRow) })
})

route('api.user/ispartner', (ctx) => {
  const user = requireUser(ctx)
  return ok(seed.partners.includes(user.id) ? 1 : 0)
})

route('api.v220.ratio_log/count', (ctx) => {
  const user = requireUser(ctx)
  // A comma-separated list. An empty `flag` selects no rows and yields 0.00, whereas in
  // `walletLog` it means no filter.
  const flags = (param(ctx, 'flag') ?? '').split(',').filter(Boolean)
  const rows = (ratioLogs.get(user.id) ?? []).filter((r) => flags.includes(r.flag))
  const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
  return ok({
    count: money2(rows.reduce((s, r) => s + Number(r.score), 0)),
    yesterday: money2(rows.filter((r) => r.createtime.startsWith(yesterday)).reduce((s, r) => s + Number(r.score), 0)),
  })
})

route('api.v220.ratio_log/lists', (ctx) => {
  const user = requireUser(ctx)
  const flags = (param(ctx, 'flag') ?? '').split(',').filter(Boolean)
  const month = param(ctx, 'month') ?? ''
  const rows = (ratioLogs.get(user.id) ?? []).filter((r) => flags.includes(r.flag) && (month === '' || r.month === month))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize'))
  return ok({ ...page, data: page.data.map(publicRow) })
})

route('api.v220.assisting/mylist', (ctx) => {
  requireUser(ctx)
  // holdings started this month or before; later months list them too, earlier ones none
  const month = param(ctx, 'month') ?? ''
  // "yyyy-mm" text sorts by date. In March 2024 this is "2024-02": asking for "2024-01" gives an
  // empty page, "2024-02" or later gives the holdings.
  const since = dayjs().subtract(1, 'month').format('YYYY-MM')
  const rows = month !== '' && month < since ? [] : seed.holdings
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize')))
})

/** The store as the withdrawal reads it, with its balances ("api.store/storedetail" adds those to the store record). */
export function storeBalances(userId: number): Record<string, unknown> | undefined {
  // Hands out a copy, so a caller changing the result does not touch the stored balances.
  const store = stores.get(userId)
  return store ? { ...store } : undefined
}

// Where Alipay hands the user's authorisation; the app never calls it, tests play Alipay here.
route('api.user/alipaycallback', (ctx) => {
  const id = Number(param(ctx, 'state'))
  if (!param(ctx, 'auth_code') || !state.users.some((u) => u.id === id)) return fail('授权失败')
  alipayAuthorised.add(id)
  return ok(null, '授权成功')
})

/**
 * Picks the balance a withdrawal draws on and returns a reader and a writer for it, so `applytx`
 * can check and deduct without knowing the field. Null means a store withdrawal by a user without
 * a store.
 */
function txBalance(user: UserRecord, txtype: number, applytype: number): { get: () => number; set: (n: number) => void } | null {
  if (applytype === 2) {
    const store = stores.get(user.id)
    if (!store) return null
    const field = txtype === 6 ? 'money' : 'score'
    return { get: () => Number(store[field]), set: (n) => (store[field] = money2(n)) }
  }
  const field = txtype === 4 ? 'free_order_price' : txtype === 5 ? 'agent_score' : 'score'
  return { get: () => Number(user[field]), set: (n) => (user[field] = money2(n)) }
}

// Every refusal comes before the first write, so a rejected request leaves balance, records and
// ledger as they were.
route('api.user/applytx', (ctx) => {
  const user = requireUser(ctx)
  const amountText = param(ctx, 'money') ?? ''
  const type = Number(param(ctx, 'type'))
  const applytype = Number(param(ctx, 'applytype') ?? 1)
  const txtype = Number(param(ctx, 'txtype') ?? 2)
  const password = param(ctx, 'password') ?? ''
  // Whole amounts without a leading zero: "100" passes, while "0", "05" and "1.5" are refused.
  if (!/^[1-9]\d*$/.test(amountText)) return fail('请输入正确的提现金额')
  if (type !== 2 && type !== 3) return fail('请选择提现方式')
  if (applytype === 1 && type !== 2) return fail('请选择提现方式')
  const expected = payPasswordOf(user.id)
  if (expected === undefined) return fail('请先设置支付密码')
  if (password !== expected) return fail('支付密码错误')
  const store = applytype === 2 ? stores.get(user.id) : undefined
  if (applytype === 2 && !store) return fail('您还不是商家')
  if (store && type === 2 && Number(store.store_type) === 2) return fail('商家暂不支持支付宝提现')
  const balance = txBalance(user, txtype, applytype)
  const amount = Number(amountText)
  if (!balance || amount > balance.get()) return fail('可提现余额不足')
  // Answered before anything is deducted, so the same request can be sent again once the callback
  // has recorded the authorisation.
  if (type === 2 && alipayAuth === 'required' && !alipayAuthorised.has(user.id)) {
    return answer(ANSWER_ALIPAY_UNAUTHORISED, '请先完成支付宝授权', null)
  }
  balance.set(balance.get() - amount)
  const row: WithdrawSeed = {
    applytype: txtype === 4 ? 4 : 1,
    money: money2(amount),
    type,
    type_text: txtype === 4 ? '免单钱包' : txtype === 6 ? '现金' : 'Qarvel通',
    status: 0,
    status_text: '审核中',
  }
  // `unshift` changes the array held in the map and keeps the newest record first.
  const list = applytype === 2 ? (storeWithdrawals.get(user.id) ?? []) : (withdrawals.get(user.id) ?? [])
  list.unshift(record(row, Date.now()))
  if (applytype === 1) {
    const walletType = txtype === 4 ? 1 : 0
    const rows = ledgers.get(user.id) ?? []
    const memo = txtype === 4 ? '免单钱包提现' : 'Qarvel通提现'
    // `after` reads the balance once the deduction is done: 30 taken from 100 points gives score
    // -30.00 and after 70.00.
    rows.unshift({ ...entry({ flag: 'scoretx', memo, score: -amount }, Date.now(), walletType), after: money2(balance.get()) })
  }
  return ok(null, '申请成功')
})

/**
 * Withdrawal lists take their page size from `pageNum`, where the other routes of this family use
 * `pagesize`.
 */
function withdrawPage(rows: WithdrawRow[], ctx: Parameters<typeof param>[0]) {
  return paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
}

route('api.user/widthdrawlist', (ctx) => {
  const user = requireUser(ctx)
  const applytype = Number(param(ctx, 'applytype') ?? 1)
  // Seed rows without an `applytype` count as ordinary withdrawals; only an explicit 4 puts a row
  // in the free-order list.
  const rows = (withdrawals.get(user.id) ?? []).filter((r) => (applytype === 4 ? r.applytype === 4 : r.applytype !== 4))
  return ok(withdrawPage(rows.map(({ applytype: _a, ...r }) => r as WithdrawRow), ctx))
})

route('api.v400.storelog/txlog', (ctx) => {
  const user = requireUser(ctx)
  if (!stores.has(user.id)) return fail('您还不是商家')
  return ok(withdrawPage(storeWithdrawals.get(user.id) ?? [], ctx))
})
