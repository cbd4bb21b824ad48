// The order book: the buyer's goods and service orders (and, for the store owner, the orders of
// his store), the unseen-update counts, the buyer's and seller's order operations, tracking and
// the write-off code picture. Checkouts put their orders in through order.ts, which pays them.
// The group-buy zone's won orders keep their own book (groupbuy.ts); the operations the two
// kinds share look there first.
import { fail, ok, reply, type Envelope } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { findUser, loadSeed, onReset, type UserRecord } from '../lib/state'
import { groupOrderChildDetail, groupOrderList, groupOrderLogistics, groupOrderTakeDelivery } from './groupbuy'
import type { SeedGoods, SeedStore } from './home'

/**
 * Untyped records from requests and seeds; their fields get converted one by one in fromRecord.
 */
type Json = Record<string, unknown>

/**
 * Amounts are text, while payintegral is the points for the whole line: line() stores g.score *
 * nums, so a score of 50 with nums 2 gives 100.
 */
export interface BookLine {
  goods_id: number
  image: string
  title: string
  attrdata: string
  price: string
  marketprice: string
  payintegral: number
  nums: number
}

/**
 * Times are Unix seconds, and 0 means the event has not happened. odtype 2 marks a points order,
 * and belongtype 3 a service order, which is written off by verifycode instead of being shipped.
 */
export interface BookOrder {
  id: number
  order_sn: string
  /** the buyer */
  user_id: number
  store_id: number
  odstatus: number
  belongtype: number
  odtype: number
  is_vip: number
  lines: BookLine[]
  goodsprice: string
  saleamount: string
  payamount: string
  payintegral: number
  payscore: number
  score_price: number
  memo: string
  createtime: number
  paytime: number
  shippingtime: number
  receivetime: number
  refundtime: number
  canceltime: number
  /** seconds left (to pay, or to automatic receipt) when the book was made */
  expires: number
  verifycode: string
  expressname: string
  expressno: string
  tracking: Array<{ context: string; time: string }>
  deleted: boolean
  paytype: string
  /** fields a checkout gave the order that the book keeps as they are (address, ptinfo …) */
  extra: Json
}

/** The store 10002 owns. */
export const OWNER_STORE_ID = 1
const BUYER = 10001
/**
 * The computed key [-1] is stored as the property "-1", so a lookup with the number -1 finds it.
 */
const STATUS_TEXT: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成', [-1]: '已取消', 5: '售后' }
/**
 * Statuses 3 and 5 have no service text, so textOf answers an empty text for them.
 */
const SERVICE_TEXT: Record<number, string> = { 1: '待付款', 2: '待核销', 4: '已完成', [-1]: '已取消' }

/**
 * Orders are changed in place, so whoever holds one sees every later move. A reset replaces the
 * whole array.
 */
let book: BookOrder[] = []
/**
 * Milliseconds, the zero point for every `expires`. Changing it without rebuilding the book would
 * shift every countdown.
 */
let madeAt = Date.now()
/** "userId:viewtype" → updates the buyer has not looked at */
let unseen = new Map<string, number>()
let goods: SeedGoods[] = []
let stores: SeedStore[] = []

function money(n: number): string {
  return n.toFixed(2)
}

/**
 * For a points order the unit price is the score instead of the money price; payintegral is filled
 * either way.
 */
function line(g: SeedGoods, nums: number, points: boolean): BookLine {
  return {
    goods_id: g.id,
    image: g.image,
    title: g.title,
    attrdata: g.viewtype === 3 ? '' : '规格:默认',
    price: points ? String(g.score) : g.price,
    marketprice: g.marketprice,
    payintegral: g.score * nums,
    nums,
  }
}

/**
 * Needs `goods` loaded first, with at least one item of viewtype 1 and one of viewtype 3: an empty
 * pool would make the index NaN and line() would fail on undefined.
 */
function makeBook(): BookOrder[] {
  const plain = goods.filter((g) => g.viewtype === 1)
  const services = goods.filter((g) => g.viewtype === 3)
  // A fixed base in seconds. Order n is created n hours before it, so orders added later are older
  // and the generated part runs newest first.
  const day = 1767225600
  const orders: BookOrder[] = []
  let n = 0
  // Builds order number n and derives the other fields from status and kind. `extra` is spread
  // last, so a given field beats the computed one; that is how `tracking: []` and `is_vip: 1` take
  // effect.
  const add = (status: number, belongtype: number, extra: Partial<BookOrder> & { lineCount?: number; points?: boolean } = {}) => {
    n += 1
    const points = extra.points ?? false
    const source = belongtype === 3 ? services : plain
    // Goods rotate with n and quantities alternate 1, 2, 1. With lineCount 3 and n 15, the lines
    // take source positions 15, 16 and 17, each modulo the pool's length.
    const lines = Array.from({ length: extra.lineCount ?? 1 }, (_, i) => line(source[(n + i) % source.length], 1 + (i % 2), points))
    const total = lines.reduce((s, l) => s + Number(l.price) * l.nums, 0)
    const pointsTotal = lines.reduce((s, l) => s + l.payintegral, 0)
    // A points order owes in cash only what `extra` names, "0.00" by default; a money order owes
    // the sum of its lines.
    const payamount = points ? (extra.payamount ?? '0.00') : money(total)
    // A cancelled order with an odd n has paytime 0, as if cancelled before payment; one with an
    // even n keeps a payment time. Carrier, number and shipping time appear together, and only for
    // goods orders in status 3, 4 or 5.
    const o: BookOrder = {
      id: 70000 + n,
      order_sn: `Q2026${String(120000 + n).padStart(8, '0')}`,
      user_id: BUYER,
      store_id: OWNER_STORE_ID,
      odstatus: status,
      belongtype,
      odtype: points ? 2 : 1,
      is_vip: 0,
      lines,
      goodsprice: points ? String(pointsTotal) : money(total),
      saleamount: money(total),
      payamount,
      payintegral: pointsTotal,
      payscore: points ? pointsTotal : 0,
      score_price: pointsTotal,
      memo: n % 3 === 0 ? '请尽快发货，谢谢' : '',
      createtime: day - n * 3600,
      paytime: status === 1 || (status === -1 && n % 2) ? 0 : day - n * 3600 + 60,
      shippingtime: [3, 4, 5].includes(status) && belongtype !== 3 ? day - n * 3600 + 7200 : 0,
      receivetime: [4, 5].includes(status) && belongtype !== 3 ? day - n * 3600 + 86400 : 0,
      refundtime: 0,
      canceltime: status === -1 ? day - n * 3600 + 600 : 0,
      expires: status === 1 ? 125 : status === 3 ? 3 * 86400 + 3600 : 0,
      verifycode: belongtype === 3 ? `VC${String(8000 + n)}` : '',
      expressname: [3, 4, 5].includes(status) && belongtype !== 3 ? '顺丰速运' : '',
      expressno: [3, 4, 5].includes(status) && belongtype !== 3 ? `SF10${String(4000000 + n)}` : '',
      tracking: [3, 4, 5].includes(status) && belongtype !== 3
        ? [
            { context: '【杭州市】快件已到达西湖区文三路营业点，快递员正在派送', time: '2027-01-01 09:12:40' },
            { context: '【杭州市】快件已到达杭州转运中心', time: '2026-12-31 22:05:13' },
            { context: '【宁波市】商家已发货', time: '2026-12-31 15:30:02' },
          ]
        : [],
      deleted: false,
      paytype: points ? 'scorepay' : 'wechat',
      extra: {},
      ...extra,
    }
    orders.push(o)
    return o
  }
  // goods orders of both kinds in every status, money and points
  for (const belongtype of [1, 2]) for (const status of [1, 2, 3, 4, -1, 5]) add(status, belongtype)
  add(1, 1, { points: true, payamount: '0.00' })
  // Points plus 5.00 in cash, unlike the pure points order above.
  add(2, 1, { points: true, payamount: '5.00' })
  add(3, 1, { lineCount: 3 })
  add(4, 1, { is_vip: 1 })
  // a shipped order whose carrier answers nothing yet
  add(3, 2, { tracking: [] })
  // n stands at 47 after this loop, so the service orders below start at 48 with the write-off
  // code VC8048.
  for (let i = 0; i < 30; i++) add(4, 1)
  // service orders
  for (const status of [1, 2, 2, 4, -1]) add(status, 3)
  return orders
}

/** An order a checkout made (or the cashier's seed) as the book keeps it. */
export function fromRecord(r: Json): BookOrder {
  const now = Math.floor(Date.now() / 1000)
  const status = Number(r.odstatus ?? 1)
  // A missing or empty belongtype counts as kind 2. Number('') would give 0, a kind the status
  // tables and store lists do not cover.
  const kind = r.belongtype === '' || r.belongtype === undefined ? 2 : Number(r.belongtype)
  const points = Number(r.odtype) === 2
  // Anything other than an array gives an order without lines instead of an error.
  const rawLines = Array.isArray(r.goods) ? (r.goods as Json[]) : []
  // strName wins over attrdata, a missing market price falls back to the price, and a missing
  // quantity counts as 1. payintegral is taken as given, not multiplied by nums.
  const lines: BookLine[] = rawLines.map((l) => ({
    goods_id: Number(l.goods_id ?? 0),
    image: String(l.image ?? ''),
    title: String(l.title ?? ''),
    attrdata: String(l.strName ?? l.attrdata ?? ''),
    price: String(l.price ?? ''),
    marketprice: String(l.marketprice ?? l.price ?? ''),
    payintegral: Number(l.payintegral ?? 0),
    nums: Number(l.nums ?? 1),
  }))
  // Only the store's id is kept; storeOf looks up the rest. Without a store the id is 0, which no
  // seller operation matches.
  const store = r.store && typeof r.store === 'object' ? (r.store as Json) : null
  // Fields the book models itself. Whatever is not named here lands in `extra` and is sent back
  // unchanged, so a newly modelled field must be added here too, or it will be kept twice.
  const known = new Set(['order_sn', 'id', 'user_id', 'odstatus', 'belongtype', 'odtype', 'paytype', 'goodsprice', 'saleamount', 'payamount', 'payintegral', 'score_price', 'memo', 'store', 'goods', 'is_vip'])
  // A status of 2 or more counts as paid now. An unpaid order gets 1800 seconds counted from this
  // call, which addBookOrder shifts to the book's own clock. A service order with id 70123 gets
  // the code VC0123.
  return {
    id: Number(r.id),
    order_sn: String(r.order_sn),
    user_id: Number(r.user_id),
    store_id: store ? Number(store.id ?? 0) : 0,
    odstatus: status,
    belongtype: kind,
    odtype: points ? 2 : 1,
    is_vip: Number(r.is_vip ?? 0),
    lines,
    goodsprice: String(r.goodsprice ?? r.saleamount ?? ''),
    saleamount: String(r.saleamount ?? ''),
    payamount: String(r.payamount ?? '0.00'),
    payintegral: Number(r.payintegral ?? 0),
    payscore: points ? Number(r.payintegral ?? 0) : 0,
    score_price: Number(r.score_price ?? 0),
    memo: String(r.memo ?? ''),
    createtime: now,
    paytime: status >= 2 ? now : 0,
    shippingtime: 0,
    receivetime: 0,
    refundtime: 0,
    canceltime: 0,
    expires: status === 1 ? 1800 : 0,
    verifycode: kind === 3 ? `VC${String(r.id).slice(-4)}` : '',
    expressname: '',
    expressno: '',
    tracking: [],
    deleted: false,
    paytype: String(r.paytype ?? ''),
    extra: Object.fromEntries(Object.entries(r).filter(([k]) => !known.has(k))),
  }
}

/**
 * Changes the given order and returns the same object, placed first so that lists show it on top.
 * If the book is 600 seconds old, an expiry of 1800 becomes 2400, and left() then answers 1800.
 * Adding the same order twice would shift it twice.
 */
export function addBookOrder(o: BookOrder): BookOrder {
  // a book order keeps its expiry relative to when the book was made
  o.expires += Math.floor((Date.now() - madeAt) / 1000)
  book.unshift(o)
  return o
}

/**
 * Used at start and on each reset. The seeds must be read before makeBook runs, as it picks its
 * lines from `goods`.
 */
function load(): void {
  goods = loadSeed<SeedGoods[]>('goods')
  stores = loadSeed<SeedStore[]>('stores')
  book = [...loadSeed<Json[]>('orders').map(fromRecord), ...makeBook()]
  madeAt = Date.now()
  // markUnseen raises only viewtypes 1 and 2, so the count for 4 keeps this starting value until
  // it is viewed.
  unseen = new Map([
    [`${BUYER}:1`, 2],
    [`${BUYER}:2`, 1],
    [`${BUYER}:4`, 1],
  ])
}
// Fills the book on import. It must stay below the `let` and `const` declarations that load and
// makeBook use, which cannot be read before they are initialised.
load()
onReset(load)

/**
 * Hands out the live array, deleted orders included, so callers filter for themselves. Ask again
 * after a reset, since load() puts a new array in place.
 */
export function bookOrders(): BookOrder[] {
  return book
}

/**
 * Seconds remaining, never below 0. Running out changes no status; it is only a number to show.
 */
function left(o: BookOrder): number {
  return Math.max(0, o.expires - Math.floor((Date.now() - madeAt) / 1000))
}

/**
 * Null when the order has no store or its id is not in the seed.
 */
function storeOf(o: BookOrder): Json | null {
  const s = stores.find((x) => x.id === o.store_id)
  return s ? { id: s.id, name: s.name, storeimg: s.storeimg, province: s.province, city: s.city, area: s.area, address: '文三路 90 号' } : null
}

function textOf(o: BookOrder): string {
  return (o.belongtype === 3 ? SERVICE_TEXT : STATUS_TEXT)[o.odstatus] ?? ''
}

/** An order record as list rows and details carry it. */
export function orderRecord(o: BookOrder, detail: boolean): Json {
  // The buyer may be unknown, hence the null and empty fallbacks below.
  const buyer = findUser(o.user_id)
  // Drops goods_id and copies each line, so the answer does not share line objects with the book.
  const lines = o.lines.map(({ goods_id: _g, ...l }) => l)
  // `extra` comes first so that the book's own fields win over a checkout field of the same name.
  // toISOString prints UTC, so eight hours are added beforehand: 23:00 UTC shows as 07:00 the next
  // day.
  return {
    ...o.extra,
    id: o.id,
    order_sn: o.order_sn,
    paytype: o.paytype,
    odstatus: o.odstatus,
    odstatus_text: textOf(o),
    belongtype: o.belongtype,
    odtype: o.odtype,
    is_vip: o.is_vip,
    goodsprice: o.goodsprice,
    saleamount: o.saleamount,
    payamount: o.payamount,
    payintegral: o.payintegral,
    payscore: o.payscore,
    score_price: o.score_price,
    createtime_text: new Date(o.createtime * 1000 + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' '),
    verifycode: o.verifycode,
    store: storeOf(o),
    user: buyer ? { nickname: buyer.nickname || buyer.name, avatar: buyer.avatar } : null,
    ...(detail
      ? {
          order_goods: lines,
          receiver: buyer?.name || buyer?.nickname || '',
          mobile: buyer?.mobile ?? '',
          address: '浙江省杭州市西湖区文三路 90 号 3 幢 501',
          memo: o.memo,
          expiretime: o.odstatus === 1 || o.odstatus === 3 ? left(o) : 0,
          paytime: o.paytime,
          shippingtime: o.shippingtime,
          receivetime: o.receivetime,
          refundtime: o.refundtime,
          canceltime: o.canceltime,
        }
      : // an activity order's `goods` is the prize it won, not order lines
        { goods: o.belongtype === 6 ? (o.extra.goods ?? null) : lines }),
  }
}

/**
 * The single test for being a seller; the seller routes and findOrder rely on it together with
 * OWNER_STORE_ID.
 */
function ownsStore(user: UserRecord): boolean {
  return user.id === 10002
}

/** The order by `order_sn` as the caller may see it: his own, or (seller) his store's. */
function findOrder(ctx: Ctx, side: 'buyer' | 'seller' | 'either'): BookOrder {
  const user = requireUser(ctx)
  const sn = param(ctx, 'order_sn') ?? ''
  // A deleted order is gone for both sides, whoever deleted it.
  const o = book.find((x) => x.order_sn === sn && !x.deleted)
  const mine = o && o.user_id === user.id
  const store = o && ownsStore(user) && o.store_id === OWNER_STORE_ID
  // A missing order and somebody else's order get the same refusal. Handlers read the result
  // without a null check, so a refusal must never reach them as a value.
  if (!o || (side === 'buyer' && !mine) || (side === 'seller' && !store) || (side === 'either' && !mine && !store)) return reply(fail('订单不存在'))
  return o
}

/**
 * Counts for the buyer, not for the user making the request. Service orders go under viewtype 2,
 * all others under 1.
 */
function markUnseen(o: BookOrder): void {
  const kind = o.belongtype === 3 ? 2 : 1
  const key = `${o.user_id}:${kind}`
  unseen.set(key, (unseen.get(key) ?? 0) + 1)
}

/** Moves an order on; a change the store made counts as an update the buyer has not seen. */
function move(o: BookOrder, to: number, extra: Partial<BookOrder> = {}, byStore = false): Envelope {
  // Does not check whether the step is allowed; each caller tests odstatus first. Fields in
  // `extra` are assigned after the status.
  Object.assign(o, { odstatus: to }, extra)
  if (byStore) markUnseen(o)
  return ok(null)
}

// Reading leaves the count as it is; setOrderStatus clears it. A missing viewtype builds a key
// without a count and answers 0.
route('api.order/getOrderStatus', (ctx) => {
  const user = requireUser(ctx)
  return ok({ service_num: unseen.get(`${user.id}:${param(ctx, 'viewtype') ?? ''}`) ?? 0 })
})

route('api.order/setOrderStatus', (ctx) => {
  const user = requireUser(ctx)
  unseen.set(`${user.id}:${param(ctx, 'viewtype') ?? ''}`, 0)
  return ok(null)
})

/**
 * The filters shared by the buyer's list and the store's activity list; the caller has already
 * narrowed `rows` to what the user may see.
 */
function listed(ctx: Ctx, rows: BookOrder[]): Envelope {
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  const status = param(ctx, 'odstatus') ?? ''
  // "1,2" gives [1, 2]. An empty text becomes 0 and a word becomes NaN; both are dropped, and an
  // empty list means no filter on kind.
  const kinds = (param(ctx, 'belongtype') ?? '').split(',').map(Number).filter((k) => k > 0)
  const odtype = param(ctx, 'odtype') ?? ''
  // The keyword matches the order number or a line title, and the store's name only for kinds 5
  // and 6.
  const picked = rows
    .filter((o) => !o.deleted)
    .filter((o) => !kinds.length || kinds.includes(o.belongtype))
    .filter((o) => status === '' || o.odstatus === Number(status))
    .filter((o) => odtype === '' || o.odtype === Number(odtype))
    .filter((o) => !keyword || o.order_sn.includes(keyword) || o.lines.some((l) => l.title.includes(keyword)) || ((o.belongtype === 5 || o.belongtype === 6) && String(storeOf(o)?.name ?? '').includes(keyword)))
  return ok(paginate(picked.map((o) => orderRecord(o, false)), param(ctx, 'page'), param(ctx, 'pageNum')))
}

route('api.order/orderlist', (ctx) => {
  // Only exactly "7" goes to the group-buy book; a list such as "1,7" is filtered in this one.
  if ((param(ctx, 'belongtype') ?? '') === '7') return groupOrderList(ctx)
  const user = requireUser(ctx)
  return listed(ctx, book.filter((o) => o.user_id === user.id))
})

/** Store rows kept outside the book (payments, gifts), listed by the merchant centre's family. */
const storeRowKinds = new Map<number, (ctx: Ctx) => Envelope>()
/**
 * A second registration for the same type replaces the first. storeListed asks this map before its
 * own types, so registering 0 or 1 would hide the book's rows.
 */
export function storeRows(type: number, list: (ctx: Ctx) => Envelope): void {
  storeRowKinds.set(type, list)
}

// The merchant list's `status` against the book's `odstatus`: goods 0 all, 1 to ship, 2 shipped,
// 3 done, 4 cancelled; services 1 to write off, 3 done, 4 cancelled.
const GOODS_STATUS: Record<number, number[] | null> = { 0: null, 1: [2], 2: [3], 3: [4], 4: [-1] }
/**
 * Null in these tables means every status, while an absent code is refused. Services have no 0, so
 * they have no "all" list.
 */
const SERVICE_STATUS: Record<number, number[] | null> = { 1: [2], 3: [4], 4: [-1] }

/**
 * Expects the route to have checked that the caller owns the store.
 */
function storeListed(ctx: Ctx, type: number): Envelope {
  const other = storeRowKinds.get(type)
  if (other) return other(ctx)
  if (type !== 0 && type !== 1) return fail('订单类型错误')
  // A missing status means all for goods and to write off for services. An empty text is not
  // missing: it becomes 0, which services refuse.
  const status = Number(param(ctx, 'status') ?? (type === 0 ? 0 : 1))
  const wanted = (type === 0 ? GOODS_STATUS : SERVICE_STATUS)[status]
  // Compare with undefined, not by truthiness: the null of goods status 0 is a valid answer.
  if (wanted === undefined) return fail('订单状态错误')
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  const picked = book
    .filter((o) => o.store_id === OWNER_STORE_ID && !o.deleted)
    .filter((o) => (type === 1 ? o.belongtype === 3 : o.belongtype === 1 || o.belongtype === 2))
    .filter((o) => !wanted || wanted.includes(o.odstatus))
    .filter((o) => !keyword || o.order_sn.includes(keyword) || o.lines.some((l) => l.title.includes(keyword)))
  return ok(paginate(picked.map((o) => orderRecord(o, false)), param(ctx, 'page'), param(ctx, 'pageNum')))
}

// The merchant centre asks by `type` and `status` (GET); the activity list by `type` 4 with
// `belongtype` and `odstatus` (POST).
route('api.store/orderlist', (ctx) => {
  const user = requireUser(ctx)
  if (!ownsStore(user)) return fail('您还不是商家')
  const type = param(ctx, 'type')
  // A type that is not a number becomes NaN here and is refused in storeListed as a wrong type.
  if (type !== undefined && type !== '' && Number(type) !== 4) return storeListed(ctx, Number(type))
  return listed(ctx, book.filter((o) => o.store_id === OWNER_STORE_ID))
})

route('api.store/deliver', (ctx) => {
  const user = requireUser(ctx)
  if (!ownsStore(user)) return fail('您还不是商家')
  // Looked up by numeric id, not by order_sn. A missing id becomes NaN, which equals no order.
  const o = book.find((x) => x.id === Number(param(ctx, 'order_id')) && x.store_id === OWNER_STORE_ID && !x.deleted)
  if (!o || o.belongtype === 3) return fail('订单不存在')
  if (o.odstatus !== 2) return fail('当前订单不可发货')
  const expressname = (param(ctx, 'expressname') ?? '').trim()
  const expressno = (param(ctx, 'expressno') ?? '').trim()
  if (!expressname) return fail('请选择物流公司')
  if (!expressno) return fail('请填写物流单号')
  const now = Math.floor(Date.now() / 1000)
  const stamp = new Date(now * 1000 + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
  // Ten days to automatic receipt, counted from now: the book's age is added because left()
  // subtracts it again. At an age of 600 seconds, 864600 is stored and 864000 is shown. The last
  // argument raises the buyer's unseen count.
  move(o, 3, { expressname, expressno, shippingtime: now, expires: 10 * 86400 + Math.floor((Date.now() - madeAt) / 1000), tracking: [{ context: '商家已发货', time: stamp }] }, true)
  return ok(null, '发货成功')
})

route('api.order/cancel', (ctx) => {
  const o = findOrder(ctx, 'buyer')
  if (o.odstatus !== 1 && o.odstatus !== 2) return fail('当前订单不可取消')
  // The arguments are evaluated before move() changes the status, so the test for 2 still sees the
  // old one: only a paid order gets a refund time.
  move(o, -1, { canceltime: Math.floor(Date.now() / 1000), refundtime: o.odstatus === 2 ? Math.floor(Date.now() / 1000) : 0 })
  return ok(null, '取消成功')
})

route('api.order/takedelivery', (ctx) => {
  // A group-buy order is answered by its own book; without an answer from there the search goes on
  // here.
  const group = groupOrderTakeDelivery(ctx)
  if (group) return group
  const o = findOrder(ctx, 'buyer')
  if (o.odstatus !== 3) return fail('订单尚未发货')
  move(o, 4, { receivetime: Math.floor(Date.now() / 1000), expires: 0 })
  return ok(null, '收货成功')
})

route('api.order/deleteorder', (ctx) => {
  const o = findOrder(ctx, 'buyer')
  if (o.odstatus !== -1) return fail('当前订单不可删除')
  // Only a flag: the order stays in the book, and the lists and lookups here skip it.
  o.deleted = true
  return ok(null, '删除成功')
})

route('api.order_goods/apply', (ctx) => {
  const user = requireUser(ctx)
  const o = book.find((x) => x.id === Number(param(ctx, 'id')) && x.user_id === user.id && !x.deleted)
  if (!o) return fail('订单不存在')
  // After-sales is open only to completed goods orders; service orders are refused in any status.
  if (o.odstatus !== 4 || o.belongtype === 3) return fail('当前订单不可申请售后')
  move(o, 5)
  return ok(null, '申请成功')
})

route('api.order/childdetail', (ctx) => {
  const group = groupOrderChildDetail(ctx)
  if (group) return group
  // Type 1 asks as the seller; any other value, or none, asks as the buyer.
  const o = findOrder(ctx, Number(param(ctx, 'type') ?? 0) === 1 ? 'seller' : 'buyer')
  return ok(orderRecord(o, true))
})

route('api.order/orderdetail', (ctx) => ok(orderRecord(findOrder(ctx, 'either'), true)))

route('api.order/logistics', (ctx) => {
  const group = groupOrderLogistics(ctx)
  if (group) return group
  const o = findOrder(ctx, 'either')
  // Service orders never get a tracking number here, so they stop at this line too. A shipped
  // order with no carrier news passes and answers an empty list.
  if (!o.expressno) return fail('订单尚未发货')
  return ok({ expressname: o.expressname, expressno: o.expressno, shippingtime: new Date(o.shippingtime * 1000 + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' '), data: o.tracking })
})

route('api.v400.qrcode/build', (ctx) => {
  requireUser(ctx)
  const code = param(ctx, 'code') ?? ''
  if (!code) return fail('缺少核销码')
  // Encoding keeps the code a single path part: "a/b" becomes "a%2Fb". The code is not looked up
  // in the book.
  return ok({ ewm: `${ctx.origin}/assets/qrcode/${encodeURIComponent(code)}.png` })
})

route('api.store/checkorder', (ctx) => {
  const user = requireUser(ctx)
  if (!ownsStore(user)) return fail('您还不是商家')
  const code = (param(ctx, 'verifycode') ?? '').trim()
  if (!code) return fail('请输入核销码')
  const o = book.find((x) => x.store_id === OWNER_STORE_ID && x.belongtype === 3 && x.verifycode === code && !x.deleted)
  if (!o) return fail('核销码错误')
  if (o.odstatus !== 2) return fail('该订单已核销')
  // The store made this change, so the buyer's count for viewtype 2 goes up by one.
  move(o, 4, {}, true)
  return ok(null, '核销成功')
})

// The service detail deletes through the store's path on both sides; a buyer may use it too.
route('api.store/deleteorder', (ctx) => {
  // Buyer and store owner share the one flag, so a deletion by either hides the order from both.
  const o = findOrder(ctx, 'either')
  if (o.odstatus !== -1) return fail('当前订单不可删除')
  o.deleted = true
  return ok(null, '删除成功')
})
