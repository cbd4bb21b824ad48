// Paying a store directly: points are settled by the request; WeChat Pay and Alipay get their pay
// parameters and the payment waits for the payment app (which never reports to the stand-in).
import { createHash, randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import type { SeedStore } from './home'
import { addBookOrder, fromRecord } from './orders'
import { spendPoints } from './order'

/**
 * Both are set again on every reset, so order numbers restart from 1 along with the reseeded order
 * book.
 */
let stores: SeedStore[] = []
let seq = 0

/** The buyer's earlier payments: three online, two by a shop's code. */
function seedPayments(): Array<Record<string, unknown>> {
  const base = Math.floor(new Date('2026-12-28T12:00:00+08:00').getTime() / 1000)
  // The passed fields are spread last and so override the defaults; paytime falls by two hours for
  // each n, so row 1 is the latest payment.
  const row = (n: number, fields: Record<string, unknown>) => ({
    id: 75000 + n,
    order_sn: `QVP2026122800${String(n).padStart(2, '0')}`,
    user_id: 10001,
    odstatus: 4,
    belongtype: 5,
    odtype: 1,
    paytype: 'wechat',
    saleamount: '25.00',
    payamount: '25.00',
    store: { id: 1 },
    paytime: base - n * 7200,
    ...fields,
  })
  return [
    row(1, {}),
    row(2, { paytype: 'scorepay', payamount: '0.00', payintegral: 300 }),
    row(3, { paytype: 'alipay', store: { id: 2 }, paytime: 0 }),
    row(4, { odtype: 2, paytype: 'alipay', store: { id: 3 } }),
    row(5, { odtype: 2, store: { id: 4 } }),
  ]
}

onReset(() => {
  stores = loadSeed<SeedStore[]>('stores')
  seq = 0
  // Reversed, so row 5 is handed to the order book first and row 1, with the latest paytime, last.
  for (const r of seedPayments().reverse()) addBookOrder(fromRecord(r))
})

function wechatParams(orderSn: string): Record<string, unknown> {
  const params: Record<string, unknown> = {
    appid: 'wxdev00000000qarvel',
    partnerid: '1900000109',
    prepayid: `wx${orderSn}${randomBytes(4).toString('hex')}`,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  // The digest is taken before sign is assigned, so it covers the five fields above it; half of
  // the 64 hex digits are kept.
  params.sign = createHash('sha256').update(JSON.stringify(params)).digest('hex').slice(0, 32).toUpperCase()
  return params
}

route('api.v400.store/pay', (ctx) => {
  const user = requireUser(ctx)
  const store = stores.find((s) => s.id === Number(param(ctx, 'store_id')))
  if (!store) return fail('商家不存在')
  const paytype = param(ctx, 'paytype') ?? ''
  const money = (param(ctx, 'money') ?? '').trim()
  // The pattern refuses signs, blanks and exponents, and the numeric test refuses "0" and "0.00".
  if (!/^\d+(\.\d+)?$/.test(money) || !(Number(money) > 0)) return fail('请输入正确的金额')
  if (!['scorepay', 'wechat', 'alipay'].includes(paytype)) return fail('请选择支付方式')
  const scan = param(ctx, 'is_scan') === '1'
  // Points are spent before seq moves or an order is added, so a refusal leaves nothing behind.
  // The two-decimal limit holds for money alone: 12.345 passes the first pattern but is refused
  // for wechat and alipay.
  if (paytype === 'scorepay') {
    const refusal = spendPoints(user, money, param(ctx, 'password'))
    if (refusal) return fail(refusal)
  } else if (!/^\d+(\.\d{1,2})?$/.test(money)) return fail('请输入正确的金额')
  seq += 1
  // The first payment after a reset gets QVP20270101000001 and id 71001, both from the same seq.
  const orderSn = `QVP${String(20270101000000 + seq)}`
  const points = paytype === 'scorepay'
  const now = Math.floor(Date.now() / 1000)
  // A points payment is stored as settled: status 4, paytime now, zero amounts and the points in
  // payintegral. The others start at status 1 with paytime 0 and carry the money amount.
  addBookOrder(
    fromRecord({
      id: 71000 + seq,
      order_sn: orderSn,
      user_id: user.id,
      odstatus: points ? 4 : 1,
      belongtype: 5,
      odtype: scan ? 2 : 1,
      paytype,
      saleamount: points ? '0.00' : money,
      payamount: points ? '0.00' : money,
      payintegral: points ? Number(money) : 0,
      store: { id: store.id },
      paytime: points ? now : 0,
    }),
  )
  if (points) return ok(null, '兑换成功')
  if (paytype === 'wechat') return ok(wechatParams(orderSn))
  // Encoded because it sits inside an &-separated string, which a store name holding "&" or "="
  // would otherwise split.
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: orderSn, total_amount: money, subject: store.name }))
  return ok(`app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=dev${randomBytes(6).toString('hex')}`)
})
