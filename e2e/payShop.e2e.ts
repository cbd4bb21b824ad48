/*
 * Browser tests that run the gift setting form, scan-to-pay, the prize draw with its activity
 * orders, and direct shop payment as a user would. A case opens the app at a hash route with a
 * stored session, acts on the page that topPage finds, and then checks visible text, the route
 * stack and the request forms that devRequests returns. devScenario and devFault change the
 * answers, so they must run before the request they should affect. Vitest's plain expect does not
 * retry, so values that may lag behind a tap are read through expect.poll or awaited with waitFor.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * hasText matches part of the text, so a longer toast containing the given words also counts.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

describe('free-order gift setting', () => {
  it('loads the store gift, changes it, uploads a picture and saves: 设置成功', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/activity/setUp', storage: await devSession(10002) })
    const setUp = topPage(page)
    // Seeing the loaded rate first means the form is filled from the answer before the test edits
    // it.
    await setUp.locator('.free-set__value', { hasText: '15%' }).waitFor()
    // An input's value is not page text, so a text wait cannot see it and the value is polled
    // instead.
    await expect.poll(() => setUp.locator('input').first().inputValue()).toBe('招牌煎饼一份')
    await setUp.locator('input').nth(1).fill('30')
    await setUp.getByRole('button', { name: '删除礼品图片' }).click()
    await setUp.getByRole('button', { name: '上传' }).click()
    await setUp.locator('.free-set__tile img').waitFor()
    await setUp.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功').waitFor()
    const [sent] = await devRequests('api.v410.freeset/setting')
    // Form values arrive as strings, so the count is '30' and not 30. toMatchObject lets further
    // fields pass.
    expect(sent!.form).toMatchObject({ prize_name: '招牌煎饼一份', prize_num: '30', id: '3', store_id: '1' })
    // The picture was deleted and uploaded again, so the saved value must be an absolute address,
    // and one still naming goods-2 fails on the next line.
    expect(sent!.form.prize_image).toMatch(/^https?:\/\/.+/)
    expect(sent!.form.prize_image).not.toContain('goods-2')
  })

  it('after a failed load the form is empty and 保存 sends what the merchant typed', async () => {
    // The fault has to be set before openApp, because the page asks for the setting as it opens.
    await devFault({ path: 'api.v410.freeset/info', code: 0, msg: '网络繁忙', times: 5 })
    const page = await openApp({ hash: '#/subPage/main/order/activity/setUp', storage: await devSession(10002) })
    const setUp = topPage(page)
    await setUp.locator('.free-set__value', { hasText: '0%' }).waitFor()
    await toast(page, '网络繁忙').waitFor()
    await setUp.locator('input').first().fill('豆浆两杯')
    await setUp.locator('input').nth(1).fill('8')
    await setUp.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功').waitFor()
    const [sent] = await devRequests('api.v410.freeset/setting')
    // Nothing was uploaded in this case, so the picture goes out as an empty string while the two
    // typed values are kept.
    expect(sent!.form).toMatchObject({ prize_name: '豆浆两杯', prize_num: '8', prize_image: '' })
  })
})

describe('scan-to-pay', () => {
  // Waits for the payee caption before handing back the locators, so callers start on a rendered
  // payment screen.
  async function openScanPay(page?: Page) {
    const p = page ?? (await openApp({ hash: '#/pages/other/payment?scene=1&storeId=2', storage: await devSession(10001) }))
    const screen = topPage(p)
    await screen.getByText('当前付款商家').waitFor()
    return { page: p, screen, field: screen.getByPlaceholder('请输入给商家支付的金额'), pay: screen.getByRole('button', { name: '确认支付' }) }
  }

  it('an outside link with scene: bad amounts refused, 12.5 becomes 12.50, Alipay pays, the result page, the draw offered', async () => {
    const { page, screen, field, pay } = await openScanPay()
    // /\S/ needs at least one visible character, so this waits for a real shop name and not just
    // for its empty element.
    await screen.locator('.scan-pay__shop-name').filter({ hasText: /\S/ }).waitFor()
    for (const bad of ['0', '0.00', 'abc']) {
      await field.fill(bad)
      await pay.click()
      await toast(page, '请输入有效金额').waitFor()
      await expect.poll(() => field.inputValue()).toBe('')
      // All three bad amounts give the same message. Without this wait, the toast left by '0'
      // could satisfy the check for '0.00'.
      await page.locator('.qv-toast').waitFor({ state: 'hidden' })
    }
    expect(await devRequests('api.prize/pay')).toEqual([])
    const [details] = await devRequests('api.v400.store/details')
    // The hash carries scene=1 and storeId=2, and the details request asks for id 1, so scene wins
    // over storeId. Merging query and form makes the check independent of where the id travels.
    expect({ ...details!.query, ...details!.form }.id).toBe('1')
    await field.fill('12.5')
    // The two decimals are added when the field loses focus, so '12.5' reads '12.50' only after
    // this blur.
    await field.blur()
    await expect.poll(() => field.inputValue()).toBe('12.50')
    await pay.click()
    const result = topPage(page)
    await result.getByText('恭喜您可抽取本次消费免单机会').waitFor()
    expect((await currentPages(page)).at(-1)!.route).toBe('pages/other/result')
    await result.getByText('￥12.50').waitFor()
    await result.getByText('支付宝支付').waitFor()
    const [sent] = await devRequests('api.prize/pay')
    // The request has the single key content. Sending the amount or the shop as a separate plain
    // field would fail here.
    expect(Object.keys(sent!.form)).toEqual(['content'])
    await result.getByRole('button', { name: '放弃机会' }).click()
    await toast(page, '您已放弃抽奖机会').waitFor()
    await expect.poll(() => result.getByRole('button', { name: '抽取免单' }).count()).toBe(0)
    // Giving up removes the draw button but leaves the offer text on the page.
    await result.getByText('恭喜您可抽取本次消费免单机会').waitFor()
  })

  it.each([
    ['invalid', '支付参数解析失败'],
    ['none', '未获取到支付信息'],
    ['unknown', '暂不支持该支付方式'],
  ])('pay_info %s: %s and the page stays to try again', async (shape, text) => {
    await devScenario({ scanPayInfo: shape })
    const { page, field, pay } = await openScanPay()
    await field.fill('8')
    await pay.click()
    await toast(page, text).waitFor()
    expect((await currentPages(page)).at(-1)!.route).toBe('pages/other/payment')
    // Lets the first message go before the second tap.
    await page.locator('.qv-toast').waitFor({ state: 'hidden' })
    await pay.click()
    // Two requests, one per tap, show that a failed attempt does not leave the button locked.
    await expect.poll(async () => (await devRequests('api.prize/pay')).length).toBe(2)
  })

  it('WeChat parameters pay by WeChat; a tap while the request runs gets 请勿重复点击', async () => {
    await devScenario({ scanPayInfo: 'wechat' })
    // The 1500 ms delay keeps the first request open long enough for the second tap to land while
    // it runs.
    await devFault({ path: 'api.prize/pay', delayMs: 1500, times: 1 })
    const { page, field, pay } = await openScanPay()
    await field.fill('20')
    await pay.click()
    // Playwright's click waits for an enabled element, so the button has to stay enabled during
    // the request for this tap to reach the repeat check.
    await pay.click()
    await toast(page, '请勿重复点击').waitFor()
    // The longer timeout leaves room for the delayed answer plus the payment and the page change.
    await topPage(page).getByText('微信支付').waitFor({ timeout: 10000 })
    expect((await currentPages(page)).at(-1)!.route).toBe('pages/other/result')
    expect(await devRequests('api.prize/pay')).toHaveLength(1)
  })
})

describe('free-order draw and activity orders', () => {
  it('from the result page: 抽取免单, the wheel stops on the later equal prize, the popup, 去查看 opens the wallet tab', async () => {
    const page = await openApp({ hash: '#/pages/other/result?orderSn=QVA202612200001&money=18.00', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '抽取免单' }).click()
    const draw = topPage(page)
    await draw.getByText('恭喜 用户', { exact: false }).waitFor()
    await expect.poll(() => draw.locator('.qv-rich').innerHTML()).toContain('每笔到店付款')
    // Checked after the rules text has arrived, since an empty block would also contain no script
    // element.
    expect(await draw.locator('.qv-rich script').count()).toBe(0)
    await draw.getByRole('button', { name: '抽奖' }).click()
    // A second tap during the draw must not draw again; the count of one lottery request below
    // proves it.
    await draw.getByRole('button', { name: '抽奖' }).click()
    const popup = page.getByRole('dialog', { name: '抽奖结果' })
    await popup.getByText('获得【全额免单】，返现金额已到钱包，请查收').waitFor({ timeout: 10000 })
    expect(await devRequests('api.v410.prizedraw/lottery')).toHaveLength(1)
    await popup.getByRole('button', { name: '去查看' }).click()
    // Query values come back as strings, so they are compared with '1' and 'true'.
    await expect.poll(async () => (await currentPages(page)).at(-1)).toEqual({ route: 'pages/wallet/wallet', query: { tabIndex: '1', isDraw: 'true' } })
  })

  it('a drawn type on no sector shows the result at once', async () => {
    await devScenario({ lottery: 'nosector' })
    const page = await openApp({ hash: '#/subPage/main/order/activity/prizeDraw?orderSn=QVA202612200001', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '抽奖' }).click()
    await page.getByRole('dialog', { name: '抽奖结果' }).getByText('返现金额已到钱包').waitFor()
  })

  it('the buyer list: the draw button, 复制 of a code, 已核销; the merchant row has neither', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/activity/activityOrderList?isNext=true', storage: await devSession(10001) })
    const list = topPage(page)
    // Cards are found by order number, so the test does not depend on the order of the rows.
    const open = list.locator('.act-card', { hasText: 'QVA202612200001' })
    await open.getByRole('button', { name: '免单抽奖' }).waitFor()
    await list.locator('.act-card', { hasText: 'QVA202612200002' }).getByText('抽奖已失效').waitFor()
    await list.locator('.act-card', { hasText: 'QVA202612200003' }).getByRole('button', { name: '复制' }).click()
    await toast(page, '复制成功').waitFor()
    const redeemed = list.locator('.act-card', { hasText: 'QVA202612200004' })
    await redeemed.getByText('已核销').waitFor()
    // The count is read once without polling, which works because the redeemed mark in the same
    // card is already showing.
    expect(await redeemed.getByRole('button', { name: '复制' }).count()).toBe(0)
    await open.getByRole('button', { name: '免单抽奖' }).click()
    // '抽奖' alone would also match the list's own 免单抽奖 button
    await expect.poll(async () => (await currentPages(page)).at(-1)!.route).toBe('subPage/main/order/activity/prizeDraw')
    await topPage(page).getByRole('button', { name: '抽奖', exact: true }).waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)!.route).toBe('subPage/main/order/activity/activityOrderList')

    const store = await openApp({ hash: '#/subPage/main/order/activity/activityOrderList?pageType=store&isNext=true', storage: await devSession(10002) })
    const row = topPage(store).locator('.act-card').first()
    // Waiting for a row matters: on a list still loading, both zero counts below would pass
    // without proving anything.
    await row.waitFor()
    expect(await topPage(store).getByRole('button', { name: '免单抽奖' }).count()).toBe(0)
    expect(await topPage(store).getByText('兑换码').count()).toBe(0)
  })
})

describe('paying a shop', () => {
  it('points: 确认兑换, the pay password, 兑换成功 without an order number, 查看订单 shows the new row', async () => {
    const page = await openApp({ hash: '#/pages/categories/paymentMerchant?storeId=1', storage: await devSession(10001) })
    const shopPay = topPage(page)
    await shopPay.getByRole('tab', { name: 'Qarvel通兑换' }).click()
    await shopPay.getByPlaceholder('请输入给商家兑换数量').fill('33')
    await shopPay.getByRole('button', { name: '确认兑换' }).click()
    await page.locator('.pay-popup:visible').waitFor()
    // The anchored pattern matches a key whose whole text is the digit. There is no confirm tap,
    // so the sixth digit submits the password.
    for (const d of '135790') await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    const success = topPage(page)
    await success.getByText('兑换成功').waitFor()
    expect(await success.getByText('订单号').count()).toBe(0)
    const [sent] = await devRequests('api.v400.store/pay')
    // Both is_sacn and is_scan are keys of the request, each '0' here, so renaming or dropping
    // either one fails this check.
    expect(sent!.form).toMatchObject({ paytype: 'scorepay', money: '33', password: '135790', is_sacn: '0', is_scan: '0', store_id: '1' })
    await success.getByRole('button', { name: '查看订单' }).click()
    const records = topPage(page)
    await records.locator('.pay-card', { hasText: '兑换金额：33' }).waitFor()
    expect((await currentPages(page)).at(-1)).toEqual({ route: 'subPage/main/order/paymentOrderList', query: { pageType: 'pay' } })
  })

  it('cash with the simulator providers (the phone browser is Android: they are listed) ends on 支付成功 and 微信支付', async () => {
    const page = await openApp({ hash: '#/pages/categories/paymentMerchant?storeId=1', storage: await devSession(10001) })
    const shopPay = topPage(page)
    await shopPay.getByPlaceholder('请输入给商家支付的金额').fill('12.80')
    await shopPay.getByRole('button', { name: '确认支付' }).click()
    const success = topPage(page)
    // waitFor throws when a locator matches several elements, so first() is needed where the text
    // may appear more than once.
    await success.getByText('支付成功').first().waitFor()
    await success.getByText('微信支付').waitFor()
    await success.getByText('￥12.80').waitFor()
  })
})
