import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/stepper/style/index', () => ({}))
vi.mock('vant/es/count-down/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown>; token: string }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const { getToken } = await import('@/lib/auth')
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields, token: getToken() })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const shared: Array<{ href: string }> = []
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  share: { shareLink: async (s: { href: string }) => (shared.push(s), 'shared'), shareImageToWeChat: async () => {} },
}))

const ProductInfo = (await import('@/pages/categories/productInfo.vue')).default
// The page loads its sheets and renderer beside its first draw; have them ready, as on a phone
// where they were fetched ahead, so a test's taps find them.
await Promise.all([
  import('@/pages/categories/components/skuPopup.vue'),
  import('@/pages/categories/components/groupBox.vue'),
  import('@/pages/categories/components/groupPopup.vue'),
  import('@/components/RichText.vue'),
])
const { getCurrentPages } = await import('@/platform/router')
const { setStorageSync, clearStorageSync, getStorageSync } = await import('@/platform/storage')

const goods = {
  id: 2,
  title: '咖啡豆',
  description: '新鲜烘焙',
  image: 'g.png',
  images: ['g.png'],
  price: '68.00',
  marketprice: '91.80',
  goodstype: 2,
  store: { id: 2, name: '小林咖啡' },
  content: '<p>详情</p>',
  defaultsku: { sku_id: '21' },
  sku_spec: [{ title: '烘焙度', sku_value: [{ id: 21, title: '浅烘' }, { id: 22, title: '中烘' }] }],
  sku: [
    { id: 2001, sku_id: '21', skuname: '浅烘', price: '68.00', marketprice: '91.80', score: 680, stocks: 5, image: 's1.png' },
    { id: 2002, sku_id: '22', skuname: '中烘', price: '70.00', marketprice: '91.80', score: 700, stocks: 5, image: 's2.png' },
  ],
}

let mounted: MountedPage | undefined

function signIn(user: Record<string, unknown> = { id: 10001, pid: 0 }): void {
  setStorageSync('APPToken', 'tok-1')
  setStorageSync('APPUserInfo', user)
}

async function open(query: Record<string, string>): Promise<MountedPage> {
  mounted = await mountPage(ProductInfo, 'pages/categories/productInfo', query)
  return mounted
}

const btn = (m: MountedPage, selector: string) => m.page().find(selector)
const cartCalls = () => calls.filter((c) => c.path === 'api.cart/add')
const topRoute = () => getCurrentPages().at(-1)!.route

async function buyTwice(m: MountedPage): Promise<void> {
  await btn(m, '.goods__buy').trigger('click')
  await settle()
  // two taps before the page has re-rendered
  const el = btn(m, '.sku-popup__buy').element
  el.dispatchEvent(new Event('click'))
  el.dispatchEvent(new Event('click'))
}

beforeEach(() => {
  clearStorageSync([])
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['api.goods/detail'] = () => structuredClone(goods)
  handlers['/api.user/index'] = () => ({ userInfo: getStorageSync('APPUserInfo') })
  shared.length = 0
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('goods page buy now', () => {
  it('one tap, one request, one page while the cart request is in flight', async () => {
    signIn()
    let release: (v: unknown) => void = () => {}
    handlers['api.cart/add'] = () => new Promise((r) => (release = r))
    const m = await open({ id: '2' })
    await buyTwice(m)
    await settle()
    expect(cartCalls()).toHaveLength(1)
    expect(cartCalls()[0].fields).toEqual({ goods_id: 2, goods_sku_id: '2001', nums: 1, sceneval: 2 })
    release('9001')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/categories/productInfo', 'pages/categories/confirmOrderNew'])
  })

  it.each([
    ['false (quiet code)', false],
    ['no ids', null],
    ['empty ids', ''],
  ])('a cart answer of %s opens nothing and keeps the sheet', async (_label, answer) => {
    signIn()
    handlers['api.cart/add'] = () => answer
    const m = await open({ id: '2' })
    await btn(m, '.goods__buy').trigger('click')
    await settle()
    await btn(m, '.sku-popup__buy').trigger('click')
    await settle()
    expect(cartCalls()).toHaveLength(1)
    expect(topRoute()).toBe('pages/categories/productInfo')
    expect(m.page().find('.sku-popup').isVisible()).toBe(true)
  })

  it.each([
    ['a default that matches nothing', { defaultsku: { sku_id: '99' } }, '请选择规格'],
    ['no variants', { sku: [], sku_spec: [], defaultsku: undefined }, '该商品暂无可购买的规格'],
  ])('%s sends no empty variant id', async (_label, patch, text) => {
    signIn()
    handlers['api.goods/detail'] = () => ({ ...structuredClone(goods), ...patch })
    handlers['api.cart/add'] = () => '1'
    const m = await open({ id: '2' })
    await btn(m, '.goods__buy').trigger('click')
    await settle()
    await btn(m, '.sku-popup__buy').trigger('click')
    await settle()
    expect(cartCalls()).toEqual([])
    expect(toasts).toContain(text)
  })

  it('marks that name no variant show no variant: no picture, price or points of another', async () => {
    signIn()
    handlers['api.goods/detail'] = () => ({
      ...structuredClone(goods),
      defaultsku: { sku_id: '21,31' },
      sku_spec: [goods.sku_spec[0], { title: '重量', sku_value: [{ id: 31, title: '250g' }, { id: 32, title: '500g' }] }],
      sku: [
        { ...goods.sku[0], sku_id: '21,31' },
        { ...goods.sku[1], sku_id: '22,32' },
      ],
    })
    const m = await open({ id: '2' })
    await btn(m, '.goods__buy').trigger('click')
    await settle()
    const sheet = () => m.page().find('.sku-popup')
    expect(sheet().find('.sku-popup__img').attributes('src')).toBe('s1.png')
    expect(sheet().find('.sku-popup__score').text()).toContain('680')
    // 浅烘 + 500g: no such variant
    await sheet().findAll('.sku-popup__value').find((b) => b.text() === '500g')!.trigger('click')
    await settle()
    expect(sheet().find('.sku-popup__img').attributes('src')).toBe('g.png')
    expect(sheet().find('.sku-popup__price').exists()).toBe(false)
    expect(sheet().find('.sku-popup__score').exists()).toBe(false)
    expect(sheet().text()).toContain('该组合暂不可售，请选择其他规格')
  })

  it('a guest gets the sign-in toast and no sheet', async () => {
    const m = await open({ id: '2' })
    await btn(m, '.goods__buy').trigger('click')
    await settle()
    expect(toasts).toEqual(['请登录后再操作!'])
    expect(m.page().find('.sku-popup').exists()).toBe(false)
  })
})

describe('goods page load', () => {
  it('a host app saying isLogin "false" drops the token before the first request', async () => {
    signIn()
    ;(window as unknown as { WebViewQuorra?: object }).WebViewQuorra = {}
    await open({ id: '2', isLogin: 'false', isAndroid: '1' }).finally(() => delete (window as unknown as { WebViewQuorra?: object }).WebViewQuorra)
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((c) => c.token === '')).toBe(true)
    expect(calls.map((c) => c.path)).toEqual(['api.goods/detail'])
    expect(getStorageSync('APPUserInfo')).toMatchObject({ id: 10001 })
  })

  it('a guest shares a link with an empty userId', async () => {
    const m = await open({ id: '2' })
    await m.page().find('.goods__share').trigger('click')
    await settle()
    expect(shared[0].href).toMatch(/shareProduct\?id=2&userId=$/)
    expect(toasts).toEqual(['分享成功'])
  })

  it('a favourite answered false changes nothing', async () => {
    signIn()
    handlers['/api.collect/optionCollect'] = () => false
    const m = await open({ id: '2' })
    await m.page().find('.goods__collect').trigger('click')
    await settle()
    expect(toasts).toEqual([])
    expect(m.page().find('.goods__collect').classes()).not.toContain('is-on')
  })
})

describe('goods page group mode', () => {
  const group = {
    ...goods,
    pt_price: '3990',
    completed: 5,
    seckill_person: 3,
    seckill_status: 1,
    pt_list: [{ id: 501, username: '阿禾', countdown: 60000, lack_num: 1 }],
    sku: goods.sku.map((s) => ({ ...s, pt_id: 9, pt_price: '3990' })),
  }
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, username: `团${from + i}`, countdown: 1000, lack_num: 1 }))

  it('"更多拼团" after the end opens the popup without asking again, listing each group once', async () => {
    signIn()
    handlers['api.v411.seckill/goodsinfo'] = () => structuredClone(group)
    const pages: Record<number, unknown[]> = { 1: rows(1, 10), 2: [...rows(10, 1), ...rows(11, 2)] }
    handlers['api.v411.seckill/ptlist'] = (f) => ({ data: pages[Number(f.page)] ?? [] })
    const m = await open({ id: '2', isFlashSale: 'true', seckill_id: '104' })
    await m.page().find('.group-box__more').trigger('click')
    await settle()
    const list = m.page().find('.group-popup__list')
    await list.trigger('scroll')
    await settle()
    await m.page().find('.group-box__more').trigger('click')
    await settle()
    const asked = calls.filter((c) => c.path === 'api.v411.seckill/ptlist').map((c) => c.fields.page)
    expect(asked).toEqual([1, 2])
    expect(m.page().findAll('.group-popup .group-row')).toHaveLength(12)
  })

  it('the popup shows a group price only for a chosen variant', async () => {
    signIn()
    handlers['api.v411.seckill/goodsinfo'] = () => ({ ...structuredClone(group), defaultsku: { sku_id: '99' } })
    const m = await open({ id: '2', isFlashSale: 'true', seckill_id: '104' })
    await m.page().find('.group-row__join').trigger('click')
    await settle()
    const sheet = () => m.page().find('.sku-popup')
    expect(sheet().find('.sku-popup__pt').exists()).toBe(false)
    await sheet().findAll('.sku-popup__value').find((b) => b.text() === '中烘')!.trigger('click')
    await settle()
    expect(sheet().find('.sku-popup__pt').text()).toContain('拼团价：3990')
    expect(sheet().find('.sku-popup__pt').text()).toContain('￥70.00')
  })

  it('the group hand-off is guarded and names the chosen variant', async () => {
    signIn()
    handlers['api.v411.seckill/goodsinfo'] = () => structuredClone(group)
    const m = await open({ id: '2', isFlashSale: 'true', seckill_id: '104' })
    await m.page().find('.group-row__join').trigger('click')
    await settle()
    const el = btn(m, '.sku-popup__buy').element
    el.dispatchEvent(new Event('click'))
    el.dispatchEvent(new Event('click'))
    await settle()
    const opened = getCurrentPages().filter((p) => p.route === 'pages/categories/confirmOrder')
    expect(opened).toHaveLength(1)
    expect(opened[0].query).toEqual({ seckill_id: '104', goods_id: '2', sku_id: '2001', num: '1', pt_id: '501' })
  })
})
