/*
 * Takes one won group-buy order through consignment, signed in as seed user 10001. The list's
 * buttons are checked for three order states first; then the voucher password is typed, the
 * success page leads on to the consignment list, and three steps back return to the order list.
 * The dev API's request log is compared along with the screen, so what was sent and how often both
 * count.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const last = async (page: Page) => (await currentPages(page)).at(-1)

async function typePassword(page: Page, digits: string): Promise<void> {
  // The anchored pattern picks the key whose whole text is the digit, and :visible keeps to the
  // keyboard on screen. "135790" gives six taps, in that order.
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('group-buy orders and consignment', () => {
  it('a won order is consigned with the voucher password; back twice shows the list reloaded', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/groupOrderList', storage: await devSession(10001) })
    const list = topPage(page)
    const won = list.locator('.group-row', { hasText: 'PT202701010002' })
    await won.waitFor()
    expect(await won.locator('.order-card__actions button').allTextContents()).toEqual(['寄售商品', '确认提货'])
    const shipped = list.locator('.group-row', { hasText: 'PT202701010003' })
    expect(await shipped.locator('.order-card__actions button').allTextContents()).toEqual(['查看物流', '确认收货'])
    expect(await list.locator('.group-row', { hasText: 'PT202701010005' }).locator('.order-card__actions button').count()).toBe(0)

    await won.getByRole('button', { name: '寄售商品' }).click()
    // topPage is a lazy locator for whichever page is visible when it is used, so the wait for the
    // 5.00 voucher text is what holds the test until the consign page is up.
    const consign = topPage(page)
    await consign.getByText('* 本次寄售需要扣除5.00通兑券').waitFor()
    await consign.getByRole('button', { name: '确认寄售' }).click()
    await page.getByText('通兑券兑换').waitFor()
    await typePassword(page, '135790')
    await toast(page, '寄售成功!').waitFor()
    await expect.poll(() => last(page)).toEqual({ route: 'subPage/main/order/consignmentSuccess', query: { money: '5.00' } })
    await topPage(page).getByText('扣除通兑券：5.00').waitFor()
    expect((await devRequests('api.order/consignment')).map((r) => r.query)).toEqual([{ order_sn: 'PT202701010002', password: '135790' }])
    // The password travels in the API request's query, so this looks at the other place it could
    // show: the app's own address.
    expect(page.url()).not.toContain('135790')

    await topPage(page).getByRole('button', { name: '查看商品' }).click()
    await expect.poll(async () => (await last(page))?.route).toBe('subPage/main/home/consignmentList')
    await topPage(page).locator('.consign__row').first().waitFor()
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    // from the success page, back twice: the list, reloaded with the consigned order
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await expect.poll(async () => (await last(page))?.route).toBe('subPage/main/order/groupOrderList')
    const again = topPage(page).locator('.group-row', { hasText: 'PT202701010002' })
    await again.locator('.order-card__status', { hasText: '已寄售' }).waitFor()
    expect(await again.locator('.order-card__actions button').count()).toBe(0)
    // One request comes from opening the list and one from returning to it; a count of 1 would
    // mean no reload.
    expect((await devRequests('api.order/orderlist')).length).toBe(2)
  })
})
