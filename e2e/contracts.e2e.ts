import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const leaseHash = '#/subPage/main/categories/contractSign?id=7&type=lease'
// The seeded contract carries an inline handler; the page's content policy blocks it, and says so.
const allowErrors = [/Content Security Policy/]

/** A finger stroke across the pad, as real touch events. */
async function drawStroke(page: Page): Promise<void> {
  const area = page.locator('[data-test=sign-area]:visible')
  await area.waitFor()
  const box = (await area.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 40) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 + i * 20, 40 + i * 8) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Confirms the pad once it has been measured (half a second after opening). */
async function confirmPad(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const button = page.locator('[data-test=sign-confirm]:visible')
        if ((await button.count()) === 0) return true
        await button.click({ timeout: 1000 }).catch(() => undefined)
        return (await page.locator('[data-test=sign-area]:visible').count()) === 0
      },
      { timeout: 10000, interval: 300 },
    )
    .toBe(true)
}

async function signLease(page: Page): Promise<void> {
  await topPage(page).locator('[data-test=open-pad]').click()
  // the pad is measured half a second after it opens
  await page.locator('[data-test=sign-area][data-ready=yes]:visible').waitFor()
  await drawStroke(page)
  await confirmPad(page)
}

describe('lease contract', () => {
  it('shows the contract at once without running its script, then signs and records it', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: leaseHash, allowErrors })
    await expect.poll(() => topPage(page).locator('.qv-rich').textContent()).toContain('托管收租协议')
    expect(await page.locator('.agree-pop:visible').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __contractScriptRan?: boolean }).__contractScriptRan)).toBeUndefined()

    await topPage(page).locator('[data-test=agree]').check()
    await signLease(page)
    await toast(page, '签名成功').waitFor()
    await expect.poll(() => topPage(page).locator('.sign-row__image').getAttribute('src')).toMatch(/^https?:\/\//)
    await topPage(page).locator('[data-test=next]').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/contractSignSuccess')
    await topPage(page).getByText('签署成功!').waitFor()
    const [record] = await devRequests('api.lease/add_contract')
    expect(record!.form).toMatchObject({ lease_product_id: '7', quantity: '1' })
    expect(record!.form.contract_url).toMatch(/^https?:\/\//)
  })

  it('refuses a blank pad, clears a signature the upload does not take, and stays on a refused record', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: leaseHash, allowErrors })
    await topPage(page).locator('[data-test=agree]').check()
    await topPage(page).locator('[data-test=open-pad]').click()
    await page.locator('[data-test=sign-area][data-ready=yes]:visible').waitFor()
    await page.locator('[data-test=sign-confirm]:visible').click()
    await toast(page, '请先签名').waitFor()
    await page.locator('.sign-pad__close:visible').click()

    // an upload answered without an address
    await page.route('**/api.common/upload', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: false }) }))
    await signLease(page)
    await toast(page, '上传失败，请重试').waitFor()
    expect(await topPage(page).locator('.sign-row__image').count()).toBe(0)
    await page.unroute('**/api.common/upload')

    await devScenario({ contractRecord: 'fail' })
    await signLease(page)
    await toast(page, '签名成功').waitFor()
    await topPage(page).locator('[data-test=next]').click()
    await toast(page, '合同提交失败').waitFor()
    expect((await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/contractSign')
    expect(await topPage(page).locator('[data-test=next]').isEnabled()).toBe(true)
  })
})
