/*
 * Drives contract signing and share purchases in a real browser, then checks what the user sees,
 * the page stack and the requests the dev server recorded. The tests take a session for user
 * 10001, open the app with it and work on the page that topPage gives. Signing runs from a stroke
 * on the pad through an upload to the submitted record, so drawStroke has to come before
 * confirmPad, and the success toast before the next button. Purchases then split by payment way:
 * points, Alipay or WeChat. devScenario and the sim options choose how the server and the device
 * answer.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * hasText matches a substring, so a toast with more words around the text is found too.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const leaseHash = '#/subPage/main/categories/contractSign?id=7&type=lease'
// The seeded contract carries an inline handler; the page's content policy blocks it, and says so.
const allowErrors = [/Content Security Policy/]
const allowViolations = [/^policy violation: script-src-attr inline /]

/** A finger stroke across the pad, as real touch events. */
async function drawStroke(page: Page): Promise<void> {
  const area = page.locator('[data-test=sign-area]:visible')
  await area.waitFor()
  // The wait above is what makes the non-null assertion hold, since boundingBox gives null for an
  // element that is not visible.
  const box = (await area.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Touch events take viewport coordinates, so an offset inside the pad is added to the pad's top
  // left corner.
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 40) })
  // The stroke starts at offset (30, 40) and its eighth move ends at (190, 104), so the pad must
  // be larger than that for the whole stroke to land on it.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 + i * 20, 40 + i * 8) })
  // The protocol requires an empty touch list when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Confirms the pad once it has been measured (half a second after opening). */
async function confirmPad(page: Page): Promise<void> {
  // Clicks until the pad is gone: a click that comes too early leaves it open, and the next round
  // 300 ms later tries again, for up to ten seconds.
  await expect
    .poll(
      async () => {
        const button = page.locator('[data-test=sign-confirm]:visible')
        // The button is missing once an earlier click has closed the pad, even if that click's own
        // round still saw the pad on screen.
        if ((await button.count()) === 0) return true
        // The button can vanish under the click, which then times out; the error is dropped
        // because the count below decides whether the pad closed.
        await button.click({ timeout: 1000 }).catch(() => undefined)
        return (await page.locator('[data-test=sign-area]:visible').count()) === 0
      },
      { timeout: 10000, interval: 300 },
    )
    .toBe(true)
}

/**
 * Returns when the pad has closed, which does not mean the upload is done, so callers wait for a
 * toast before they go on.
 */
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
    const page = await openApp({ storage, hash: leaseHash, allowErrors, allowViolations })
    await expect.poll(() => topPage(page).locator('.qv-rich').textContent()).toContain('托管收租协议')
    // The lease contract opens without the agreement dialog that the share purchase test below has
    // to get through.
    expect(await page.locator('.agree-pop:visible').count()).toBe(0)
    // The inline script would have set this flag on window, so undefined shows that it did not
    // run.
    expect(await page.evaluate(() => (window as unknown as { __contractScriptRan?: boolean }).__contractScriptRan)).toBeUndefined()

    await topPage(page).locator('[data-test=agree]').check()
    await signLease(page)
    await toast(page, '签名成功').waitFor()
    // The image must point to an http address from the upload; a data URL of the local drawing
    // would not match.
    await expect.poll(() => topPage(page).locator('.sign-row__image').getAttribute('src')).toMatch(/^https?:\/\//)
    await topPage(page).locator('[data-test=next]').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/contractSignSuccess')
    await topPage(page).getByText('签署成功!').waitFor()
    const [record] = await devRequests('api.lease/add_contract')
    // The product id is the id=7 of the hash, sent as a string because form values are text.
    expect(record!.form).toMatchObject({ lease_product_id: '7', quantity: '1' })
    expect(record!.form.contract_url).toMatch(/^https?:\/\//)
  })

  it('refuses a blank pad, clears a signature the upload does not take, and stays on a refused record', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: leaseHash, allowErrors, allowViolations })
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
    // Without this the stub would also answer the next signing, which needs a real upload to reach
    // its success toast.
    await page.unroute('**/api.common/upload')

    // Signing still works from here on and the refusal comes from the record request, so the
    // failure shows after the next button.
    await devScenario({ contractRecord: 'fail' })
    await signLease(page)
    await toast(page, '签名成功').waitFor()
    await topPage(page).locator('[data-test=next]').click()
    await toast(page, '合同提交失败').waitFor()
    expect((await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/contractSign')
    // The button must be usable again, so that the user can send the same contract once more.
    expect(await topPage(page).locator('[data-test=next]').isEnabled()).toBe(true)
  })
})

const confirmHash = '#/subPage/main/categories/custodyRentConfirm?id=1'
const typePassword = async (page: Page, digits: string) => {
  // The anchored pattern matches a key whose whole text is that digit, and tap needs a browser
  // context with touch enabled.
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}
async function choose(page: Page, quantity: string, way: string): Promise<void> {
  // Waits for the product to load before filling in the quantity, so the form is not used while
  // its data is still missing.
  await expect.poll(() => topPage(page).locator('.rent-product__name').textContent()).toBe('城市轻食餐车')
  await topPage(page).locator('[data-test=quantity]').fill(quantity)
  await topPage(page).getByText(way, { exact: true }).click()
}

describe('share purchase', () => {
  it('home card, package, the agreement that cannot be dismissed, signing, then the confirmation', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, allowErrors, allowViolations })
    await topPage(page).locator('.project__strip').first().click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/foodTruckPackage')
    await topPage(page).getByText('餐车主体').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __projectScriptRan?: boolean }).__projectScriptRan)).toBeUndefined()
    await topPage(page).locator('[data-test=support]').click()
    // The package page passes both the product id and the share count on in the query.
    await expect.poll(async () => (await currentPages(page)).at(-1)).toMatchObject({ route: 'subPage/main/categories/contractSign', query: { id: '1', stocks: '100' } })

    const dialog = page.locator('.agree-pop:visible')
    await dialog.waitFor()
    // Neither Escape nor a click at the page's corner, outside the dialog, may close it.
    await page.keyboard.press('Escape')
    await page.mouse.click(10, 10)
    await expect.poll(() => dialog.count()).toBe(1)
    await dialog.locator('[data-test=full-text]').click()
    await dialog.getByText('摊车经营租赁合作协议').first().waitFor()
    await dialog.locator('[data-test=close-full]').click()
    await dialog.locator('[data-test=read]').check()
    await dialog.locator('[data-test=agree-sign]').click()
    await page.locator('[data-test=sign-area][data-ready=yes]:visible').waitFor()
    await drawStroke(page)
    await confirmPad(page)
    await toast(page, '签名成功').waitFor()
    await topPage(page).locator('[data-test=next]').click()
    // The signing page is gone from the stack, so going back from the confirmation leads to the
    // package and not to a contract already signed.
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual([
      'pages/index/index',
      'subPage/main/categories/foodTruckPackage',
      'subPage/main/categories/custodyRentConfirm',
    ])
  })

  it('points with the pay password buy the shares, and the password never reaches the console', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: confirmHash })
    const lines: string[] = []
    // Collects from here on, which covers the typing of the password and the request that carries
    // it.
    page.on('console', (msg) => lines.push(msg.text()))
    // the seed user holds 1280 points
    await choose(page, '1', 'Qarvel通兑换')
    // One share costs 1000.00 in points, which the seeded 1280 cover.
    await expect.poll(() => topPage(page).locator('[data-test=total]').textContent()).toContain('1000.00')
    await topPage(page).locator('[data-test=confirm]').click()
    await typePassword(page, '135790')
    await toast(page, '购买成功!').waitFor()
    const [buy] = await devRequests('api.v220.assisting/buy')
    expect(buy!.query).toMatchObject({ num: '1', pay_type: 'scorepay', money: '1000.00', auth_id: '10001' })
    expect(lines.join('\n')).not.toContain('135790')
  })

  it('Alipay opens its QR link in the in-app page, or pays in the app', async () => {
    const storage = await devSession(10001)
    let page = await openApp({ storage, hash: confirmHash, allowErrors: [/.*/] })
    await choose(page, '3', '支付宝')
    await topPage(page).locator('[data-test=confirm]').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/other/webview/webview')
    // Alipay asks for no pay password, so the field goes out empty, and three shares come to 30.00
    // here against 1000.00 for one share in points.
    expect((await devRequests('api.v220.assisting/buy'))[0]!.query).toMatchObject({ pay_type: 'alipay', password: '', money: '30.00' })

    await devScenario({ assistingAlipay: 'order' })
    for (const [outcome, text] of [['cancel', '已取消支付'], ['fail', '余额不足']] as const) {
      // The payment outcome is given when the app opens, so each case opens it anew. The failure
      // toast has to contain the reason at the end of errMsg, while a cancel gets a text of its
      // own.
      page = await openApp({ storage, hash: confirmHash, sim: { payment: { outcome, errMsg: outcome === 'fail' ? 'requestPayment:fail [pay]余额不足' : 'requestPayment:fail cancel' } } })
      await choose(page, '3', '支付宝')
      await topPage(page).locator('[data-test=confirm]').click()
      await toast(page, text).waitFor()
    }
  })

  it('WeChat says where it cannot launch, and launches with an encoded path where it can', async () => {
    const storage = await devSession(10001)
    let page = await openApp({ storage, hash: confirmHash, sim: { share: { services: 'none' } } })
    await choose(page, '3', '微信支付')
    await topPage(page).locator('[data-test=confirm]').click()
    await page.getByText('当前环境不支持跳转小程序，请确保在APP环境下运行，并在manifest.json中配置Share模块').waitFor()

    page = await openApp({ storage, hash: confirmHash })
    await choose(page, '3', '微信支付')
    await topPage(page).locator('[data-test=confirm]').click()
    await toast(page, '跳转小程序成功').waitFor()
    const [launch] = await page.evaluate(() => (window.__qarvelSim!.log as unknown as { share: { miniPrograms: Array<{ serviceId: string; record: { path: string; extraData: object } }> } }).share.miniPrograms)
    expect(launch!.serviceId).toBe('weixin')
    expect(launch!.record.path).toBe('/subPage/main/categories/custodyRentConfirm?id=1&stocks=83&unitPrice=1000&quantity=3&userId=10001')
    // Comparing the key list as an array checks the order of the keys as well as their names.
    expect(Object.keys(launch!.record.extraData)).toEqual(['userId', 'productInfo', 'userInfo', 'baseset', 'payData'])
    // The launch hands the payment data to the mini program, and the app itself sends no buy
    // request.
    expect(await devRequests('api.v220.assisting/buy')).toEqual([])
  })
})
