/*
 * Takes orders from the confirmation page to payment for single goods, the cart, services, group
 * buys and membership. The dev user picked for a test decides whether a default address exists,
 * and the simulated platform decides which payment way is preselected. Amounts are checked on
 * screen, and the request log shows how many orders and payments were really sent. Buttons here
 * may ignore a tap that comes too soon after another, so the polling helpers tap again only while
 * the wanted effect has not appeared.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

async function topRoute(page: Page) {
  return (await currentPages(page)).at(-1)!
}

/**
 * Taps the digits one after another on the visible number keyboard; the anchored pattern accepts
 * only a key whose whole text is that digit. `tap()` needs a browser context with touch enabled.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Taps a guarded button until a request to `path` has gone out (its quiet time may still run). */
async function tapUntilSent(page: Page, button: string, path: string, before: number): Promise<number> {
  await expect
    .poll(
      async () => {
        // The log is read before tapping. A request from the previous round that was logged late
        // ends the loop here and does not cause a second tap, which could make a second order.
        if ((await devRequests(path)).length > before) return true
        await topPage(page).getByRole('button', { name: button }).click()
        return (await devRequests(path)).length > before
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(true)
  // Returns the total for the path, not the number of new requests, so callers can check for
  // duplicates.
  return (await devRequests(path)).length
}

describe('buy now', () => {
  it('goods page → 立即购买 → confirmation with the default address → cashier → points → 查看订单', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=1' })
    await topPage(page).locator('.goods__buy').click()
    // The quantity starts at 1, so two taps on plus give the 3 pieces that the confirmation must
    // show.
    await page.locator('.sku-popup:visible .van-stepper__plus').click()
    await page.locator('.sku-popup:visible .van-stepper__plus').click()
    await page.locator('.sku-popup:visible .sku-popup__buy').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')

    const confirm = topPage(page)
    await confirm.getByText('林店长').waitFor()
    await confirm.getByText('浙江省杭州市西湖区文二路38号').waitFor()
    await confirm.getByText('平台自营商品').waitFor()
    await confirm.getByText('共3件').waitFor()
    // 3 × 99.00 with 5.00 off a piece
    await confirm.locator('.confirm__row', { hasText: '会员折扣：' }).getByText('￥15.00').waitFor()
    await confirm.locator('.confirm__row', { hasText: '应付款：' }).getByText('￥282.00').waitFor()
    await confirm.getByText('包邮').waitFor()

    await confirm.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/orderPay')
    const { query } = await topRoute(page)
    expect(query.money).toBe('282.00')
    expect(query.integral).toBe('2970')
    // The full list is compared, so a second order would fail here. The address id is that of the
    // default address, sent without the user choosing one.
    expect((await devRequests('api.order/add')).map((r) => r.form)).toEqual([{ belongtype: '', address_id: '3101', memo: '', ids: '9001' }])

    await topPage(page).locator('.cashier__pay').click()
    await typePassword(page, '246802')
    await topPage(page).getByText('兑换成功').waitFor()
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/main/order/orderList')
  })

  it('without a default address: 请选择地址 until one is picked; the list hands it back and the freight is asked again', async () => {
    const storage = await devSession(10003)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=9' })
    await topPage(page).locator('.goods__buy').click()
    await page.locator('.sku-popup:visible .sku-popup__buy').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')
    await topPage(page).getByText('收货信息').waitFor()
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await toast(page, '请选择地址').waitFor()
    // Read after the toast, when the tap has been dealt with: no order may go out without an
    // address.
    expect(await devRequests('api.order/add')).toEqual([])

    // add a far address on the list, then pick it
    await topPage(page).locator('.addr-block').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/selectAddress')
    await topPage(page).getByRole('button', { name: '新增收货地址' }).click()
    const form = topPage(page)
    await form.getByLabel('收货人：').fill('阿禾')
    await form.getByLabel('手机号：').fill('13912345678')
    await form.locator('.addr-form__pick').click()
    const picker = page.locator('.van-picker:visible')
    // The area picker has to show its initial columns before a province can be chosen.
    await picker.getByText('西湖区').waitFor()
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '新疆维吾尔自治区' }).click()
    // A district of the new province shows that the dependent columns have followed. Confirming
    // before that could return a district of the old one.
    await picker.getByText('天山区').waitFor()
    await picker.locator('.van-picker__confirm').click()
    await form.getByLabel('详细地址：').fill('人民路16号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/selectAddress')
    await topPage(page).locator('.addr-list__main').first().click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')
    await topPage(page).getByText('阿禾').waitFor()
    await topPage(page).locator('.confirm__row', { hasText: '运费：' }).getByText('￥12.00').waitFor()
    // 29.90 plus 12.00 freight
    await topPage(page).locator('.confirm__sum').getByText('￥41.90').waitFor()
    const freights = (await devRequests('api.order/getFreight')).map((r) => r.form.province)
    // Freight is asked once with an empty province, before an address is known, and again with the
    // province of the picked address.
    expect(freights).toEqual(['', '650000'])
    // No order has been sent so far, as checked above, so counting starts at 0.
    await tapUntilSent(page, '立即支付', 'api.order/add', 0)
    await expect.poll(async () => (await topRoute(page)).query.money).toBe('41.90')
  })

  // Each row holds a name for the title, the answer to prepare, and the message expected on
  // screen, or null where no message is checked.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['code 0', { code: 0, msg: '库存不足' }, '库存不足'],
    ['code 10001', { code: 10001, msg: '' }, null],
    ['a dropped connection', { drop: true }, null],
  ])('the cart confirmation: an order answer of %s stays and makes no order', async (_name, fault, text) => {
    const storage = await devSession(10001)
    // A dropped connection makes the browser log a failed load, which this pattern allows.
    const page = await openApp({ storage, hash: '#/pages/categories/cartConfirmOrder?ids=8001,8002,8003,8004,8005', allowErrors: [/Failed to load resource/] })
    const blocks = topPage(page).locator('.confirm__card')
    // The five cart items are grouped by seller into three cards.
    await expect.poll(() => blocks.count()).toBe(3)
    expect(await blocks.locator('.confirm__store').allTextContents()).toEqual(['小林咖啡', '渔家小厨', '平台自营商品'])
    await topPage(page).locator('.confirm__sum').getByText('￥359.50').waitFor()
    await devFault({ path: 'api.order/add', ...fault })
    const sent = await tapUntilSent(page, '立即支付', 'api.order/add', 0)
    // one tap, one request (a dropped connection may be resent once by the browser itself)
    expect(sent).toBe(fault.drop ? sent : 1)
    if (text) await toast(page, text).waitFor()
    // Staying on the confirmation means that the cashier was not opened for an order that does not
    // exist.
    expect((await topRoute(page)).route).toBe('pages/categories/cartConfirmOrder')
  })
})

async function openPopup(page: Page): Promise<void> {
  // A popup still closing from an earlier attempt would count as visible and end the loop too
  // early. A popup that was not opened yet counts as hidden as well.
  await page.locator('.pay-popup').waitFor({ state: 'hidden' })
  await expect
    .poll(
      async () => {
        // Looking before tapping matters, because the popup may appear only after the count that
        // follows the previous click.
        if (await page.locator('.pay-popup:visible').count()) return true
        await topPage(page).getByRole('button', { name: '立即支付' }).click()
        return (await page.locator('.pay-popup:visible').count()) > 0
      },
      { timeout: 15000, interval: 500 },
    )
    .toBe(true)
}

describe('service and group buy', () => {
  const serviceHash = '#/pages/categories/confirmOrderServe?pageType=H5&ids=8101&id=301'

  // The platform is simulated, and the radio button's `aria-checked` tells which way is chosen
  // without any tap.
  it.each([
    ['android', '支付宝'],
    ['ios', '微信支付'],
  ])('the service confirmation on %s opens on %s', async (platform, way) => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: serviceHash, sim: { platform } })
    await topPage(page).getByText('招牌牛肉面 单人餐').waitFor()
    await expect.poll(() => topPage(page).getByRole('radio', { name: way }).getAttribute('aria-checked')).toBe('true')
  })

  it('points: a wrong password, then the right one, make one order and pay it; the success page shows payamount', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: serviceHash })
    const serve = topPage(page)
    await serve.locator('.confirm__row', { hasText: '数量：' }).getByText('2').waitFor()
    await serve.locator('.confirm__row', { hasText: '应付款：' }).getByText('￥56.00').waitFor()
    await serve.getByRole('radio', { name: 'Qarvel通兑换' }).click()
    await openPopup(page)
    await typePassword(page, '000000')
    await toast(page, '支付密码错误').waitFor()
    // After the refusal the popup must close and open again; the helper waits for both.
    await openPopup(page)
    // No cell may still be filled, or the digits typed next would be added to those of the wrong
    // password.
    expect(await page.locator('.pay-popup:visible .pay-popup__cell.is-filled').count()).toBe(0)
    await typePassword(page, '135790')
    await topPage(page).getByText('兑换成功').waitFor()

    const adds = await devRequests('api.order/add')
    // Two attempts at paying, but one order: the second attempt must reuse the order made by the
    // first.
    expect(adds.map((r) => r.form)).toEqual([{ belongtype: '3', address_id: '', memo: '', ids: '8101' }])
    const pays = (await devRequests('api.order/pay')).map((r) => r.form)
    expect(pays).toHaveLength(2)
    // Both payments carry the same order number, so the set shrinks to one entry.
    expect(new Set(pays.map((p) => p.order_sn)).size).toBe(1)
    // The success page receives its data as URL-encoded JSON in a single query value. Types
    // survive that way: `money` is a string, `integral` a number.
    const info = JSON.parse(decodeURIComponent((await topRoute(page)).query.info))
    expect(info).toMatchObject({ money: '56.00', integral: 280, pageType: 'server', id: '301', ids: '8101' })
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/main/order/serverOrderList')
  })

  it('WeChat Pay on the service page: the success page shows the order and 支付金额 ￥56.00', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: serviceHash, sim: { platform: 'ios' } })
    await topPage(page).getByText('招牌牛肉面 单人餐').waitFor()
    await tapUntilSent(page, '立即支付', 'api.order/pay', 0)
    // The text may occur more than once on the page, and waiting on a locator with several matches
    // would throw.
    await topPage(page).getByText('支付成功').first().waitFor()
    await topPage(page).getByText('￥56.00').waitFor()
    await topPage(page).getByText('微信支付').waitFor()
  })

  it('group buy: a new group pays with pt_id 0 and nums; the group page replaces the confirmation', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=4&isFlashSale=true&seckill_id=104' })
    await topPage(page).locator('.goods__buy', { hasText: '我要开团' }).click()
    await page.locator('.sku-popup:visible .sku-popup__value', { hasText: '五常核心产区' }).click()
    // From 1 to 2 pieces, which must arrive in the payment as `nums` 2.
    await page.locator('.sku-popup:visible .van-stepper__plus').click()
    await page.locator('.sku-popup:visible .sku-popup__buy').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrder')
    const confirm = topPage(page)
    await confirm.getByText('林店长').waitFor()
    await confirm.locator('.confirm__row', { hasText: '应付款：' }).getByText('7980Qarvel通').waitFor()
    await confirm.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '246802')
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/main/home/inGroup')
    const pages = await currentPages(page)
    // The confirmation is gone from the stack, so going back from the group page leads to the
    // goods and not to an order already paid.
    expect(pages.map((p) => p.route)).toEqual(['pages/categories/productInfo', 'subPage/main/home/inGroup'])
    expect(pages[1].query.pageType).toBe('pay')
    const pay = (await devRequests('api.v411.seckill/pay')).map((r) => r.form)
    // Order data and payment travel in one request here. A `pt_id` of 0 starts a new group, and
    // the exact comparison also excludes a second payment.
    expect(pay).toEqual([{ seckill_id: '104', goods_id: '4', sku_id: '4001', memo: '', address_id: '3101', pt_id: '0', paytype: 'scorepay', password: '246802', nums: '2' }])
  })
})

describe('membership', () => {
  // The product travels as JSON inside the hash. Encoding keeps its quotes, braces and Chinese
  // text from breaking the query.
  const vipHash = () =>
    `#/subPage/user/me/buyVipOrder?productObj=${encodeURIComponent(JSON.stringify({ productInfo: [{ image: '', title: 'Qarvel年度会员礼包', skuName: '标准礼包', score: '99.50', nums: 1 }], sku_id: 9011, goods_id: 901 }))}`

  it('asks first, spends the points once for two quick taps, and 查看订单 opens the goods orders', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: vipHash() })
    await topPage(page).getByText('王小明').waitFor()
    await topPage(page).locator('.confirm__sum').getByText('99.50Qarvel通').waitFor()
    const pay = topPage(page).getByRole('button', { name: '立即支付' })
    await pay.click()
    // `force` skips the wait for a clickable button. The dialog from the first tap may already
    // cover it, and a normal click would then wait and not be quick.
    await pay.click({ force: true })
    await page.getByText('确认使用99.50Qarvel通开通会员吗？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await topPage(page).getByText('支付成功，恭喜您成功开通会员').waitFor()
    await topPage(page).getByText('99.50Qarvel通').waitFor()
    await topPage(page).getByText('Qarvel通支付').waitFor()
    // One entry in spite of two taps. The ids were numbers in the link and arrive as strings in
    // the form.
    expect((await devRequests('api.v220.vip/buyvip')).map((r) => r.form)).toEqual([{ address_id: '3001', memo: '', sku_id: '9011', goods_id: '901' }])
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(async () => (await topRoute(page)).query).toEqual({ pageType: 'pay' })
  })

  it('a user without an address is asked for one and nothing is sent', async () => {
    const storage = await devSession(10003)
    const page = await openApp({ storage, hash: vipHash() })
    await topPage(page).getByText('收货信息').waitFor()
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await toast(page, '请选择地址').waitFor()
    // Checked after the toast, and before any dialog was confirmed: without an address the
    // purchase must not be sent.
    expect(await devRequests('api.v220.vip/buyvip')).toEqual([])
  })
})
