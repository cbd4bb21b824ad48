/*
 * Checks the group-buy zone, the page of a single group-buy order in its different states, and the
 * consignment list. Each test signs in through openSignedIn, which opens the wanted route
 * directly, then acts on the visible page and compares the page stack or the dev API's request
 * log. Seeded orders change as they are taken and received, so the tests rely on the reset that
 * useBrowser runs after each one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const last = async (page: Page) => (await currentPages(page)).at(-1)

/**
 * The session is fetched before the app opens because openApp writes it into local storage ahead
 * of the app's own scripts; the first page therefore starts signed in.
 */
async function openSignedIn(hash: string): Promise<Page> {
  return openApp({ hash, storage: await devSession(10001) })
}

describe('group-buy zone', () => {
  it("lists today's and later slots with their labels; a running slot's goods open the goods page in group-buy mode", async () => {
    const page = await openSignedIn('#/subPage/main/home/flashSaleZone')
    const zone = topPage(page)
    const days = zone.locator('.zone__slot-day')
    // allTextContents reads at once without waiting, hence the poll. The third label is a calendar
    // day that moves with the clock, so only its form is matched.
    await expect.poll(() => days.allTextContents()).toEqual(['抢购中', '即将开始', expect.stringMatching(/^\d+月\d+日$/)])
    await zone.getByText('东北五常大米 5kg').waitFor()
    expect(await zone.locator('.zone__buy').allTextContents()).toEqual(['抢购'])
    // No slot has been tapped yet, so this first request shows that the zone picks the running
    // slot, 104, by itself.
    const [goodsAsk] = await devRequests('api.v411.seckill/goods')
    expect(goodsAsk.query).toEqual({ page: '1', pageNum: '10', seckill_id: '104', category_id: '' })

    // tomorrow's slot: its goods wait, and a tap opens nothing
    await zone.locator('.zone__slot').nth(2).click()
    // The running slot had one row, so reaching 10, one full page at pageNum 10, also shows that
    // the goods of the tapped slot have arrived.
    await expect.poll(() => zone.locator('.zone__row').count()).toBe(10)
    // The set folds the ten labels into one, so a single row with another label would fail the
    // comparison.
    expect(new Set(await zone.locator('.zone__buy').allTextContents())).toEqual(new Set(['即将开抢']))
    await zone.locator('.zone__row').first().click()
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['subPage/main/home/flashSaleZone'])

    await zone.locator('.zone__slot').first().click()
    await zone.getByText('东北五常大米 5kg').click()
    // The slot id 104 from the goods request has to travel on to the goods page together with the
    // group-buy flag.
    await expect.poll(() => last(page)).toEqual({ route: 'pages/categories/productInfo', query: { id: '4', isFlashSale: 'true', seckill_id: '104' } })
    await topPage(page).getByText('拼团价：').first().waitFor()
  })
})

describe('group-buy order', () => {
  it('a won order is taken, then received, each after its confirmation, and shows the new state each time', async () => {
    const page = await openSignedIn('#/subPage/main/home/inGroup?order_sn=PT202701010002')
    const order = topPage(page)
    await order.locator('.qv-nav__title', { hasText: '已拼中' }).waitFor()
    expect(await order.locator('.ingroup__btn').allTextContents()).toEqual(['寄售商品', '确认提货'])
    await order.getByRole('button', { name: '确认提货' }).click()
    // Button names match by substring, so "确认" would also hit "确认提货" on the page beneath;
    // searching inside the dialog keeps the click on its own button.
    const dialog = page.locator('.van-dialog', { hasText: '确定提货该商品么？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '提货成功!').waitFor()
    await order.locator('.qv-nav__title', { hasText: '待收货' }).waitFor()
    expect((await devRequests('api.order/takeGoods')).map((r) => r.form)).toEqual([{ order_sn: 'PT202701010002' }])

    await order.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog', { hasText: '确定已收到商品么？' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '收货成功!').waitFor()
    await order.locator('.qv-nav__title', { hasText: '已完成' }).waitFor()
    expect(await order.locator('.ingroup__btn').count()).toBe(0)
    // Three identical detail requests: one on opening, one after taking the goods and one after
    // receiving them. Each new title thus comes with a fresh read of the order.
    expect((await devRequests('api.order/childdetail')).map((r) => r.form)).toEqual(Array(3).fill({ order_sn: 'PT202701010002', type: '0' }))
  })

  it('a forming group counts down; a lost one starts a new group; one lost without its group offers nothing', async () => {
    const page = await openSignedIn('#/subPage/main/home/inGroup?order_sn=PT202701010001&pageType=pay')
    const order = topPage(page)
    await order.getByText('再邀请1人即可拼团成功').waitFor()
    // Hours are padded to two digits while minutes and seconds may have one, so "01:5:9" passes as
    // well as "01:05:09".
    await expect.poll(() => order.locator('[data-test=time]').textContent()).toMatch(/^\d{2}:\d{1,2}:\d{1,2}$/)
    expect(await order.locator('.ingroup__member').allTextContents()).toEqual(['团长', '我'])
    await order.getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => last(page)).toEqual({ route: 'pages/index/index', query: {} })

    // Changing only the hash keeps the document and its session alive, so the app's router opens
    // the next order without a second openApp.
    await page.evaluate(() => (location.hash = '#/subPage/main/home/inGroup?order_sn=PT202701010006'))
    await topPage(page).locator('.qv-nav__title', { hasText: '未拼中' }).waitFor()
    // count() does not wait; the title awaited just above makes sure the lost order is drawn
    // before its buttons are counted.
    expect(await topPage(page).locator('.ingroup__btn').count()).toBe(0)

    await page.evaluate(() => (location.hash = '#/subPage/main/home/inGroup?order_sn=PT202701010004'))
    await topPage(page).getByText('拼团未中').waitFor()
    await topPage(page).getByRole('button', { name: '重新拼团' }).click()
    await expect.poll(() => last(page)).toEqual({ route: 'pages/categories/productInfo', query: { id: '4', isFlashSale: 'true', seckill_id: '104' } })
  })

  it('the consignment list shows each item at its group price twice', async () => {
    const page = await openSignedIn('#/subPage/main/home/consignmentList')
    const list = topPage(page)
    await expect.poll(() => list.locator('.consign__row').count()).toBe(3)
    // textContent joins neighbouring elements without a separator, so both labels and both prices
    // read as one run of text.
    expect(await list.locator('.consign__row').first().textContent()).toContain('拼团价：3990Qarvel通寄售价：3990Qarvel通')
  })
})
