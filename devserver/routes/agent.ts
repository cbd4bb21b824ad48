// The agent centre's dashboard and income ledger, answered for the signed-in agent by his token.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset, state, type UserRecord } from '../lib/state'

/**
 * Agent data is generated or seeded on reset and kept in module variables that the handlers read;
 * binding and cancelling partners changes them in between. Two guards are in use: agentOf looks
 * for a seed record of the user, while agentRoute goes by a vip_id of 6 or 7. List handlers filter
 * first, sort where offered, then paginate, and several finally drop the fields that served just
 * for filtering. Most figures are computed from an index or id, so they repeat from run to run,
 * though dates in the current month follow the clock.
 */
interface AgentSeed {
  userId: number
  city_name: string
  count: string
  yesterday: string
  store_num: number
  yes_store_num: number
  user_num: number
  yes_user_num: number
  weeklist: Array<{ date: string; money: string }>
  agent_score: string
}

/**
 * The score is signed text, negative for a withdrawal, and after is the balance once the entry is
 * booked. The month is a filter key that handlers remove before answering.
 */
interface LedgerRow {
  type: number
  memo: string
  score: string
  createtime_text: string
  after: string
  month: string
}

let agents: AgentSeed[] = []
let ledgers = new Map<number, LedgerRow[]>()

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time; getMonth counts from 0, hence the 1 added.
 */
const monthOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** A ledger of 25 entries this month and exactly 10 in March 2024, newest first. */
function ledgerFor(): LedgerRow[] {
  const rows: LedgerRow[] = []
  // The balance after the newest entry. Rows are built backwards in time, so it is unwound from
  // here.
  let balance = 320
  const now = new Date()
  const push = (month: string, day: number, i: number) => {
    // Every fourth entry is a withdrawal of 30.00; the others cycle through incomes of 12, 15, 18,
    // 21 and 24.
    const income = i % 4 !== 3
    const score = income ? (12 + (i % 5) * 3).toFixed(2) : (30).toFixed(2)
    rows.push({
      type: income ? 0 : 1,
      memo: income ? `区域商家订单分润 #${1000 + i}` : 'Qarvel通提现',
      score: income ? score : `-${score}`,
      createtime_text: `${month}-${two(day)} ${two(20 - (i % 12))}:${two(59 - ((i * 7) % 60))}`,
      after: balance.toFixed(2),
      month,
    })
    // Steps back to the balance before this entry: an income is taken off, a withdrawal added
    // back. The first rows show 320.00, 308.00, 293.00 and 275.00; the last of these is a
    // withdrawal, so the next shows 305.00.
    balance -= income ? Number(score) : -Number(score)
  }
  const current = monthOf(now)
  // Days count down from today, capped at 28, and stop at 1. On the 10th, the first ten entries
  // fall on days 10 to 1 and the other fifteen on day 1.
  for (let i = 0; i < 25; i++) push(current, Math.max(1, Math.min(28, now.getDate()) - (i % 28)), i)
  // Days run from 28 down to 10 in steps of two. Starting at 100 keeps the memo numbers apart from
  // the current month's, while the balance simply runs on.
  for (let i = 0; i < 10; i++) push('2024-03', 28 - i * 2, 100 + i)
  return rows
}

interface RegionMerchant {
  id: number
  self_tj: number
  storeimg: string
  nickname: string
  desc: string
  province: string
  city: string
  area: string
  address: string
  distance: string
  opentimestr: string
  puser: string
  sale_num: number
  sales: string
  score: string
  /** region codes the filters match */
  cityCode: string
  areaCode: string
}

/**
 * The mobile, month and region codes are there for filtering; userlist removes them from its rows.
 */
interface RegionUser {
  id: number
  avatar: string
  self_tj: number
  nickname: string
  mobile: string
  vip_id: number
  score: string
  createtime_text: string
  cityCode: string
  areaCode: string
  month: string
}

// The stand-in's regions: Hangzhou's districts (the level-6 agent's city) and Ningbo's (inside the
// level-7 agent's province).
const DISTRICTS = [
  { city: '杭州市', cityCode: '330100', area: '西湖区', areaCode: '330106' },
  { city: '杭州市', cityCode: '330100', area: '滨江区', areaCode: '330108' },
  { city: '杭州市', cityCode: '330100', area: '上城区', areaCode: '330102' },
  { city: '宁波市', cityCode: '330200', area: '鄞州区', areaCode: '330212' },
]
const SHOP_NAMES = ['小林咖啡', '巷口面馆', '鲜果铺子', '青禾烘焙', '老街茶舍', '阿婆小馆', '晨光花艺', '邻里便利']
/**
 * The districts take turns, so each gets 75 merchants: 225 in Hangzhou and 75 in Ningbo.
 */
export const REGION_MERCHANTS = 300
const VIP_NAMES: Record<number, string> = { 0: '普通用户', 1: 'VIP1', 2: 'VIP2', 3: 'VIP3' }

let merchants: RegionMerchant[] = []
let regionUsers: RegionUser[] = []

/**
 * Values derive from the index alone. Index 9 takes the second shop name and the second district,
 * and its branch number is floor(9 / 8) + 1 = 2.
 */
function makeMerchants(): RegionMerchant[] {
  return Array.from({ length: REGION_MERCHANTS }, (_, i) => {
    const d = DISTRICTS[i % DISTRICTS.length]
    return {
      id: 5000 + i,
      self_tj: i % 7 === 0 ? 1 : 0,
      storeimg: `{{origin}}/assets/store-${(i % 6) + 1}.png`,
      nickname: `${SHOP_NAMES[i % SHOP_NAMES.length]}（${d.area}${Math.floor(i / SHOP_NAMES.length) + 1}店）`,
      desc: '本地生活好店，支持Qarvel通抵扣',
      province: '浙江省',
      city: d.city,
      area: d.area,
      address: `文三路${100 + i}号`,
      distance: `${((i % 40) * 0.3 + 0.5).toFixed(1)}km`,
      opentimestr: '09:00-21:00',
      puser: i % 3 === 0 ? '林店长' : '柯小林',
      sale_num: (i * 37) % 500,
      sales: ((i * 173) % 20000 + 99).toFixed(2),
      score: ((i * 29) % 900).toFixed(2),
      cityCode: d.cityCode,
      areaCode: d.areaCode,
    }
  })
}

/**
 * Odd indexes belong to the current month, even ones to March 2024. District and vip_id both cycle
 * by four, so users of one district share a level.
 */
function makeUsers(): RegionUser[] {
  const now = new Date()
  const current = monthOf(now)
  return Array.from({ length: 24 }, (_, i) => {
    const d = DISTRICTS[i % DISTRICTS.length]
    return {
      id: 20001 + i,
      avatar: '{{origin}}/assets/avatar.png',
      self_tj: i % 5 === 0 ? 1 : 0,
      nickname: `用户${20001 + i}`,
      mobile: `1390000${String(1000 + i)}`,
      vip_id: i % 4,
      score: ((i * 13) % 300).toFixed(2),
      createtime_text: `${i % 2 ? current : '2024-03'}-${two((i % 27) + 1)} 10:00`,
      cityCode: d.cityCode,
      areaCode: d.areaCode,
      month: i % 2 ? current : '2024-03',
    }
  })
}

// The agents must be loaded before the ledgers, which are built from them, one per agent.
onReset(() => {
  agents = loadSeed<AgentSeed[]>('agents')
  ledgers = new Map(agents.map((a) => [a.userId, ledgerFor()]))
  merchants = makeMerchants()
  regionUsers = makeUsers()
  // The province agent of the seeds (level 7, Zhejiang), beside the city agent 10002.
  const base = state.users.find((u) => u.id === 10002)
  // The check on 10004 prevents a duplicate if that user is already there, and without user 10002
  // there is nothing to copy from.
  if (base && !state.users.some((u) => u.id === 10004)) {
    state.users.push({ ...base, id: 10004, mobile: '13800000004', mobileshow: '138****0004', name: '周省代', username: '13800000004', vip_id: 7, province: '330000', city: '', is_store: 0, store_status: 0 } as UserRecord)
  }
})

/** The rows inside the agent's own region, narrowed by the `city` and `area` filters. */
function inRegion<T extends { cityCode: string; areaCode: string }>(rows: T[], user: UserRecord, ctx: Parameters<typeof param>[0]): T[] {
  const level = Number(user.vip_id)
  // A level 6 agent keeps the rows of his own city; other levels keep the whole list.
  const own = level === 6 ? rows.filter((r) => r.cityCode === String(user.city)) : rows
  const city = (param(ctx, 'city') ?? '').trim()
  const area = (param(ctx, 'area') ?? '').trim()
  // The filters narrow the agent's own rows, so a city agent asking for another city gets an empty
  // list.
  return own.filter((r) => (!city || r.cityCode === city) && (!area || r.areaCode === area))
}

/**
 * "1" sorts ascending, "2" descending, and anything else leaves the order alone. Sorting works on
 * a copy because sort would reorder the caller's array.
 */
function bySort<T>(rows: T[], value: string | undefined, key: (r: T) => number): T[] {
  if (value === '1') return [...rows].sort((a, b) => key(a) - key(b))
  if (value === '2') return [...rows].sort((a, b) => key(b) - key(a))
  return rows
}

/**
 * Removes the region codes, which are filter keys and not part of the answer.
 */
const strip = <T extends { cityCode: string; areaCode: string }>({ cityCode: _c, areaCode: _a, ...row }: T) => row


/**
 * A signed-in user without a seed record yields an undefined agent, which callers must turn into a
 * refusal.
 */
function agentOf(ctx: Parameters<typeof requireUser>[0]) {
  const user = requireUser(ctx)
  return { user, agent: agents.find((a) => a.userId === Number(user.id)) }
}

route('api.v411.substation/index', (ctx) => {
  const { user, agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  // Takes out the lookup key and the score; incomecount is where the score is answered.
  const { userId: _id, agent_score: _score, ...figures } = agent
  return ok({ avatar: user.avatar, name: user.name || user.nickname, vip_id: user.vip_id, ...figures })
})

route('api.v411.substation/incomecount', (ctx) => {
  const { agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  return ok({ count: agent.count, agent_score: agent.agent_score })
})

route('api.v411.substation/incomelog', (ctx) => {
  const { user, agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  const month = (param(ctx, 'month') ?? '').trim()
  // Checks the shape alone; a well-formed month without entries gives an empty page.
  if (month && !/^\d{4}-\d{2}$/.test(month)) return fail('月份格式错误')
  const rows = (ledgers.get(Number(user.id)) ?? []).filter((r) => !month || r.month === month)
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  // The month goes after paging, since the filter above still needs it.
  return ok({ ...page, data: page.data.map(({ month: _m, ...row }) => row) })
})

/**
 * Throws instead of returning a failure, so handlers receive a user whose level is already
 * checked.
 */
function requireAgent(ctx: Parameters<typeof requireUser>[0]): UserRecord {
  const user = requireUser(ctx)
  const level = Number(user.vip_id)
  if (level !== 6 && level !== 7) throw new AgentOnly()
  return user
}
/**
 * Declared below its first mention, which works because requireAgent runs on a request, after the
 * module has loaded.
 */
class AgentOnly extends Error {}

function agentRoute(operation: string, handler: (ctx: Parameters<typeof requireUser>[0], user: UserRecord) => ReturnType<typeof ok>) {
  route(operation, (ctx) => {
    try {
      return handler(ctx, requireAgent(ctx))
    } catch (err) {
      // Just the level refusal becomes an answer here; other errors, such as one from requireUser,
      // pass on to the router.
      if (err instanceof AgentOnly) return fail('您还不是代理')
      throw err
    }
  })
}

agentRoute('api.v411.substation/storelist', (ctx, user) => {
  const name = (param(ctx, 'name') ?? '').trim()
  let rows = inRegion(merchants, user, ctx).filter((m) => !name || m.nickname.includes(name))
  rows = bySort(rows, param(ctx, 'numsort'), (m) => m.sale_num)
  // Sorting is stable, so when both sorts are given, sales decides and the earlier order by
  // sale_num settles ties.
  rows = bySort(rows, param(ctx, 'salessort'), (m) => Number(m.sales))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  return ok({ ...page, data: page.data.map(strip) })
})

agentRoute('api.v411.substation/userlist', (ctx, user) => {
  const mobile = (param(ctx, 'mobile') ?? '').trim()
  const month = (param(ctx, 'month') ?? '').trim()
  const vip = (param(ctx, 'vip_id') ?? '').trim()
  // The level is compared as text, so "0" selects ordinary users while an empty value means no
  // filter.
  let rows = inRegion(regionUsers, user, ctx).filter((u) => (!mobile || u.mobile.includes(mobile)) && (!month || u.month === month) && (vip === '' || String(u.vip_id) === vip))
  rows = bySort(rows, param(ctx, 'incomesort'), (u) => Number(u.score))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  return ok({ ...page, data: page.data.map(({ month: _m, mobile: _p, ...row }) => strip(row)) })
})

agentRoute('api.v411.substation/usercount', (ctx) => {
  const id = Number(param(ctx, 'user_id') ?? 0)
  // Without a user id the factor is 40, standing for the whole region. For user 20001 it is 20001
  // % 7 + 1 = 3, giving an income of 331.50.
  const f = id ? (id % 7) + 1 : 40
  return ok({ store: (f * 12.5).toFixed(2), task: (f * 30).toFixed(2), assist: (f * 18).toFixed(2), th: (f * 6).toFixed(2), buy: (f * 44).toFixed(2), income: (f * 110.5).toFixed(2) })
})

agentRoute('api.v411.substation/getvip', () => ok(Object.entries(VIP_NAMES).map(([id, name]) => ({ id: Number(id), name }))))

agentRoute('api.v411.substation/userlog', (ctx, user) => {
  const id = Number(param(ctx, 'user_id'))
  if (!regionUsers.some((u) => u.id === id)) return fail('用户不存在')
  const month = (param(ctx, 'month') ?? '').trim()
  // The user's log is a slice of the agent's own ledger, cut after the month filter: user 20001
  // gets at most 12 + 1 = 13 rows. An agent without a ledger gets one generated for this request.
  const rows = (ledgers.get(Number(user.id)) ?? ledgerFor()).filter((r) => !month || r.month === month).slice(0, 12 + (id % 5))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  return ok({ ...page, data: page.data.map(({ month: _m, ...row }) => row) })
})

// ---- city partners: users of the region the agent appoints ----

interface Candidate {
  id: number
  avatar: string
  nickname: string
  username: string
  tj_store: number
}

let candidates: Candidate[] = []
/** agent id → partner user id → when he became a partner */
let partners = new Map<number, Map<number, string>>()

/**
 * Every fourth candidate, beginning with the first, has an empty avatar.
 */
function makeCandidates(): Candidate[] {
  return Array.from({ length: 14 }, (_, i) => ({
    id: 30001 + i,
    avatar: i % 4 === 0 ? '' : '{{origin}}/assets/avatar.png',
    nickname: `合伙人候选${i + 1}`,
    username: `1370000${String(2000 + i)}`,
    tj_store: (i * 3) % 11,
  }))
}

onReset(() => {
  // Must come first, as the starting partners are taken from this list.
  candidates = makeCandidates()
  // the city agent starts with three partners
  partners = new Map([[10002, new Map(candidates.slice(0, 3).map((c, i) => [c.id, `2026-12-${two(10 + i)} 09:30`]))]])
})

/**
 * Stores the new map on first use; otherwise a partner bound through the returned map would be
 * lost after the request.
 */
const partnersOf = (agentId: number) => {
  let map = partners.get(agentId)
  if (!map) partners.set(agentId, (map = new Map()))
  return map
}

agentRoute('api.v411.substation/partnerCount', (_ctx, user) => {
  const n = partnersOf(Number(user.id)).size
  // Three partners give a sum of 385.50 and a yes_sum of 18.00; with none, all four figures are
  // zero.
  return ok({ sum: (n * 128.5).toFixed(2), yes_sum: (n * 6).toFixed(2), count: n, yes_count: n ? 1 : 0 })
})

agentRoute('api.v411.substation/partnerlist', (ctx, user) => {
  const bound = partnersOf(Number(user.id))
  // Partners are listed by default; any value other than 1 lists the candidates not yet bound to
  // this agent.
  const isBind = String(param(ctx, 'is_bind') ?? '1') === '1'
  const nickname = (param(ctx, 'nickname') ?? '').trim()
  const mobile = (param(ctx, 'mobile') ?? '').trim()
  const rows = candidates
    .filter((c) => (isBind ? bound.has(c.id) : !bound.has(c.id)))
    .filter((c) => (!nickname || c.nickname.includes(nickname)) && (!mobile || c.username.includes(mobile)))
    .map((c) => ({ ...c, join_partner_time: bound.get(c.id) ?? '' }))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  return ok(page)
})

agentRoute('api.v411.substation/bind', (ctx, user) => {
  const id = Number(param(ctx, 'user_id'))
  if (!candidates.some((c) => c.id === id)) return fail('用户不存在')
  const bound = partnersOf(Number(user.id))
  // Refusing a repeat keeps the original joining time from being overwritten.
  if (bound.has(id)) return fail('该用户已是合伙人')
  const d = new Date()
  bound.set(id, `${monthOf(d)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`)
  return ok(null, '绑定成功')
})

agentRoute('api.v411.substation/cancel', (ctx, user) => {
  const id = Number(param(ctx, 'user_id'))
  const bound = partnersOf(Number(user.id))
  // delete reports whether the entry existed, so an unknown user and an unbound one get the same
  // refusal.
  if (!bound.delete(id)) return fail('该用户不是合伙人')
  return ok(null, '解绑成功')
})

agentRoute('api.v411.citypartner/index', (ctx) => {
  const id = Number(param(ctx, 'user_id'))
  // The factor runs from 1 to 5: user 30003 gets 4, hence a fh_count of 352.00.
  const f = (id % 5) + 1
  return ok({ fh_count: (f * 88).toFixed(2), fh_yestoday: (f * 3).toFixed(2), income_count: (f * 240).toFixed(2), income_yestoday: (f * 9).toFixed(2) })
})

agentRoute('api.v411.citypartner/log', (ctx, user) => {
  const month = (param(ctx, 'month') ?? '').trim()
  const type = (param(ctx, 'type') ?? '').trim()
  let rows = (ledgers.get(Number(user.id)) ?? ledgerFor()).filter((r) => !month || r.month === month)
  // "1" keeps withdrawals and "0" income; other values keep both. For March 2024 that is 2 and 8
  // rows.
  if (type === '1') rows = rows.filter((r) => r.type !== 0)
  else if (type === '0') rows = rows.filter((r) => r.type === 0)
  // The page size is read from pagesize here, where the other lists read pageNum.
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize'))
  return ok({ ...page, data: page.data.map(({ month: _m, ...row }) => row) })
})
