// Food-truck projects sold in shares: the project detail and the share purchase. A points
// purchase checks the pay password and takes the points; an Alipay one answers a QR-code link or
// an app order text, chosen through `POST /__dev/scenario` {"assistingAlipay": "qr" | "order"}.
// Beside them the buyer's side: the share orders ("api.assisting/orderList", in the answer shape
// {"shareOrderShape": "dataList" | "dataArray" | "bare" | "list"} picks, grown by
// {"shareOrders": n} for load tests), the holding of one project ("/api.v220.assisting/holding_info")
// and the project list ("/api.v220.assisting/lists").
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { scenarioSwitch } from '../lib/scenario'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { spendPoints } from './order'

/**
 * Sells project shares and answers the buyer's lists. A purchase checks the project and the count,
 * then either settles in points at once or stores an unpaid Alipay order and answers what the
 * payment needs. The order list joins these orders with seeded past ones, then filters, pages and
 * wraps them. Scenario switches set module variables that the handlers read on each request, and
 * `load` puts them back to their defaults.
 */
export interface ShareOrder {
  order_sn: string
  user_id: number
  project_id: number
  num: number
  pay_type: 'scorepay' | 'alipay'
  money: string
  paid: boolean
}

type Row = Record<string, unknown>
type OrderShape = 'dataList' | 'dataArray' | 'bare' | 'list'
const ORDER_SHAPES: OrderShape[] = ['dataList', 'dataArray', 'bare', 'list']

let details: Record<string, Record<string, unknown>> = {}
let shareOrders: ShareOrder[] = []
let alipayAnswer: 'qr' | 'order' = 'qr'
let pastOrders: Record<string, Row[]> = {}
/**
 * The outer key is the user id, the inner one the project id, both as text.
 */
let holdings: Record<string, Record<string, Row>> = {}
let projects: Row[] = []
let orderShape: OrderShape = 'dataList'
function load(): void {
  details = loadSeed<Record<string, Record<string, unknown>>>('assistingDetails')
  shareOrders = []
  alipayAnswer = 'qr'
  pastOrders = loadSeed<Record<string, Row[]>>('shareOrders')
  holdings = loadSeed<Record<string, Record<string, Row>>>('shareHoldings')
  projects = loadSeed<Row[]>('assistingProjects')
  orderShape = 'dataList'
}
// Fills the variables while the module loads; the same function is then registered for later
// resets.
load()
onReset(load)
// A switch callback returns null once it has taken the value, or an error text with the variable
// left as it was.
scenarioSwitch('shareOrderShape', (value) => {
  if (!ORDER_SHAPES.includes(value as OrderShape)) return `"shareOrderShape" must be one of ${ORDER_SHAPES.join(', ')}`
  orderShape = value as OrderShape
  return null
})
scenarioSwitch('shareOrders', (value) => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 2000) return '"shareOrders" must be a whole number from 1 to 2000'
  const seed = pastOrders['10001'] ?? []
  // Seed rows are repeated in turn under new numbers: with 3 of them, i = 3 copies the first as id
  // 6004, order AS2027000003. `orderSn` is blanked so that a search can't match the copied row's
  // old number. A second call copies from the list the first one made, so going to 1 and then to 5
  // repeats a single row.
  pastOrders['10001'] = Array.from({ length: value }, (_, i) => ({ ...seed[i % seed.length], id: 6001 + i, order_sn: `AS2027${String(i).padStart(6, '0')}`, orderSn: undefined }))
  return null
})
scenarioSwitch('assistingAlipay', (value) => {
  if (value !== 'qr' && value !== 'order') return '"assistingAlipay" must be "qr" or "order"'
  alipayAnswer = value
  return null
})

/**
 * The array is new but the orders in it are the stored objects, so a caller that edits one changes
 * the record.
 */
export function shareOrdersOf(userId: number): ShareOrder[] {
  return shareOrders.filter((o) => o.user_id === userId)
}

route('api.v220.assisting/detail', (ctx) => {
  const p = details[param(ctx, 'id') ?? '']
  return p ? ok(p) : fail('项目不存在')
})

route('api.v220.assisting/buy', (ctx) => {
  const user = requireUser(ctx)
  const p = details[param(ctx, 'id') ?? '']
  if (!p) return fail('项目不存在')
  const num = Number(param(ctx, 'num'))
  if (!Number.isInteger(num) || num < 1) return fail('购买份数错误')
  const residue = Number(p.residue)
  // A project without `residue` has no share limit; `Number(undefined)` is NaN, hence the explicit
  // test for the field.
  if (p.residue !== undefined && residue > 0 && num > residue) return fail('剩余份数不足')
  const payType = param(ctx, 'pay_type')
  const money = param(ctx, 'money') ?? ''
  // Built before the payment type is checked. An unsupported type is labelled scorepay here, but
  // the handler fails before storing the order.
  const order: ShareOrder = {
    order_sn: `AS${Date.now()}${randomBytes(2).toString('hex')}`,
    user_id: user.id,
    project_id: Number(p.id),
    num,
    pay_type: payType === 'alipay' ? 'alipay' : 'scorepay',
    money,
    paid: false,
  }
  if (payType === 'scorepay') {
    // Points are taken before anything is recorded, so a refusal leaves no order behind and the
    // share count untouched.
    const refusal = spendPoints(user, money, param(ctx, 'password'))
    if (refusal) return fail(refusal)
    order.paid = true
    shareOrders.push(order)
    // This edits the loaded project itself, so the detail endpoint shows the lower count from then
    // on.
    if (p.residue !== undefined) p.residue = Math.max(0, residue - num)
    return ok(null, '购买成功')
  }
  if (payType !== 'alipay') return fail('不支持的支付方式')
  // Stored with `paid` still false, which the order list reports as orderstate 0.
  shareOrders.push(order)
  if (alipayAnswer === 'qr') return ok({ qr_code: `${ctx.origin}/assets/alipay-qr.html?order=${order.order_sn}` })
  return ok(`app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_sn, total_amount: money }))}&method=alipay.trade.app.pay&sign=dev${randomBytes(6).toString('hex')}`)
})

/** The user's orders, newest purchases first, as the order list reads them. */
function orderRows(userId: number): Row[] {
  // Row ids are positions, not identities: the newest purchase gets 9000 and the others move up by
  // one with each new order. Use `order_sn` to recognise an order.
  const bought = shareOrdersOf(userId)
    .slice()
    .reverse()
    .map((o, i) => {
      const p = details[String(o.project_id)] ?? {}
      return {
        id: 9000 + i,
        assisting_id: o.project_id,
        order_sn: o.order_sn,
        product_name: p.product ?? p.name ?? '',
        product_cover: p.cover ?? '',
        price: o.money,
        num: o.num,
        pay_type: o.pay_type,
        orderstate: o.paid ? 1 : 0,
        createtime: Math.floor(Date.now() / 1000),
      }
    })
  // Purchases of this run precede the seeded orders whatever their dates.
  return [...bought, ...(pastOrders[String(userId)] ?? [])]
}

route('api.assisting/orderList', (ctx) => {
  const user = requireUser(ctx)
  const state = param(ctx, 'orderstate') ?? 'all'
  const keyword = (param(ctx, 'keyword') ?? '').trim().toLowerCase()
  const rows = orderRows(user.id).filter((r) => {
    // Rows may carry their state under either name; one with neither counts as 0.
    const s = r.orderstate ?? r.status ?? 0
    if (state !== 'all' && String(s) !== state) return false
    if (!keyword) return true
    // Titles and order numbers are looked up under both spellings, and the type test skips absent
    // ones. Both sides are lower-cased, so "as2027" finds AS2027000003.
    return [r.product_name, r.title, r.order_sn, r.orderSn].some((v) => typeof v === 'string' && v.toLowerCase().includes(keyword))
  })
  // Paging comes after the filter, so the totals count matching rows. This route reads `pageSize`,
  // while the project list reads `pageNum`.
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageSize'))
  // The bare shape carries no page count, so the client gets rows alone.
  if (orderShape === 'bare') return ok(page.data)
  if (orderShape === 'dataArray') return ok({ data: page.data, totalPage: page.last_page })
  if (orderShape === 'list') return ok({ list: page.data, lastPage: page.last_page })
  return ok({ data: { list: page.data, lastPage: page.last_page, total: page.total } })
})

route('api.v220.assisting/holding_info', (ctx) => {
  const user = requireUser(ctx)
  const id = param(ctx, 'id') ?? ''
  const held = holdings[String(user.id)]?.[id]
  if (held) return ok(held)
  // A user without a holding still gets an answer, with zero totals, provided the project is
  // known. The project list is the fallback for ids without a detail record, and its rows may be
  // keyed by `id` or `product_id`.
  const p = details[id] ?? projects.find((x) => String(x.id ?? x.product_id) === id)
  if (!p) return fail('项目不存在')
  return ok({ total_dividend: '0.00', yesterday_dividend: '0.00', total_num: 0, product_info: { product: p.product ?? p.name ?? '' }, holding_list: [] })
})

route('api.v220.assisting/lists', (ctx) => ok(paginate(projects, param(ctx, 'page'), param(ctx, 'pageNum'))))
