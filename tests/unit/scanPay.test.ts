import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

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
const launcher = { wechat: vi.fn(), alipay: vi.fn() }
vi.mock('@/lib/payLauncher', () => ({
  callWechatPay: (...a: unknown[]) => launcher.wechat(...a),
  callAlipayPay: (...a: unknown[]) => launcher.alipay(...a),
}))

const { encryptScanPay, fixed2, readScanPayInfo, scanPayContent } = await import('@/lib/scanPay')
const { config } = await import('@/lib/config')
const ScanPayPage = (await import('@/pages/other/payment.vue')).default
const ScanPayPage1 = (await import('@/subPage/other/other/payment1.vue')).default
const ResultPage = (await import('@/pages/other/result.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { setStorageSync, clearStorageSync } = await import('@/platform/storage')
const { ApiError, handleAnswer } = await import('@/lib/http.interceptor')

const TEST_KEY = 'test-key-16bytes'

function nodeEncrypt(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('the scan-to-pay request', () => {
  it('is the four members in order without blanks; 71 bytes encrypt to 80 and 108 Base64 characters, as Node does', () => {
    const plain = scanPayContent('12.50', '35')
    expect(plain).toBe('{"token":"","pay_type":"T_MINIAPP","amt_money":"12.50","store_id":"35"}')
    expect(new TextEncoder().encode(plain)).toHaveLength(71)
    const content = encryptScanPay(plain, TEST_KEY)
    expect(content).toBe(nodeEncrypt(plain, TEST_KEY))
    expect(atob(content)).toHaveLength(80)
    expect(content).toHaveLength(108)
    // a length already on a block boundary gets a whole block of padding; non-ASCII as UTF-8
    for (const text of ['x'.repeat(16), '付款给商家']) expect(encryptScanPay(text, TEST_KEY)).toBe(nodeEncrypt(text, TEST_KEY))
  })

  it('uses the build setting, and refuses a key that is not 16 bytes', () => {
    expect(config.SCAN_PAY_AES_KEY).toHaveLength(16)
    expect(encryptScanPay('a')).toBe(nodeEncrypt('a', config.SCAN_PAY_AES_KEY))
    expect(() => encryptScanPay('a', 'short')).toThrow()
  })

  it.each([
    ['12.5', '12.50'],
    ['8', '8.00'],
    ['0.125', '0.13'],
    ['1.005', '1.00'],
    ['12abc', '12.00'],
    [' 3.456 ', '3.46'],
    ['abc', null],
    ['0', null],
    ['0.001', null],
    ['0.0049', null],
    ['0.005', '0.01'],
    ['-5', null],
    ['Infinity', null],
    ['', null],
  ])('fixed2(%j) is %j', (text, out) => {
    expect(fixed2(text)).toBe(out)
  })

  it.each([
    [JSON.stringify({ appid: 'wx', partnerid: 'p', prepayid: 'pp' }), 'wechat'],
    [JSON.stringify('app_id=1&biz_content=x'), 'alipay'],
    [JSON.stringify({ orderStr: 'app_id=1' }), 'alipay'],
    [JSON.stringify({ qr_code: 'https://x' }), 'unknown'],
    ['[1,2]', 'unknown'],
    ['{pay', 'invalid'],
    ['', 'none'],
    [undefined, 'none'],
  ])('pay_info %j is a %s step', (payInfo, kind) => {
    expect(readScanPayInfo(payInfo).kind).toBe(kind)
  })
})

let mounted: MountedPage | undefined
const pays = () => calls.filter((c) => c.path === '/api.prize/pay').map((c) => c.fields)
const top = () => getCurrentPages().at(-1)!
const ALIPAY_INFO = JSON.stringify('app_id=2021&biz_content=x')

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  launcher.wechat = vi.fn(async () => 'paid')
  launcher.alipay = vi.fn(async () => 'paid')
  handlers['api.v400.store/details'] = () => ({ store: { id: 35, name: '老王煎饼', storeimg: 'https://cdn.example/s.png' } })
  handlers['/api.prize/pay'] = () => ({ pay_info: ALIPAY_INFO, order_sn: 'QVS1' })
  handlers['api.v410.freeorder/giveUp'] = () => null
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  clearStorageSync()
})

const page = () => mounted!.page()
const field = () => page().find('input')
async function openPay(query: Record<string, string> = { scene: '35' }, route = 'pages/other/payment'): Promise<void> {
  mounted = await mountPage(route === 'pages/other/payment' ? ScanPayPage : ScanPayPage1, route, query)
  await settle()
}
async function tapPay(): Promise<void> {
  await page().find('.scan-pay__submit').trigger('click')
  await settle()
}

describe('scan-to-pay page', () => {
  it.each([
    ['pages/other/payment', { scene: '35', storeId: '7' }, '35'],
    ['subPage/other/other/payment1', { storeId: '7' }, '7'],
  ])('%s takes the shop from %j', async (route, query, id) => {
    await openPay(query, route)
    expect(calls.find((c) => c.path === 'api.v400.store/details')!.fields).toEqual({ id })
    expect(page().text()).toContain('老王煎饼')
    await field().setValue('0.5')
    await tapPay()
    expect(pays()).toHaveLength(1)
    expect(pays()[0]!.content).toBe(encryptScanPay(scanPayContent('0.50', id)))
    expect((field().element as HTMLInputElement).value).toBe('0.50')
  })

  it.each(['0', '0.00', '0.001', 'abc', '-5', '   ', ''])('%j: 请输入有效金额, the field emptied, nothing sent', async (text) => {
    await openPay()
    await field().setValue(text)
    await tapPay()
    expect(toasts).toEqual(['请输入有效金额'])
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(pays()).toEqual([])
  })

  it('rewrites a positive amount with two decimals on leaving the field, and leaves other text as typed', async () => {
    await openPay()
    await field().setValue('12.5')
    await field().trigger('blur')
    expect((field().element as HTMLInputElement).value).toBe('12.50')
    await field().setValue('abc')
    await field().trigger('blur')
    expect((field().element as HTMLInputElement).value).toBe('abc')
    expect(toasts).toEqual([])
  })

  it('one payment at a time: a tap while the request runs and after the payment started is refused', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['/api.prize/pay'] = () => new Promise((r) => (answer = r))
    await openPay()
    await field().setValue('12.5')
    await tapPay()
    await tapPay()
    expect(toasts).toEqual(['请勿重复点击'])
    answer({ pay_info: ALIPAY_INFO, order_sn: 'QVS1' })
    await settle()
    expect(launcher.alipay).toHaveBeenCalledWith('app_id=2021&biz_content=x', { orderSn: 'QVS1', money: '12.50', payType: 'alipay' }, '/pages/other/result')
    await tapPay()
    expect(toasts).toEqual(['请勿重复点击', '请勿重复点击'])
    expect(pays()).toHaveLength(1)
  })

  it.each([
    ['no pay_info', () => ({ order_sn: 'QVS1' }), '未获取到支付信息'],
    ['a false answer', () => false, '未获取到支付信息'],
    ['invalid JSON', () => ({ pay_info: '{x', order_sn: 'QVS1' }), '支付参数解析失败'],
    ['an unknown shape', () => ({ pay_info: JSON.stringify({ qr_code: 'x' }), order_sn: 'QVS1' }), '暂不支持该支付方式'],
    [
      'a refusal',
      () => {
        throw new ApiError('refused', '商家已停业', 0)
      },
      null,
    ],
  ])('%s: %s, no payment, and a new tap sends a new request', async (_, answer, text) => {
    handlers['/api.prize/pay'] = answer
    await openPay()
    await field().setValue('9')
    await tapPay()
    expect(toasts).toEqual(text ? [text] : [])
    expect(launcher.alipay).not.toHaveBeenCalled()
    expect(launcher.wechat).not.toHaveBeenCalled()
    await tapPay()
    expect(pays()).toHaveLength(2)
  })

  const WECHAT = { appid: 'wx', partnerid: 'p', prepayid: 'pp', timestamp: '1', noncestr: 'n', sign: 's' }
  it.each([
    ['wechat', 'failed', '当前环境不支持微信支付'],
    ['wechat', 'cancelled', '你已取消支付'],
    ['alipay', 'failed', '当前环境不支持支付宝支付'],
  ] as const)('a %s payment %s releases the guard and shows only the launcher\'s own text', async (way, outcome, said) => {
    handlers['/api.prize/pay'] = () => ({ pay_info: way === 'wechat' ? JSON.stringify(WECHAT) : ALIPAY_INFO, order_sn: 'QVS2' })
    launcher[way] = vi.fn(async () => {
      toasts.push(said)
      return outcome
    })
    await openPay()
    await field().setValue('20')
    await tapPay()
    expect(launcher[way]).toHaveBeenCalledWith(way === 'wechat' ? WECHAT : 'app_id=2021&biz_content=x', { orderSn: 'QVS2', money: '20.00', payType: way }, '/pages/other/result')
    expect(toasts).toEqual([said])
    await tapPay()
    expect(pays()).toHaveLength(2)
  })
})

describe('scan payment result', () => {
  async function openResult(query: Record<string, string>): Promise<void> {
    mounted = await mountPage(ResultPage, 'pages/other/result', query)
    await settle()
  }

  it('without a stored token shows neither the draw line nor its controls', async () => {
    await openResult({ orderSn: 'QVS1', money: '12.50' })
    expect(page().text()).toContain('￥12.50')
    expect(page().text()).not.toContain('恭喜您可抽取本次消费免单机会')
    expect(page().text()).not.toContain('抽取免单')
    expect(page().text()).not.toContain('放弃机会')
  })

  it('signed in: the draw opens with the order; 放弃机会 hides both controls, the line stays; the launched way is named', async () => {
    setStorageSync('APPToken', 't1')
    await openResult({ info: encodeURIComponent(JSON.stringify({ orderSn: 'QVS1', money: '12.50', payType: 'alipay' })) })
    expect(page().text()).toContain('支付宝支付')
    await page().findAll('button').find((b) => b.text() === '抽取免单')!.trigger('click')
    await settle()
    expect(top().route).toBe('subPage/main/order/activity/prizeDraw')
    expect(top().query).toEqual({ orderSn: 'QVS1' })
  })

  it.each([
    ['null', () => null, false, ['您已放弃抽奖机会']],
    ['false', () => false, true, []],
    ['with an envelope handed back whole', () => handleAnswer('api.v410.freeorder/giveUp', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() }), true, []],
  ])('give-up answered %s keeps the controls: %s', async (_, answer, stays, shown) => {
    setStorageSync('APPToken', 't1')
    handlers['api.v410.freeorder/giveUp'] = answer
    await openResult({ orderSn: 'QVS1', money: '12.50' })
    await page().findAll('button').find((b) => b.text() === '放弃机会')!.trigger('click')
    await settle()
    expect(calls.find((c) => c.path === 'api.v410.freeorder/giveUp')!.fields).toEqual({ order_sn: 'QVS1' })
    expect(page().text()).toContain('恭喜您可抽取本次消费免单机会')
    expect(page().text().includes('抽取免单')).toBe(stays)
    expect(page().text().includes('放弃机会')).toBe(stays)
    expect(toasts).toEqual(shown)
  })
})
