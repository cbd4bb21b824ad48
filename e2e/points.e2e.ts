/*
 * Browser tests for buying points and for gifting them to another account. The purchase is
 * followed from package to order, through a cancelled and then a successful payment, to the
 * success page; the gift runs from the text-message code to the cleared form. Both compare what
 * the page shows with the request forms recorded on the way.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * May be undefined when the stack is empty, so callers use optional chaining and a poll simply
 * tries again.
 */
const last = async (page: Page) => (await currentPages(page)).at(-1)

describe('buying points', () => {
  it('the 10-yuan package labelled 120 points paid by Alipay ends on the success page with 100 points; a burst makes one order', async () => {
    const page = await openApp({ hash: '#/pages/me/pointsRecharge?pageType=H5', storage: await devSession(10001), sim: { payment: { providers: ['wxpay', 'alipay'], outcome: 'cancel' } } })
    const recharge = topPage(page)
    const tile = recharge.getByRole('button', { name: '￥10.00（120Qarvel通）' })
    await tile.waitFor()
    await tile.click()
    const buy = recharge.getByRole('button', { name: '立即充值' })
    // Three quick taps must make one order; the one-item list compared below fails if a second is
    // sent.
    await buy.click()
    await buy.click()
    await buy.click()
    await toast(page, '创建订单成功').waitFor()
    await expect.poll(async () => (await last(page))?.route).toBe('pages/me/integralPay')
    // the phone browser is an Android one: the order says so, and only Alipay is offered, marked
    expect((await devRequests('api.score/add')).map((r) => r.form)).toEqual([{ money: '10.00', type: '1' }])

    const pay = topPage(page)
    await pay.getByText('￥10.00').waitFor()
    // Read once without waiting, which works because the amount is already on the page. WeChat Pay
    // is missing although the simulator offers wxpay.
    expect(await pay.getByRole('radio').allTextContents()).toEqual(['支付宝支付'])
    expect(await pay.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true')
    await pay.getByRole('button', { name: '去支付' }).click()
    await toast(page, '你取消了支付').waitFor()
    expect((await last(page))?.route).toBe('pages/me/integralPay')

    await page.evaluate(() => window.__qarvelSim!.setScenario({ payment: { outcome: 'success' } }))
    await pay.getByRole('button', { name: '去支付' }).click()
    await expect.poll(async () => (await last(page))?.route).toBe('pages/me/integralSuccess')
    // The tile promised 120, but the success page must show 100 for the 10.00 paid.
    await topPage(page).getByText('100Qarvel通').waitFor()
    // textContent joins the rows with no space or line break, so the expected string runs
    // together.
    expect(await topPage(page).locator('.iresult__rows').textContent()).toBe('充值Qarvel通：100Qarvel通支付金额：￥10.00支付方式：支付宝支付')
  })
})

describe('gifting points', () => {
  it('sends a code to the stored phone, gives points and keeps the account; a masked phone gets no code', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/pages/wallet/transfer', storage: session })
    const gift = topPage(page)
    await gift.getByText('您当前的费率1.5%').waitFor()
    // Waits for the balance to load, so the gift of 10 is not tried against a balance of 0.00.
    await expect.poll(() => gift.locator('.gift__available').textContent()).not.toBe('0.00')
    await gift.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送').waitFor()
    // After sending, the button's name turns into a countdown, digits followed by s, such as 59s.
    await gift.getByRole('button', { name: /^\d+s$/ }).waitFor()
    // The stored phone is turned into a string because form values are compared as strings. A
    // single entry also shows that one code was sent.
    expect((await devRequests('api.sms/send')).map((r) => r.form)).toEqual([{ event: 'transfer', mobile: String(session.APPUserInfo.mobile) }])
    await gift.getByPlaceholder('请输入转入账号').fill('13800000002')
    await gift.getByPlaceholder('请输入转出数量').fill('10')
    await gift.getByPlaceholder('请输入验证码').fill('123456')
    await gift.getByRole('button', { name: '立即赠送' }).click()
    await toast(page, '赠送成功').waitFor()
    // After a gift the receiving account stays for the next one, while the amount is cleared.
    expect(await gift.getByPlaceholder('请输入转入账号').inputValue()).toBe('13800000002')
    expect(await gift.getByPlaceholder('请输入转出数量').inputValue()).toBe('')

    // Copies the session with only the phone emptied, so the missing number alone causes the
    // refusal.
    const masked = await openApp({ hash: '#/pages/wallet/transfer', storage: { ...session, APPUserInfo: { ...session.APPUserInfo, mobile: '' } } })
    await topPage(masked).getByRole('button', { name: '获取验证码' }).click()
    await toast(masked, '未获取到有效手机号，请先登录').waitFor()
  })
})
