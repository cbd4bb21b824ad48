// The merchant centre: the owner's store record and its open switch, the turnover figures, the
// carriers, and the store's rows kept outside the order book (online and scan payments, gifts).
// POST /__dev/scenario {store: {store_type, category, wxpay, sjstatus, id, name}} sets the seed
// owner's store kind and switches (null takes a field away); {turnover: "week" | "empty" | "missing"} the chart's list; {payments: n} the
// number of scan payments (300 for the benchmark).
import { fail, ok, reply } from '../lib/envelope'
import { storeBalances } from './wallet'
import { paginate } from '../lib/paginate'
import { param, requireUser, route, type Ctx } from '../lib/router'
import { onReset } from '../lib/state'
import { scenarioSwitch } from '../lib/scenario'
import { ownerStore } from './storeApplication'
import { storeRows } from './orders'

type Json = Record<string, unknown>

const OWNER = 10002
const STORE_FIELDS = ['store_type', 'category', 'wxpay', 'sjstatus', 'id', 'name'] as const
const DEFAULTS = { wxpay: 1, opentimestr: '07:00-20:30' }

let overrides: Json = {}
let turnover: 'week' | 'empty' | 'missing' = 'week'
let scanCount = 25

onReset(() => {
  overrides = {}
  turnover = 'week'
  scanCount = 25
})

scenarioSwitch('store', (value) => {
  if (!value || typeof value !== 'object') return 'store must be an object'
  for (const [k, v] of Object.entries(value as Json)) {
    if (!(STORE_FIELDS as readonly string[]).includes(k)) return `store.${k} is not a switch`
    overrides[k] = v
  }
  return null
})
scenarioSwitch('turnover', (value) => {
  if (value !== 'week' && value !== 'empty' && value !== 'missing') return 'turnover must be week, empty or missing'
  turnover = value
  return null
})
scenarioSwitch('payments', (value) => {
  if (typeof value !== 'number' || value < 0 || value > 1000) return 'payments must be a number up to 1000'
  scanCount = value
  return null
})

/** The caller's own store; the seed owner's carries the scenario's switches. */
function store(ctx: Ctx): Json {
  const user = requireUser(ctx)
  const record = ownerStore(user.id)
  if (!record) reply(fail('店铺不存在'))
  if (user.id !== OWNER) return record
  Object.assign(record, { ...DEFAULTS, ...record, ...overrides })
  // a switch set to null takes the field away (a record without `id` or `name`)
  for (const [k, v] of Object.entries(overrides)) if (v === null) delete record[k]
  return record
}

// The owner's view of his store: the record the settings pages keep, with the wallet's balances.
route('api.store/storedetail', (ctx) => {
  const user = requireUser(ctx)
  const balances = storeBalances(user.id)
  // a store the settings pages never saw (a seed of the wallet's) answers its balances record
  if (!ownerStore(user.id)) return balances ? ok(balances) : fail('店铺不存在')
  const record = store(ctx)
  return ok(balances ? { ...record, score: balances.score, money: balances.money } : record)
})

route('api.store/index', (ctx) => {
  store(ctx)
  const days = ['12-26', '12-27', '12-28', '12-29', '12-30', '12-31', '01-01']
  const week = days.map((date, i) => ({ date, money: [120, 86.5, 240, 0, 310.2, 198, 265][i] }))
  return ok({
    money: '1219.70',
    yesterday_money: '198.00',
    score: '860',
    yesterday_score: '120',
    ...(turnover === 'missing' ? {} : { weeklist: turnover === 'empty' ? [] : week }),
  })
})

route('api.store/storeEdit', (ctx) => {
  const record = store(ctx)
  if (Number(record.wxpay) !== 1) return fail('请先完成微信认证')
  const status = Number(param(ctx, 'status'))
  if (status !== 1 && status !== 2) return fail('参数错误')
  record.sjstatus = status
  overrides.sjstatus = status
  return ok(null, status === 1 ? '已开业' : '已打烊')
})

route('api.store/shipper', (ctx) => {
  store(ctx)
  return ok(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', 'EMS'].map((name, i) => ({ id: i + 1, name })))
})

const NICKS = ['小林', '阿杰', '周周', '大橙子', '木木']
const PAYWAYS = ['wechat', 'alipay', 'scorepay']

function payment(ctx: Ctx, kind: 2 | 3, i: number): Json {
  const way = PAYWAYS[i % (kind === 3 ? 2 : 3)]
  return {
    order_sn: `P${kind}2026${String(10000 + i).padStart(6, '0')}`,
    user: { avatar: `${ctx.origin}/assets/avatar.png`, nickname: NICKS[i % NICKS.length] },
    paytype: way,
    payamount: way === 'scorepay' ? '0.00' : (12 + (i % 9) * 3.5).toFixed(2),
    payintegral: way === 'scorepay' ? 100 + i : 0,
    paytime: 1767225600 - i * 3600,
  }
}

function rows(ctx: Ctx, all: Json[]) {
  const keyword = (param(ctx, 'keyword') ?? '').trim()
  const picked = keyword ? all.filter((r) => String(r.order_sn).includes(keyword) || JSON.stringify(r.goods ?? '').includes(keyword)) : all
  return ok(paginate(picked, param(ctx, 'page'), param(ctx, 'pageNum')))
}

storeRows(2, (ctx) => rows(ctx, Array.from({ length: 25 }, (_, i) => payment(ctx, 2, i))))
storeRows(3, (ctx) => rows(ctx, Array.from({ length: scanCount }, (_, i) => payment(ctx, 3, i))))

const GIFTS = ['保温杯', '帆布袋', '抽纸一提', '招牌煎饼一份']

storeRows(5, (ctx) =>
  rows(
    ctx,
    Array.from({ length: 12 }, (_, i) => {
      const way = PAYWAYS[i % 3]
      return {
        order_sn: `G2026${String(30000 + i).padStart(6, '0')}`,
        paytype: way,
        // a gift from a guest checkout has no customer record
        ...(i === 1 ? {} : { user: { avatar: `${ctx.origin}/assets/avatar.png`, nickname: NICKS[i % NICKS.length] } }),
        goods: { image: `${ctx.origin}/assets/goods-${(i % 6) + 1}.png`, title: GIFTS[i % GIFTS.length], verifytime: i % 2 ? '' : `2026-12-${String(20 + (i % 10)).padStart(2, '0')} 10:30:00` },
        payamount: way === 'scorepay' ? '0.00' : '9.90',
        payintegral: way === 'scorepay' ? 500 : 0,
        order_goods: { status: i % 2 ? 2 : 3 },
      }
    }),
  ),
)

// Settlements: the store's totals by `type` (0 money, 1 points) and its settled orders by month.
// The current month holds `settlementCount` rows (25; 300 for the benchmark), earlier months 3.
let settlementCount = 25
onReset(() => {
  settlementCount = 25
})
scenarioSwitch('settlements', (value) => {
  if (typeof value !== 'number' || value < 0 || value > 1000) return 'settlements must be a number up to 1000'
  settlementCount = value
  return null
})

const thisMonth = () => new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 7)

route('api.v400.storelog/index', (ctx) => {
  store(ctx)
  const points = Number(param(ctx, 'type')) === 1
  return ok(
    points
      ? { js_sum: '5200', yesterday_js_sum: '300', yes_js: '4100', yesterday_yes_js: '200', no_js: '1100', yesterday_no_js: '100' }
      : { js_sum: '3560.80', yesterday_js_sum: '198.00', yes_js: '3000.00', yesterday_yes_js: '150.00', no_js: '560.80', yesterday_no_js: '48.00' },
  )
})

route('api.v400.storelog/loglist', (ctx) => {
  store(ctx)
  const points = Number(param(ctx, 'type')) === 1
  const month = param(ctx, 'date') || thisMonth()
  const count = month === thisMonth() ? settlementCount : 3
  const kinds = ['商品订单', '服务订单', '扫码订单']
  const all = Array.from({ length: count }, (_, i) => {
    const paid = 20 + (i % 7) * 5
    return {
      order_sn: `J${month.replace('-', '')}${points ? 'S' : 'M'}${String(i + 1).padStart(4, '0')}`,
      belongtext: kinds[i % 3],
      payamount: points ? '0.00' : paid.toFixed(2),
      paytype: points ? 'scorepay' : i % 2 ? 'alipay' : 'wechat',
      jsmoney: points ? String(paid * 10) : (paid * 0.95).toFixed(2),
    }
  })
  return ok(paginate(all, param(ctx, 'page'), param(ctx, 'pageNum')))
})

// Sales statistics: totals by `type` (0 goods, 1 services, 2 online, 3 scan payments) and, per
// month, each item's sales (by `keyword` and the second-level `category`) or the payment orders.
// The current month holds all rows; earlier months 2. `{statistics: n}` sets the number of
// payment rows (25; 300 for the benchmark).
let paymentStats = 25
onReset(() => {
  paymentStats = 25
})
scenarioSwitch('statistics', (value) => {
  if (typeof value !== 'number' || value < 0 || value > 1000) return 'statistics must be a number up to 1000'
  paymentStats = value
  return null
})

const SALES_CATEGORIES: Record<number, Array<[number, string]>> = {
  0: [
    [2401, '苹果梨'],
    [2501, '大米'],
    [2701, '茶叶'],
    [2901, '蛋糕'],
  ],
  1: [
    [90101, '早餐小吃'],
    [90102, '特色简餐'],
    [90201, '洗衣护理'],
    [90202, '家政保洁'],
  ],
}

route('api.v400.statistics/index', (ctx) => {
  store(ctx)
  const type = Number(param(ctx, 'type'))
  if (![0, 1, 2, 3].includes(type)) return fail('参数错误')
  return ok({ count: 120 + type * 10, yesterday_count: 6 + type, money: (2400.5 + type * 100).toFixed(2), yesterday_money: '88.00', score: String(3000 + type * 50), yesterday_score: '150' })
})

route('api.v400.statistics/list', (ctx) => {
  store(ctx)
  const type = Number(param(ctx, 'type'))
  if (![0, 1, 2, 3].includes(type)) return fail('参数错误')
  const month = param(ctx, 'date') || thisMonth()
  const current = month === thisMonth()
  let all: Json[]
  if (type === 0 || type === 1) {
    const category = param(ctx, 'category') ?? ''
    const keyword = (param(ctx, 'keyword') ?? '').trim()
    all = SALES_CATEGORIES[type]
      .filter(([id]) => category === '' || String(id) === category)
      .flatMap(([id, name], k) =>
        Array.from({ length: 3 }, (_, i) => ({
          id: id * 10 + i,
          image: `${ctx.origin}/assets/goods-${((k + i) % 6) + 1}.png`,
          title: `${name} ${['招牌', '经典', '新品'][i]}`,
          sales: 10 + k * 3 + i,
          yj_money: (100 + k * 20 + i * 5).toFixed(2),
          yj_score: String(200 + k * 10 + i),
        })),
      )
      .filter((r) => !keyword || String(r.title).includes(keyword))
    if (!current) all = all.slice(0, 2)
  } else {
    all = Array.from({ length: current ? paymentStats : 2 }, (_, i) => ({
      order_sn: `T${type}${month.replace('-', '')}${String(i + 1).padStart(4, '0')}`,
      payamount: (15 + (i % 5) * 4).toFixed(2),
      paytype: i % 4 === 3 ? 'scorepay' : 'wechat',
      jsmoney: i % 4 === 3 ? String(150 + i) : ((15 + (i % 5) * 4) * 0.95).toFixed(2),
    }))
  }
  return ok(paginate(all, param(ctx, 'page'), param(ctx, 'pageNum')))
})
