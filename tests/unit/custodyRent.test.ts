/*
 * Tests the purchase of shares: first the pure helpers for prices, quantities and messages, then
 * the confirmation page itself. The page tests choose a quantity and a way to pay, press confirm,
 * and check the buy request, the last toast or modal, and what was handed to the native layer.
 * Points go through a password popup, Alipay through a QR page or the native payment, and WeChat
 * through a mini program without a buy request. The mocks are shared and get their default answers
 * back before each page test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

const api = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), upload: vi.fn() }))
vi.mock('@/lib/http.interceptor', async (orig) => ({ ...(await orig<object>()), apiClient: api }))
const toasts = vi.hoisted(() => [] as string[])
const modals = vi.hoisted(() => [] as Array<{ title?: string; content?: string }>)
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  // Records the modal and answers as if the user had pressed confirm, so the page never waits on
  // it.
  showModal: async (o: { title?: string; content?: string }) => (modals.push(o), { confirm: true, cancel: false }),
}))
const native = vi.hoisted(() => ({
  requestPayment: vi.fn(),
  services: vi.fn(),
  launchMiniProgram: vi.fn(),
}))
// Keeps the real native module apart from payment and two functions of share, which the tests have
// to steer.
vi.mock('@/platform/native', async (orig) => {
  const real = await orig<Record<string, unknown>>()
  return {
    ...real,
    payment: { getProviders: async () => [], requestPayment: native.requestPayment },
    share: { ...(real.share as object), services: native.services, launchMiniProgram: native.launchMiniProgram },
  }
})

const Confirm = (await import('@/subPage/main/categories/custodyRentConfirm.vue')).default
const h = await import('@/subPage/main/categories/components/custodyRent')
const { ApiError } = await import('@/lib/http.interceptor')
const { getCurrentPages } = await import('@/platform/router')
const { clearStorageSync, setStorageSync } = await import('@/platform/storage')

describe('share figures', () => {
  it('follows the worked example: 1000 points × 3', () => {
    // Points are used as they are: 1000 × 3 = 3000.00. Alipay and WeChat show a tenth of that,
    // 100.00 each and 300.00 in total. Alipay then divides by pricetoscore, here 300.00 / 10 =
    // 30.00, which is the amount sent for payment.
    expect([h.displayUnitPrice(1000, 'scorepay'), h.totalAmount(1000, 3, 'scorepay')]).toEqual(['1000.00', '3000.00'])
    expect([h.displayUnitPrice(1000, 'alipay'), h.totalAmount(1000, 3, 'alipay'), h.totalAmount(1000, 3, 'wechat')]).toEqual(['100.00', '300.00', '300.00'])
    expect(h.alipayMoney('300.00', 10)).toBe('30.00')
  })
  it.each([[''], [0], ['abc']])('a quantity of %j totals 0.00 and cannot be confirmed', (q) => {
    expect(h.totalAmount(1000, q, 'scorepay')).toBe('0.00')
    expect(h.canConfirm(q)).toBe(false)
  })
  // A limit of 0 means no limit, so 900 stays 900, while 9 with a limit of 5 becomes 5. Fractions
  // are cut, 2.7 to 2, and zero or text empties the field.
  it.each([
    ['', 0, ''],
    ['0', 0, ''],
    ['abc', 5, ''],
    ['2.7', 0, 2],
    ['9', 5, 5],
    ['900', 0, 900],
  ])('typing %j with limit %d keeps %j', (typed, max, kept) => expect(h.quantityInput(typed, max).quantity).toBe(kept))
  it('says the limit when it caps', () => expect(h.quantityInput('9', 5).toast).toBe('最多只能购买5份'))
  // A missing, zero, negative or non-numeric rate gives null instead of an amount, so a division
  // by zero can't turn into a price.
  it.each([[''], [0], ['x'], [undefined], [-1]])('pricetoscore %j cannot price Alipay', (p) => expect(h.alipayMoney('300.00', p)).toBeNull())
  // Text after the bracketed code is shown as it is, a cancel gets its own wording, and anything
  // with no readable text left falls back to the general failure.
  it.each([
    ['pay[6001]用户中途取消', '用户中途取消'],
    ['requestPayment:fail cancel', '已取消支付'],
    ['[x]', '支付失败'],
    ['', '支付失败'],
  ])('failure %j shows %j', (msg, text) => expect(h.alipayFailureText(msg)).toBe(text))
  it('encodes every value of the mini-program path', () => {
    // An & or = inside the id has to be escaped, or 1&x=2 would add a parameter of its own to the
    // path.
    expect(h.miniProgramPath({ productId: '1&x=2', maxStocks: 83, unitPrice: 1000, quantity: 3, userId: 'a b' })).toBe(
      '/subPage/main/categories/custodyRentConfirm?id=1%26x%3D2&stocks=83&unitPrice=1000&quantity=3&userId=a%20b',
    )
  })
})

describe('confirmation page', () => {
  let m: MountedPage | undefined
  // The residue of 83 is the upper limit for the quantity in the tests below.
  const detail = { id: 1, product: '城市轻食餐车', price: 1000, residue: 83 }
  beforeEach(() => {
    toasts.length = 0
    modals.length = 0
    clearStorageSync()
    // The stored user carries a token on purpose, as does the server's answer below; the WeChat
    // test checks that neither is passed on.
    setStorageSync('APPUserInfo', { id: 10001, username: 'u', token: 'secret' })
    api.get.mockReset().mockImplementation(async (path: string) => (path === '/api.v220.assisting/detail' ? detail : null))
    api.post.mockReset().mockImplementation(async (path: string) => (path === '/api.user/index' ? { userInfo: { id: 10001, score: '9999', token: 't' } } : { pricetoscore: 10 }))
    native.requestPayment.mockReset().mockResolvedValue(undefined)
    native.services.mockReset().mockResolvedValue([{ id: 'weixin' }])
    native.launchMiniProgram.mockReset().mockResolvedValue(undefined)
  })
  afterEach(() => {
    m?.unmount()
    m = undefined
  })
  async function open(query: Record<string, string> = { id: '1' }) {
    m = await mountPage(Confirm, 'subPage/main/categories/custodyRentConfirm', query)
    return m
  }
  const type = async (v: string) => {
    await m!.page().get('[data-test=quantity]').setValue(v)
    await settle()
  }
  // Picks a way to pay by its visible label, whatever element or role it is drawn with.
  const way = async (name: string) => {
    await m!.page().findAll('button, [role=button], [role=radio]').find((b) => b.text().includes(name))!.trigger('click')
    await settle()
  }
  const confirm = async () => {
    await m!.page().get('[data-test=confirm]').trigger('click')
    await settle()
  }
  // The parameters of each buy request sent so far; an empty list proves that nothing was ordered.
  const buys = () => api.get.mock.calls.filter((c) => c[0] === '/api.v220.assisting/buy').map((c) => c[1])

  it('refuses without a loaded price or a quantity, and caps at the shares left', async () => {
    // With the detail request failing there is no price. The quantity is checked first, so the
    // missing product is only reported once a quantity has been typed.
    api.get.mockRejectedValue(new ApiError('transport', 'x'))
    await open()
    await confirm()
    await type('2')
    await confirm()
    expect(toasts).toEqual(['请输入正确的数量', '产品信息缺失'])
    expect(buys()).toEqual([])
    api.get.mockImplementation(async () => detail)
    await open()
    await type('90')
    expect(toasts.at(-1)).toBe('最多只能购买83份')
    expect((m!.page().get('[data-test=quantity]').element as HTMLInputElement).value).toBe('83')
  })

  // An empty object counts as a completed purchase, and only false is a failure. The page adds no
  // toast for false, so the last entry is undefined.
  it.each([
    [{}, '购买成功!'],
    [false, undefined],
  ])('points answered %j', async (answer, text) => {
    await open()
    await type('3')
    await way('Qarvel通兑换')
    expect(m!.page().get('[data-test=total]').text()).toContain('3000.00')
    api.get.mockImplementation(async (path: string) => (path === '/api.v220.assisting/buy' ? answer : detail))
    await confirm()
    // Stands for the user finishing the six digits in the payment popup; the code ends up as the
    // password of the request.
    m!.wrapper.findComponent({ name: 'paymentPopup' }).vm.$emit('finishCode', '135790')
    await settle()
    // Exactly one request may go out. The money is the points total, 3000.00, not the tenth shown
    // for the other ways to pay.
    expect(buys()).toEqual([{ id: '1', num: 3, method: 'native', pay_type: 'scorepay', password: '135790', money: '3000.00', goods_name: '城市轻食餐车', auth_id: '10001' }])
    expect(toasts.at(-1)).toBe(text)
  })

  // The rate is found in both places and may be a number or a string. Either way 3 shares come to
  // 300.00 / 10 = 30.00.
  it.each([
    ['at the top of the payload', { pricetoscore: 10 }],
    ['under its data', { data: { pricetoscore: '10' } }],
  ])('Alipay, with the price setting %s, opens a QR link in the web page', async (_where, setting) => {
    api.post.mockImplementation(async (path: string) => (path === '/api.user/index' ? { userInfo: { id: 10001 } } : setting))
    await open()
    await type('3')
    await way('支付宝')
    api.get.mockImplementation(async (path: string) => (path === '/api.v220.assisting/buy' ? { qr_code: 'https://pay.example.com/qr?a=1' } : detail))
    await confirm()
    expect(buys()[0]).toMatchObject({ pay_type: 'alipay', password: '', money: '30.00' })
    expect(getCurrentPages().at(-1)!.route).toBe('subPage/other/webview/webview')
    expect(native.requestPayment).not.toHaveBeenCalled()
  })

  // A link that is not a web address is refused, and a plain string goes to the native payment,
  // where success adds no toast and a cancel is named. An answer with a msg shows that text, and
  // false is reported as incomplete parameters.
  it.each([
    [{ qr_code: 'javascript:alert(1)' }, undefined, '打开支付页面失败'],
    ['app_id=1&sign=x', undefined, undefined],
    ['app_id=1&sign=x', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    [{ code: 0, msg: '支付宝未开通' }, undefined, '支付宝未开通'],
    [false, undefined, '支付参数不完整'],
  ])('Alipay answer %j', async (answer, failure, text) => {
    if (failure) native.requestPayment.mockRejectedValue(failure)
    await open()
    await type('3')
    await way('支付宝')
    api.get.mockImplementation(async (path: string) => (path === '/api.v220.assisting/buy' ? answer : detail))
    // Clears toasts from the steps before, so an undefined last entry really means that confirming
    // showed nothing.
    toasts.length = 0
    await confirm()
    expect(toasts.at(-1)).toBe(text)
  })

  it('WeChat launches the mini program with the five fields, and says why it cannot', async () => {
    await open()
    await type('3')
    await way('微信支付')
    await confirm()
    expect(toasts.at(-1)).toBe('跳转小程序成功')
    // The order is left to the mini program, so the page itself must not send a buy request.
    expect(buys()).toEqual([])
    const [service, record] = native.launchMiniProgram.mock.calls[0]!
    expect(service).toBe('weixin')
    expect(record.type).toBe(0)
    expect(record.id).toMatch(/^gh_.{12}$/)
    expect(Object.keys(record.extraData)).toEqual(['userId', 'productInfo', 'userInfo', 'baseset', 'payData'])
    // The score comes from the server's answer, as the stored user has none. The token is removed
    // before the data leaves the app.
    expect(record.extraData.userInfo).toEqual({ id: 10001, score: '9999' })
    expect(record.extraData.payData).toEqual({ productId: '1', quantity: 3, totalAmount: '300.00', payType: 'wechat', userId: '10001' })
    // The cases run one after another on the same page and each mock stays in place, so the last
    // one has to bring the weixin service back before it lets the launch fail.
    for (const [arrange, text] of [
      [() => native.services.mockRejectedValue({ errMsg: 'x', code: 'unsupported' }), '当前环境不支持跳转小程序，请确保在APP环境下运行，并在manifest.json中配置Share模块'],
      [() => native.services.mockResolvedValue([{ id: 'qq' }]), '未找到微信服务，请确保已安装微信，并在manifest.json中配置微信分享SDK'],
      [() => (native.services.mockResolvedValue([{ id: 'weixin' }]), native.launchMiniProgram.mockRejectedValue({ code: -2 })), '用户取消操作'],
    ] as const) {
      arrange()
      await confirm()
      expect(modals.at(-1)!.content).toBe(text)
    }
  })
})
