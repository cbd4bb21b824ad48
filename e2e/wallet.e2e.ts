/*
 * Drives the wallet, withdrawal and withdrawal-record pages in a browser, and checks what the
 * screen shows against what the dev server received. A test gets a signed-in storage from
 * devSession, passes it to openApp and works on the page that topPage returns; devScenario, where
 * used, runs before openApp. Results are read from the page itself, the requests recorded by
 * devRequests, localStorage through stored, and the log of window.__qarvelSim. The authorisation
 * tests depend on order: the withdrawal must be refused for lack of authorisation before the state
 * is stored, and a return is matched against that state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, DEV_URL, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Drops the queries and lists routes from the bottom of the stack to the top, so one comparison
 * shows both where the user is and what lies beneath. Tests that care about the query read
 * currentPages directly.
 */
const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const modal = (page: Page) => page.locator('.qv-modal:visible')
/**
 * Because of :visible, count() is 0 for a dialog that is hidden as well as for one that is gone.
 * The iOS test needs this when another page covers the form.
 */
const dialog = (page: Page) => page.locator('.tx-dialog:visible')
const POINTS = '#/pages/me/pointsWithdrawal?applytype=1&txtype=2'
/**
 * Returns the raw stored text, or null when the key is absent. Strings are kept as JSON, so the
 * state 10001 reads back as "10001" with its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('qarvel:' + k), key)

async function typePassword(page: Page, digits: string): Promise<void> {
  // fill waits for the field and replaces its content, so digits left over from an earlier attempt
  // don't mix with the new ones.
  await dialog(page).getByLabel('提现密码').fill(digits)
}

describe('wallet', () => {
  it('from the me tab: the points tab, the 支出 filter, and the free-order tab with its frozen entries counting down', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ hash: '#/pages/me/me', storage })
    await topPage(page).getByRole('button', { name: '查看余额' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'pages/wallet/wallet'])
    const wallet = topPage(page)
    await wallet.getByText('账户余额(Qarvel通)').waitFor()
    await expect.poll(() => wallet.locator('.wallet__score').textContent()).toBe('1280.00')
    await expect.poll(() => wallet.locator('.wallet__row').count()).toBe(10)

    await wallet.getByRole('button', { name: '全部明细' }).click()
    const sheet = page.locator('.wallet-sheet:visible')
    await sheet.getByRole('button', { name: '支出', exact: true }).click()
    // The choice in the sheet is confirmed separately; afterwards the button that read 全部明细 reads
    // 提现支出, which is what the next wait looks for.
    await sheet.getByRole('button', { name: '确认' }).click()
    await wallet.getByRole('button', { name: '提现支出' }).waitFor()
    // Opening the page has already requested the unfiltered log, so only the latest request is
    // compared. toMatchObject lets it carry further parameters.
    await expect.poll(async () => (await devRequests('api.v220.user/walletLog')).at(-1)?.query).toMatchObject({ flag: 'scoretx', type: '2', wallet_type: '0', page: '1' })
    // Rows must be there before the loop below: over an empty list it would check nothing and
    // still pass.
    await expect.poll(() => wallet.locator('.wallet__row').count()).toBeGreaterThan(0)
    for (const memo of await wallet.locator('.wallet__memo').allTextContents()) expect(memo).toBe('Qarvel通提现')

    await wallet.getByRole('tab', { name: '免单钱包' }).click()
    await wallet.getByText('账户余额(元)').waitFor()
    await expect.poll(() => wallet.locator('.wallet__score').textContent()).toBe('12.50')
    expect(await wallet.getByRole('button', { name: '充值' }).count()).toBe(0)
    expect(await wallet.getByRole('button', { name: '提现支出' }).count()).toBe(0)
    // Changing tabs also resets the filter: type goes from 2 back to 0 and flag is empty, while
    // wallet_type becomes 1.
    await expect.poll(async () => (await devRequests('api.v220.user/walletLog')).at(-1)?.query).toMatchObject({ flag: '', type: '0', wallet_type: '1' })
    const masks = wallet.locator('.wallet__mask')
    await expect.poll(() => masks.count()).toBe(2)
    await masks.first().getByText('邀请3个好友围观，解冻补贴，即可提现').waitFor()
    const first = await masks.first().getByRole('timer').textContent()
    // The remaining time must lie between 01:00:00 and 02:59:59; the exact second depends on how
    // long loading took.
    expect(first).toMatch(/^0[12]:\d\d:\d\d$/)
    // A different text is enough to show that the timer runs, and five seconds leave room for
    // several ticks.
    await expect.poll(() => masks.first().getByRole('timer').textContent(), { timeout: 5000 }).not.toBe(first)
    // the second frozen entry's waiting time is over
    expect(await masks.nth(1).getByRole('timer').textContent()).toBe('00:00:00')
    expect(await wallet.getByText('余额：').count()).toBe(0)

    // The name matches as a substring, so 提现 would also hit a 提现支出 button. That one was just shown
    // to be absent, which keeps this locator unambiguous.
    await wallet.getByRole('button', { name: '提现' }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toEqual({ route: 'pages/me/pointsWithdrawal', query: { applytype: '1', txtype: '4' } })
  })

  it('assets: the balance, the menu without the partner entry, a subsidy ledger and the dividends', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ hash: '#/pages/wallet/myAssets', storage })
    const assets = topPage(page)
    await assets.getByText('1280.00').waitFor()
    await assets.getByRole('button', { name: '提现补贴' }).waitFor()
    // Checked after a neighbouring menu entry has appeared, since a menu that is not drawn yet
    // would also count 0.
    expect(await assets.getByRole('button', { name: '合伙人补贴' }).count()).toBe(0)
    await assets.getByRole('button', { name: '任务补贴' }).click()
    const subsidy = topPage(page)
    await subsidy.getByRole('tab', { name: '任务收益' }).click()
    // The whole list has to match, so the order of the two flags counts, and a repeated request
    // arriving before the second flag would fail the poll.
    await expect.poll(async () => (await devRequests('api.v220.ratio_log/count')).map((r) => r.query.flag)).toEqual(['taskratio', 'completetask'])
    await subsidy.getByText('150.00').waitFor()
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await assets.getByRole('button', { name: '助力产品补贴' }).click()
    const dividends = topPage(page)
    await dividends.getByText('持有：3份/300').waitFor()
    await dividends.getByText('1234567.891').waitFor()
    await expect.poll(() => dividends.locator('.dividend__num').first().textContent()).toBe('312.50')
  })
})

describe('withdrawal', () => {
  it('the amount, the preview and the checks in order; five digits are not enough', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ hash: POINTS, storage })
    const tx = topPage(page)
    const amount = tx.getByLabel('提现Qarvel通数量')
    await tx.getByText('可提现Qarvel通').waitFor()
    // Typed key by key so that the field handles the dot as a keystroke. It drops the dot and
    // keeps the digits around it, giving 125 rather than 12.
    await amount.pressSequentially('12.5')
    expect(await amount.inputValue()).toBe('125')
    await tx.getByRole('button', { name: '清除' }).click()
    await amount.fill('1000')
    // The two amounts add up to ￥100.00 for 1000 points, so ten points make one yuan; 5% of 100 is
    // the 5.00 fee, leaving 95.00.
    await tx.getByText('可提现金额￥95.00，已扣手续费￥5.00').waitFor()
    await tx.getByText('提现手续费：5%（预计24小时内到账）').waitFor()

    const submit = tx.getByRole('button', { name: '确认提现' })
    await amount.fill('')
    await submit.click()
    await toast(page, '请输入提现Qarvel通数量').waitFor()
    await amount.fill('0')
    await submit.click()
    await toast(page, '提现Qarvel通不能为0').waitFor()
    // One more than the balance of 1280. The next attempt uses exactly 1280 and gets as far as the
    // password dialog, so withdrawing the whole balance is allowed.
    await amount.fill('1281')
    await submit.click()
    await toast(page, '提现Qarvel通大于拥有Qarvel通，请重新输入').waitFor()
    await amount.fill('1280')
    await submit.click()
    await dialog(page).waitFor()
    await typePassword(page, '13579')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入6位提现密码').waitFor()
    // The empty, zero, too large and five-digit attempts were all stopped in the page, before any
    // request was sent.
    expect(await devRequests('api.user/applytx')).toEqual([])
  })

  it('not authorised: to Alipay and back with the matching state, then the withdrawal goes and the wallet replaces the page', async () => {
    await devScenario({ alipayAuth: 'required' })
    const storage = await devSession(10001)
    // Starts one page lower and navigates to the form, so that the final stack can tell a replaced
    // form from one that is still lying under the wallet.
    const page = await openApp({ hash: '#/pages/me/me', storage })
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/me/pointsWithdrawal?applytype=1&txtype=2'))
    const tx = topPage(page)
    // The amount is checked against the balance, so the balance has to be loaded before the form
    // is submitted.
    await tx.getByText('1280.00').waitFor()
    await tx.getByLabel('提现Qarvel通数量').fill('100')
    await tx.getByRole('button', { name: '确认提现' }).click()
    await typePassword(page, '135790')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await modal(page).getByText('暂未获得支付宝授权，请授权成功后再进行提现操作').waitFor()
    await modal(page).getByRole('button', { name: '去授权' }).click()
    await expect.poll(() => page.evaluate(() => window.__qarvelSim!.log.alipayApp.opened.length)).toBe(1)
    const opened = await page.evaluate(() => window.__qarvelSim!.log.alipayApp.opened[0])
    expect(opened.startsWith('alipays://platformapi/startapp?appId=20000067&url=')).toBe(true)
    // The authorisation link is percent-encoded inside the start-app address. Decoding it once
    // restores the link, and searchParams then decodes the link's own parameters.
    const link = new URL(decodeURIComponent(opened.split('&url=')[1]))
    expect(link.pathname).toBe('/oauth2/publicAppAuthorize.htm')
    // The state is the id of the signed-in user. Only the end of redirect_uri is matched, which
    // leaves the host open.
    expect(Object.fromEntries(link.searchParams)).toMatchObject({ scope: 'auth_user', state: '10001', redirect_uri: expect.stringMatching(/\/addons\/shop\/api\.user\/alipaycallback$/) })
    expect(await page.evaluate(() => window.__qarvelSim!.log.alipayApp.probes)).toEqual([{ packageName: 'com.eg.android.AlipayGphone' }])
    // The state is kept in storage while the user is away, so that the return can be compared with
    // it.
    expect(await stored(page, 'alipayAuthState')).toBe('"10001"')
    // the password never reaches the store or the start-app address
    expect(opened).not.toContain('135790')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('135790')

    // Alipay tells the backend; a return with another state does nothing
    await fetch(`${DEV_URL}/addons/shop/api.user/alipaycallback?state=10001&auth_code=ok`)
    await page.evaluate(() => window.__qarvelSim!.foreground({ state: '99999' }))
    expect(await stored(page, 'alipayAuthState')).toBe('"10001"')
    await page.evaluate(() => window.__qarvelSim!.foreground({ state: '10001' }))
    // The matching return uses up the stored state; the return with 99999 left it in place.
    await expect.poll(() => stored(page, 'alipayAuthState')).toBeNull()
    await dialog(page).waitFor()
    // The password is not typed again. The page has to hold it in memory across the trip, as the
    // check above showed that it is not in localStorage.
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '恭喜，提现申请审核通过！资金正在路上，留意账户通知哦').waitFor()
    // The form must be missing from the stack: the wallet takes its place, and going back from
    // there leads to the me page.
    await expect.poll(() => routesOf(page), { timeout: 10000 }).toEqual(['pages/me/me', 'pages/wallet/wallet'])
    const sent = await devRequests('api.user/applytx')
    // Two identical requests are expected: the first ends in the request for authorisation, the
    // second is sent after the return and succeeds.
    expect(sent.map((r) => r.form)).toEqual([
      { money: '100', score: '100', type: '2', applytype: '1', txtype: '2', password: '135790', getAuthCode: '1' },
      { money: '100', score: '100', type: '2', applytype: '1', txtype: '2', password: '135790', getAuthCode: '1' },
    ])
    expect(await stored(page, 'withdrawMoney')).toBeNull()
  })

  it('a stored return under five minutes reopens the dialog on a fresh page with the amount confirmed before; an older one does not', async () => {
    const session = await devSession(10001)
    const now = Date.now()
    // 240000 ms is four minutes, inside the five-minute limit. No amount is typed in this test, so
    // the 88 sent at the end can only come from the stored withdrawMoney.
    const page = await openApp({
      hash: POINTS,
      storage: { ...session, alipayAuthState: '10001', withdrawMoney: '88', alipayAuthCallback: { state: '10001', timestamp: now - 240000 } },
    })
    await dialog(page).waitFor()
    // The return is removed once it has been used, so loading the page again would not reopen the
    // dialog.
    expect(await stored(page, 'alipayAuthCallback')).toBeNull()
    await typePassword(page, '135790')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '恭喜，提现申请审核通过！资金正在路上，留意账户通知哦').waitFor()
    expect((await devRequests('api.user/applytx')).map((r) => r.form.money)).toEqual(['88'])

    // 300000 ms is exactly five minutes when the value is written, and therefore at least that
    // when the page reads it. The clock is read afresh because the first half of the test took
    // time.
    const late = await openApp({
      hash: POINTS,
      storage: { ...session, alipayAuthState: '10001', alipayAuthCallback: { state: '10001', timestamp: Date.now() - 300000 } },
    })
    await topPage(late).getByText('可提现Qarvel通').waitFor()
    // Waiting for the removal shows that the page has dealt with the late return, so the missing
    // dialog below is a decision and not just a slow start.
    await expect.poll(() => stored(late, 'alipayAuthCallback')).toBeNull()
    expect(await dialog(late).count()).toBe(0)
    expect(await stored(late, 'alipayAuthState')).toBe('"10001"')
  })

  it('without Alipay the dialog says so and a later return does nothing; a wrong password keeps the dialog', async () => {
    await devScenario({ alipayAuth: 'required' })
    const storage = await devSession(10001)
    const page = await openApp({ hash: POINTS, storage, sim: { alipayApp: { installed: false } } })
    const tx = topPage(page)
    await tx.getByText('1280.00').waitFor()
    await tx.getByLabel('提现Qarvel通数量').fill('100')
    await tx.getByRole('button', { name: '确认提现' }).click()
    // Six digits pass the length check in the page, so this refusal is the server's answer. It
    // empties the field but leaves the dialog open.
    await typePassword(page, '111111')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '支付密码错误').waitFor()
    await dialog(page).waitFor()
    expect(await dialog(page).getByLabel('提现密码').inputValue()).toBe('')

    await typePassword(page, '135790')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await modal(page).getByRole('button', { name: '去授权' }).click()
    await modal(page).getByText('未检测到支付宝客户端，请先安装支付宝APP').waitFor()
    await modal(page).getByRole('button', { name: '我知道了' }).click()
    // No state is stored when the app could not be opened, so a later return has nothing to match.
    expect(await stored(page, 'alipayAuthState')).toBeNull()
    expect(await page.evaluate(() => window.__qarvelSim!.log.alipayApp.opened)).toEqual([])
    // a tap beside the dialog dismisses it; a return afterwards opens nothing
    await expect.poll(() => modal(page).count()).toBe(0)
    // (the modal's shade may still be fading under the first tap on a busy machine: tap again then)
    await expect
      .poll(async () => {
        // Taps only while the dialog is open, so a retry does not land on the page behind it.
        if (await dialog(page).count()) await page.mouse.click(10, 10)
        return dialog(page).count()
      })
      .toBe(0)
    await page.evaluate(() => window.__qarvelSim!.foreground({ state: '10001' }))
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrongly opened dialog time to show.
    await page.waitForTimeout(300)
    expect(await dialog(page).count()).toBe(0)
  })

  it('on iOS the app is looked for by its scheme, and the missing-app text names the URL scheme list', async () => {
    await devScenario({ alipayAuth: 'required' })
    const storage = await devSession(10001)
    const page = await openApp({ hash: POINTS, storage, sim: { platform: 'ios', osName: 'iOS', alipayApp: { installed: false } } })
    const tx = topPage(page)
    await tx.getByText('1280.00').waitFor()
    await tx.getByLabel('提现Qarvel通数量').fill('10')
    await tx.getByRole('button', { name: '确认提现' }).click()
    await typePassword(page, '135790')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await modal(page).getByRole('button', { name: '去授权' }).click()
    await modal(page).getByText('未检测到支付宝客户端（或 iOS 未配置 URL Scheme 白名单），请先安装支付宝APP后重试').waitFor()
    // The probe uses a URL scheme here, where the earlier test saw a package name.
    expect(await page.evaluate(() => window.__qarvelSim!.log.alipayApp.probes)).toEqual([{ scheme: 'alipays://' }])
    await modal(page).getByRole('button', { name: '我知道了' }).click()
    // The modal lies over the dialog and has to be gone before the dialog's own button can be
    // tapped.
    await expect.poll(() => modal(page).count()).toBe(0)
    // the pay-password page is one tap away, and the dialog waits below it
    await dialog(page).getByRole('button', { name: '没有设置密码?去设置' }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/user/me/payPassword')
    await expect.poll(() => dialog(page).count()).toBe(0)
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await dialog(page).waitFor()
  })

  it('the refusals a withdrawal may meet: the dialog stays for a wrong password and a quiet answer, and closes otherwise', async () => {
    const storage = await devSession(10001)
    // the cut connection is reported by the browser itself
    const page = await openApp({ hash: POINTS, storage, allowErrors: [/Failed to load resource: net::ERR_EMPTY_RESPONSE/] })
    const tx = topPage(page)
    await tx.getByText('1280.00').waitFor()
    await tx.getByLabel('提现Qarvel通数量').fill('100')
    // Columns: the fault to inject, the toast expected or null for none, whether the dialog stays
    // open, and the digits then left in its field. The quiet answer keeps the digits, while the
    // wrong password clears them.
    const cases: Array<[Record<string, unknown>, string | null, boolean, string]> = [
      [{ code: 0, msg: '支付密码错误' }, '支付密码错误', true, ''],
      [{ code: 10001, msg: '' }, null, true, '135790'],
      [{ code: 0, msg: '提现通道维护中' }, '提现通道维护中', false, ''],
      // the browser may retry a request whose kept-alive connection was cut, so every try is cut
      [{ drop: true, times: 50 }, '网络异常，请稍后重试', false, ''],
    ]
    for (const [fault, message, staysOpen, digitsLeft] of cases) {
      // The fault is spread last, so the times: 50 of the cut connection overrides the default of
      // 1.
      await devFault({ path: 'api.user/applytx', times: 1, ...fault })
      // The first two cases leave the dialog open, so the submit button is needed just for the
      // first case and for the one after the maintenance refusal.
      if ((await dialog(page).count()) === 0) await tx.getByRole('button', { name: '确认提现' }).click()
      await typePassword(page, '135790')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      if (message) await toast(page, message).waitFor()
      await expect.poll(() => dialog(page).count()).toBe(staysOpen ? 1 : 0)
      if (staysOpen) expect(await dialog(page).getByLabel('提现密码').inputValue()).toBe(digitsLeft)
    }
    // One request for each of the four cases is the minimum; retries by the browser may add more.
    expect((await devRequests('api.user/applytx')).length).toBeGreaterThanOrEqual(4)
    expect((await currentPages(page)).at(-1)?.route).toBe('pages/me/pointsWithdrawal')
  })

  it('an enterprise store cannot choose Alipay; an itinerant store can', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ hash: '#/pages/me/pointsWithdrawal?applytype=2&pageType=store', storage })
    const tx = topPage(page)
    await tx.getByText('5000.00').waitFor()
    await tx.getByRole('radio', { name: '提现到支付宝' }).click()
    await toast(page, '商家暂不支持支付宝提现').waitFor()
    // The refused choice must leave the bank card selected.
    expect(await tx.getByRole('radio', { name: '提现到银行卡' }).getAttribute('aria-checked')).toBe('true')

    const other = await openApp({ hash: '#/pages/me/pointsWithdrawal?applytype=2&pageType=store&txtype=6', storage: await devSession(10003) })
    const cash = topPage(other)
    await cash.getByText('可提现金额￥860.00').waitFor()
    await cash.getByRole('radio', { name: '提现到支付宝' }).click()
    expect(await cash.getByRole('radio', { name: '提现到支付宝' }).getAttribute('aria-checked')).toBe('true')
  })
})

describe('withdrawal records', () => {
  async function scrollToEnd(page: Page): Promise<void> {
    await page.evaluate(() => {
      // Several pages can be in the document at once. A page hidden with display: none has no
      // offsetParent, so this finds the one on screen.
      const el = [...document.querySelectorAll<HTMLElement>('.qv-page')].find((p) => p.offsetParent !== null)!
      el.scrollTop = el.scrollHeight
    })
  }

  // Columns: title, user, address, endpoint, applytype sent, total rows and refusal text. The
  // totals 12 and 11 leave a short second page of 2 or 1 rows. The store address names no
  // applytype, yet the request carries 1.
  it.each([
    ['the free-order withdrawals', 10001, '#/pages/me/withdrawList?applytype=4', 'api.user/widthdrawlist', '4', 12, '支付宝账户未实名，请完成实名认证后重新申请'],
    ['a store', 10002, '#/pages/me/withdrawList?pageType=store', 'api.v400.storelog/txlog', '1', 11, '银行卡信息有误，请核对开户行'],
  ])('%s: pages by ten and shows a refusal', async (_name, userId, hash, path, applytype, total, reason) => {
    const page = await openApp({ hash, storage: await devSession(userId) })
    const list = topPage(page)
    await expect.poll(() => list.locator('.txlog__row').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => list.locator('.txlog__row').count()).toBe(total)
    await list.getByText('没有更多了').waitFor()
    // Exactly two requests: the short second page ends the paging, and no third page is asked for.
    expect((await devRequests(path)).map((r) => r.form)).toEqual([
      { applytype, page: '1', pageNum: '10' },
      { applytype, page: '2', pageNum: '10' },
    ])
    await list.getByRole('button', { name: '查看失败原因' }).first().click()
    await modal(page).getByText('提现失败').waitFor()
    await modal(page).getByText(reason).waitFor()
  })
})
