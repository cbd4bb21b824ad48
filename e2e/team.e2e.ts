/*
 * Checks the team summary, the member list, and the merchant list with its log. Tests drive the
 * page by taps, scrolling and touch, then compare the rendered rows with the queries recorded for
 * the same list, including how many were sent. Two tests reach beyond the normal path by planting
 * a faulty or late answer or a failing position. Screenshots are taken along the way only when a
 * target folder is configured, and they play no part in the checks.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const SHOTS = process.env.SHOTS_DIR
async function shot(page: Page, name: string): Promise<void> {
  // An unset or empty folder ends the helper before anything touches the disk.
  if (!SHOTS) return
  // With recursive set, an existing folder is not an error, so each shot can make this call
  // without checking first.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
/**
 * Is a polling assertion, not a locator, so it has to be awaited to have any effect. It accepts
 * the exact text anywhere in the document, not just inside a toast.
 */
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

/** Scrolls the page on top to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Pages kept in the DOM but not displayed have no offsetParent, so the first one that has it
    // is the page on view. This relies on the page not being position: fixed, since such elements
    // have none either.
    const el = [...document.querySelectorAll<HTMLElement>('.qv-page')].find((p) => p.offsetParent !== null)!
    el.scrollTop = el.scrollHeight
    // Sent by hand so that handlers also run when the list already stood at its end and the offset
    // did not change.
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A pull-down on the page on top, by touch. */
async function pullDown(page: Page): Promise<void> {
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(260) })
  // Moves the finger from 260 to 520 in 13 steps of 20 pixels, so the page sees a drag with
  // intermediate positions instead of one jump.
  for (let y = 280; y <= 520; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  // The protocol requires an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Returns queries despite its name, in the order they were recorded, so at(-1) is the latest
 * request.
 */
const listForms = async () => (await devRequests('api.v220.user/teamMemberList')).map((r) => r.query)

describe('my team', () => {
  it('the me tab opens the summary with both cards; on iOS the links are gone', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/pages/me/me', storage: session })
    // The locator is resolved at each use. Made on the me tab, it goes on to mean whichever page
    // is on top after a tap.
    const top = topPage(page)
    await top.getByRole('button', { name: '我的团队' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'subPage/user/me/myTeam'])
    // The total is the sum of the two figures below, 15 direct and 10 indirect members.
    await expect.poll(() => top.locator('[data-test="total_users"]').textContent()).toBe('25')
    expect(await top.locator('[data-test="direct_users"]').textContent()).toBe('15')
    expect(await top.locator('[data-test="indirect_users"]').textContent()).toBe('10')
    expect(await top.locator('[data-test="direct_stores"]').textContent()).toBe('8')
    await shot(page, 'my-team')
    await top.getByRole('button', { name: '团队成员 >' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me', 'subPage/user/me/myTeam', 'subPage/user/me/teamMembers'])

    const ios = await openApp({ hash: '#/subPage/user/me/myTeam', storage: session, sim: { platform: 'ios', osName: 'iOS' } })
    // Waiting for the total first matters: before the summary has loaded, the count of zero links
    // below could pass for the wrong reason.
    await expect.poll(() => topPage(ios).locator('[data-test="total_users"]').textContent()).toBe('25')
    expect(await topPage(ios).getByRole('button', { name: /成员 >/ }).count()).toBe(0)
  })

  it('members: tabs, search, paging to an exactly-10 end, pull-down, the dialog, and badges and masks', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/subPage/user/me/teamMembers', storage: session })
    const top = topPage(page)
    await expect.poll(() => top.locator('.member').count()).toBe(10)
    expect(await listForms()).toEqual([{ type: '2', memberType: 'all', page: '1', pagesize: '10' }])
    // the first rows: a missing phone, masks of 11, 10 and 12 characters, badges by the level rule
    const phones = await top.locator('.member__phone').allTextContents()
    // Every mask keeps the first three and last four characters around four stars, whatever the
    // length of the number. The expected values may stand anywhere among the rows.
    expect(phones.map((p) => p.trim())).toEqual(expect.arrayContaining(['139****0000', '未绑定手机', '139****0005', '861****0006']))
    // Joins each badge's label to its file name, so a right label with a wrong picture is caught.
    // Only the last path segment is kept, which leaves the server address out.
    const badges = await top.locator('[data-test="badge"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt + '=' + (i as HTMLImageElement).src.split('/').pop()))
    expect(badges).toEqual(expect.arrayContaining(['城市合伙人=vip3.png', '团长VIP=vip1.png', '代理=vip4.png', '未知等级=vip0.png']))
    // Ordinary users must have no badge image at all, rather than a default one.
    expect(badges.some((b) => b.startsWith('普通用户'))).toBe(false)
    await shot(page, 'team-members')

    await top.getByRole('tab', { name: '今日新增' }).click()
    // The exact comparison shows that date takes the place of memberType on this tab instead of
    // being added to it.
    await expect.poll(async () => (await listForms()).at(-1)).toEqual({ type: '2', date: 'today', page: '1', pagesize: '10' })
    await expect.poll(() => top.locator('.member').count()).toBe(3)

    await top.getByRole('tab', { name: '全部' }).click()
    await top.locator('input[name="keyword"]').fill('小')
    await top.locator('input[name="keyword"]').press('Enter')
    // keyword appears only once something was searched: the opening request above was compared
    // exactly and had no such field.
    await expect.poll(async () => (await listForms()).at(-1)).toEqual({ type: '2', memberType: 'all', keyword: '小', page: '1', pagesize: '10' })

    // indirect members are exactly 10: the end needs one more, empty, request
    await top.getByRole('button', { name: '清除' }).click()
    await top.getByRole('tab', { name: '间接会员' }).click()
    await expect.poll(() => top.locator('.member').count()).toBe(10)
    // Counted after the rows are in, so the two later totals measure just the scroll and the
    // pull-down.
    const before = (await listForms()).length
    await scrollToEnd(page)
    await expect.poll(() => top.locator('[data-test="footer"]').textContent()).toBe('没有更多了')
    const after = await listForms()
    // Exactly one more: the empty answer must end the paging and not trigger another attempt.
    expect(after.length).toBe(before + 1)
    expect(after.at(-1)).toMatchObject({ memberType: 'indirect', page: '2' })

    // The pull has to start at the top. Further down, the same drag would scroll the list back
    // instead of refreshing it.
    await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('.qv-page')].find((p) => p.offsetParent !== null)!
      el.scrollTop = 0
    })
    await pullDown(page)
    // One request for the empty page and one for the refresh make before + 2. The refresh keeps
    // the chosen tab and returns to page 1.
    await expect.poll(async () => (await listForms()).length, { timeout: 10000 }).toBe(before + 2)
    expect((await listForms()).at(-1)).toMatchObject({ memberType: 'indirect', page: '1' })

    await top.getByRole('tab', { name: '全部' }).click()
    // Waits for the first row of the full list, so the tap below does not open the dialog for a
    // member of the previous tab.
    await expect.poll(() => top.locator('.member__name').first().textContent()).toBe('小禾')
    await top.locator('.member__more').first().click()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.locator('.lower__row').count()).toBeGreaterThan(0)
    await shot(page, 'team-lower-users')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0)
  })

  it('a row without id says "用户信息错误"; a late answer of an older tab never shows under the newer one', async () => {
    const session = await devSession(10001)
    // Planted before the page opens, because the first list request is the one that must receive
    // the row without an id.
    await devFault({ path: 'api.v220.user/teamMemberList', code: 1, msg: '', data: { data: [{ nickname: '无编号成员', username: '13900000099' }] }, times: 1 })
    const page = await openApp({ hash: '#/subPage/user/me/teamMembers', storage: session })
    const top = topPage(page)
    await expect.poll(() => top.locator('.member').count()).toBe(1)
    await top.locator('.member__more').click()
    await toast(page, '用户信息错误')

    // Only the next request is held back for 1.5 s, which is the one for direct members. The tab
    // tapped after it is answered at once, so the two answers arrive in reverse order.
    await devFault({ path: 'api.v220.user/teamMemberList', delayMs: 1500, times: 1 })
    // Starts listening before the tap, since a response that has already passed would never be
    // reported. The URL filter picks the delayed request and not the one that overtakes it.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('teamMemberList') && r.url().includes('memberType=direct'))
    await top.getByRole('tab', { name: '直属会员' }).click()
    await top.getByRole('tab', { name: '昨日新增' }).click()
    await expect.poll(() => top.locator('.member').count()).toBe(2)
    // the direct members' answer arrives later and is dropped
    await lateAnswer
    // Gives the page one frame and one further task to render the late answer if it were wrongly
    // used. Counting straight away could miss that change.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await top.locator('.member').count()).toBe(2)
  })
})

describe('merchant members and logs', () => {
  it('lists first without a position, then with it; distances, left-out lines, and a card opens its log', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/subPage/user/me/myTeam', storage: session })
    const top = topPage(page)
    await top.getByRole('button', { name: '商户成员 >' }).click()
    await expect.poll(() => top.locator('[data-test="distance"]').count()).toBe(6)
    const asked = (await devRequests('api.v220.user/lowerStore')).map((r) => r.query)
    // The list does not wait for the position: the first request goes out without it and the
    // second repeats page 1 with it.
    expect(asked[0]).toEqual({ page: '1', pagesize: '10' })
    expect(asked[1]).toEqual({ lat: '30.2431', lng: '120.1501', page: '1', pagesize: '10' })
    // 0 and no distance leave the line out
    expect(await top.locator('[data-test="distance"]').allTextContents()).toEqual(['350m', '1000m', '1.0km', '12.3km', '同城', '2.5km'])
    const cards = await top.locator('[data-test="merchant-card"]').allTextContents()
    // The cards are joined by line breaks so that the end of one and the start of the next cannot
    // form a false match.
    expect(cards.join('\n')).not.toMatch(/万和|8:00-10:00|主要经营范围/)
    // a card without hours, address or referrer has none of those lines
    const third = top.locator('[data-test="merchant-card"]').nth(2)
    expect(await third.locator('.store__line').allTextContents()).toEqual(['1.0km', '经营时间: 10:00-22:00', '推荐人: 阿满'])
    await shot(page, 'merchant-members')

    // The last card cannot be opened and only shows an error. The first one, tapped next, must
    // still open normally.
    await top.locator('[data-test="merchant-card"]').last().click()
    await toast(page, '商户信息错误')
    await top.locator('[data-test="merchant-card"]').first().click()
    // Compares the whole top entry, so the opened log must carry this merchant's id as a string
    // and nothing else.
    await expect.poll(() => currentPages(page).then((p) => p.at(-1))).toEqual({ route: 'subPage/user/me/merchantFansLog', query: { user_id: '40001' } })
    await expect.poll(() => topPage(page).locator('.fans-log__row').count()).toBe(10)
    // this month on the phone's clock and time zone
    const month = await page.evaluate(() => {
      // getMonth counts from 0, so June gives 5, becomes 6 and is padded to 06.
      const now = new Date()
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    })
    expect(await topPage(page).locator('[data-test="month"]').textContent()).toContain(month)
    await shot(page, 'merchant-log')
    // the picker's months stop at this one
    await topPage(page).locator('[data-test="month"]').click()
    const picker = page.getByRole('dialog', { name: '选择月份' })
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2)
    const months = await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').allTextContents()
    // Removes everything but digits and pads the rest, so a label such as 6月 becomes 06. That
    // matches the part of the month text after the year and the dash.
    expect(months.at(-1)!.replace(/\D/g, '').padStart(2, '0')).toBe(month.slice(5))
    await shot(page, 'merchant-log-picker')
  })

  it('a refused position says so and the list stays', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/subPage/user/me/merchantMembers', storage: session, sim: { location: { outcome: 'fail' } } })
    await toast(page, '获取位置失败')
    await expect.poll(() => topPage(page).locator('[data-test="merchant-card"]').count()).toBe(8)
    // every is true for an empty list, but the eight cards awaited above show that a request was
    // answered. None of the requests may carry a latitude, so the failed position must not be sent
    // in some other form.
    expect((await devRequests('api.v220.user/lowerStore')).every((r) => !('lat' in r.query))).toBe(true)
    // Without a position no card can show a distance, although the same list shows six of them
    // when the position is known.
    expect(await topPage(page).locator('[data-test="distance"]').count()).toBe(0)
  })
})
