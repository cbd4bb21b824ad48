// A user's team: the members he invited directly and those below them, the figures of his team,
// and the users below one member. The seed team belongs to user 10001; `POST /__dev/scenario`
// {"teamMembers": n} adds n more direct members (load tests), until the next reset.
import { ok } from '../lib/envelope'
import { scenarioSwitch } from '../lib/scenario'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

interface MemberSeed {
  id: number
  avatar: string
  nickname: string
  username?: string
  vip_name: string
  pid: number
  joined: 'today' | 'yesterday' | 'earlier'
  total_user?: number
  total_score?: number
}

let members: MemberSeed[] = []
let extraMembers = 0
onReset(() => {
  members = loadSeed<{ members: MemberSeed[] }>('team').members
  extraMembers = 0
})
scenarioSwitch('teamMembers', (value) => {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 5000) return '"teamMembers" must be a whole number up to 5000'
  extraMembers = value as number
  return null
})

const DAY = 86400

function startOfToday(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

function createtime(m: MemberSeed, index: number): number {
  const today = startOfToday()
  if (m.joined === 'today') return today + 3600 + index * 60
  if (m.joined === 'yesterday') return today - DAY + 3600 + index * 60
  return today - DAY * (10 + index * 3)
}

/** Everyone: the seed members and the load-test extras (direct members of 10001). */
function allMembers(): MemberSeed[] {
  const extras: MemberSeed[] = Array.from({ length: extraMembers }, (_, i) => ({
    id: 30001 + i,
    avatar: '{{origin}}/assets/avatar.png',
    nickname: `成员${i + 1}`,
    username: `137${String(10000000 + i).padStart(8, '0')}`,
    vip_name: i % 3 === 0 ? 'VIP' : '普通用户',
    pid: 10001,
    joined: 'earlier',
    total_user: i % 9,
    total_score: (i * 7) % 300,
  }))
  return members.concat(extras)
}

/** The team below `root`: direct members, and every member below them. */
function teamOf(root: number): { direct: MemberSeed[]; indirect: MemberSeed[] } {
  const everyone = allMembers()
  const direct = everyone.filter((m) => m.pid === root)
  const indirect: MemberSeed[] = []
  let layer = direct.map((m) => m.id)
  while (layer.length) {
    const below = everyone.filter((m) => layer.includes(m.pid))
    indirect.push(...below)
    layer = below.map((m) => m.id)
  }
  return { direct, indirect }
}

function row(m: MemberSeed, index: number): Record<string, unknown> {
  const { joined: _joined, pid: _pid, ...shown } = m
  return { ...shown, createtime: createtime(m, index) }
}

function isDay(m: MemberSeed, index: number, day: 'today' | 'yesterday'): boolean {
  const t = createtime(m, index)
  const start = startOfToday() - (day === 'yesterday' ? DAY : 0)
  return t >= start && t < start + DAY
}

route('api.v220.user/countTeamData', (ctx) => {
  const user = requireUser(ctx)
  const { direct, indirect } = teamOf(user.id)
  const all = direct.concat(indirect)
  const everyone = allMembers()
  const idx = (m: MemberSeed) => everyone.indexOf(m)
  return ok({
    total_users: all.length,
    direct_users: direct.length,
    indirect_users: indirect.length,
    today_users: all.filter((m) => isDay(m, idx(m), 'today')).length,
    yesterday_users: all.filter((m) => isDay(m, idx(m), 'yesterday')).length,
  })
})

route('api.v220.user/teamMemberList', (ctx) => {
  const user = requireUser(ctx)
  const root = Number(param(ctx, 'pid')) || user.id
  const { direct, indirect } = teamOf(root)
  const everyone = allMembers()
  const memberType = param(ctx, 'memberType')
  const date = param(ctx, 'date')
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  let rows = memberType === 'direct' ? direct : memberType === 'indirect' ? indirect : direct.concat(indirect)
  if (date === 'today' || date === 'yesterday') rows = rows.filter((m) => isDay(m, everyone.indexOf(m), date))
  if (keyword) rows = rows.filter((m) => m.nickname.includes(keyword) || (m.username ?? '').includes(keyword))
  const page = paginate(
    rows.map((m) => row(m, everyone.indexOf(m))),
    param(ctx, 'page'),
    param(ctx, 'pagesize'),
  )
  return ok({ data: page.data, current_page: page.current_page, last_page: page.last_page, total: page.total, per_page: page.per_page })
})

// The users directly below one member, in one of the three shapes the backend has used, by the
// member's id: a paginator inside `data`, a list in `data`, or a bare list.
route('api.v220.user/lowerUser', (ctx) => {
  requireUser(ctx)
  const pid = Number(param(ctx, 'pid'))
  const size = Math.min(Math.max(Number(param(ctx, 'pagesize')) || 10, 1), 100)
  const rows = allMembers()
    .filter((m) => m.pid === pid)
    .slice(0, size)
    .map((m) => {
      const r: Record<string, unknown> = { avatar: m.avatar, nickname: m.nickname, vip_name: m.vip_name, username: m.username }
      if (m.total_score !== undefined) r.score = m.total_score
      return r
    })
  if (pid % 3 === 0) return ok({ data: { data: rows, current_page: 1, last_page: 1 } })
  if (pid % 3 === 1) return ok({ data: rows })
  return ok(rows)
})

interface StoreSeed {
  id?: number
  joined: 'today' | 'yesterday' | 'earlier'
  [field: string]: unknown
}

let stores: StoreSeed[] = []
let extraStores = 0
onReset(() => {
  stores = loadSeed<{ stores: StoreSeed[] }>('teamStores').stores
  extraStores = 0
})
scenarioSwitch('teamStores', (value) => {
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 5000) return '"teamStores" must be a whole number up to 5000'
  extraStores = value as number
  return null
})

/** The seed merchants, then the load-test extras. */
export function teamStores(): StoreSeed[] {
  const extras: StoreSeed[] = Array.from({ length: extraStores }, (_, i) => ({
    id: 50001 + i,
    storeimg: '{{origin}}/assets/store-2.png',
    nickname: `商户${i + 1}`,
    address: `杭州市测试路 ${i + 1} 号`,
    distance: Math.round((0.2 + i * 0.37) * 100) / 100,
    opentimestr: '09:00-21:00',
    sale_num: i % 40,
    sales: (i * 13.7).toFixed(2),
    score: ((i * 1.3) % 50).toFixed(2),
    joined: 'earlier',
  }))
  return stores.concat(extras)
}

route('api.v220.user/countStoreData', (ctx) => {
  const user = requireUser(ctx)
  const mine = user.id === 10001 ? teamStores() : []
  return ok({
    direct_stores: mine.length,
    today_stores: mine.filter((s) => s.joined === 'today').length,
    yesterday_stores: mine.filter((s) => s.joined === 'yesterday').length,
  })
})

type StoreShape = 'paginator' | 'list' | 'listObject' | 'bare'
const STORE_SHAPES: StoreShape[] = ['paginator', 'list', 'listObject', 'bare']
let storeShape: StoreShape = 'paginator'
onReset(() => {
  storeShape = 'paginator'
})
scenarioSwitch('lowerStoreShape', (value) => {
  if (!STORE_SHAPES.includes(value as StoreShape)) return `"lowerStoreShape" must be one of ${STORE_SHAPES.join(', ')}`
  storeShape = value as StoreShape
  return null
})

/** A card as the backend sends it: distances only when the position was given. */
function storeCard(s: StoreSeed, positioned: boolean): Record<string, unknown> {
  const { joined: _joined, ...card } = s
  if (!positioned) delete card.distance
  return card
}

// The merchants below the user, in the shape the scenario picks (the backend has used four):
// a paginator in `data` (default), a list in `data`, `data.list` with paging, or a bare list.
route('api.v220.user/lowerStore', (ctx) => {
  const user = requireUser(ctx)
  const positioned = param(ctx, 'lat') !== undefined && param(ctx, 'lng') !== undefined
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  let rows = (user.id === 10001 ? teamStores() : []).map((s) => storeCard(s, positioned))
  if (keyword) rows = rows.filter((c) => ['nickname', 'store_name', 'name', 'title'].some((k) => String(c[k] ?? '').includes(keyword)))
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize'))
  if (storeShape === 'list') return ok({ data: page.data })
  if (storeShape === 'listObject') return ok({ data: { list: page.data, current_page: page.current_page, last_page: page.last_page } })
  if (storeShape === 'bare') return ok(page.data)
  return ok({ data: page })
})

/** A merchant's log rows for a month, and a user's income rows by month or by year. */
function logRows(userId: string, type: string, month: string): Array<Record<string, unknown>> {
  const seed = Number(userId) || 1
  const [year, mon] = month.split('-').map(Number)
  if (type === '1') {
    // by year: one row per month of that year, as the backend sums them
    return Array.from({ length: 12 }, (_, i) => ({
      date: `${year}-${String(i + 1).padStart(2, '0')}`,
      sale_num: (seed + i * 7) % 40,
      sales: ((seed % 97) * (i + 1) * 3.1).toFixed(2),
      score: (((seed % 13) + i) * 1.25).toFixed(2),
    }))
  }
  if (!year || !mon) return []
  const days = new Date(year, mon, 0).getDate()
  // a merchant with an odd id has a quiet month every other month
  if (seed % 2 === 1 && mon % 2 === 0) return []
  return Array.from({ length: Math.min(days, 23) }, (_, i) => {
    const day = `${year}-${String(mon).padStart(2, '0')}-${String(days - i).padStart(2, '0')}`
    if (type === '0') return { createtime: `${day} 12:00:00`, score: ((i % 5) * 2.5).toFixed(2) }
    const row: Record<string, unknown> = { date: day, score: (i * 0.75).toFixed(2) }
    // the backend leaves fields out on days without sales
    if (i % 4 !== 3) {
      row.sale_num = i % 6 === 0 ? '' : (i * 3) % 17
      row.sales = (i * 18.5).toFixed(1)
    }
    return row
  })
}

route('api.v220.user/fansLog', (ctx) => {
  requireUser(ctx)
  const type = param(ctx, 'type') ?? ''
  const rows = logRows(param(ctx, 'user_id') ?? '', type, param(ctx, 'month') ?? '')
  if (type === '1') return ok(rows)
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize'))
  // the income log by month answers a paginator; the merchant log one of the list shapes
  return ok(type === '0' ? page : page.data)
})

route('api.v220.user/fanscount', (ctx) => {
  requireUser(ctx)
  const seed = Number(param(ctx, 'user_id')) || 1
  return ok({ sale_num: (seed % 50) + 120, sales: ((seed % 97) * 123.4).toFixed(2), score: ((seed % 13) * 88.8).toFixed(2) })
})
