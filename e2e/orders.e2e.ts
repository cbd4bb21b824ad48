/*
 * Follows goods orders and service orders through the app as the buyer and, for the write-off, as
 * the seller. Each test opens the app with its own session and moves orders along by acting on the
 * pages: cancel, receipt, delete, payment, write-off. Steps inside a test build on one another,
 * since an action changes which tab lists an order. `card` finds an order by text it shows and
 * `confirmDialog` answers the question that guards an action; request logs and the page stack back
 * up what the screen says.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * The text may be an order number or a button label, so a label picks the cards that offer that
 * action. The locator is looked up afresh at each use, and `first()` can mean another order once
 * the list changes.
 */
const card = (page: Page, text: string) => topPage(page).locator('.order-card', { hasText: text })
const confirmDialog = async (page: Page, text: string) => {
  // Waiting for the question first keeps the confirm press from answering some other dialog.
  await page.getByRole('dialog').getByText(text).waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
}

describe('my orders', () => {
  it('hub dots, the goods list by tab and search, cancel, receipt and delete', async () => {
    const page = await openApp({ hash: '#/pages/me/me', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '订单管理' }).click()
    await expect.poll(() => topPage(page).locator('[data-test=dot]').count()).toBe(5)
    await topPage(page).getByRole('button', { name: /商品订单/ }).click()
    // Ten cards are one full page, matching the pageNum of 10 in the request below.
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBe(10)
    for (const tab of ['待付款', '待发货', '待收货', '已完成', '已取消', '售后']) await topPage(page).getByRole('tab', { name: tab }).click()
    await topPage(page).getByRole('tab', { name: '待收货' }).click()
    await topPage(page).getByPlaceholder('搜索商品名称/订单号').fill('Q2026')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(async () => (await devRequests('api.order/orderlist')).at(-1)?.form).toMatchObject({ odstatus: '3', keyword: 'Q2026', page: '1', pageNum: '10', belongtype: '1,2' })
    const statuses = (await devRequests('api.order/orderlist')).map((r) => r.form.odstatus)
    // One request per step: '' on opening, then 1, 2, 3, 4, -1 and 5 for the six tabs in turn, 3
    // for going back to 待收货 and 3 again for the search. Typing the keyword sends nothing, and a
    // doubled request would fail here.
    expect(statuses).toEqual(['', '1', '2', '3', '4', '-1', '5', '3', '3'])

    // Read before the receipt, because afterwards the same locator points at a different card or
    // none.
    const shipped = await card(page, '确认收货').first().locator('.order-card__sn').textContent()
    await card(page, '确认收货').first().getByRole('button', { name: '确认收货' }).click()
    await confirmDialog(page, '确定已收到商品么？')
    await toast(page, '收货成功!').waitFor()
    await expect.poll(() => topPage(page).getByText(shipped!).count()).toBe(0)

    await topPage(page).getByRole('tab', { name: '待付款' }).click()
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBeGreaterThan(0)
    await topPage(page).locator('.order-card').first().getByRole('button', { name: '取消' }).click()
    await confirmDialog(page, '确定取消该订单么？')
    await toast(page, '取消成功!').waitFor()

    await topPage(page).getByRole('tab', { name: '已取消' }).click()
    // With at least two cards now, one or more must remain after the delete, so a list that is
    // briefly empty cannot pass for the expected count.
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBeGreaterThan(1)
    const before = await topPage(page).locator('.order-card').count()
    await topPage(page).locator('.order-card').first().getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定删除该订单么？')
    await toast(page, '删除成功!').waitFor()
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBe(before - 1)

    await page.goBack()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'subPage/main/order/myOrder'])
    // the goods list was looked at: its dot is gone, the others stay
    await expect.poll(() => topPage(page).locator('[data-test=dot]').count()).toBe(4)
  })

  it('an unpaid order counts down from 02:05 on its pay control, then the cashier pays it and 查看订单 opens the list', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/orderList?odstatus=1&tabIndex=1', storage: await devSession(10001) })
    await card(page, 'Q202600120001').locator('.order-line').click()
    await expect.poll(() => routesOf(page)).toEqual(['subPage/main/order/orderList', 'subPage/main/order/orderInfoS'])
    // Accepts 02:59 down to 01:00, which leaves the count-down from 02:05 about a minute to run
    // while the page opens.
    await expect.poll(() => topPage(page).locator('.order-detail__btn--main').textContent()).toMatch(/^立即支付（ 剩余0[12]:\d\d）$/)
    await topPage(page).getByText(/请于下单后0[12]:\d\d完成支付哟~/).waitFor()
    await topPage(page).locator('.order-detail__btn--main').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toMatchObject({ route: 'pages/categories/orderPay', query: { order_sn: 'Q202600120001', pageType: '' } })
    // "去支付" has a quiet time after the page opens: tap until the password popup shows
    await expect
      .poll(
        async () => {
          // Looked at before each tap, so no tap is sent once the popup is seen.
          if (await page.locator('.pay-popup:visible').count()) return true
          await topPage(page).locator('.cashier__pay').click()
          return (await page.locator('.pay-popup:visible').count()) > 0
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe(true)
    // The pattern is anchored so that a key matches by its whole text; the six digits are tapped
    // in order.
    for (const d of '135790') await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
    await topPage(page).getByText('兑换成功').waitFor()
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/main/order/orderList')
    // Payment moves the order out of 待付款, so its card has to turn up under this tab.
    await topPage(page).getByRole('tab', { name: '待发货' }).click()
    await card(page, 'Q202600120001').waitFor()
  })

  it('a shipped order: receipt count-down, tracking steps, and the failure lines for an empty answer', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/orderList?odstatus=3&tabIndex=3', storage: await devSession(10001) })
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBeGreaterThan(1)
    await topPage(page).locator('.order-line').first().click()
    // This count-down shows no minutes, so the pattern can name exact values where the payment one
    // needs a range.
    await expect.poll(() => topPage(page).locator('.order-detail__btn', { hasText: '确认收货' }).textContent()).toMatch(/^确认收货（ 剩余03天01时）$/)
    await topPage(page).getByText('请及时确认收货').waitFor()
    await topPage(page).getByRole('button', { name: '查看物流' }).click()
    await topPage(page).getByText('物流公司：顺丰速运').waitFor()
    expect(await topPage(page).locator('.tracking__step').count()).toBe(3)
    await page.goBack()
    await page.goBack()
    // the last shipped order is a belongtype-2 order whose carrier has no steps yet
    await topPage(page).locator('.order-card').last().getByRole('button', { name: '查看物流' }).click()
    await topPage(page).getByText('物流动态获取失败！').waitFor()
    await topPage(page).getByText('请使用物流单号在对应官网上查询或联系平台客服').waitFor()
  })
})

describe('service orders', () => {
  it('the buyer sees the write-off code with its store, copies it and opens the detail', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/serverOrderList', storage: await devSession(10001) })
    await topPage(page).getByRole('tab', { name: '待核销' }).click()
    await expect.poll(() => topPage(page).locator('.order-card').count()).toBe(2)
    await topPage(page).getByRole('button', { name: '核销码' }).first().click()
    const popup = page.getByRole('dialog', { name: '核销码' })
    await popup.getByText('老街坊面馆').waitFor()
    // Takes just the code, VC and its digits, out of the surrounding text, since the clipboard
    // must hold nothing else.
    const code = ((await popup.locator('.code-popup__code').textContent()) ?? '').match(/VC\d+/)![0]
    await popup.getByRole('button', { name: '复制' }).click()
    expect(await page.evaluate(() => window.__qarvelSim!.log.browser.clipboard.at(-1))).toBe(code)
    await popup.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => currentPages(page).then((p) => p.at(-1))).toMatchObject({ route: 'subPage/main/order/serverInfo' })
    await topPage(page).getByText('待核销').first().waitFor()
  })

  it('the seller writes an order off: a wrong code is the server’s to refuse, the right one ends on 已完成', async () => {
    const buyer = await devSession(10001)
    // Asks the server directly, with the buyer's token, for the write-off codes. Two orders are
    // needed: the first is written off, and the second lends a code that is real but belongs to
    // another order.
    const list = await fetch(`${(await import('./harness')).DEV_URL}/addons/shop/api.order/orderlist`, {
      method: 'POST',
      headers: { token: buyer.APPToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'pageNum=10&page=1&keyword=&odstatus=2&belongtype=3',
    }).then((r) => r.json() as Promise<{ data: { data: Array<{ order_sn: string; verifycode: string }> } }>)
    const [first, second] = list.data.data
    const page = await openApp({ hash: `#/subPage/main/order/serverInfo?order_sn=${first.order_sn}&pageType=store`, storage: await devSession(10002) })
    // Opens the popup on each call, so the previous one has to be closed first. A refused code
    // leaves it open, which is why the first action button is pressed between calls.
    const writeOff = async (code: string) => {
      await topPage(page).getByRole('button', { name: '核销' }).click()
      await page.locator('.qv-input-popup__input').fill(code)
      await page.locator('.qv-input-popup__actions button').last().click()
    }
    await writeOff('')
    await toast(page, '请输入核销码核销').waitFor()
    await page.locator('.qv-input-popup__actions button').first().click()
    await writeOff(second.verifycode)
    await toast(page, '核销码与该订单不符').waitFor()
    // Neither the empty code nor the other order's code has led to a checkorder request.
    expect(await devRequests('api.store/checkorder')).toHaveLength(0)
    await page.locator('.qv-input-popup__actions button').first().click()
    await writeOff(first.verifycode)
    await toast(page, '核销成功!').waitFor()
    await topPage(page).locator('.order-head__status', { hasText: '已完成' }).waitFor()
    // The footer is counted once, so the wait for 已完成 has to come first.
    expect(await topPage(page).locator('.order-detail__footer').count()).toBe(0)
  })
})
