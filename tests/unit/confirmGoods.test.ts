import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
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

const ConfirmOrderNew = (await import('@/pages/categories/confirmOrderNew.vue')).default
const CartConfirmOrder = (await import('@/pages/categories/cartConfirmOrder.vue')).default
const PreviewProduct = (await import('@/pages/categories/components/previewProduct.vue')).default
const { getCurrentPages, navigateTo, navigateBack } = await import('@/platform/router')
const { $emit, $off } = await import('@/platform/events')
const { encodeQueryJson } = await import('@/lib/queryJson')
const { formatCents, lineCents, sumAmount, toCents } = await import('@/lib/money')

const Opener = defineComponent({ render: () => h('div', 'opener') })
let mounted: MountedPage | undefined
const posts = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
const home = { id: 3001, receiver: '王小明', mobile: '13800001000', province_id: '330000', addrinfo: { province: '浙江省', city: '杭州市', area: '西湖区', addr: '文三路90号' } }
const far = { id: 3009, receiver: '周杰', mobile: '13800001008', province_id: '650000', addrinfo: { province: '新疆维吾尔自治区', city: '乌鲁木齐市', area: '天山区', addr: '人民路16号' } }

const productObj = (extra: Record<string, unknown> = {}) => ({
  goodslist: [{ price: '19.9', skuName: '标准装', strName: '规格:标准装', image: 'p.png', title: '橙汁', marketprice: '25', nums: 3, score: 199 }],
  ids: '9001',
  goodstype: 2,
  discount: '1',
  storeId: 2,
  goodsId: 1,
  totalgoodsnum: 3,
  store: { name: '小林咖啡' },
  ...extra,
})

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.address/def_address'] = () => home
  handlers['/api.order/getFreight'] = (f) => ({ freight: f.province === '650000' ? '12.00' : '0.00' })
  handlers['/api.order/add'] = () => ({ order_sn: 'QV9', saleamount: '56.70', payintegral: '597' })
})
afterEach(() => {
  // pages left on the stack keep their handlers: the next test starts without them
  $off('selectAddress')
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function openBuyNow(query: Record<string, string>): Promise<MountedPage> {
  mounted = await mountPage(Opener, 'pages/categories/productInfo', {}, { 'pages/categories/confirmOrderNew': ConfirmOrderNew })
  const qs = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  await navigateTo(`/pages/categories/confirmOrderNew?${qs}`)
  await settle()
  return mounted
}

const rowText = (m: MountedPage) => m.page().findAll('.confirm__row').map((r) => r.text().replace(/\s+/g, ''))
const tapPay = async (m: MountedPage) => {
  await m.page().find('.confirm__pay').trigger('click')
  await settle()
}

describe('money in cents', () => {
  it.each<[unknown, number | null]>([
    ['19.9', 1990], ['19.90', 1990], [19.9, 1990], ['131072.01', 13107201], ['0.005', 1], ['1.004', 100], ['-2.5', -250], ['', null], ['abc', null], [null, null], ['7', 700],
  ])('%o is %o cents', (v, c) => {
    expect(toCents(v)).toBe(c)
  })

  it('keeps the cents a single-precision sum would lose', () => {
    expect(formatCents(lineCents('131072.01', 1))).toBe('131072.01')
    expect(formatCents(lineCents('19.9', 3) - lineCents('1', 3))).toBe('56.70')
    expect(sumAmount([206, 108, 45.5])).toBe('359.50')
    expect(sumAmount([0.1, 0.2])).toBe('0.30')
  })
})

describe('buy-now confirmation', () => {
  it('3 × 19.9 less 1 a piece: exact amounts; the order opens the cashier', async () => {
    const m = await openBuyNow({ productObj: encodeQueryJson(productObj()), pageType: 'H5' })
    expect(m.page().find('.addr-block').text()).toContain('王小明')
    expect(m.page().find('.addr-block').text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(m.page().find('.confirm__store').text()).toBe('小林咖啡')
    expect(m.page().find('.confirm__count').text()).toBe('共3件')
    expect(rowText(m)).toEqual(['商品金额：￥19.9', '运费：包邮', '会员折扣：￥3.00', '应付款：￥56.70'])
    expect(m.page().find('.confirm__sum').text()).toBe('合计：￥56.70')
    expect(posts('/api.order/getFreight')).toEqual([{ province: '330000', goods: 1, num: 3 }])

    await m.page().find('textarea').setValue('放门口')
    const pay = m.page().find('.confirm__pay')
    await pay.trigger('click')
    await pay.trigger('click')
    await settle()
    expect(posts('/api.order/add')).toEqual([{ belongtype: 1, address_id: 3001, memo: '放门口', ids: '9001' }])
    expect(top().route).toBe('pages/categories/orderPay')
    expect(top().query).toEqual({ order_sn: 'QV9', money: '56.70', integral: '597' })
  })

  it('the platform\'s own goods send belongtype ""; a discount of 0 shows ￥0.00; the freight of a far address is shown and counted', async () => {
    const m = await openBuyNow({ productObj: encodeQueryJson(productObj({ goodstype: 1, discount: 0 })) })
    expect(m.page().find('.confirm__store').text()).toBe('平台自营商品')
    expect(rowText(m)[2]).toBe('会员折扣：￥0.00')
    $emit('selectAddress', far)
    await settle()
    expect(m.page().find('.addr-block').text()).toContain('周杰')
    expect(posts('/api.order/getFreight').map((f) => f.province)).toEqual(['330000', '650000'])
    expect(rowText(m)[1]).toBe('运费：￥12.00')
    expect(rowText(m)[3]).toBe('应付款：￥71.70')
    await tapPay(m)
    expect(posts('/api.order/add')[0]).toMatchObject({ belongtype: '', address_id: 3009 })
  })

  it('a freight answer for an address since replaced is dropped', async () => {
    let releaseFirst: () => void = () => {}
    handlers['/api.order/getFreight'] = (f) =>
      f.province === '650000' ? new Promise((r) => (releaseFirst = () => r({ freight: '12.00' }))) : { freight: '0.00' }
    handlers['/api.address/def_address'] = () => far
    const m = await openBuyNow({ productObj: encodeQueryJson(productObj()) })
    $emit('selectAddress', home)
    await settle()
    releaseFirst()
    await settle()
    expect(rowText(m)[1]).toBe('运费：包邮')
  })

  it.each<[string, unknown]>([
    ['no default address', []],
    ['an address without province_id', { ...home, province_id: '' }],
    ['a refused default-address request', () => Promise.reject(new Error('x'))],
  ])('%s: "请选择地址" and nothing is sent', async (_name, answer) => {
    handlers['/api.address/def_address'] = typeof answer === 'function' ? (answer as Handler) : () => answer
    const m = await openBuyNow({ productObj: encodeQueryJson(productObj()) })
    await tapPay(m)
    expect(toasts).toEqual(['请选择地址'])
    expect(posts('/api.order/add')).toEqual([])
  })

  it.each<[string, () => unknown]>([
    ['false', () => false],
    ['no order_sn', () => ({ saleamount: '1' })],
    ['a refusal', () => Promise.reject(new Error('库存不足'))],
  ])('an order answer of %s opens nothing', async (_name, answer) => {
    handlers['/api.order/add'] = answer
    const m = await openBuyNow({ productObj: encodeQueryJson(productObj()) })
    await tapPay(m)
    expect(top().route).toBe('pages/categories/confirmOrderNew')
  })

  it.each<[string, Record<string, string>]>([
    ['no hand-off at all', {}],
    ['an unreadable hand-off', { productObj: '%7Bbroken' }],
    ['a hand-off without a line', { productObj: encodeQueryJson(productObj({ goodslist: [] })) }],
    ['a hand-off without cart rows', { productObj: encodeQueryJson(productObj({ ids: '' })) }],
  ])('%s: the page says so, offers back and sends nothing', async (_name, query) => {
    const m = await openBuyNow(query)
    expect(m.page().text()).toContain('订单信息已失效，请返回重新下单')
    expect(m.page().text()).not.toContain('共0件')
    expect(m.page().find('.confirm__pay').exists()).toBe(false)
    expect(m.page().find('img').exists()).toBe(false)
    expect(calls).toEqual([])
    await m.page().findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await settle()
    expect(top().route).toBe('pages/categories/productInfo')
  })

  it('the selectAddress handler goes with the page', async () => {
    await openBuyNow({ productObj: encodeQueryJson(productObj()) })
    await navigateBack()
    await settle()
    $emit('selectAddress', far)
    await settle()
    expect(posts('/api.order/getFreight')).toHaveLength(1)
  })
})

describe('cart confirmation', () => {
  const cart = [
    { store: { name: '小林咖啡' }, goodslist: [1, 2, 3, 4].map((i) => ({ sku: { image: `${i}.png`, price: '10.00' }, goods: { title: `咖啡${i}` }, strName: '', nums: 1 })), totalgoodsnum: 4, totalgoodsprice: 206 },
    { store: { name: '渔家小厨' }, goodslist: [{ sku: { image: 'x.png', price: '36.00' }, goods: { title: '虾尾' }, nums: 3 }], totalgoodsnum: 3, totalgoodsprice: 108 },
    { goodslist: [{ sku: { image: 'o.png', price: '19.90' }, goods: { title: '橙汁' }, nums: 1, title: '鲜橙汁', price: '18.00' }], totalgoodsnum: 1, totalgoodsprice: 45.5 },
  ]

  async function openCart(): Promise<MountedPage> {
    mounted = await mountPage(Opener, 'pages/me/me', {}, { 'pages/categories/cartConfirmOrder': CartConfirmOrder })
    await navigateTo('/pages/categories/cartConfirmOrder?ids=8001,8002')
    await settle()
    return mounted
  }

  it('three blocks in the server\'s order, at most three pictures, the whole total in each; a new address asks again', async () => {
    handlers['api.cart/cartgoods'] = () => cart
    const m = await openCart()
    const blocks = m.page().findAll('.confirm__card')
    expect(blocks.map((b) => b.find('.confirm__store').text())).toEqual(['小林咖啡', '渔家小厨', '平台自营商品'])
    expect(blocks[0].findAll('.confirm__pic')).toHaveLength(3)
    expect(blocks.map((b) => b.findAll('.confirm__row').map((r) => r.text().replace(/\s+/g, '')))).toEqual([
      ['商品金额：￥206.00', '运费：包邮', '应付款：￥359.50'],
      ['商品金额：￥108.00', '运费：包邮', '应付款：￥359.50'],
      ['商品金额：￥45.50', '运费：包邮', '应付款：￥359.50'],
    ])
    expect(posts('api.cart/cartgoods')).toEqual([{ ids: '8001,8002', address_id: 3001 }])
    $emit('selectAddress', far)
    await settle()
    expect(posts('api.cart/cartgoods').map((f) => f.address_id)).toEqual([3001, 3009])

    await tapPay(m)
    expect(posts('/api.order/add')).toEqual([{ address_id: 3009, ids: '8001,8002', belongtype: 1 }])
    expect(top().route).toBe('pages/categories/orderPay')
  })

  it('opened without cart rows: the page says so, offers back and sends nothing', async () => {
    mounted = await mountPage(Opener, 'pages/me/me', {}, { 'pages/categories/cartConfirmOrder': CartConfirmOrder })
    await navigateTo('/pages/categories/cartConfirmOrder')
    await settle()
    expect(mounted.page().text()).toContain('订单信息已失效，请返回重新下单')
    expect(mounted.page().find('.confirm__pay').exists()).toBe(false)
    expect(calls).toEqual([])
  })

  it('without an address with an id: 请选择地址', async () => {
    handlers['api.cart/cartgoods'] = () => cart
    handlers['/api.address/def_address'] = () => null
    const m = await openCart()
    expect(m.page().find('.addr-block').text()).toContain('收货信息')
    expect(m.page().find('.addr-block').text()).toContain('请选择')
    await tapPay(m)
    expect(toasts).toEqual(['请选择地址'])
  })
})

describe('paying again after going back from the cashier', () => {
  const cart = [{ store: { name: '小林咖啡' }, goodslist: [{ sku: { image: '1.png', price: '10.00' }, goods: { title: '咖啡' }, nums: 1 }], totalgoodsnum: 1, totalgoodsprice: 10 }]
  const pages = {
    'buy-now': async () => openBuyNow({ productObj: encodeQueryJson(productObj()) }),
    cart: async () => {
      mounted = await mountPage(Opener, 'pages/me/me', {}, { 'pages/categories/cartConfirmOrder': CartConfirmOrder })
      await navigateTo('/pages/categories/cartConfirmOrder?ids=8001')
      await settle()
      return mounted
    },
  }
  beforeEach(() => {
    vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
    handlers['api.cart/cartgoods'] = () => cart
  })
  afterEach(() => vi.useRealTimers())

  async function payBackAndAgain(m: MountedPage): Promise<void> {
    await tapPay(m)
    expect(top().query.order_sn).toBe('QV9')
    await navigateBack()
    await settle()
    vi.setSystemTime(Date.now() + 2500)
    await tapPay(m)
  }

  it.each(Object.keys(pages) as Array<keyof typeof pages>)('%s: the cashier opens again for the unpaid order, with no second order', async (which) => {
    handlers['/api.order/orderdetail'] = () => ({ order_sn: 'QV9', odstatus: 1, saleamount: '56.70', payintegral: '597' })
    const m = await pages[which]()
    await payBackAndAgain(m)
    expect(posts('/api.order/add')).toHaveLength(1)
    expect(posts('/api.order/orderdetail')).toEqual([{ order_sn: 'QV9' }])
    expect(top()).toMatchObject({ route: 'pages/categories/orderPay', query: { order_sn: 'QV9', money: '56.70', integral: '597' } })
  })

  it.each([
    ['paid or lapsed', () => ({ order_sn: 'QV9', odstatus: -1 }), 2, 'pages/categories/orderPay'],
    ['unknown (a false answer)', () => false, 1, 'pages/categories/confirmOrderNew'],
  ])('an earlier order %s: a new order, or none while it cannot be told', async (_, detail, orders, route) => {
    handlers['/api.order/orderdetail'] = detail
    const m = await pages['buy-now']()
    await payBackAndAgain(m)
    expect(posts('/api.order/add')).toHaveLength(orders)
    expect(top().route).toBe(route)
  })

  it('another address makes a new order; the memo of the order made stands and says so', async () => {
    handlers['/api.order/orderdetail'] = () => ({ order_sn: 'QV9', odstatus: 1 })
    const m = await pages['buy-now']()
    await m.page().find('textarea').setValue('放门口')
    await tapPay(m)
    await navigateBack()
    await settle()
    expect(m.page().find('textarea').attributes('readonly')).toBeDefined()
    expect(m.page().text()).toContain('订单已生成，备注不可再修改')
    $emit('selectAddress', far)
    await settle()
    vi.setSystemTime(Date.now() + 2500)
    await tapPay(m)
    expect(posts('/api.order/add').map((f) => f.address_id)).toEqual([3001, 3009])
    expect(posts('/api.order/orderdetail')).toEqual([])
  })
})

describe('previewProduct', () => {
  it.each([
    ['a nested line', { store: { name: '店' }, totalgoodsnum: 2, goodslist: [{ sku: { image: 's.png', price: '5.00' }, goods: { title: 'G' }, strName: 'a:b', nums: 2 }] }, ['店', 's.png', 'G', '￥5.00', 'x2']],
    ['own title and price win', { totalgoodsnum: 1, goodslist: [{ sku: { image: 's.png', price: '5.00' }, goods: { title: 'G' }, title: 'T', price: '4.00', nums: 1 }] }, ['平台自营商品', 's.png', 'T', '￥4.00', 'x1']],
    ['a flat line', { store: { name: '' }, totalgoodsnum: 3, goodslist: [{ image: 'f.png', title: 'F', price: '19.9', nums: 3 }] }, ['', 'f.png', 'F', '￥19.9', 'x3']],
  ])('%s', async (_name, record, [heading, image, title, price, nums]) => {
    const { mount } = await import('@vue/test-utils')
    const w = mount(PreviewProduct, { props: { show: true, productInfo: record } })
    await settle()
    expect(w.find('.preview-product__title').text()).toBe(heading)
    expect(w.find('.preview-product__pic').attributes('src')).toBe(image)
    expect(w.find('.preview-product__name').text()).toBe(title)
    expect(w.find('.preview-product__price').text().replace(/\s+/g, '')).toBe(price + nums)
    await w.find('.preview-product__close').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
