/*
 * Covers the places where tasks are listed: the task tab, the task market and the daily jobs, with
 * paging, filters, receiving and failures. Rendered row counts are checked against the recorded
 * requests, so a page that looks right but asks too often still fails. Special answers are planted
 * with devFault, which has to run before the request it should catch. With times set to 1 it
 * affects a single request, and later ones get the ordinary data again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

/**
 * Climbs from the page's element to the nearest qv-page, which may be the element itself, and
 * jumps to its end. The event is dispatched by hand because setting an offset that is already
 * reached fires none, and the paging test calls this a second time at the very end.
 */
async function reachEnd(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => {
    const scroller = el.closest('.qv-page') as HTMLElement
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  })
}

describe('task tab', () => {
  it('a guest sees the server’s toast, then the list failure, no rows and zero counters', async () => {
    const page = await openApp()
    await page.getByRole('tab', { name: '任务' }).click()
    // Playwright folds runs of whitespace when matching text, so the number of spaces inside this
    // message is not part of the check.
    await toast(page, '获取   列表失败').waitFor()
    // exact keeps longer texts that merely start with 暂无 from satisfying the wait.
    await topPage(page).getByText('暂无', { exact: true }).waitFor()
    expect(await topPage(page).locator('.task-tab__stat b').allTextContents()).toEqual(['0', '0'])
  })

  it('signed in: pages to the end, then only says so; rows open their detail', async () => {
    const page = await openApp({ storage: await devSession(10001) })
    await page.getByRole('tab', { name: '任务' }).click()
    await expect.poll(() => topPage(page).locator('.task-row').count()).toBe(10)
    expect(await topPage(page).locator('.task-tab__stat b').first().textContent()).toBe('70')
    // The targets run 20, 30, 35: from 30 the next value would be 40 and is capped at 35. Since
    // the cap would hold n at 35 for good, the break is what ends the loop.
    for (let n = 20; n <= 35; n = Math.min(n + 10, 35)) {
      await reachEnd(page)
      await expect.poll(() => topPage(page).locator('.task-row').count(), { timeout: 10000 }).toBe(n)
      if (n === 35) break
    }
    await topPage(page).getByText('没有更多数据了').waitFor()
    // A second arrival at the end may only repeat the message. The request list below would
    // contain a page 5 if it loaded again.
    await reachEnd(page)
    await toast(page, '没有更多数据了').waitFor()
    expect((await devRequests('api.v220.task/lists')).map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    await topPage(page).locator('.task-row').first().click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/task/task1', 'subPage/main/taskCenter/taskInfo'])
    await topPage(page).getByText('说明').waitFor()
    await expect(topPage(page).getByRole('button', { name: '领取' }).count()).resolves.toBe(1)
  })
})

describe('a short first page', () => {
  it('four rows of three pages leave the end on screen: page 2 follows without a scroll', async () => {
    const rows = Array.from({ length: 4 }, (_, i) => ({ id: 900 + i, type: 0, task_name: `短任务${i}`, task_msg: 'm', score: 1, task_num: 5, task_receive_num: 5 }))
    // Only the first answer is replaced, by four rows claiming three pages. Page 2 comes from the
    // ordinary data with ten rows, which makes the 14 expected below.
    await devFault({ path: 'api.v220.task/lists', code: 1, data: { data: rows, current_page: 1, last_page: 3 }, times: 1 })
    const page = await openApp({ storage: await devSession(10001) })
    await page.getByRole('tab', { name: '任务' }).click()
    await expect.poll(() => topPage(page).locator('.task-row').count(), { timeout: 10000 }).toBe(14)
    // Just the first two pages are compared, so a further automatic load does not fail the test.
    expect((await devRequests('api.v220.task/lists')).map((r) => r.query.page).slice(0, 2)).toEqual(['1', '2'])
  })
})

describe('task market', () => {
  it('a user without an area binds one, receives, and my tasks open after the pause', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/index', storage: await devSession(10002) })
    await expect.poll(() => topPage(page).locator('.market-row').count()).toBe(10)
    await topPage(page).getByRole('button', { name: '领取任务', exact: true }).first().click()
    await toast(page, '新用户请先绑定地区,再领取任务').waitFor()
    await page.locator('.van-picker').waitFor({ timeout: 10000 })
    // Confirms without moving a column, so the area sent below is the picker's initial choice.
    await page.locator('.van-picker__confirm').click()
    await toast(page, '绑定成功!').waitFor()
    expect((await devRequests('api.v220.user/bindArea')).map((r) => r.form)).toEqual([{ province: '330000', city: '330100', area: '330102' }])
    // The tap that led to the picker is not repeated automatically after binding, so the task has
    // to be requested again.
    await topPage(page).getByRole('button', { name: '领取任务', exact: true }).first().click()
    await toast(page, '任务领取成功').waitFor()
    // The market stays in the stack beneath the opened list. The longer timeout allows for the
    // pause before the page opens.
    await expect.poll(() => routesOf(page), { timeout: 10000 }).toEqual(['subPage/main/taskCenter/index', 'subPage/main/taskCenter/myTaskList'])
  })

  it('search, new-user filter and price order send the whole record; a refusal shows its dialog', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/index', storage: await devSession(10001) })
    await expect.poll(() => topPage(page).locator('.market-row').count()).toBe(10)
    await topPage(page).getByRole('searchbox', { name: '任务名称' }).fill('新品')
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await topPage(page).getByRole('button', { name: '全部任务' }).click()
    await topPage(page).getByRole('option', { name: '新手任务' }).click()
    await topPage(page).getByRole('button', { name: '价格' }).click()
    // Four requests are the first load plus one each for the search, the filter and the price
    // order. Typing the keyword alone must not send any.
    await expect.poll(async () => (await devRequests('api.v220.task/lists')).length).toBe(4)
    const last = (await devRequests('api.v220.task/lists')).at(-1)!.query
    expect(last).toMatchObject({ keywords: '新品', isnew: '1', pricesort: '2', type: '0', category: '', page: '1', pagesize: '10' })
    const scores = await topPage(page).locator('.market-row__score').allTextContents()
    // Sorts a copy in descending order and compares it with what is shown. The copy is needed
    // because sort works in place.
    expect(scores.map(Number)).toEqual([...scores.map(Number)].sort((a, b) => b - a))

    // The refusal arrives with code 1, the same code as the filled list planted earlier, so the
    // page has to recognise it by the data.
    await devFault({ path: 'api.v220.task/receive', code: 1, data: 'vip_expire', times: 1 })
    await topPage(page).getByRole('button', { name: '领取任务', exact: true }).first().click()
    await page.getByRole('dialog', { name: '提醒' }).getByText('您的任务领取期限已过，请重新购买会员领取任务').waitFor()
    await page.getByRole('button', { name: '暂不开通' }).click()
    expect(await routesOf(page)).toEqual(['subPage/main/taskCenter/index'])
  })
})

describe('daily jobs', () => {
  it('lists sign-in, the game trial and tree planting first; signs in; opens the tree page with a token', async () => {
    // Makes the simulated plugin of this name report an error, which is what produces the failure
    // toast of the jobscore10 row.
    const page = await openApp({ hash: '#/subPage/main/taskCenter/taskList', storage: await devSession(10001), sim: { vendorPlugin: { 'LingKu-XuanShangModule': 'onError' } } })
    // More than three rows must be present before the first four names can be compared.
    await expect.poll(() => topPage(page).locator('.job-row__name').count()).toBeGreaterThan(3)
    const names = await topPage(page).locator('.job-row__name').allTextContents()
    expect(names.slice(0, 4)).toEqual(['每日签到', '游戏试玩', '去种树', '激励视频'])
    expect(names).not.toContain('未知任务')
    // Found by its flag rather than its text, so the same locator can be read again after the
    // progress has changed.
    const sign = topPage(page).locator('[data-flag=signscore]')
    await sign.click()
    await toast(page, '每日签到成功').waitFor()
    await expect.poll(() => sign.locator('.job-row__progress').textContent()).toBe('1/1')

    await topPage(page).locator('[data-flag=local_game_trial]').click()
    await toast(page, '游戏试玩 SDK 未集成').waitFor()
    await topPage(page).locator('[data-flag=jobscore10]').click()
    await toast(page, '悬赏任务打开失败').waitFor()

    await topPage(page).locator('[data-flag=planttree]').click()
    await expect.poll(() => routesOf(page)).toEqual(['subPage/main/taskCenter/taskList', 'subPage/other/webview/webview'])
    // Title and token are still percent-encoded in the page's query, so both are decoded before
    // comparing.
    const { query } = (await currentPages(page)).at(-1)!
    expect(decodeURIComponent(query.title)).toBe('去种树')
    // Checks only the shape of a JWT, three dot-separated parts in URL-safe characters, and
    // nothing about its contents.
    expect(decodeURIComponent(query.token)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
  })

  it('with the job list failing, "暂无任务" shows and the fixed rows are absent', async () => {
    // Drops the connection without an answer, with no limit on how often, so a repeated request
    // fails as well. Chromium reports this as ERR_EMPTY_RESPONSE, which the test has to allow
    // explicitly.
    await devFault({ path: 'api.score/joblist', drop: true })
    const page = await openApp({ hash: '#/subPage/main/taskCenter/taskList', storage: await devSession(10001), allowErrors: [/ERR_EMPTY_RESPONSE/] })
    await topPage(page).getByText('暂无任务').waitFor()
    // Zero rows means that sign-in, the game trial and tree planting vanish too, instead of
    // standing alone above an empty list.
    expect(await topPage(page).locator('.job-row').count()).toBe(0)
  })
})
