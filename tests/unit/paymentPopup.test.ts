import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/number-keyboard/style/index', () => ({}))

const userCalls: string[] = []
let userAnswer: () => unknown = () => ({ userInfo: { score: '1280.00', currency: '35.00' } })
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const post = async (path: string) => (userCalls.push(path), userAnswer())
  return { ...actual, apiClient: { post, get: post, upload: vi.fn() } }
})
const system = { platform: 'android' }
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  return { ...actual, getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: system.platform }) }
})

const PaymentPopup = (await import('@/components/paymentPopup.vue')).default
const SelectPay = (await import('@/components/selectPay.vue')).default
const OrderPay = (await import('@/pages/categories/orderPay.vue')).default
const PaySuccess = (await import('@/pages/categories/paySuccess.vue')).default
const { getCurrentPages } = await import('@/platform/router')
const { encodeQueryJson } = await import('@/lib/queryJson')

let mounted: MountedPage | undefined
beforeEach(() => {
  userCalls.length = 0
  userAnswer = () => ({ userInfo: { score: '1280.00', currency: '35.00' } })
  system.platform = 'android'
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const press = async (keys: string) => {
  for (const key of keys) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
  await settle()
}

describe('paymentPopup', () => {
  it.each([
    ['money', 'Qarvel通兑换', '剩余可用Qarvel通1280.00', true],
    ['coupon', '通兑券兑换', '剩余可用通兑券35.00', true],
    ['other', null, '剩余可用通兑券', false],
  ])('kind %s', async (payType, caption, balance, link) => {
    const w = mount(PaymentPopup, { props: { payShow: true, payNum: 88, payType } })
    await settle()
    expect(w.find('.pay-popup__title').text()).toBe('请输入支付密码')
    expect(w.find('.pay-popup__caption').exists() ? w.find('.pay-popup__caption').text() : null).toBe(caption)
    expect(w.find('.pay-popup__balance').text()).toBe(balance)
    expect(w.find('.pay-popup__link').exists()).toBe(link)
    w.unmount()
  })

  it('keeps typed digits across a close, sends the sixth once, and again only after a delete and retype', async () => {
    const w = mount(PaymentPopup, { props: { payShow: true }, attachTo: document.body })
    await settle()
    await press('123')
    await w.find('.pay-popup__close').trigger('click')
    expect(w.emitted('update:payShow')).toEqual([[false]])
    await w.setProps({ payShow: false })
    await press('9')
    await w.setProps({ payShow: true })
    expect(w.findAll('.pay-popup__cell.is-filled')).toHaveLength(3)
    await press('4567')
    expect(w.emitted('finishCode')).toEqual([['123456']])
    await w.setProps({ payShow: true })
    await press('8')
    expect(w.emitted('finishCode')).toHaveLength(1)
    await press('\b')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }))
    await press('0')
    expect(w.emitted('finishCode')).toEqual([['123456'], ['123450']])
    ;(w.vm as unknown as { clearPwd: () => void }).clearPwd()
    await settle()
    expect(w.findAll('.pay-popup__cell.is-filled')).toHaveLength(0)
    w.unmount()
  })

  it('loads the balance once when made, again on getUserInfo; a failure leaves it empty', async () => {
    const w = mount(PaymentPopup, { props: { payShow: false } })
    await settle()
    await w.setProps({ payShow: true })
    await w.setProps({ payShow: false })
    expect(userCalls).toEqual(['api.user/index'])
    userAnswer = () => ({ userInfo: { score: '10.00' } })
    await (w.vm as unknown as { getUserInfo: () => Promise<void> }).getUserInfo()
    await w.setProps({ payShow: true })
    expect(w.find('.pay-popup__balance').text()).toBe('剩余可用Qarvel通10.00')
    w.unmount()

    userAnswer = () => Promise.reject(new Error('offline'))
    const failed = mount(PaymentPopup, { props: { payShow: true } })
    await settle()
    expect(failed.find('.pay-popup__balance').text()).toBe('剩余可用Qarvel通')
    failed.unmount()
  })

  it('the link opens the pay-password page and the popup stays open below it', async () => {
    mounted = await mountPage(OrderPay, 'pages/categories/orderPay', { order_sn: 'Q', integral: '5' })
    await mounted.page().find('.cashier__pay').trigger('click')
    await settle()
    await mounted.wrapper.find('.pay-popup__link').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/categories/orderPay', 'subPage/user/me/payPassword'])
    expect((mounted.wrapper.findComponent(PaymentPopup).props() as { payShow: boolean }).payShow).toBe(true)
  })
})

describe('selectPay', () => {
  const rows = (ids: string[]) => ids.map((t, i) => ({ id: i + 1, name: t, payType: t, icon: '', selectStatus: false }))

  it.each<[string, string, ReturnType<typeof rows> | undefined, string[][]]>([
    ['android', 'wechat', undefined, [['alipay']]],
    ['android', 'wechat', rows(['wechat', 'scorepay']), [['scorepay']]],
    ['android', 'wechat', rows(['wechat']), []],
    ['android', 'scorepay', undefined, []],
    ['ios', 'wechat', undefined, []],
    ['android', 'wechat', [], []],
  ])('on %s starting on %s', (platform, payType, payList, confirms) => {
    system.platform = platform
    const w = mount(SelectPay, { props: payList ? { payType, payList } : { payType } })
    expect(w.emitted('confirm') ?? []).toEqual(confirms)
    if (payList?.length === 0) expect(w.findAll('.select-pay__row')).toHaveLength(0)
    w.unmount()
  })

  it('lists the three default rows, marks the host\'s pay way, and reports a tap', async () => {
    system.platform = 'ios'
    const w = mount(SelectPay, { props: { payType: 'scorepay' } })
    expect(w.findAll('.select-pay__row').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['支付宝', 'false'],
      ['Qarvel通兑换', 'true'],
    ])
    await w.findAll('.select-pay__row')[0].trigger('click')
    expect(w.emitted('confirm')).toEqual([['wechat']])
    // the mark follows the host, not the tap
    expect(w.findAll('.select-pay__row')[0].attributes('aria-checked')).toBe('false')
    w.unmount()
  })
})

describe('success page', () => {
  const open = async (info: string | undefined) => {
    mounted = await mountPage(PaySuccess, 'pages/categories/paySuccess', info === undefined ? {} : { info })
    return mounted.page()
  }

  it('points: 兑换成功 and the points; 查看订单 opens the goods orders', async () => {
    const page = await open(encodeQueryJson({ money: '59.70', orderSn: 'QV1', integral: '597', payType: 'scorepay' }))
    expect(page.find('.pay-success__title').text()).toBe('兑换成功')
    expect(page.find('.pay-success__rows').text()).toBe('Qarvel通兑换：597')
    await page.findAll('.pay-success__btn')[1].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('subPage/main/order/orderList')
  })

  it.each([
    [{ money: '88.00', orderSn: 'S&1', payType: 'wechat', pageType: 'server' }, '订单号:S&1支付金额：￥88.00支付方式：微信支付', 'subPage/main/order/serverOrderList'],
    [{ money: '5.00', payType: 'alipay', pageType: 'payment' }, '支付金额：￥5.00支付方式：支付宝', 'subPage/main/order/paymentOrderList'],
  ])('money %o', async (info, rows, list) => {
    const page = await open(encodeQueryJson(info))
    expect(page.find('.pay-success__title').text()).toBe('支付成功')
    expect(page.find('.pay-success__rows').text().replace(/\s+/g, '')).toBe(rows)
    await page.findAll('.pay-success__btn')[1].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(list)
  })

  it('an unreadable record still shows the page and both buttons', async () => {
    const page = await open('%7Bbroken')
    expect(page.find('.pay-success__title').text()).toBe('支付成功')
    expect(page.findAll('.pay-success__btn').map((b) => b.text())).toEqual(['返回首页', '查看订单'])
    await page.findAll('.pay-success__btn')[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/index')
  })
})
