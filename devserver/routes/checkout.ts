// Checkout: freight, the cart's store groups, order creation from cart rows, the service record
// of a cart row, and the two one-step purchases in points (group buy, membership package).
import { fail, ok } from '../lib/envelope'
import { cartRowsOf, resetCart, type CartRow } from '../lib/cart'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset, type UserRecord } from '../lib/state'
import { userAddress } from './address'
import { addOrder, spendPoints, type OrderRecord } from './order'
import { storeServiceDetail } from './stores'

/**
 * Turns cart rows, group-buy lines and membership packages into orders, and answers the previews
 * shown before them. Cart orders are stored with odstatus 1 and no payment, while the two points
 * purchases take the points first and store odstatus 2. Cart sums are done in whole cents through
 * `cents` and `yuan`, and `baseOrder` supplies the fields that the order kinds share. The group
 * price and its total come from `groupLine`, so preview and payment agree.
 */
interface ServiceRecord {
  id: number
  title: string
  marketprice: string
  score: number
  [field: string]: unknown
}

interface VipSeed {
  goods_id: number
  title: string
  skus: Array<{ sku_id: number; skuName: string; score: string; image: string }>
}

interface GroupSku {
  id: number
  skuname?: string
  price?: string
  pt_id?: number
  pt_price?: string
  image?: string
}

interface GroupSeed {
  goods_id: number
  sku: GroupSku[]
}

interface GoodsCard {
  id: number
  title: string
  image: string
}

/** The one province the stand-in charges freight for. */
export const FREIGHT_PROVINCE = '650000'
const FREIGHT = '12.00'

let vips: VipSeed[] = []
let groups: Record<string, GroupSeed> = {}
let cards: GoodsCard[] = []
/**
 * Shared by order numbers, order ids and new group ids; it starts again at 0 on reset.
 */
let orderSerial = 0

onReset(() => {
  resetCart(loadSeed<CartRow[]>('cart'))
  vips = loadSeed<VipSeed[]>('vip')
  groups = loadSeed<{ groups: Record<string, GroupSeed> }>('goodsDetails').groups
  cards = loadSeed<GoodsCard[]>('goods')
  orderSerial = 0
})

/**
 * Rounding matters because 19.99 * 100 is 1998.9999999999998 in floating point; it becomes 1999.
 * Missing or non-numeric input counts as 0 instead of spreading NaN through a sum.
 */
function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const yuan = (c: number) => (c / 100).toFixed(2)

/**
 * The clock part repeats after 1000 seconds, so the serial is what keeps numbers apart between
 * resets. The seventh order ends in 0007.
 */
function newOrderSn(): string {
  orderSerial += 1
  return `QV2027${String(Date.now()).slice(-6)}${String(orderSerial).padStart(4, '0')}`
}

/**
 * Compares text with `===`, so a numeric province must be converted first, as order creation does.
 * An undefined province is free of freight.
 */
function freightFor(province: string | undefined): string {
  return province === FREIGHT_PROVINCE ? FREIGHT : '0.00'
}

function nestedLine(r: CartRow) {
  return { id: r.id, sku: { image: r.image, price: r.price }, goods: { title: r.title }, strName: r.strName ?? '', nums: r.nums }
}

/**
 * `newOrderSn` raises the serial before the id is read, so the first order after a reset has id
 * 7501; swapping those two fields would shift the ids. `fields` is spread last and overrides the
 * defaults.
 */
function baseOrder(user: UserRecord, fields: Partial<OrderRecord>): OrderRecord {
  return {
    order_sn: newOrderSn(),
    id: 7500 + orderSerial,
    user_id: user.id,
    odstatus: 1,
    belongtype: 1,
    odtype: 1,
    paytype: '',
    saleamount: '0.00',
    payamount: '0.00',
    payintegral: '0',
    score_price: '0',
    createtime: Math.floor(Date.now() / 1000),
    ...fields,
  }
}

route('api.order/getFreight', (ctx) => {
  requireUser(ctx)
  const province = param(ctx, 'province')
  return ok({ freight: freightFor(province), province_list: [FREIGHT_PROVINCE] })
})

route('api.cart/cartgoods', (ctx) => {
  const user = requireUser(ctx)
  // Rows of goodstype 3 are dropped before the empty check, so a selection made up solely of them
  // fails too.
  const rows = cartRowsOf(user.id, param(ctx, 'ids')).filter((r) => r.goodstype !== 3)
  if (rows.length === 0) return fail('购物车商品不存在')
  const groupsByStore = new Map<string, CartRow[]>()
  for (const r of rows) {
    // Rows without a store share the key 'own'. The map keeps insertion order, so groups appear in
    // the order their first rows do.
    const key = r.store ? String(r.store.id) : 'own'
    groupsByStore.set(key, [...(groupsByStore.get(key) ?? []), r])
  }
  // A group is created together with its first row, so `lines[0]` exists. The total is a number,
  // not text: two items at 19.99 give 3998 cents, then 39.98.
  return ok(
    [...groupsByStore.values()].map((lines) => ({
      ...(lines[0].store ? { store: { name: lines[0].store.name } } : {}),
      goodslist: lines.map(nestedLine),
      totalgoodsnum: lines.reduce((n, r) => n + r.nums, 0),
      totalgoodsprice: lines.reduce((c, r) => c + cents(r.price) * r.nums, 0) / 100,
    })),
  )
})

route('api.order/add', (ctx) => {
  const user = requireUser(ctx)
  const rows = cartRowsOf(user.id, param(ctx, 'ids'))
  if (rows.length === 0) return fail('购物车商品不存在')
  const belongtype = param(ctx, 'belongtype') ?? ''
  const memo = param(ctx, 'memo') ?? ''
  const points = rows.reduce((n, r) => n + r.score * r.nums, 0)
  // This kind needs no address and adds no freight, and its total ignores `discount`. The first
  // row's store stands for the whole order.
  if (belongtype === '3') {
    const money = rows.reduce((c, r) => c + cents(r.price) * r.nums, 0)
    const order = addOrder(
      baseOrder(user, { belongtype: 3, saleamount: yuan(money), payamount: yuan(money), payintegral: String(points), score_price: String(points), memo, store: rows[0].store, goods: rows.map(nestedLine) }),
    )
    return ok({ order_sn: order.order_sn, saleamount: order.saleamount, payintegral: String(order.payintegral) })
  }
  const address = userAddress(user.id, param(ctx, 'address_id'))
  if (!address) return fail('请选择收货地址')
  // The discount applies per unit, the freight once per order. Two items at 19.99 with 1.00 off,
  // sent to the freight province, give 1899 * 2 + 1200 = 4998 cents, stored as "49.98".
  const money = rows.reduce((c, r) => c + (cents(r.price) - cents(r.discount)) * r.nums, 0) + cents(freightFor(String(address.province_id)))
  // An absent belongtype is stored as an empty string; other values that reach this point become
  // 1.
  const order = addOrder(
    baseOrder(user, {
      belongtype: belongtype === '' ? '' : 1,
      saleamount: yuan(money),
      payamount: yuan(money),
      payintegral: String(points),
      score_price: String(points),
      memo,
      address,
      goods: rows.map(nestedLine),
    }),
  )
  return ok({ order_sn: order.order_sn, saleamount: order.saleamount, payintegral: String(order.payintegral) })
})

route('api.goods/servicedetail', (ctx) => {
  const id = (param(ctx, 'id') ?? '').trim()
  // the stores' own services are the one record of each service id
  const service = (/^\d+$/.test(id) ? storeServiceDetail(Number(id)) : undefined) as ServiceRecord | undefined
  if (!service) return fail('服务不存在或已下架')
  const cartId = param(ctx, 'cart_id')
  // The plain record is public; sign-in is required only once a cart row is named.
  if (!cartId) return ok(service)
  const user = requireUser(ctx)
  // Matching on the service id stops a cart row for other goods from lending its count to this
  // service.
  const row = cartRowsOf(user.id, cartId).find((r) => r.goods_id === service.id)
  if (!row) return fail('购物车商品不存在')
  return ok({ ...service, cart_num: row.nums, payamount: yuan(cents(service.marketprice) * row.nums) })
})

/**
 * Gives undefined unless the group exists, belongs to the given goods and has the sku with a
 * non-zero `pt_id`. Callers turn that into a failure. Ids are compared as text because parameters
 * arrive as strings.
 */
function groupLine(seckillId: string | undefined, goodsId: string | undefined, skuId: string | undefined, num: number) {
  const group = groups[String(seckillId ?? '')]
  if (!group || String(group.goods_id) !== String(goodsId ?? '')) return undefined
  const sku = group.sku.find((s) => String(s.id) === String(skuId ?? ''))
  if (!sku || !sku.pt_id) return undefined
  const card = cards.find((c) => c.id === group.goods_id)
  const price = Number(sku.pt_price ?? 0)
  return { image: sku.image ?? card?.image ?? '', title: card?.title ?? '', skuName: sku.skuname ?? '', price, goodsprice: sku.price ?? '', num, realprice: price * num }
}

route('api.v411.seckill/cartsinfo', (ctx) => {
  requireUser(ctx)
  // The preview is lenient: a missing, zero or negative count becomes 1, whereas payment rejects
  // it.
  const num = Math.max(Number(param(ctx, 'num')) || 1, 1)
  const line = groupLine(param(ctx, 'seckill_id'), param(ctx, 'goods_id'), param(ctx, 'sku_id'), num)
  return line ? ok(line) : fail('拼团商品不存在')
})

route('api.v411.seckill/pay', (ctx) => {
  const user = requireUser(ctx)
  const nums = Number(param(ctx, 'nums'))
  if (!Number.isInteger(nums) || nums < 1) return fail('购买数量有误')
  const line = groupLine(param(ctx, 'seckill_id'), param(ctx, 'goods_id'), param(ctx, 'sku_id'), nums)
  if (!line) return fail('拼团商品不存在')
  const address = userAddress(user.id, param(ctx, 'address_id'))
  if (!address) return fail('请选择收货地址')
  if (param(ctx, 'paytype') !== 'scorepay') return fail('拼团仅支持Qarvel通支付')
  // Keep this after the other checks: nothing below gives the points back, so a later failure
  // would cost the user points without an order.
  const refusal = spendPoints(user, line.realprice, param(ctx, 'password'))
  if (refusal) return fail(refusal)
  const ptId = Number(param(ctx, 'pt_id')) || 0
  // Without a `pt_id` the purchase opens a new group. Its number is worked out before `baseOrder`
  // raises the serial, so the first order after a reset gets group 600 but id 7501.
  const order = addOrder(
    baseOrder(user, {
      belongtype: 7,
      odstatus: 2,
      odtype: 2,
      paytype: 'scorepay',
      payintegral: String(line.realprice),
      score_price: String(line.realprice),
      memo: param(ctx, 'memo') ?? '',
      address,
      ptinfo: { pt_id: ptId || 600 + orderSerial, is_new: ptId === 0 },
      goods: [{ title: line.title, image: line.image, strName: line.skuName, nums }],
    }),
  )
  return ok({ order_sn: order.order_sn })
})

route('api.v220.vip/buyvip', (ctx) => {
  const user = requireUser(ctx)
  const pack = vips.find((v) => String(v.goods_id) === (param(ctx, 'goods_id') ?? '').trim())
  const sku = pack?.skus.find((s) => String(s.sku_id) === (param(ctx, 'sku_id') ?? '').trim())
  if (!pack || !sku) return fail('会员礼包不存在')
  const address = userAddress(user.id, param(ctx, 'address_id'))
  if (!address) return fail('请选择收货地址')
  const need = cents(sku.score)
  // Balance and price are compared in cents, since both may be decimal text.
  if (cents(user.score) < need) return fail('Qarvel通余额不足')
  // Changes the user's record directly, after the address and balance checks have passed. A
  // balance of 100.10 less 19.90 is 10010 - 1990 = 8020, written back as "80.20".
  user.score = yuan(cents(user.score) - need)
  const order = addOrder(
    baseOrder(user, { belongtype: 1, odstatus: 2, odtype: 2, paytype: 'scorepay', is_vip: 1, payintegral: sku.score, score_price: sku.score, memo: param(ctx, 'memo') ?? '', address, goods: [{ title: pack.title, image: sku.image, strName: sku.skuName, nums: 1 }] }),
  )
  return ok({ order: { order_sn: order.order_sn } })
})

