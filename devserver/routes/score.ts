// Buying points: the packages, the recharge order and its pay answer. The points are credited by
// the payment app's report to the backend, which the stand-in never gets, so orders stay unpaid.
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { loadSeed, onReset } from '../lib/state'

/**
 * No status field, as nothing here settles a recharge. payamount is text with two decimals.
 */
interface RechargeOrder {
  order_sn: string
  user_id: number
  payamount: string
}

/** How "/api.score/pay" answers: the pay parameters, or the HTML page a wrong `method` gets. */
const SCORE_PAY_SHAPES = ['params', 'html'] as const
type ScorePayShape = (typeof SCORE_PAY_SHAPES)[number]

/**
 * Empty until the reset handler below has run.
 */
let packages: Array<Record<string, unknown>> = []
let orders: RechargeOrder[] = []
let shape: ScorePayShape = 'params'
/**
 * Keeps order numbers apart when two are made in the same millisecond.
 */
let serial = 0

onReset(() => {
  packages = loadSeed<Array<Record<string, unknown>>>('scoreset')
  orders = []
  shape = 'params'
  serial = 0
})

scenarioSwitch('scorePayAnswer', (value) => {
  // A returned text refuses the value and leaves `shape` alone; null accepts it.
  if (!SCORE_PAY_SHAPES.includes(value as ScorePayShape)) return `"scorePayAnswer" must be one of ${SCORE_PAY_SHAPES.join(', ')}`
  shape = value as ScorePayShape
  return null
})

route('api.index/scoresetlist', () => ok(packages))

route('api.score/add', (ctx) => {
  const user = requireUser(ctx)
  const money = param(ctx, 'money') ?? ''
  // "10", "9.9" and "0.01" pass; "1.234", ".5" and "-5" fail the pattern. "0.00" fits it, so the
  // second test has to refuse zero.
  if (!/^[0-9]+([.][0-9]{1,2})?$/.test(money) || Number(money) <= 0) return fail('充值金额有误')
  serial += 1
  // With serial 7, an amount of "9.9" is stored as "9.90" and the number ends in 007.
  const order: RechargeOrder = { order_sn: `CZ${Date.now()}${String(serial).padStart(3, '0')}`, user_id: user.id, payamount: Number(money).toFixed(2) }
  orders.push(order)
  return ok({ order_sn: order.order_sn, payamount: order.payamount }, '创建成功')
})

route('api.score/pay', (ctx) => {
  const user = requireUser(ctx)
  // Matching the user as well makes another user's order look missing.
  const order = orders.find((o) => o.order_sn === param(ctx, 'order_sn') && o.user_id === user.id)
  if (!order) return fail('订单不存在')
  const paytype = param(ctx, 'paytype') ?? ''
  if (paytype !== 'wechat' && paytype !== 'alipay') return fail('请选择支付方式')
  // Only `method` "app" gets parameters, and the html switch overrides even that. An unknown
  // payment type has been refused before this.
  if (shape === 'html' || param(ctx, 'method') !== 'app') return ok('<!DOCTYPE html><html><body><form action="https://pay.invalid/submit"></form></body></html>')
  if (paytype === 'alipay') {
    // The JSON must be encoded, or its special characters would mix with the surrounding query
    // text.
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.payamount, subject: 'Qarvel通充值' }))
    return ok(`app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=dev${randomBytes(6).toString('hex')}`)
  }
  const params: Record<string, unknown> = {
    appid: 'wxdev00000000qarvel',
    partnerid: '1900000109',
    prepayid: `wx${order.order_sn}${randomBytes(4).toString('hex')}`,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    package: 'Sign=WXPay',
  }
  // Hashed before `sign` exists, so it covers all the other fields in their written order. The 64
  // hex digits are cut to 32.
  params.sign = createHash('sha256').update(JSON.stringify(params)).digest('hex').slice(0, 32).toUpperCase()
  return ok(params)
})
