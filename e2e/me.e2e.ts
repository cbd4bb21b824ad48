/*
 * Covers the me tab, the agreement page and the embedded web page, from a guest's taps to a poster
 * whose QR code is checked dot by dot. Sessions come from the dev server and go into storage
 * before the page opens, while the simulator decides how sharing, saving and the carrier plugin
 * behave. Request counts show when a page may ask the server, and the page stack shows where an
 * action ends.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { APP_URL, currentPages, devFault, devRequests, devSession, DEV_URL, openApp, topPage, useBrowser } from './harness'

useBrowser()

const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * The user id is appended to this address; the poster test expects the result, ending in
 * userId=10001, inside the QR code.
 */
const INVITE = `${DEV_URL}/h52/#/pages/login/login?userId=`

/**
 * Opens the tab as user 10001 and returns after the nickname is on screen, so the signed-in record
 * has already arrived when a test goes on.
 */
async function openMe(sim: Record<string, unknown> = {}) {
  const storage = await devSession(10001)
  const page = await openApp({ hash: '#/pages/me/me', storage, sim })
  await expect.poll(() => topPage(page).getByText('小柯').count()).toBe(1)
  return page
}

describe('me tab', () => {
  it('a guest sees 去登录, requests nothing, and is asked to sign in before inviting', async () => {
    // The address names an inviter, but a guest has no account to bind to one, so no bindparent
    // request may follow.
    const page = await openApp({ hash: '#/pages/me/me?scene=10002' })
    await topPage(page).getByRole('button', { name: '去登录' }).waitFor()
    await topPage(page).getByRole('button', { name: '邀请好友' }).click()
    await toast(page, '请登录后再邀请好友').waitFor()
    expect(await devRequests('api.user/index')).toHaveLength(0)
    expect(await devRequests('api.user/bindparent')).toHaveLength(0)
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'pages/me/settledMerchants'])
    // Goes back to the me tab first; otherwise the sign-in page would be opened from, and stacked
    // on, the merchant page.
    await page.goBack()
    // no carrier plugin here: the SMS and password page
    await topPage(page).getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'pages/login/login'])
  })

  it('signed in: header and level from a fresh record on every show; the merchant gate opens the merchant centre', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ hash: '#/pages/me/me', storage })
    // 10002 has no nickname
    await topPage(page).getByText('默认昵称').waitFor()
    await expect(topPage(page).locator('[data-test=level]').getAttribute('src')).resolves.toContain('/assets/vip_6.png')
    await topPage(page).getByText('2027-06-30到期').waitFor()
    // The count is taken after the header is filled, so a doubled request on first show is caught
    // here.
    expect(await devRequests('api.user/index')).toHaveLength(1)
    // Leaving for another tab and coming back counts as a new show and must add one request,
    // giving two.
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(async () => (await devRequests('api.user/index')).length).toBe(2)
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    // User 10002 gets the merchant centre from the same button that sends the guest to
    // settledMerchants.
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'subPage/main/business/business'])
  })

  it('log-out asks first, clears the store but the update markers, opens the sign-in page and says so', async () => {
    const session = await devSession(10001)
    // a phone with the carrier plugin: the one-click page
    const page = await openApp({ hash: '#/pages/me/me', storage: { ...session, lastInstalledFullVersion: '6.5.6', BDscene: '7' }, sim: { carrierLogin: { present: true } } })
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await topPage(page).getByText('138****0001').waitFor()
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.qv-modal', { hasText: '确定要退出登录吗？' }).waitFor()
    await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
    await toast(page, '已退出登录').waitFor()
    // With the plugin present the sign-in page is aliyunLogin; the guest test, without it, ends on
    // login/login.
    expect(await routesOf(page)).toEqual(['pages/me/me', 'subPage/user/me/userSetting', 'pages/login/aliyunLogin'])
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qarvel:')))
    // The session values and BDscene are gone, and the update marker is the one key left under the
    // app's prefix.
    expect(keys).toEqual(['qarvel:lastInstalledFullVersion'])
  })

  it('the invitation poster encodes the invite link, is uploaded once, and its share and save paths answer', async () => {
    // Sharing and saving are set to fail at first, so both error notices are seen before the
    // scenario is switched to success on the same open page.
    const page = await openMe({ share: { image: 'fail' }, album: { save: 'denied' } })
    // the QR canvas holds the code of the invitation link (level H) around the centre logo
    await expect.poll(() => page.evaluate(() => (document.querySelector('.me-qr-canvas') as HTMLCanvasElement).width), { timeout: 8000 }).toBeGreaterThan(300)
    const expected = QRCode.create(INVITE + '10001', { errorCorrectionLevel: 'H' }).modules
    const drawn = await page.evaluate((size) => {
      const canvas = document.querySelector('.me-qr-canvas') as HTMLCanvasElement
      const ctx = canvas.getContext('2d')!
      // The drawing leaves a margin of two cells on every side, hence size + 4 cells across.
      // Adding 2.5 lands in the middle of a cell: module 0 is sampled two and a half cells in,
      // away from blurred edges.
      const cell = canvas.width / (size + 4)
      const bits: number[] = []
      for (let r = 0; r < size; r++)
        for (let c = 0; c < size; c++) bits.push(ctx.getImageData(Math.floor((c + 2.5) * cell), Math.floor((r + 2.5) * cell), 1, 1).data[0] < 128 ? 1 : 0)
      return bits
    }, expected.size)
    // Leaves out the middle 26 percent each way, where the logo covers the code. For a code of 41
    // modules the limits are 15.17 and 25.83, so rows and columns 16 to 25 are skipped.
    const logo = (r: number, c: number) => {
      const lo = expected.size * 0.37
      const hi = expected.size * 0.63
      return r > lo && r < hi && c > lo && c < hi
    }
    let mismatches = 0
    // The samples were pushed row by row, so module (r, c) sits at r * size + c in the flat array.
    for (let r = 0; r < expected.size; r++)
      for (let c = 0; c < expected.size; c++) if (!logo(r, c) && drawn[r * expected.size + c] !== expected.get(r, c)) mismatches++
    expect(mismatches).toBe(0)

    await topPage(page).getByRole('button', { name: '邀请好友' }).click()
    await page.locator('[data-test=poster-popup] img').waitFor({ timeout: 15000 })
    // The popup is already open here, so the upload behind it has been made and exactly one is
    // expected.
    expect(await devRequests('api.common/upload')).toHaveLength(1)

    await page.getByRole('button', { name: '微信' }).click()
    await toast(page, '分享失败，请检查是否安装微信').waitFor()
    await page.getByRole('button', { name: '保存到手机' }).click()
    await toast(page, '保存失败，稍后再试').waitFor()

    // Changes the simulator in the running page; a reload would lose the open popup and the
    // uploaded poster.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ share: { image: 'success' }, album: { save: 'success' } }))
    await page.getByRole('button', { name: '保存到手机' }).click()
    await toast(page, '图片保存成功').waitFor()
    await page.getByRole('button', { name: '朋友圈' }).click()
    await toast(page, '分享成功').waitFor()
    await page.locator('[data-test=poster-popup]').waitFor({ state: 'hidden' })
    // The failed share to a chat is logged as well as the successful one to the timeline, so two
    // scenes are expected in the order of the taps.
    const log = await page.evaluate(() => window.__qarvelSim!.log.share.images.map((i) => i.scene))
    expect(log).toEqual(['WXSceneSession', 'WXSceneTimeline'])

    // a second invitation reuses the uploaded poster at once
    await topPage(page).getByRole('button', { name: '邀请好友' }).click()
    await page.locator('[data-test=poster-popup]').waitFor()
    expect(await devRequests('api.common/upload')).toHaveLength(1)
  })
})

describe('agreement and web pages', () => {
  it('the agreement page shows the setting by key, sanitised', async () => {
    const page = await openApp({ hash: `#/pages/me/agreementInfo?title=${encodeURIComponent('隐私协议')}&key=pravicy` })
    await topPage(page).getByText('Qarvel隐私政策').waitFor()
    await topPage(page).getByRole('heading', { name: '隐私协议' }).waitFor()

    // The text mixes an ordinary paragraph with a handler attribute, a script and a script link;
    // the paragraph must appear while the rest is stripped.
    await devFault({ path: 'api.index/baseset', code: 1, data: { agreement: '<p>条款正文</p><img src="x.png" onerror="window.__bad=1"><script>window.__bad=2</script><a href="javascript:alert(1)">链接</a>' } })
    // Chromium reports the (blocked) handler attribute as soon as the sanitiser parses it
    const page2 = await openApp({ hash: '#/pages/me/agreementInfo', allowErrors: [/inline event handler violates the following Content Security Policy/], allowViolations: [/^policy violation: script-src-attr inline /] })
    await topPage(page2).getByText('条款正文').waitFor()
    await topPage(page2).getByRole('heading', { name: '用户协议' }).waitFor()
    const body = topPage(page2).locator('[data-test=agreement]')
    expect(await body.locator('script, [onerror]').count()).toBe(0)
    // The sanitiser may drop the attribute altogether, in which case null becomes an empty string
    // and still passes.
    expect((await body.locator('a').getAttribute('href')) ?? '').not.toMatch(/javascript/i)
    // Both the handler and the script would set this value, so undefined shows that neither ran.
    expect(await page2.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined()
  })

  it('the web page shows a handed-over https address and relays the Alipay return that page posts', async () => {
    const page = await openApp()
    const target = 'https://127.0.0.1/alipay/pay?sign=a%2Bb%3D&x=1'
    let served = 0
    // Answers the address inside the browser, so no server is needed there, and counts how often
    // the frame asks for it.
    await page.route('https://127.0.0.1/**', (route) => {
      served++
      return route.fulfill({
        contentType: 'text/html',
        body: `<p>支付页</p><script>parent.postMessage({type:'alipay_auth',code:'C1',state:'S1'},'*')</script>`,
      })
    })
    await page.evaluate(() => {
      ;(window as unknown as { __got: unknown[] }).__got = []
    })
    // The address is encoded twice, so its own %2B travels as %25252B. Two decodings give %2B
    // back; a third would turn it into a plus sign and change the signature value.
    await page.evaluate((url) => window.__qarvelSim!.navigateTo(`/subPage/other/webview/webview?title=${encodeURIComponent('支付宝支付')}&url=${encodeURIComponent(encodeURIComponent(url))}`), target)
    const frame = topPage(page).locator('iframe[data-test=webview]')
    // decoded twice (as it was encoded), the address's own %2B stays
    await expect.poll(() => frame.getAttribute('src')).toBe(target)
    await topPage(page).getByRole('heading', { name: '支付宝支付' }).waitFor()
    expect(served).toBe(1)
    // after the relay the page goes back
    await expect.poll(() => routesOf(page)).toEqual(['pages/index/index'])
  })

  // Each row gives a name for the test title, the url value as it stands in the address, and the
  // message the dialog must show.
  it.each([
    ['javascript:', 'javascript%3Aalert(document.cookie)', '无法打开该页面地址'],
    ['a host not on the list', encodeURIComponent('https://evil.example.com/x'), '无法打开该页面地址'],
    // a framed copy of the app could read the sign-in token from its parent
    ["the app's own origin", encodeURIComponent(`${APP_URL}#/pages/me/me`), '无法打开该页面地址'],
    ['another port of an allowed host', encodeURIComponent('http://127.0.0.1:1/x'), '无法打开该页面地址'],
    ['no address', '', '缺少页面地址'],
  ])('the web page refuses %s and goes back', async (_name, url, text) => {
    const page = await openApp()
    // An empty value leaves the whole query out, so the last row tests a missing parameter, not a
    // blank one.
    await page.evaluate((u) => window.__qarvelSim!.navigateTo(`/subPage/other/webview/webview${u ? `?url=${u}` : ''}`), url)
    await page.locator('.qv-modal', { hasText: text }).waitFor()
    // Checked while the dialog is still open: the refused address must not have been loaded behind
    // it.
    expect(await page.locator('iframe').count()).toBe(0)
    await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/index/index'])
  })
})
