// The free-order activity: scan-to-pay (its encrypted request and the pay parameters it
// answers), the payer's draw chance per order, and the gift a store's owner offers in the draw.
import { createDecipheriv } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { loadSeed, onReset, state } from '../lib/state'
import type { SeedStore } from './home'
import { OWNER_STORE_ID, addBookOrder, bookOrders, fromRecord, type BookOrder } from './orders'

type Json = Record<string, unknown>

/** The owner of store 1, as the order book has him. */
const STORE_OWNER = 10002

function seedSetting(): Json {
  return {
    id: 3,
    store_id: OWNER_STORE_ID,
    scancoderatio: 15,
    prize_name: '招牌煎饼一份',
    prize_num: '20',
    prize_image: '{{origin}}/assets/goods-2.png',
    updatetime: 1798761600,
  }
}

let setting: Json = seedSetting()
onReset(() => {
  setting = seedSetting()
})

function requireOwner(ctx: Ctx): Json | null {
  const user = requireUser(ctx)
  return user.id === STORE_OWNER ? setting : null
}

route('api.v410.freeset/info', (ctx) => {
  const current = requireOwner(ctx)
  return current ? ok({ ...current }) : fail('您还不是商家')
})

route('api.v410.freeset/setting', (ctx) => {
  const current = requireOwner(ctx)
  if (!current) return fail('您还不是商家')
  const name = (ctx.form.prize_name ?? '').trim()
  const num = (ctx.form.prize_num ?? '').trim()
  const image = ctx.form.prize_image ?? ''
  if (!name) return fail('请输入礼品名称')
  if (!/^\d+$/.test(num)) return fail('请输入正确的礼品数量')
  if (image && !/^https?:\/\//i.test(image)) return fail('礼品图片地址无效')
  // the ratio and the record's own keys are the server's; everything else is the owner's
  setting = { ...current, prize_name: name, prize_num: num, prize_image: image }
  return ok(null, '设置成功')
})

/** What the store's gift setting holds now (tests). */
export function freeSetting(): Json {
  return { ...setting }
}

/** The development value of the app's scan-to-pay key (the setting in .env, .env.e2e, .env.bench). */
export const DEV_SCAN_PAY_KEY = 'qarvel-dev-aes16'
const SCAN_MEMBERS = ['token', 'pay_type', 'amt_money', 'store_id']

/** What "/api.prize/pay" puts in `pay_info`. */
export const SCAN_PAY_INFO = ['alipay', 'wechat', 'unknown', 'invalid', 'none'] as const
type ScanPayInfo = (typeof SCAN_PAY_INFO)[number]
let scanPayInfo: ScanPayInfo = 'alipay'

let stores: SeedStore[] = []
let scanSeq = 0

function resetScan(): void {
  stores = loadSeed<SeedStore[]>('stores')
  scanSeq = 0
  scanPayInfo = 'alipay'
  lotteryType = 'prize'
  state.settings.prizedrawinfo = RULES
  // newest first, as the book lists
  for (const o of seedActivityOrders().reverse()) {
    const order = fromRecord(o)
    // the prize won travels as `goods`, which the book otherwise reads as order lines
    order.lines = []
    if (o.goods) order.extra.goods = o.goods
    addBookOrder(order)
  }
}

scenarioSwitch('scanPayInfo', (value) => {
  if (!SCAN_PAY_INFO.includes(value as ScanPayInfo)) return `"scanPayInfo" must be one of ${SCAN_PAY_INFO.join(', ')}`
  scanPayInfo = value as ScanPayInfo
  return null
})

/** The request's plain text, or null when it does not decrypt under the key. */
export function decryptScanPay(content: string, key = DEV_SCAN_PAY_KEY): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(content, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** The four members in their order, every one a string, written without blanks; else null. */
function readScanRequest(plain: string): Record<string, string> | null {
  let v: unknown
  try {
    v = JSON.parse(plain)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (Object.keys(r).join(',') !== SCAN_MEMBERS.join(',')) return null
  if (!SCAN_MEMBERS.every((k) => typeof r[k] === 'string')) return null
  if (JSON.stringify(r) !== plain) return null
  return r as Record<string, string>
}

function scanPayParams(orderSn: string, money: string): string | undefined {
  switch (scanPayInfo) {
    case 'wechat':
      return JSON.stringify({ appid: 'wxdev00000000qarvel', partnerid: '1900000109', prepayid: `wx${orderSn}`, noncestr: 'a1b2c3d4e5f6', timestamp: String(Math.floor(Date.now() / 1000)), package: 'Sign=WXPay', sign: 'DEVSIGN' + orderSn })
    case 'unknown':
      return JSON.stringify({ qr_code: `https://qr.example.com/${orderSn}`, channel: 'T_MINIAPP' })
    case 'invalid':
      return '{pay_info:'
    case 'none':
      return undefined
    default: {
      const biz = encodeURIComponent(JSON.stringify({ out_trade_no: orderSn, total_amount: money, subject: '扫码付款' }))
      return JSON.stringify(`app_id=2021000000000000&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&sign=dev`)
    }
  }
}

route('api.prize/pay', (ctx) => {
  const user = requireUser(ctx)
  const plain = decryptScanPay(ctx.form.content ?? '')
  const request = plain === null ? null : readScanRequest(plain)
  if (!request || request.token !== '' || request.pay_type !== 'T_MINIAPP') return fail('支付请求无效')
  if (!/^\d+\.\d{2}$/.test(request.amt_money) || Number(request.amt_money) <= 0) return fail('支付金额无效')
  const storeId = Number(request.store_id)
  const store = stores.find((s) => s.id === storeId)
  if (!store) return fail('商家不存在')
  scanSeq += 1
  const orderSn = `QVS${String(20270101000000 + scanSeq)}`
  // the payment app's notice is taken as arrived: the scan payment is booked paid, its draw open
  addBookOrder(
    fromRecord({
      id: 90000 + scanSeq,
      order_sn: orderSn,
      user_id: user.id,
      odstatus: 4,
      belongtype: 6,
      odtype: 1,
      paytype: scanPayInfo === 'wechat' ? 'wechat' : 'alipay',
      saleamount: request.amt_money,
      payamount: request.amt_money,
      store: { id: store.id },
      is_cj: 1,
      paytime: Math.floor(Date.now() / 1000),
    }),
  )
  const payInfo = scanPayParams(orderSn, request.amt_money)
  return ok(payInfo === undefined ? { order_sn: orderSn } : { pay_info: payInfo, order_sn: orderSn })
})

/** The caller's activity order by `order_sn`. */
function drawOrder(ctx: Ctx): BookOrder | undefined {
  const user = requireUser(ctx)
  const sn = param(ctx, 'order_sn') ?? ''
  return bookOrders().find((o) => o.order_sn === sn && o.user_id === user.id && o.belongtype === 6 && !o.deleted)
}

function drawRefusal(o: BookOrder | undefined): string | null {
  if (!o) return '订单不存在'
  const cj = Number(o.extra.is_cj)
  if (cj === 1) return null
  return cj === 3 ? '抽奖已失效' : '您已抽过奖了'
}

route('api.v410.freeorder/giveUp', (ctx) => {
  const o = drawOrder(ctx)
  const refusal = drawRefusal(o)
  if (refusal || !o) return fail(refusal ?? '订单不存在')
  o.extra.is_cj = 3
  return ok(null, '操作成功')
})

// The wheel: two sectors share the cash-back type, so the later one is where the wheel stops.
const WHEEL = [
  { prizeId: 1, prizeName: '免单5元' },
  { prizeId: 0, prizeName: '谢谢参与' },
  { prizeId: 3, prizeName: 'Qarvel会员' },
  { prizeId: 8, prizeName: '招牌煎饼一份' },
  { prizeId: 2, prizeName: '免单10元' },
  { prizeId: 1, prizeName: '全额免单' },
]

/** What "api.v410.prizedraw/lottery" draws: "prize" (the cash-back), a type code, or "nosector". */
const LOTTERY_TYPES = ['prize', '0', '1', '3', '8', 'nosector'] as const
type LotteryType = (typeof LOTTERY_TYPES)[number]
let lotteryType: LotteryType = 'prize'

scenarioSwitch('lottery', (value) => {
  if (!LOTTERY_TYPES.includes(String(value) as LotteryType)) return `"lottery" must be one of ${LOTTERY_TYPES.join(', ')}`
  lotteryType = String(value) as LotteryType
  return null
})

route('api.v410.prizedraw/turntable', (ctx) => {
  const refusal = drawRefusal(drawOrder(ctx))
  return refusal ? fail(refusal) : ok(WHEEL.map((p) => ({ ...p })))
})

route('api.v410.prizedraw/lottery', (ctx) => {
  const o = drawOrder(ctx)
  const refusal = drawRefusal(o)
  if (refusal || !o) return fail(refusal ?? '订单不存在')
  const type = lotteryType === 'prize' ? 1 : lotteryType === 'nosector' ? 5 : Number(lotteryType)
  const prize = [...WHEEL].reverse().find((p) => p.prizeId === type)
  o.extra.is_cj = 2
  o.extra.cj_type = type
  if (type === 8) o.extra.goods = { title: prize?.prizeName ?? '礼品', code: `GF${o.order_sn.slice(-6)}`, status: 1 }
  return ok({ type })
})

route('api.v410.prizedraw/lists', () =>
  ok([
    { user: '138****0001', prize_name: '免单5元' },
    { user: '王**', prize_name: 'Qarvel会员' },
    { user: '小林', prize_name: '全额免单' },
  ]),
)

const RULES = '<h4>活动规则</h4><p>每笔到店付款可抽奖一次，奖品以转盘结果为准。</p><script>alert(1)</script><p>免单返现将发放至免单钱包。</p>'

/** The buyer's activity orders: open, lapsed, a gift to redeem, a redeemed gift, points, and more for paging. */
function seedActivityOrders(): Array<Record<string, unknown>> {
  const base = Math.floor(new Date('2026-12-20T10:00:00+08:00').getTime() / 1000)
  const row = (n: number, fields: Record<string, unknown>) => ({
    id: 80000 + n,
    order_sn: `QVA2026122000${String(n).padStart(2, '0')}`,
    user_id: 10001,
    odstatus: 4,
    belongtype: 6,
    odtype: 1,
    paytype: 'alipay',
    saleamount: '18.00',
    payamount: '18.00',
    store: { id: OWNER_STORE_ID },
    is_cj: 2,
    cj_type: 0,
    paytime: base - n * 3600,
    ...fields,
  })
  return [
    row(1, { is_cj: 1 }),
    row(2, { is_cj: 3, paytype: 'wechat' }),
    row(3, { cj_type: 8, goods: { title: '招牌煎饼一份', code: 'GF888001', status: 1 } }),
    row(4, { cj_type: 8, goods: { title: '招牌煎饼一份', code: 'GF888002', status: 3 } }),
    row(5, { paytype: 'scorepay', odtype: 2, payamount: '0.00', payintegral: 180 }),
    row(6, { store: { id: 2 }, paytime: '' }),
    ...Array.from({ length: 7 }, (_, i) => row(7 + i, { store: { id: 3 } })),
  ]
}

// registered last: the wheel, the switches and the rules above must exist first
onReset(resetScan)
