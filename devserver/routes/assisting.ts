// Food-truck projects sold in shares: the project detail and the share purchase. A points
// purchase checks the pay password and takes the points; an Alipay one answers a QR-code link or
// an app order text, chosen through `POST /__dev/scenario` {"assistingAlipay": "qr" | "order"}.
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { scenarioSwitch } from '../lib/scenario'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { spendPoints } from './order'

export interface ShareOrder {
  order_sn: string
  user_id: number
  project_id: number
  num: number
  pay_type: 'scorepay' | 'alipay'
  money: string
  paid: boolean
}

let details: Record<string, Record<string, unknown>> = {}
let shareOrders: ShareOrder[] = []
let alipayAnswer: 'qr' | 'order' = 'qr'
onReset(() => {
  details = loadSeed<Record<string, Record<string, unknown>>>('assistingDetails')
  shareOrders = []
  alipayAnswer = 'qr'
})
scenarioSwitch('assistingAlipay', (value) => {
  if (value !== 'qr' && value !== 'order') return '"assistingAlipay" must be "qr" or "order"'
  alipayAnswer = value
  return null
})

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
  if (p.residue !== undefined && residue > 0 && num > residue) return fail('剩余份数不足')
  const payType = param(ctx, 'pay_type')
  const money = param(ctx, 'money') ?? ''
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
    const refusal = spendPoints(user, money, param(ctx, 'password'))
    if (refusal) return fail(refusal)
    order.paid = true
    shareOrders.push(order)
    if (p.residue !== undefined) p.residue = Math.max(0, residue - num)
    return ok(null, '购买成功')
  }
  if (payType !== 'alipay') return fail('不支持的支付方式')
  shareOrders.push(order)
  if (alipayAnswer === 'qr') return ok({ qr_code: `${ctx.origin}/assets/alipay-qr.html?order=${order.order_sn}` })
  return ok(`app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_sn, total_amount: money }))}&method=alipay.trade.app.pay&sign=dev${randomBytes(6).toString('hex')}`)
})
