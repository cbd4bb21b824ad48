// The group-buy zone and group-buy orders: time slots with their categories and goods, the
// buyer's group order detail, taking and receiving the goods, and the consignment list.
import { fail, ok, type Envelope } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { findUser, loadSeed, onReset } from '../lib/state'
import { payPasswordOf } from '../lib/payPassword'
import type { SeedGoods } from './home'

/**
 * Answers from one seed object that is also the live state: handlers change orders and consignment
 * lists inside it, and load() replaces it as a whole on reset. Order handlers go through
 * findOrder, which searches the caller's own orders. An order with `odstatus` 3 can be taken or
 * consigned, and either choice moves it to 4, which closes the other. After that `shippingstate`
 * tells the cases apart: 1 shipped, 2 received, 0 consigned. The exported functions answer null
 * for a number they don't know, so their caller can handle it.
 */
type Json = Record<string, unknown>

interface SlotSeed {
  id: number
  status: number
  starthourstr: string
  /** 0 today, 1 tomorrow ... */
  day: number
  countdown_ms: number
}

/**
 * Holds only what differs for the slot; title, image and normal price are looked up in the mall
 * goods.
 */
interface SlotGoodsSeed {
  goods_id: number
  category_id: number
  pt_price: string
}

/**
 * The group's full size isn't stored but worked out as members plus `lack_num`: two joined and one
 * lacking make a group of 3.
 */
interface GroupSeed {
  pt_id: number
  seckill_id: number
  lack_num: number
  countdown_ms: number
  /** user ids in joining order; the first opened the group */
  members: number[]
}

/**
 * `odstatus` and its text are separate fields, so a status change has to set both. `pt` is null
 * for an order without a group.
 */
interface OrderSeed {
  order_sn: string
  odstatus: number
  odstatus_text: string
  shippingstate: number
  goods_id: number
  attrdata: string
  payintegral: string
  createtime_text: string
  memo: string
  pt: GroupSeed | null
}

interface ConsignmentSeed {
  goods_id: number
  attrdata: string
  payintegral: string
}

/**
 * The records are keyed by id as a string: slot id for categories and goods, user id for orders
 * and consignments.
 */
interface GroupBuySeed {
  slots: SlotSeed[]
  categories: Record<string, Json[]>
  goods: Record<string, SlotGoodsSeed[]>
  orders: Record<string, OrderSeed[]>
  consignments: Record<string, ConsignmentSeed[]>
  /** the consignment fee in exchange vouchers */
  consignmentprice: string
}

let seed: GroupBuySeed = { slots: [], categories: {}, goods: {}, orders: {}, consignments: {}, consignmentprice: '0.00' }
let goods: SeedGoods[] = []
/**
 * Starting point of the countdowns. It is renewed with the seed, so a reset gives them their full
 * time again.
 */
let startedAt = Date.now()

function load(): void {
  seed = loadSeed<GroupBuySeed>('groupbuy')
  goods = loadSeed<SeedGoods[]>('goods')
  startedAt = Date.now()
}
// Fills the data on import, so the routes don't depend on a reset having run.
load()
onReset(load)

/**
 * Local midnight of today plus `day` days, as Unix seconds, in the zone the app sends in its
 * `Timezone` header (hours behind UTC: UTC+8 sends -8), so the app's "today" and ours agree.
 */
function midnight(ctx: Ctx, day: number): { seconds: number; text: string } {
  const behind = Number(ctx.headers.timezone)
  // The header's sign is turned round: -8 becomes eight hours ahead of UTC. Without a numeric
  // header UTC+8 is assumed.
  const offsetMs = (Number.isFinite(behind) ? -behind : 8) * 3600000
  // Moves the clock by the offset so that the UTC getters read local date parts, independent of
  // the host's zone.
  const local = new Date(Date.now() + offsetMs)
  // For UTC+8 at 17:00 UTC the shifted clock reads 01:00 of the next day; its midnight minus the
  // offset is 16:00 UTC, one hour ago. Date.UTC carries a day past the end of the month into the
  // next one.
  const start = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + day) - offsetMs
  // The offset is added again only for the text; without it the date printed for UTC+8 would be a
  // day early.
  const d = new Date(start + offsetMs)
  return { seconds: Math.floor(start / 1000), text: `${d.getUTCMonth() + 1}月${d.getUTCDate()}日` }
}

/**
 * Stays in milliseconds and stops at 0: 5000 with 2000 elapsed leaves 3000.
 */
function leftOf(ms: number): number {
  return Math.max(0, ms - (Date.now() - startedAt))
}

const goodsById = (id: number) => goods.find((g) => g.id === id)

route('api.v411.seckill/timelist', (ctx) =>
  ok(
    seed.slots.map((s) => {
      const day = midnight(ctx, s.day)
      return { id: s.id, status: s.status, starthourstr: s.starthourstr, countdown: leftOf(s.countdown_ms), datetime: day.seconds, date: day.text }
    }),
  ),
)

route('api.v411.seckill/category', (ctx) => {
  const id = param(ctx, 'seckill_id') ?? ''
  // An unknown slot fails, while a known slot without categories gives an empty list.
  if (!seed.slots.some((s) => String(s.id) === id)) return fail('活动不存在')
  return ok(seed.categories[id] ?? [])
})

route('api.v411.seckill/goods', (ctx) => {
  const id = param(ctx, 'seckill_id') ?? ''
  if (!seed.slots.some((s) => String(s.id) === id)) return fail('活动不存在')
  const category = param(ctx, 'category_id') ?? ''
  // An empty category means all of them. Entries whose goods are missing from the mall list are
  // dropped before paging, so pages hold only rows that can be shown.
  const rows = (seed.goods[id] ?? [])
    .filter((g) => category === '' || String(g.category_id) === category)
    .flatMap((g) => {
      const card = goodsById(g.goods_id)
      return card ? [{ id: card.id, image: card.image, title: card.title, pt_price: g.pt_price, price: card.price }] : []
    })
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})

/**
 * Returns the stored order objects, not copies, so what a handler changes on them lasts until the
 * next reset.
 */
function ordersOf(userId: number): OrderSeed[] {
  return seed.orders[String(userId)] ?? []
}

/**
 * The receiver is passed in because orders don't hold one. `myself` marks the viewer among the
 * members, so the same group looks different to each of them.
 */
function orderDetail(order: OrderSeed, userId: number, receiver: Json): Json {
  const card = goodsById(order.goods_id)
  return {
    order_sn: order.order_sn,
    odstatus: order.odstatus,
    odstatus_text: order.odstatus_text,
    shippingstate: order.shippingstate,
    createtime_text: order.createtime_text,
    memo: order.memo,
    ...receiver,
    goods: card ? { image: card.image, title: card.title, attrdata: order.attrdata, payintegral: order.payintegral, price: card.price } : null,
    ptinfo: order.pt
      ? {
          pt_id: order.pt.pt_id,
          seckill_id: order.pt.seckill_id,
          goods_id: order.goods_id,
          lack_num: order.pt.lack_num,
          countdown: leftOf(order.pt.countdown_ms),
          person_num: order.pt.members.length + order.pt.lack_num,
          pt_user: order.pt.members.map((id) => ({ avatar: findUser(id)?.avatar ?? '', myself: id === userId ? 1 : 0 })),
        }
      : null,
  }
}

/**
 * Another user's order number is treated the same as one that doesn't exist.
 */
function findOrder(ctx: Ctx): { order: OrderSeed; userId: number } | null {
  const user = requireUser(ctx)
  const sn = param(ctx, 'order_sn') ?? ''
  const order = ordersOf(user.id).find((o) => o.order_sn === sn)
  return order ? { order, userId: user.id } : null
}

/** "/api.order/childdetail" for a group-buy order; null when the number is none of them (orders.ts serves the rest). */
export function groupOrderChildDetail(ctx: Ctx): Envelope | null {
  const found = findOrder(ctx)
  if (!found) return null
  const user = findUser(found.userId)
  // An empty nickname also falls back to the default name, hence || there; the mobile falls back
  // only when it is absent.
  const receiver = { receiver: user?.nickname || '小柯', mobile: user?.mobile ?? '', address: '浙江省杭州市西湖区文三路 90 号' }
  return ok(orderDetail(found.order, found.userId, receiver))
}

// A won item taken instead of consigned is shipped to the buyer.
route('api.order/takeGoods', (ctx) => {
  const found = findOrder(ctx)
  if (!found) return fail('订单不存在')
  // Only status 3 still has the choice open; after taking or consigning, the order is at 4 and a
  // second request is refused.
  if (found.order.odstatus !== 3) return fail('当前订单不可提货')
  // Setting `shippingstate` to 1 is what lets the receipt and logistics functions accept the
  // order.
  Object.assign(found.order, { odstatus: 4, odstatus_text: '待收货', shippingstate: 1 })
  return ok(null, '提货成功')
})

/** "api.order/takedelivery" for a group-buy order; null when the number is none of them. */
export function groupOrderTakeDelivery(ctx: Ctx): Envelope | null {
  const found = findOrder(ctx)
  if (!found) return null
  // Exactly 1 is required, so an order already received (2) or consigned (0) is refused as well.
  if (found.order.shippingstate !== 1) return fail('订单尚未发货')
  // `odstatus` is 4 before and after; the text and `shippingstate` carry the change.
  Object.assign(found.order, { odstatus: 4, odstatus_text: '已完成', shippingstate: 2 })
  return ok(null, '收货成功')
}

route('api.order/consignmentlist', (ctx) => {
  const user = requireUser(ctx)
  const rows = (seed.consignments[String(user.id)] ?? []).flatMap((c) => {
    const card = goodsById(c.goods_id)
    return card ? [{ goodsinfo: { image: card.image, title: card.title, attrdata: c.attrdata, payintegral: c.payintegral } }] : []
  })
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})

/**
 * The list form of an order: goods as an array with a count, and group figures without members or
 * countdown, which only orderDetail gives.
 */
function listRow(order: OrderSeed): Json {
  const card = goodsById(order.goods_id)
  return {
    order_sn: order.order_sn,
    odstatus: order.odstatus,
    odstatus_text: order.odstatus_text,
    shippingstate: order.shippingstate,
    belongtype: 7,
    order_goods: card ? [{ image: card.image, title: card.title, attrdata: order.attrdata, payintegral: order.payintegral, nums: 1 }] : [],
    ptinfo: order.pt
      ? { person_num: order.pt.members.length + order.pt.lack_num, lack_num: order.pt.lack_num, goods_id: order.goods_id, seckill_id: order.pt.seckill_id }
      : null,
  }
}

/** "api.order/orderlist" for `belongtype` 7: the user's group-buy orders by status and search word. */
export function groupOrderList(ctx: Ctx): Envelope {
  const user = requireUser(ctx)
  const status = param(ctx, 'odstatus') ?? ''
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  // Status and search word are both optional and must both match when given. The word may be part
  // of the order number or the title; an order whose goods are gone can be found by number only.
  const rows = ordersOf(user.id)
    .filter((o) => status === '' || o.odstatus === Number(status))
    .filter((o) => !keyword || o.order_sn.includes(keyword) || (goodsById(o.goods_id)?.title ?? '').includes(keyword))
    .map(listRow)
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
}

/** "api.order/logistics" for a group-buy order; null when the number is none of them. */
export function groupOrderLogistics(ctx: Ctx): Envelope | null {
  const found = findOrder(ctx)
  if (!found) return null
  if (found.order.shippingstate <= 0) return fail('订单尚未发货')
  // The tracking number is built from the order number and so stays the same on each request: one
  // ending in 0042 gives SF2000427788.
  const n = found.order.order_sn.slice(-4)
  return ok({
    expressname: '顺丰速运',
    expressno: `SF20${n}7788`,
    shippingtime: '2026-12-31 15:30:02',
    data: [
      { context: '【杭州市】快件已到达西湖区文三路营业点，快递员正在派送', time: '2027-01-01 09:12:40' },
      { context: '【宁波市】商家已发货', time: '2026-12-31 15:30:02' },
    ],
  })
}

route('api.order/cginfo', (ctx) => {
  const found = findOrder(ctx)
  if (!found) return fail('订单不存在')
  // The same condition as the consignment itself, so the fee is shown only for an order that could
  // still be consigned. Nothing is changed here.
  if (found.order.odstatus !== 3) return fail('当前订单不可寄售')
  const card = goodsById(found.order.goods_id)
  return ok({
    goodsinfo: card ? { image: card.image, title: card.title, attrdata: found.order.attrdata, payintegral: found.order.payintegral, nums: 1 } : null,
    consignmentprice: seed.consignmentprice,
  })
})

// The backend takes the pay password in the query of a GET.
route('api.order/consignment', (ctx) => {
  const found = findOrder(ctx)
  if (!found) return fail('订单不存在')
  const { order, userId } = found
  if (order.odstatus !== 3) return fail('当前订单不可寄售')
  const stored = payPasswordOf(userId)
  if (!stored) return fail('请先设置支付密码')
  // A missing password becomes an empty string, which can't match because an empty stored one was
  // refused above.
  if ((param(ctx, 'password') ?? '') !== stored) return fail('支付密码错误')
  const user = findUser(userId)
  const fee = Number(seed.consignmentprice)
  const balance = Number(user?.currency ?? 0)
  // A balance equal to the fee is enough and leaves 0.00. This is the last check, so nothing has
  // been charged or changed when a request is refused.
  if (!user || balance < fee) return fail('通兑券不足')
  // toFixed removes binary rounding noise: 0.3 - 0.1 is slightly below 0.2 but is stored as
  // "0.20".
  user.currency = (balance - fee).toFixed(2)
  // `shippingstate` 0 keeps the consigned order out of receipt and logistics.
  Object.assign(order, { odstatus: 4, odstatus_text: '已寄售', shippingstate: 0 })
  // A user's first consignment creates the list inside the seed, where the list route reads it;
  // new entries go to the front.
  const list = (seed.consignments[String(userId)] ??= [])
  list.unshift({ goods_id: order.goods_id, attrdata: order.attrdata, payintegral: order.payintegral })
  return ok(null, '寄售成功')
})
