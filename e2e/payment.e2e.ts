/*
 * Browser tests for the order cashier and the delivery address pages. Cashier cases open a route
 * built by cashierHash, press the pay button through openPopup or payOnce, and compare the
 * recorded pay requests with the payments logged by window.__qarvelSim, which shows whether a
 * server answer really led to a payment. The simulator's outcome and providers can be switched in
 * the middle of a case without reopening the app. Address cases work on one list that is reloaded
 * as it changes, so rows are looked up afresh by position each time.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * The amounts belong together at ten points to the yuan: 59.70 gives 597, and the service order
 * further down uses 88.00 with 880. Values go into the hash unencoded, so pass plain text.
 */
const cashierHash = (sn = 'QV202701010001', money = '59.70', integral = '597') =>
  `#/pages/categories/orderPay?order_sn=${sn}&money=${money}&integral=${integral}`

/**
 * Gives the route and query of the top page. The stack must not be empty, because the result is
 * asserted to exist.
 */
async function topRoute(page: Page) {
  return (await currentPages(page)).at(-1)!
}

/** Taps "去支付" until it acts (its 2000 ms quiet time may still run) and the popup shows. */
async function openPopup(page: Page): Promise<void> {
  // a popup that just closed is still fading out
  await page.locator('.pay-popup').waitFor({ state: 'hidden' })
  // Rounds start about 500 ms apart for up to 15 seconds, which easily outlasts the 2000 ms in
  // which the button ignores taps.
  await expect
    .poll(
      async () => {
        // Looks before tapping, so a popup that opened late from the previous round ends the loop
        // without another tap.
        if (await page.locator('.pay-popup:visible').count()) return true
        await topPage(page).locator('.cashier__pay').click()
        return (await page.locator('.pay-popup:visible').count()) > 0
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(true)
}

/**
 * The keyboard must already be showing. tap needs a browser context with touch enabled, and digits
 * are entered strictly in order, because each tap is awaited.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Taps "去支付" until a pay request has gone out (its quiet time may still run). */
async function payOnce(page: Page, before: number): Promise<void> {
  // before is the number of pay requests already recorded in this case, so a second payment passes
  // 1 and expects 2. If one round sends two requests, the count overshoots before + 1 and the poll
  // fails instead of hiding the duplicate.
  await expect
    .poll(
      async () => {
        // Once a new request is recorded the button is left alone, so polling cannot start another
        // payment.
        const n = (await devRequests('api.order/pay')).length
        if (n > before) return n
        await topPage(page).locator('.cashier__pay').click()
        return (await devRequests('api.order/pay')).length
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(before + 1)
}

describe('cashier', () => {
  it('pays by points from an outside link: a wrong password, then the right one; 查看订单 opens the goods orders', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: cashierHash() })
    const cashier = topPage(page)
    await cashier.getByText('应付金额').waitFor()
    // No pay way has been chosen yet and the amount due is 597, so the cashier starts on points.
    await cashier.locator('.cashier__due-num', { hasText: '597' }).waitFor()

    await openPopup(page)
    await page.locator('.pay-popup:visible').getByText('剩余可用Qarvel通').waitFor()
    await page.locator('.pay-popup:visible .pay-popup__balance-num', { hasText: '1280.00' }).waitFor()
    await typePassword(page, '000000')
    await toast(page, '支付密码错误').waitFor()
    expect((await topRoute(page)).route).toBe('pages/categories/orderPay')

    await openPopup(page)
    // The reopened popup must start empty. Digits left from the wrong password would shift the
    // next entry.
    expect(await page.locator('.pay-popup:visible .pay-popup__cell.is-filled').count()).toBe(0)
    await typePassword(page, '135790')
    await topPage(page).getByText('兑换成功').waitFor()
    await topPage(page).getByText('Qarvel通兑换：').waitFor()
    await topPage(page).locator('.pay-success__rows', { hasText: '597' }).waitFor()

    const pays = await devRequests('api.order/pay')
    // The full comparison fixes the order of the attempts and their exact fields: the refused
    // password first, then the accepted one.
    expect(pays.map((r) => r.form)).toEqual([
      { order_sn: 'QV202701010001', paytype: 'scorepay', method: 'app', password: '000000' },
      { order_sn: 'QV202701010001', paytype: 'scorepay', method: 'app', password: '135790' },
    ])
    // the password never rides in an address
    expect(pays.every((r) => Object.keys(r.query).length === 0)).toBe(true)
    expect(page.url()).not.toContain('135790')

    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/main/order/orderList')
    expect((await topRoute(page)).query).toEqual({ pageType: 'pay' })
  })

  it('WeChat Pay: success shows the order and the pay way; a cancel stays; no digits go with money payments', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: cashierHash(), sim: { payment: { outcome: 'cancel' } } })
    const cashier = topPage(page)
    await cashier.getByRole('radio', { name: '微信支付' }).click()
    await cashier.locator('.cashier__due-num', { hasText: '￥59.70' }).waitFor()
    // The pay request goes out before the payment sheet is answered, so even a cancelled payment
    // counts as one.
    await payOnce(page, 0)
    await toast(page, '你已取消支付').waitFor()
    expect((await topRoute(page)).route).toBe('pages/categories/orderPay')

    // Changes the outcome on the open page, so the same order is paid again from the same cashier.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ payment: { outcome: 'success' } }))
    await payOnce(page, 1)
    await topPage(page).getByText('支付成功').first().waitFor()
    await topPage(page).getByText('订单号:').waitFor()
    await topPage(page).getByText('QV202701010001').waitFor()
    await topPage(page).getByText('微信支付').waitFor()
    await topPage(page).getByText('￥59.70').waitFor()

    expect((await devRequests('api.order/pay')).map((r) => [r.form.paytype, r.form.password])).toEqual([
      ['wechat', ''],
      ['wechat', ''],
    ])
    const log = await page.evaluate(() => window.__qarvelSim!.log.payment.requests)
    expect(log).toHaveLength(2)
    // The log keeps both attempts, the cancelled one at index 0 and the successful one at index 1.
    const sent = log[1] as unknown as { provider: string; orderInfo: Record<string, unknown> }
    expect(sent.provider).toBe('wxpay')
    // The timestamp must reach the provider as a number; a numeric string would fail.
    expect(typeof sent.orderInfo.timestamp).toBe('number')
    expect(sent.orderInfo.package).toBe('Sign=WXPay')
  })

  it('a phone without providers says WeChat Pay is not supported and pays nothing; Alipay by an envelope answer', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: cashierHash(), sim: { payment: { providers: [] } } })
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    // The server is still asked once although no provider exists. The refusal comes after that
    // answer, which is why the simulator log below stays empty.
    await payOnce(page, 0)
    await toast(page, '当前环境不支持微信支付').waitFor()
    expect(await page.evaluate(() => window.__qarvelSim!.log.payment.requests.length)).toBe(0)
    expect((await topRoute(page)).route).toBe('pages/categories/orderPay')

    await devScenario({ payAnswer: 'envelope' })
    await page.evaluate(() => window.__qarvelSim!.setScenario({ payment: { providers: ['wxpay', 'alipay'] } }))
    await topPage(page).getByRole('radio', { name: '支付宝' }).click()
    // The refused WeChat attempt already counted as one request, so counting starts from 1.
    await payOnce(page, 1)
    await topPage(page).getByText('支付方式：').waitFor()
    await topPage(page).locator('.pay-success__rows', { hasText: '支付宝' }).waitFor()
    const log = await page.evaluate(() => window.__qarvelSim!.log.payment.requests)
    // Alipay receives its order info as one string, unlike the object WeChat Pay gets, and the
    // whole log holds just this payment.
    expect(log).toEqual([{ provider: 'alipay', orderInfo: expect.stringContaining('app_id=') }])
  })

  // Each row gives a name for the title, the fault to inject and the toast to wait for; null skips
  // the toast wait.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['code 0', { code: 0, msg: '订单已关闭' }, '订单已关闭'],
    ['code 10001', { code: 10001, msg: '静默' }, null],
    ['code -1', { code: -1, msg: '请先登录' }, '请先登录'],
    ['a dropped connection', { drop: true }, '网络异常，请稍后重试'],
  ])('a pay answer of %s stays on the cashier', async (_name, fault, text) => {
    const storage = await devSession(10001)
    // the browser reports the dropped answer itself; it may also resend the request once
    const page = await openApp({ storage, hash: cashierHash(), allowErrors: [/Failed to load resource/] })
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    await devFault({ path: 'api.order/pay', ...fault })
    await topPage(page).locator('.cashier__pay').click()
    // A resent request can raise the count to two, so this asks for more than zero. payOnce would
    // reject that second request.
    await expect.poll(async () => (await devRequests('api.order/pay')).length).toBeGreaterThan(0)
    if (text) await toast(page, text).waitFor()
    // Whatever the bad answer was, no payment may have been started with a provider.
    expect(await page.evaluate(() => window.__qarvelSim!.log.payment.requests.length)).toBe(0)
    expect((await topRoute(page)).route).toBe('pages/categories/orderPay')
    expect(await page.locator('.qv-toast', { hasText: '支付成功' }).count()).toBe(0)
  })

  it('the back arrow asks, and 取消支付 opens the service orders for a service order', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: `${cashierHash('QV202701010003', '88.00', '880')}&pageType=server` })
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await page.getByText('是否要取消当前订单支付').waitFor()
    // The dialog's cancel button is the one that gives up the payment and leaves the cashier.
    await page.locator('.van-dialog__cancel', { hasText: '取消支付' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/main/order/serverOrderList')
  })
})

describe('addresses', () => {
  // Calls topPage on every use, so the same helper works again after returning from the form page.
  const list = (page: Page) => topPage(page).locator('.addr-list__row')

  it('pages in eleven, sets and clears the default, reverts a refused change, deletes', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/categories/selectAddress' })
    await expect.poll(() => list(page).count()).toBe(10)
    await topPage(page).getByText('加载更多', { exact: true }).waitFor()
    // The page element itself is scrolled, not the window. Reaching its end loads the eleventh row
    // after the first ten.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list(page).count()).toBe(11)
    await topPage(page).getByText('没有更多了').waitFor()

    // A position, not a fixed address: after a reload sorts the new default to the top, mark(0) is
    // the row that was mark(1).
    const mark = (i: number) => list(page).nth(i).locator('.addr-list__default')
    await mark(1).click()
    await toast(page, '设置成功').waitFor()
    // the new default comes first after the reload
    await expect.poll(() => list(page).first().locator('.addr-list__who').textContent()).toContain('徐强')
    await expect.poll(() => mark(0).getAttribute('aria-checked')).toBe('true')
    // Tapping the mark of the current default clears it, leaving no default at all.
    await mark(0).click()
    await toast(page, '取消默认').waitFor()
    await expect.poll(() => topPage(page).locator('.addr-list__default[aria-checked="true"]').count()).toBe(0)

    // Set only now and for one request, so the two changes above succeed and just the next one is
    // refused.
    await devFault({ path: 'api.address/addedit', code: 0, msg: '设置失败', times: 1 })
    await mark(2).click()
    await toast(page, '设置失败').waitFor()
    // Polled because the mark may change for a moment before the refusal puts it back.
    await expect.poll(() => mark(2).getAttribute('aria-checked')).toBe('false')

    const firstName = await list(page).first().locator('.addr-list__who b').first().textContent()
    await list(page).first().getByRole('button', { name: /删除/ }).click()
    await page.getByText('确定删除所选地址么？删除后无法恢复').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功').waitFor()
    // Comparing names proves the deletion only while the first two rows belong to different
    // people.
    await expect.poll(() => list(page).first().locator('.addr-list__who b').first().textContent()).not.toBe(firstName)
    expect(await devRequests('api.address/del')).toHaveLength(1)
  })

  it('adds one through the form with the region picker, edits it, and the list hands it back', async () => {
    const storage = await devSession(10003)
    const page = await openApp({ storage, hash: '#/pages/categories/selectAddress?pageType=H5' })
    await topPage(page).getByText('暂无数据').waitFor()
    await topPage(page).getByRole('button', { name: '新增收货地址' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/editAddress')
    const form = topPage(page)
    // Saving after each filled field shows the order of the checks: phone, name, region, then
    // detailed address.
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请输入正确格式的手机号').waitFor()
    await form.getByLabel('手机号：').fill('13912345678')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请填写姓名').waitFor()
    await form.getByLabel('收货人：').fill('阿禾')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择所在地区').waitFor()

    await form.locator('.addr-form__pick').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('西湖区').waitFor()
    // turn to 江苏省: its cities and the first city's districts come in
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '江苏省' }).click()
    // Confirm only after the new districts are in; an earlier tap could pick from columns that are
    // still changing.
    await picker.getByText('玄武区').waitFor()
    await picker.locator('.van-picker__confirm').click()
    await form.getByText('江苏省南京市玄武区').waitFor()
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请填写详细地址').waitFor()
    await form.getByLabel('详细地址：').fill('中山路1号')
    // Switches the default on, which the request carries as isdefault '1' and the list shows as a
    // checked mark.
    await form.getByRole('switch').click()
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '添加成功').waitFor()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/selectAddress')
    await expect.poll(() => list(page).count()).toBe(1)
    await list(page).first().getByText('收货地址：江苏省南京市玄武区中山路1号').waitFor()
    expect(await list(page).first().locator('.addr-list__default').getAttribute('aria-checked')).toBe('true')

    await list(page).first().getByRole('button', { name: /编辑/ }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/editAddress')
    await topPage(page).getByText('新增收货信息').waitFor()
    // The stored name must be in the field before it is overwritten, or a late load could replace
    // the typed one.
    await expect.poll(() => topPage(page).getByLabel('收货人：').inputValue()).toBe('阿禾')
    await topPage(page).getByLabel('收货人：').fill('阿禾二')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await toast(page, '修改成功').waitFor()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/selectAddress')
    await list(page).first().getByText('阿禾二').waitFor()

    const adds = (await devRequests('api.address/addedit')).map((r) => r.form)
    // The first recorded request is already the complete address, so the four refused saves sent
    // nothing. An empty id marks a new address, and the region text joins province, city and
    // district without separators.
    expect(adds[0]).toMatchObject({ id: '', receiver: '阿禾', mobile: '13912345678', area_id: '320102', address: '中山路1号', isdefault: '1', province_city_area: '江苏省南京市玄武区' })
    expect(adds[1]).toMatchObject({ receiver: '阿禾二' })
  })
})
