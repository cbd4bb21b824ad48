/*
 * Drives the agent centre in a browser: the entry on the me tab, the dashboard, the income ledger,
 * the merchant and user lists, and the binding of partners. Each test starts from a dev session,
 * opens a page by its hash, acts on the page on top, and checks what is shown, which route is on
 * top or which requests went out. Several checks compare the complete request log of a path, so
 * they count on that log holding only the current test's requests. Prepared answers have to be set
 * before the action that triggers the matching request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * The last entry of the page stack is the page on top. The `!` holds only while the stack is not
 * empty; otherwise reading `.route` from the result throws, which inside a poll just leads to
 * another try.
 */
const top = async (page: Page) => (await currentPages(page)).at(-1)!

describe('agent centre', () => {
  it('a level-6 agent walks from the me tab into his centre: header, totals, the income chart, merchants and partners', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/pages/me/me' })
    await topPage(page).getByRole('button', { name: '代理中心' }).click()
    // Comparing the whole entry also proves that the centre is opened without query parameters.
    await expect.poll(() => top(page)).toEqual({ route: 'subPage/main/agentCenter/agentCenter', query: {} })
    const dash = topPage(page)
    // Reading the totals further down does not wait for anything, so the page has to be filled in
    // first.
    await dash.locator('.agent__name', { hasText: '林店长' }).waitFor()
    await dash.getByText('代理区域：浙江省杭州市').waitFor()
    // Each string is a label, its amount and yesterday's figure run together without spaces: 总收益,
    // 8650.00, 昨日, 126.00.
    expect(await dash.locator('.agent__total').allTextContents()).toEqual(['总收益8650.00昨日126.00', '区域商家48昨日2', '区域用户1320昨日17'])
    // the chart has drawn its seven days, its fonts at their own sizes on the phone's width
    const chart = dash.locator('svg[aria-label="每日收益折线图"]')
    await expect.poll(() => chart.getAttribute('data-points')).toBe('7')
    // Text inside an SVG is sized in viewBox units and scales with the drawing. This converts 11
    // units to screen pixels: a viewBox 350 wide drawn 350 pixels wide gives 11, the same viewBox
    // stretched to 375 pixels gives about 11.8.
    const fontPx = await chart.evaluate((svg) => {
      const box = svg.getBoundingClientRect()
      const viewWidth = (svg as SVGSVGElement).viewBox.baseVal.width
      return (11 * box.width) / viewWidth
    })
    // One digit of precision accepts a difference below 0.05, so a unit must come out at almost
    // exactly one pixel.
    expect(fontPx).toBeCloseTo(11, 1)
    await dash.locator('.line-chart__legend', { hasText: '收益' }).waitFor()

    await dash.getByRole('button', { name: '商家管理' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/merchantList')
    await topPage(page).locator('.merchant').first().waitFor()
    // `dash` is a locator that is resolved again at each use, so it works once more after the
    // return. Waiting for the route first keeps the next click off the merchant list.
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/agentCenter')
    await dash.getByRole('button', { name: '城市合伙人' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/partnerList')
    await expect.poll(() => topPage(page).locator('.partners__row').count()).toBe(3)
  })

  it('the me tab offers no agent centre to a member who is no agent', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/me/me' })
    // `count()` does not wait. Without a button that is known to appear, a zero could simply mean
    // that the tab had not been drawn yet.
    await topPage(page).getByRole('button', { name: '商家中心' }).waitFor()
    expect(await topPage(page).getByRole('button', { name: '代理中心' }).count()).toBe(0)
  })

  it('an empty weeklist draws the chart with no points', async () => {
    const storage = await devSession(10002)
    // A successful answer with an empty week, good for one request. It is set before the app opens
    // so that the dashboard's first load receives it.
    await devFault({ path: 'api.v411.substation/index', code: 1, data: { name: '林店长', vip_id: 6, city_name: '浙江省杭州市', weeklist: [] }, times: 1 })
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/agentCenter' })
    await topPage(page).locator('.agent__name', { hasText: '林店长' }).waitFor()
    await expect.poll(() => topPage(page).locator('.line-chart svg').getAttribute('data-points')).toBe('0')
  })

  it('ledger: March 2024 asks month 2024-03 from page 1; 0.00 refuses to withdraw, 0.01 opens the withdrawal', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/incomeList' })
    const ledger = topPage(page)
    await ledger.locator('.ledger-row').first().waitFor()
    expect(await ledger.locator('.ledger-row').count()).toBe(10)
    // Opening the ledger sends exactly one request, with an empty month standing for no month
    // chosen.
    expect((await devRequests('api.v411.substation/incomelog')).map((r) => r.query)).toEqual([{ month: '', page: '1', pageNum: '10' }])

    await ledger.locator('.income__month').click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    // a tap on a row scrolls its column there (rows away from the middle sit under the picker's mask)
    await picker.locator('.van-picker-column').nth(0).getByText('2024', { exact: true }).dispatchEvent('click')
    await picker.locator('.van-picker-column').nth(1).getByText('03', { exact: true }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
    // Choosing a month starts again from page 1. Only the last request is compared, since the
    // opening one is still in the log.
    await expect.poll(async () => (await devRequests('api.v411.substation/incomelog')).at(-1)?.query).toEqual({ month: '2024-03', page: '1', pageNum: '10' })
    await expect.poll(() => ledger.locator('.income__month').textContent()).toContain('2024-03')
    await expect.poll(() => ledger.locator('.ledger-row').count()).toBe(10)
    expect(await ledger.locator('.ledger-row').first().textContent()).toContain('2024-03')

    // The ledger was opened directly by its hash, so there may be no page to go back to. The catch
    // keeps a rejected back from failing the test.
    await page.evaluate(() => window.__qarvelSim!.navigateBack().catch(() => undefined))
    // Set only after the first ledger has loaded, so the single use is left for the ledger opened
    // next.
    await devFault({ path: 'api.v411.substation/incomecount', code: 1, data: { count: '10', agent_score: '0.00' }, times: 1 })
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/subPage/main/agentCenter/incomeList'))
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/incomeList')
    await topPage(page).getByText('剩余(Qarvel通)0.00').waitFor()
    // The balance arrives as a string, and '0.00' is truthy in JavaScript, so a bare truthiness
    // test would let it through. This case and the 0.01 one below pin both sides of the limit.
    await topPage(page).getByRole('button', { name: '提现' }).click()
    await page.locator('.qv-toast', { hasText: '当前余额,不能进行提现' }).waitFor()

    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await devFault({ path: 'api.v411.substation/incomecount', code: 1, data: { count: '10', agent_score: '0.01' }, times: 1 })
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/subPage/main/agentCenter/incomeList'))
    await topPage(page).getByText('剩余(Qarvel通)0.01').waitFor()
    await topPage(page).getByRole('button', { name: '提现' }).click()
    // The withdrawal page receives its two parameters as strings, and the exact comparison rules
    // out extra ones.
    await expect.poll(async () => top(page)).toEqual({ route: 'pages/me/pointsWithdrawal', query: { applytype: '1', txtype: '5' } })
  })

  const sheetButton = (page: Page, text: string) => page.locator('.qv-sheet__action', { hasText: text })
  // The button's label follows the chosen filter, so callers look it up by its current text: 地区 at
  // first, then 宁波市, then 宁波市,鄞州区.
  const filterButton = (page: Page, text: string) => topPage(page).locator('.agent-filter', { hasText: text })
  const storeQueries = async () => (await devRequests('api.v411.substation/storelist')).map((r) => r.query)

  it('merchants: 订单量 three times sends numsort 1, 2, 1; a level-6 agent filters by district', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/merchantList' })
    await topPage(page).locator('.merchant').first().waitFor()
    for (let i = 0; i < 3; i++) {
      await filterButton(page, '订单量').click()
      // The opening load is request one, so the first tap must bring the log to 2 and the third to
      // 4. Waiting inside the loop keeps the taps from overtaking one another.
      await expect.poll(async () => (await storeQueries()).length).toBe(i + 2)
    }
    // The opening request is dropped, leaving one pair for each tap. `numsort` alternates while
    // `salessort` stays at 0.
    expect((await storeQueries()).slice(1).map((q) => [q.numsort, q.salessort])).toEqual([['1', '0'], ['2', '0'], ['1', '0']])

    await filterButton(page, '地区').click()
    await page.locator('[aria-label="区县"] .qv-sheet__row', { hasText: '滨江区' }).click()
    await sheetButton(page, '确定').click()
    // This agent picks a district without a city, so `city` stays empty and the list restarts at
    // page 1.
    await expect.poll(async () => (await storeQueries()).at(-1)).toMatchObject({ city: '', area: '330108', page: '1' })
    await filterButton(page, '滨江区').waitFor()
    await expect.poll(() => topPage(page).locator('.merchant').first().textContent()).toContain('滨江区')
  })

  it('merchants: a level-7 agent filters by city, by city and district, and after 重置 the label reads 地区', async () => {
    const storage = await devSession(10004)
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/merchantList' })
    await topPage(page).locator('.merchant').first().waitFor()
    await filterButton(page, '地区').click()
    await page.locator('[aria-label="城市"] .qv-sheet__row', { hasText: '宁波市' }).click()
    await sheetButton(page, '确定').click()
    // A city chosen alone must leave `area` empty; the district is added in the next round.
    await expect.poll(async () => (await storeQueries()).at(-1)).toMatchObject({ city: '330200', area: '' })
    await filterButton(page, '宁波市').click()
    await page.locator('[aria-label="区县"] .qv-sheet__row', { hasText: '鄞州区' }).click()
    await sheetButton(page, '确定').click()
    await expect.poll(async () => (await storeQueries()).at(-1)).toMatchObject({ city: '330200', area: '330212' })
    await filterButton(page, '宁波市,鄞州区').click()
    // 重置 clears the choice inside the sheet, and the empty filter is looked for in the log after
    // 确定.
    await sheetButton(page, '重置').click()
    await sheetButton(page, '确定').click()
    await expect.poll(async () => (await storeQueries()).at(-1)).toMatchObject({ city: '', area: '' })
    await filterButton(page, '地区').waitFor()
  })

  it('users: a month change reloads the rows, not the totals; the identity filter sends vip_id and vip_name; a row opens its ledger', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/userManage' })
    const users = topPage(page)
    await users.locator('.user').first().waitFor()
    expect((await devRequests('/api.v411.substation/usercount')).map((r) => r.query)).toEqual([{ user_id: '0' }])

    await users.locator('.users__month').click()
    const picker = page.locator('.van-popup .van-picker').first()
    await picker.locator('.van-picker-column').nth(0).getByText('2024', { exact: true }).dispatchEvent('click')
    await picker.locator('.van-picker-column').nth(1).getByText('03', { exact: true }).dispatchEvent('click')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(async () => (await devRequests('/api.v411.substation/userlist')).at(-1)?.query.month).toBe('2024-03')
    // Checked once the request for the new month is in the log; the totals still have only their
    // opening request.
    expect(await devRequests('/api.v411.substation/usercount')).toHaveLength(1)

    await filterButton(page, '身份').click()
    // The page has more than one picker popup, so this one is found by its title.
    const identity = page.locator('.van-popup', { has: page.getByText('选择身份') }).locator('.van-picker')
    await identity.getByText('VIP2', { exact: true }).dispatchEvent('click')
    await identity.locator('.van-picker__confirm').click()
    // The filter sends both the id and the display name; fields not listed here, such as the
    // month, are ignored by this comparison.
    await expect.poll(async () => (await devRequests('/api.v411.substation/userlist')).at(-1)?.query).toMatchObject({ vip_id: '2', vip_name: 'VIP2', page: '1' })
    await filterButton(page, 'VIP2').waitFor()

    const first = users.locator('.user').first()
    await first.waitFor()
    const name = (await first.locator('.user__name').textContent())!
    await first.click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/userFunds')
    // A row shows its user as 用户 followed by the id, so a row named 用户123 must open the ledger
    // with `user_id` 123.
    expect((await top(page)).query.user_id).toBe(name.replace('用户', ''))
    await topPage(page).locator('.agent-totals__cell').first().waitFor()
  })

  it('partners: find a user by phone, bind him, return to a list that reloads, then unbind one; a refused bind says nothing', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ storage, hash: '#/subPage/main/agentCenter/partnerList' })
    // A function, so that each call looks at whichever page is on top by then.
    const rows = () => topPage(page).locator('.partners__row')
    await expect.poll(() => rows().count()).toBe(3)
    await topPage(page).getByRole('button', { name: '添加城市合伙人' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/addPartner')

    const add = topPage(page)
    await add.getByRole('button', { name: '搜索' }).click()
    await page.locator('.qv-toast', { hasText: '请搜索手机号' }).waitFor()
    // The one request comes from the partner list underneath; searching with an empty box adds
    // none.
    expect(await devRequests('/api.v411.substation/partnerlist')).toHaveLength(1)
    await add.getByPlaceholder('搜索手机号').fill('13700002005')
    await add.getByRole('button', { name: '搜索' }).click()
    await add.locator('.add__row').first().waitFor()
    expect(await add.locator('.add__phone').first().textContent()).toBe('137****2005')
    // clearing the box sends nothing
    await add.getByRole('button', { name: '清除' }).click()
    await add.getByText('请搜索手机号').waitFor()
    // `is_bind` 0 tells the phone search apart from the partner list's own requests to the same
    // path.
    expect((await devRequests('/api.v411.substation/partnerlist')).filter((r) => r.query.is_bind === '0')).toHaveLength(1)

    await add.getByPlaceholder('搜索手机号').fill('13700002005')
    await add.getByRole('button', { name: '搜索' }).click()
    // Armed after the search and before the row is tapped, so that it answers the first bind only.
    await devFault({ path: 'api.v411.substation/bind', code: 0, msg: '绑定失败', times: 1 })
    await add.locator('.add__row').first().click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.qv-toast', { hasText: '绑定失败' }).waitFor()
    // Read once the refusal is on screen. The count does not wait, so checking it earlier would
    // prove nothing.
    expect(await page.locator('.qv-toast', { hasText: '绑定成功' }).count()).toBe(0)
    expect((await top(page)).route).toBe('subPage/main/agentCenter/addPartner')

    // The prepared refusal is used up, so the same taps now succeed.
    await add.locator('.add__row').first().click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.qv-toast', { hasText: '绑定成功' }).waitFor()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/agentCenter/partnerList')
    await expect.poll(() => rows().count()).toBe(4)
    // One count request from the first opening and one from the return show that the list was
    // reloaded and not just uncovered.
    expect(await devRequests('/api.v411.substation/partnerCount')).toHaveLength(2)

    await rows().first().getByRole('button', { name: '解绑' }).click()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.qv-toast', { hasText: '解绑成功' }).waitFor()
    // Three partners at first, four after the bind, three again after the unbind.
    await expect.poll(() => rows().count()).toBe(3)
  })
})

