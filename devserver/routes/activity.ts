// The free-order activity: scan-to-pay (its encrypted request and the pay parameters it
// answers), the payer's draw chance per order, and the gift a store's owner offers in the draw.
import { createDecipheriv } from 'node:crypto'
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { loadSeed, onReset } from '../lib/state'
import type { SeedStore } from './home'
import { OWNER_STORE_ID, addBookOrder, fromRecord } from './orders'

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

interface DrawChance {
  userId: number
  storeId: number
  money: string
  /** open until drawn or given up */
  state: 'open' | 'drawn' | 'givenUp'
}

let stores: SeedStore[] = []
/** order_sn → the payer's chance to draw for that payment */
export let drawChances = new Map<string, DrawChance>()
let scanSeq = 0

function resetScan(): void {
  stores = loadSeed<SeedStore[]>('stores')
  drawChances = new Map()
  scanSeq = 0
  scanPayInfo = 'alipay'
}
resetScan()
onReset(resetScan)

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
  // the payment app's notice is taken as arrived: the scan payment is booked as paid
  addBookOrder(
    fromRecord({
      id: 90000 + scanSeq,
      order_sn: orderSn,
      user_id: user.id,
      odstatus: 4,
      belongtype: 5,
      odtype: 2,
      paytype: scanPayInfo === 'wechat' ? 'wechat' : 'alipay',
      saleamount: request.amt_money,
      payamount: request.amt_money,
      store: { id: store.id, name: store.name, image: store.storeimg },
    }),
  )
  drawChances.set(orderSn, { userId: user.id, storeId, money: request.amt_money, state: 'open' })
  const payInfo = scanPayParams(orderSn, request.amt_money)
  return ok(payInfo === undefined ? { order_sn: orderSn } : { pay_info: payInfo, order_sn: orderSn })
})

route('api.v410.freeorder/giveUp', (ctx) => {
  const user = requireUser(ctx)
  const chance = drawChances.get(param(ctx, 'order_sn') ?? '')
  if (!chance || chance.userId !== user.id) return fail('订单不存在')
  if (chance.state !== 'open') return fail(chance.state === 'drawn' ? '您已抽过奖了' : '您已放弃抽奖机会')
  chance.state = 'givenUp'
  return ok(null, '操作成功')
})
