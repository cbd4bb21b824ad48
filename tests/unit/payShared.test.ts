/*
 * Exercises the helpers around paying without any module mocks: the codec that carries a JSON
 * record through a page address, the guard that drops repeated taps, and the small functions
 * choosing password, failure text and next page. The codec cases go through parseUrl as well, so
 * encoding and address parsing are checked together. Only the first guard case fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeQueryJson, parseQueryJson } from '@/lib/queryJson'
import { useTapGuard } from '@/lib/tapGuard'
import { ApiError } from '@/lib/http.interceptor'
import { orderListAfterPay, passwordFor, payFailureText, payResultUrl, readPayResultInfo } from '@/lib/payment'
import { parseUrl } from '@/platform/router/url'

describe('the JSON query codec', () => {
  // Holds characters with a meaning in an address (&, =, #, %), a space and non-ASCII text, plus a
  // number that must come back as a number.
  const record = { orderSn: 'A&b=1#x', memo: '100% 好', n: 3 }

  it('survives the trip through an address', () => {
    const url = `/pages/categories/paySuccess?info=${encodeQueryJson(record)}&pageType=H5`
    const { query } = parseUrl(url)
    expect(parseQueryJson(query.info)).toEqual(record)
    // pageType follows info in the address, so reading 'H5' shows that the record's own "&" and
    // "=" did not spill into the next parameter.
    expect(query.pageType).toBe('H5')
  })

  it.each<[string, string | undefined, unknown]>([
    ['raw JSON from an outside link', '{"a":1}', { a: 1 }],
    ['encoded twice', encodeURIComponent(encodeQueryJson({ a: 1 })), { a: 1 }],
    ['nothing', undefined, null],
    ['empty', '', null],
    ['not JSON', 'hello', null],
    ['a broken escape', '%7B%22a%', null],
    ['a bare number', '12', null],
    ['cut short', encodeQueryJson(record).slice(0, 20), null],
  ])('%s', (_name, raw, expected) => {
    // Unreadable input gives null instead of throwing. '12' is valid JSON but still gives null,
    // because a record has to be an object.
    expect(parseQueryJson(raw)).toEqual(expected)
  })

  it('a result record reads back, and an unreadable one is null', () => {
    const url = payResultUrl('/pages/categories/paySuccess', { money: '1', payType: 'scorepay' })
    expect(readPayResultInfo(parseUrl(url).query.info)).toEqual({ money: '1', payType: 'scorepay' })
    // A truncated escape makes decodeURIComponent throw a URIError, which must end as null here.
    expect(readPayResultInfo('%E0%A4%A')).toBeNull()
  })
})

describe('the tap guard', () => {
  afterEach(() => {
    // Without this the next case would run on the frozen clock.
    vi.useRealTimers()
  })

  it('acts on the first tap, ignores the quiet time, and holds the lock while work runs', async () => {
    // Starting at 0 also checks that the first tap is accepted although less than 2000 ms have
    // passed since time zero.
    vi.useFakeTimers({ now: 0 })
    const guard = useTapGuard({ quietMs: 2000 })
    let release: () => void = () => {}
    // The promise stays pending until release is called, which keeps the work in flight for as
    // long as the case needs.
    const work = vi.fn(() => new Promise<void>((r) => (release = r)))

    // Not awaited, since it cannot settle before release(); the lock must already be set when run
    // returns.
    const first = guard.run(work)
    expect(guard.busy.value).toBe(true)
    expect((await guard.run(work)).ran).toBe(false)
    vi.setSystemTime(5000)
    // past the quiet time, but the first request is still in flight
    expect((await guard.run(work)).ran).toBe(false)
    release()
    expect((await first).ran).toBe(true)
    expect(guard.busy.value).toBe(false)
    // Accepted at 5000 although the first work has only just ended: the quiet time counts from the
    // accepted tap at 0, and the refused tap at 5000 did not restart it. At 6000 only 1000 of the
    // 2000 ms have passed, so the next one is refused.
    expect((await guard.run(async () => 1)).ran).toBe(true)
    // within the quiet time of that tap
    vi.setSystemTime(6000)
    expect((await guard.run(async () => 2)).ran).toBe(false)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('releases after a failure; hold blocks taps until released', async () => {
    const guard = useTapGuard()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy.value).toBe(false)
    expect(guard.hold()).toBe(true)
    // Holds do not add up: the second reports false, and a single release frees the guard.
    expect(guard.hold()).toBe(false)
    expect((await guard.run(() => 1)).ran).toBe(false)
    guard.release()
    expect((await guard.run(() => 1)).ran).toBe(true)
  })
})

describe('pay helpers', () => {
  it('sends the password only with points', () => {
    expect(passwordFor('scorepay', '123456')).toBe('123456')
    expect(passwordFor('wechat', '123456')).toBe('')
    expect(passwordFor('alipay', '123456')).toBe('')
  })

  it.each<[unknown, string]>([
    [new ApiError('refused', '支付密码错误', 0), ''],
    [new ApiError('notSignedIn', '请先登录', 4001), ''],
    [new ApiError('transport', 'request:fail'), '网络异常，请稍后重试'],
    ['余额不足', '余额不足'],
    ['支付失败', ''],
    [{ msg: 'a' }, 'a'],
    [{ data: { msg: 'b' } }, 'b'],
    [{ response: { data: { msg: 'c' } } }, 'c'],
    [{}, ''],
  ])('failure %o shows %o', (err, text) => {
    // An empty result means there is no specific text to show. Transport errors get a fixed
    // network text in place of their own message, and the generic '支付失败' is dropped.
    expect(payFailureText(err)).toBe(text)
  })

  it.each([
    ['server', false, '/subPage/main/order/serverOrderList?pageType=pay'],
    ['payment', false, '/subPage/main/order/paymentOrderList?pageType=pay'],
    ['', false, '/subPage/main/order/orderList?pageType=pay'],
    [undefined, true, '/subPage/main/order/orderList?odstatus=1&tabIndex=1&pageType=pay'],
    ['server', true, '/subPage/main/order/serverOrderList?pageType=pay'],
  ])('order list for %s (unpaid %s)', (pageType, unpaid, url) => {
    // Being unpaid changes only the goods list, which gains odstatus=1&tabIndex=1; the server list
    // keeps its address.
    expect(orderListAfterPay(pageType, unpaid)).toBe(url)
  })
})
