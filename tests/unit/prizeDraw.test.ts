import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const clipboard: string[] = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  browser: { setClipboardData: async (t: string) => void clipboard.push(t) },
}))

const jumpHome = vi.fn()
vi.mock('@/lib/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/navigation')>()),
  jumpHomeIndex: () => jumpHome(),
}))

const PrizeDraw = (await import('@/subPage/main/order/activity/prizeDraw.vue')).default
const ActivityOrderList = (await import('@/subPage/main/order/activity/activityOrderList.vue')).default
const { getCurrentPages } = await import('@/platform/router')

const WHEEL = [
  { prizeId: 1, prizeName: '免单5元' },
  { prizeId: 0, prizeName: '谢谢参与' },
  { prizeId: 3, prizeName: 'Qarvel会员' },
  { prizeId: 8, prizeName: '招牌煎饼一份' },
  { prizeId: 2, prizeName: '免单10元' },
  { prizeId: 1, prizeName: '全额免单' },
]
let mounted: MountedPage | undefined
const top = () => getCurrentPages().at(-1)!
const page = () => mounted!.page()
const lotteries = () => calls.filter((c) => c.path === 'api.v410.prizedraw/lottery')

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, advanceTimeDelta: 5 })
  calls.length = 0
  toasts.length = 0
  clipboard.length = 0
  handlers['api.v410.prizedraw/turntable'] = () => WHEEL
  handlers['api.v410.prizedraw/lottery'] = () => ({ type: 1 })
  handlers['api.v410.prizedraw/lists'] = () => [
    { user: '138****0001', prize_name: '免单5元' },
    { user: '王**', prize_name: 'Qarvel会员' },
  ]
  handlers['api.index/baseset'] = () => ({ prizedrawinfo: '<p>每笔付款抽一次</p><script>window.hacked = 1</script><a href="javascript:window.hacked=2">x</a>' })
  handlers['/api.order/setOrderStatus'] = () => null
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function openDraw(query: Record<string, string> = { orderSn: 'QVA1' }): Promise<void> {
  mounted = await mountPage(PrizeDraw, 'subPage/main/order/activity/prizeDraw', query)
  await settle()
}
async function start(): Promise<void> {
  await page().find('.wheel__start').trigger('click')
  await settle()
}
const rotation = () => Number(/rotate\((-?[\d.]+)deg\)/.exec(page().find('.wheel__disc').attributes('style') ?? '')![1])
const popupText = () => document.querySelector('.draw-result')?.textContent ?? ''

describe('free-order draw', () => {
  it('asks the wheel, rules and winners; the rules are sanitised; the ticker moves every 2000 ms and stops with the page', async () => {
    await openDraw()
    expect(calls.find((c) => c.path === 'api.v410.prizedraw/turntable')!.fields).toEqual({ order_sn: 'QVA1' })
    expect(calls.find((c) => c.path === 'api.v410.prizedraw/lists')!.fields).toEqual({ pagesize: 10 })
    expect(page().findAll('.wheel__label').map((l) => l.text())).toEqual(WHEEL.map((p) => p.prizeName))
    expect(page().find('.qv-rich').html()).not.toMatch(/script|javascript/)
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    expect(page().find('.draw__winner').text()).toBe('恭喜 用户138****0001 抽中免单5元')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(page().find('.draw__winner').text()).toBe('恭喜 用户王** 抽中Qarvel会员')
    const clear = vi.spyOn(globalThis, 'clearInterval')
    mounted!.unmount()
    mounted = undefined
    expect(clear).toHaveBeenCalled()
  })

  it('stops on the later of two equal prizes, ignores a second start while turning, then the popup', async () => {
    await openDraw()
    await start()
    // sector 5 of 6 (60° each): its middle at 330° comes under the pointer
    expect(((rotation() % 360) + 360) % 360).toBe(30)
    await start()
    expect(lotteries()).toHaveLength(1)
    expect(popupText()).toBe('')
    vi.advanceTimersByTime(4000)
    await settle()
    expect(popupText()).toContain(' 获得【全额免单】，返现金额已到钱包，请查收')
    expect(document.querySelector('.draw-result__free')).not.toBeNull()
    ;(document.querySelector('.draw-result__btn') as HTMLButtonElement).click()
    await settle()
    expect(top().route).toBe('pages/wallet/wallet')
    expect(top().query).toEqual({ tabIndex: '1', isDraw: 'true' })
  })

  it.each([
    [0, '很遗憾，未中奖', '好的'],
    [3, '获得【Qarvel会员】，已发放', '去查看'],
    [8, '获得【招牌煎饼一份】，请尽快兑换', '去兑换'],
    [2, ' 获得【免单10元】，返现金额已到钱包，请查收', '去查看'],
  ])('type %s: %s with %s', async (type, text, button) => {
    handlers['api.v410.prizedraw/lottery'] = () => ({ type })
    await openDraw()
    await start()
    vi.advanceTimersByTime(4000)
    await settle()
    expect(document.querySelector('.draw-result__text')!.textContent).toBe(text)
    expect(document.querySelector('.draw-result__btn')!.textContent).toBe(button)
    expect(document.querySelector('.draw-result__free')).toBeNull()
    ;(document.querySelector('.draw-result__btn') as HTMLButtonElement).click()
    await settle()
    if (type === 0) expect(top().route).toBe('subPage/main/order/activity/prizeDraw')
    if (type === 8) expect(top().route).toBe('subPage/main/order/activity/activityOrderList')
  })

  it('a type on no sector: no turn, the result at once, and the start button free again', async () => {
    handlers['api.v410.prizedraw/lottery'] = () => ({ type: 5 })
    await openDraw()
    await start()
    expect(rotation()).toBe(0)
    expect(popupText()).toContain('返现金额已到钱包')
  })

  it('a failed or empty draw frees the start button', async () => {
    handlers['api.v410.prizedraw/lottery'] = () => false
    await openDraw()
    await start()
    handlers['api.v410.prizedraw/lottery'] = () => ({})
    await start()
    await start()
    expect(lotteries()).toHaveLength(3)
    expect(popupText()).toBe('')
  })

  it.each([
    [{ orderSn: 'QVA1', pageType: 'orderList' }, 'pages/other/result'],
    [{ orderSn: 'QVA1' }, 'home'],
  ])('back with %j lands on %s', async (query, route) => {
    // page transitions run on real timers
    vi.useRealTimers()
    jumpHome.mockClear()
    mounted = await mountPage(PrizeDraw, 'pages/other/result', {}, { 'subPage/main/order/activity/prizeDraw': PrizeDraw })
    await settle()
    const { navigateTo } = await import('@/platform/router')
    await navigateTo(`/subPage/main/order/activity/prizeDraw?${new URLSearchParams(query).toString()}`)
    await settle()
    await page().find('.draw__back').trigger('click')
    await settle()
    if (route === 'home') expect(jumpHome).toHaveBeenCalledOnce()
    else expect(top().route).toBe(route)
  })

  it('a failed wheel leaves the wheel out', async () => {
    handlers['api.v410.prizedraw/turntable'] = () => false
    await openDraw()
    expect(page().find('.wheel').exists()).toBe(false)
  })
})

const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  order_sn: `QVA${n}`,
  paytype: 'alipay',
  payamount: '18.00',
  paytime: 1798770000,
  store: { name: '老街坊面馆', storeimg: 'https://cdn.example/s.png' },
  user: { nickname: '小明', avatar: 'https://cdn.example/a.png' },
  is_cj: 2,
  ...extra,
})

describe('activity orders', () => {
  async function openList(query: Record<string, string> = {}): Promise<void> {
    mounted = await mountPage(ActivityOrderList, 'subPage/main/order/activity/activityOrderList', query)
    await settle()
  }
  const cards = () => page().findAll('.act-card')

  it('buyer rows: the draw button, the lapsed label, copy of a code, a redeemed code, points and an empty pay time', async () => {
    handlers['api.order/orderlist'] = () => ({
      data: [
        row(1, { is_cj: 1 }),
        row(2, { is_cj: 3, paytype: 'wechat' }),
        row(3, { cj_type: 8, goods: { title: '煎饼', code: 'GF1', status: 1 } }),
        row(4, { cj_type: 8, goods: { title: '煎饼', code: 'GF2', status: 3 } }),
        row(5, { paytype: 'scorepay', payintegral: 180, paytime: '' }),
      ],
    })
    await openList({ isNext: 'true' })
    expect(calls.find((c) => c.path === '/api.order/setOrderStatus')!.fields).toEqual({ viewtype: 4 })
    expect(calls.find((c) => c.path === 'api.order/orderlist')!.fields).toMatchObject({ page: 1, pageNum: 10, keyword: '', belongtype: 6, type: 4 })
    const [open, lapsed, gift, redeemed, points] = cards()
    expect(open!.text()).toContain('支付宝支付')
    expect(open!.text()).toContain('老街坊面馆')
    expect(lapsed!.text()).toContain('微信支付')
    expect(lapsed!.text()).toContain('抽奖已失效')
    expect(gift!.text()).toContain('奖品名称：煎饼')
    await gift!.find('.act-card__copy').trigger('click')
    await settle()
    expect(clipboard).toEqual(['GF1'])
    expect(redeemed!.text()).toContain('已核销')
    expect(redeemed!.find('.act-card__copy').exists()).toBe(false)
    expect(points!.text()).toContain('Qarvel通支付')
    expect(points!.text()).toContain('兑换金额：180')
    expect(points!.text()).toContain('支付时间：--')
    await open!.find('.act-card__draw').trigger('click')
    await settle()
    expect(top().route).toBe('subPage/main/order/activity/prizeDraw')
    expect(top().query).toEqual({ orderSn: 'QVA1', pageType: 'orderList' })
  })

  it('a merchant row shows the payer and neither the draw nor the code', async () => {
    handlers['api.store/orderlist'] = () => ({ data: [row(1, { is_cj: 1, cj_type: 8, goods: { title: '煎饼', code: 'GF1', status: 1 } })] })
    await openList({ pageType: 'store', isNext: 'true' })
    expect(cards()[0]!.text()).toContain('小明')
    expect(cards()[0]!.find('.act-card__draw').exists()).toBe(false)
    expect(cards()[0]!.text()).not.toContain('兑换码')
  })

  it('10 rows, then 3: the end of the list asks page 2 once, then the list is at its end', async () => {
    handlers['api.order/orderlist'] = (f) => ({ data: Array.from({ length: Number(f.page) === 1 ? 10 : 3 }, (_, i) => row(Number(f.page) * 100 + i)) })
    await openList()
    expect(cards()).toHaveLength(10)
    mounted!.reachBottom()
    mounted!.reachBottom()
    await settle()
    expect(calls.filter((c) => c.path === 'api.order/orderlist').map((c) => c.fields.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(13)
    expect(page().find('.orders__foot').text()).toBe('没有更多了')
  })

  it('a search whose answer comes after a newer search is dropped', async () => {
    const waiting: Record<string, (v: unknown) => void> = {}
    handlers['api.order/orderlist'] = (f) =>
      f.keyword === '' ? { data: [row(1)] } : new Promise((r) => (waiting[String(f.keyword)] = r))
    await openList()
    const search = async (text: string) => {
      await page().find('input').setValue(text)
      await page().find('.qv-search__btn').trigger('click')
      await settle()
    }
    await search('老街坊')
    await search('小林')
    waiting['小林']!({ data: [row(7), row(8)] })
    await settle()
    waiting['老街坊']!({ data: [row(3)] })
    await settle()
    expect(cards().map((c) => c.find('.act-card__sn').text())).toEqual(['订单号：QVA7', '订单号：QVA8'])
    expect(calls.filter((c) => c.path === 'api.order/orderlist').map((c) => [c.fields.keyword, c.fields.page])).toEqual([
      ['', 1],
      ['老街坊', 1],
      ['小林', 1],
    ])
  })
})
