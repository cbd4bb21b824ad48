// The pay operation. Orders made elsewhere (order confirmation pages) go into the order book
// (orders.ts) through addOrder. Points payments are settled here; WeChat Pay and Alipay get their pay
// parameters, shaped by the `payAnswer` scenario switch, and stay unpaid (no payment app
// reports back to the stand-in).
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { payPasswordOf } from '../lib/payPassword'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { onReset, type UserRecord } from '../lib/state'
import { addBookOrder, bookOrders, fromRecord, type BookOrder } from './orders'

export interface OrderRecord {
  order_sn: string
  id: number
  user_id: number
  odstatus: number
  belongtype: number | string
  odtype: number
  paytype: string
  saleamount: string
  payamount: string
  payintegral: string
  score_price: string
  [field: string]: unknown
}

/** How "/api.order/pay" shapes its WeChat Pay and Alipay answers. */
export const PAY_ANSWER_SHAPES = ['bare', 'json', 'envelope', 'envelopeFail', 'data', 'noPrepayid', 'empty'] as const
export type PayAnswerShape = (typeof PAY_ANSWER_SHAPES)[number]

let payShape: PayAnswerShape = 'bare'

onReset(() => {
  payShape = 'bare'
})

scenarioSwitch('payAnswer', (value) => {
  if (!PAY_ANSWER_SHAPES.includes(value as PayAnswerShape)) return `"payAnswer" must be one of ${PAY_ANSWER_SHAPES.join(', ')}`
  payShape = value as PayAnswerShape
  return null
})

export function addOrder(order: OrderRecord): BookOrder {
  return addBookOrder(fromRecord(order))
}

export function findOrder(orderSn: string, userId: number): BookOrder | undefined {
  return bookOrders().find((o) => o.order_sn === orderSn && o.user_id === userId && !o.deleted)
}

export function ordersOf(userId: number): BookOrder[] {
  return bookOrders().filter((o) => o.user_id === userId && !o.deleted)
}

/** Points as whole hundredths, so balances never drift. */
function hundredths(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Checks the pay password and the balance, then takes the points; answers a refusal text or null. */
export function spendPoints(user: UserRecord, points: unknown, password: string | undefined): string | null {
  const stored = payPasswordOf(user.id)
  if (!stored) return '请先设置支付密码'
  if (password !== stored) return '支付密码错误'
  const need = hundredths(points)
  const have = hundredths(user.score)
  if (have < need) return 'Qarvel通余额不足'
  user.score = ((have - need) / 100).toFixed(2)
  return null
}

function wechatParams(order: BookOrder): Record<string, unknown> {
  const params: Record<string, unknown> = {
    appid: 'wxdev00000000qarvel',
    partnerid: '1900000109',
    prepayid: `wx${order.order_sn}${randomBytes(4).toString('hex')}`,
    noncestr: randomBytes(8).toString('hex'),
    // a text, as the backend sends it; the app reads it as an integer
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  params.sign = createHash('sha256').update(JSON.stringify(params)).digest('hex').slice(0, 32).toUpperCase()
  return params
}

function alipayOrder(order: BookOrder): string {
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.payamount, subject: 'Qarvel订单' }))
  return `app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=dev${randomBytes(6).toString('hex')}`
}

function shaped(payload: unknown, failMsg: string): unknown {
  switch (payShape) {
    case 'json':
      return typeof payload === 'string' ? payload : JSON.stringify(payload)
    case 'envelope':
      return { code: 1, msg: '', data: typeof payload === 'string' ? payload : JSON.stringify(payload) }
    case 'envelopeFail':
      return { code: 0, msg: failMsg }
    case 'data':
      return { data: payload }
    case 'empty':
      return ''
    default:
      return payload
  }
}

route('api.order/pay', (ctx) => {
  const user = requireUser(ctx)
  const order = findOrder(param(ctx, 'order_sn') ?? '', user.id)
  if (!order) return fail('订单不存在')
  if (Number(order.odstatus) !== 1) return fail('订单已支付')
  const paytype = param(ctx, 'paytype') ?? ''
  if (paytype === 'scorepay') {
    const refusal = spendPoints(user, order.payintegral, param(ctx, 'password'))
    if (refusal) return fail(refusal)
    Object.assign(order, { odstatus: 2, paytype: 'scorepay', odtype: 2, payscore: order.payintegral, paytime: Math.floor(Date.now() / 1000) })
    return ok(null, '支付成功')
  }
  if (paytype === 'wechat') {
    const params = wechatParams(order)
    if (payShape === 'noPrepayid') delete params.prepayid
    return ok(shaped(params, '微信支付配置错误'))
  }
  if (paytype === 'alipay') return ok(shaped(alipayOrder(order), '支付宝配置错误'))
  return fail('请选择支付方式')
})
