/*
 * Checks giving away and exchanging vouchers on the coupons list, from the form's refusals through
 * the pay password to the new balance. The first test runs both actions on one page, so its
 * balances build on each other and the steps cannot be reordered. The table test sets a status on
 * the dev server and checks which notice replaces the exchange form and where its button leads.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const last = async (page: Page) => (await currentPages(page)).at(-1)

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('exchange vouchers', () => {
  it('gift refusals in order, then a gift and an exchange with the pay password', async () => {
    const page = await openApp({ hash: '#/subPage/main/other/couponsList', storage: await devSession(10001) })
    const coupons = topPage(page)
    await expect.poll(() => coupons.locator('.coupons__balance').textContent()).toBe('35.00')
    await coupons.locator('.coupons__row').first().waitFor()

    // Each round mends one field and meets the next refusal: no number, a malformed number, then
    // no amount.
    await coupons.getByRole('button', { name: '转赠' }).click()
    const gift = page.getByRole('dialog', { name: '通过手机号赠送' })
    await gift.getByText('手续费5%').waitFor()
    await gift.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入手机号').waitFor()
    // Eleven digits are not enough: this number starting with 128 is refused, while the one
    // starting with 138 passes.
    await gift.getByLabel('接收人手机号').fill('12800000002')
    await gift.getByRole('button', { name: '确认' }).click()
    await toast(page, '请输入正确格式的手机号').waitFor()
    await gift.getByLabel('接收人手机号').fill('13800000002')
    await gift.getByRole('button', { name: '确认' }).click()
    await toast(page, '赠送数量不能为空').waitFor()
    await gift.getByLabel('赠送数量').fill('10')
    await gift.getByRole('button', { name: '确认' }).click()
    await page.getByText('通兑券兑换').waitFor()
    await typePassword(page, '135790')
    await toast(page, '转赠成功').waitFor()
    // The fee comes on top of the gift: 35.00 less 10 less 5% of 10, which is 0.50, leaves 24.50.
    await expect.poll(() => coupons.locator('.coupons__balance').textContent()).toBe('24.50')
    // Comparing the whole list also proves that the three refused tries sent nothing.
    expect((await devRequests('api.v411.currency/gift')).map((r) => r.form)).toEqual([{ mobile: '13800000002', num: '10', password: '135790' }])

    await coupons.getByRole('button', { name: '兑换' }).click()
    await page.getByPlaceholder('请输入兑换数量').fill('0')
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '兑换额度不能为空或0').waitFor()
    await page.getByPlaceholder('请输入兑换数量').fill('4.5')
    await page.getByRole('button', { name: '确定' }).click()
    await typePassword(page, '135790')
    await toast(page, '兑换成功').waitFor()
    // The exchange takes no fee from the balance: 24.50 less 4.5 is 20.00.
    await expect.poll(() => coupons.locator('.coupons__balance').textContent()).toBe('20.00')
    expect(page.url()).not.toContain('135790')
  })

  it.each([
    [0, '每人每天拼团3次才能解锁兑换按钮，且每天只能兑换一次', '好的'],
    [2, '您当日的兑换额度已达上限，请明日再试', '好的'],
    [3, '您的兑换额度已达上限，需要提货一次才能继续兑换', '去提货'],
  ])('toscorestatus %i shows its notice with %s', async (status, text, button) => {
    const page = await openApp({ hash: '#/subPage/main/other/couponsList', storage: await devSession(10001) })
    await devScenario({ toscorestatus: status })
    // The page first loaded under the old status, so it has to load again to pick up the new one.
    await page.reload()
    const coupons = topPage(page)
    await expect.poll(() => coupons.locator('.coupons__balance').textContent()).toBe('35.00')
    await coupons.getByRole('button', { name: '兑换' }).click()
    const notice = page.getByRole('dialog', { name: '提示' })
    await notice.getByText(text).waitFor()
    await notice.getByRole('button', { name: button }).click()
    // The pick-up button leads to the group order list; the other notices just close.
    if (button === '去提货') await expect.poll(async () => (await last(page))?.route).toBe('subPage/main/order/groupOrderList')
    else await expect.poll(() => notice.isVisible()).toBe(false)
  })
})
