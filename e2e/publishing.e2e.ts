/*
 * Drives the task-publishing flow and the pages around it in a real browser: the task form, the
 * free-order queue, the ranking, the forum, the invitation and the poster. The tests open the app
 * at a hash route, usually with a seeded session, act through visible labels, then check the page
 * stack and the requests the development server recorded. Simulator settings passed to openApp, or
 * changed while the page runs, stand in for device features such as media, payment and the album.
 * Many steps wait on a toast or a polled value first, because the plain expect calls after them
 * read the state only once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Lists the stack from the bottom up, so the last entry is the page the user is looking at.
 */
const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

async function typePassword(page: Page, digits: string): Promise<void> {
  // The anchored pattern makes a key match only when its whole text is that one digit; a plain
  // string would match any key containing it. Each tap is awaited, so the digits arrive in order,
  // and :visible restricts the search to the keyboard now on screen.
  for (const d of digits) await page.locator('.van-number-keyboard:visible .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

describe('publishing a task', () => {
  it('from the market: two steps, media and an area, paid in points, to the result page and my tasks', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/index', storage: await devSession(10001), sim: { media: { imageCount: 2 } } })
    await topPage(page).getByRole('button', { name: '发布任务' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['subPage/main/taskCenter/index', 'subPage/main/taskCenter/releaseTask'])
    const form = topPage(page)
    // The form starts with one step, so a single tap gives the two that nth(0) and nth(1) address
    // below.
    await form.getByRole('button', { name: '+添加步骤' }).click()
    const steps = form.getByPlaceholder('请输入步骤说明')
    const checks = form.getByPlaceholder('请输入验证说明')
    await steps.nth(0).fill('到店拍门头')
    await checks.nth(0).fill('上传门头照片')
    await steps.nth(1).fill('填写小票号')
    await checks.nth(1).fill('小票号码')
    // Only the second step is switched to text input; the first keeps its default kind.
    await form.getByRole('radio', { name: '文本输入' }).nth(1).click()
    await form.getByPlaceholder('请输入任务名称').fill('新店探访')
    await form.getByPlaceholder('请输入任务简述').fill('到店拍照')
    await form.getByPlaceholder('请输入任务说明').fill('按步骤完成 & 上传')
    await form.getByRole('button', { name: '上传任务封面' }).click()
    await form.getByRole('button', { name: '删除任务封面' }).waitFor()
    await form.getByRole('button', { name: '添加图片或视频', exact: true }).click()
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    // The simulator hands over two images, and the card then holds three tiles: the two pictures
    // and one more. The record checked below counts only the two.
    await expect.poll(() => form.locator('.release__card').first().locator('.release__tile').count()).toBe(3)
    await form.getByRole('button', { name: /任务区域/ }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    // The picker was confirmed without moving a column, which is enough to replace the "no limit"
    // label.
    await expect.poll(() => form.locator('.release__value').textContent()).not.toBe('不限')
    await form.getByPlaceholder('请输入单条任务佣金').fill('1.5')
    await form.getByPlaceholder('请输入任务发布条数').fill('5')
    // 1.5 per task times 5 tasks gives 7.50.
    await expect.poll(() => form.locator('.release__money').textContent()).toBe('￥7.50')
    await form.getByRole('radio', { name: 'Qarvel通兑换' }).click()
    await form.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '135790')
    // The same 7.50 is shown as 75.00 when paid in points, ten points to one unit of money.
    await topPage(page).getByText('Qarvel通兑换：75.00').waitFor()
    const [sent] = await devRequests('api.v220.task/push')
    // Form values travel as strings, and the steps and media are JSON text inside their own
    // fields, hence the parsing below. City and area stay '0' because the region picker was
    // confirmed at its opening position.
    expect(sent.form).toMatchObject({ pay_type: 'scorepay', password: '135790', task_money: '1.5', task_num: '5', method: 'app', city: '0', area: '0' })
    expect(JSON.parse(sent.form.task_step)).toHaveLength(2)
    expect(JSON.parse(sent.form.videoImageList)).toHaveLength(2)
    // The password belongs in the request body alone; it must not leak into the route while the
    // app moves to the result page.
    expect(page.url()).not.toContain('135790')
    await topPage(page).getByRole('button', { name: '查看任务' }).click()
    await expect.poll(() => routesOf(page)).toContain('subPage/main/taskCenter/myTaskList')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await routesOf(page)).at(-1)).toBe('subPage/main/taskCenter/index')
  })

  it('a free-order win shows the queue place; a money way in the browser is refused before sending', async () => {
    // With an empty provider list the page has no way to pay by Alipay, which is what the refusal
    // below depends on.
    const page = await openApp({ hash: '#/subPage/main/taskCenter/releaseTask', storage: await devSession(10001), sim: { payment: { providers: [] } } })
    const form = topPage(page)
    await form.getByPlaceholder('请输入步骤说明').fill('拍照')
    await form.getByPlaceholder('请输入验证说明').fill('照片')
    await form.getByRole('button', { name: '立即支付' }).click()
    // Steps are filled but the name is not, so the form stops at the name and says so.
    await toast(page, '请填写任务名称').waitFor()
    await form.getByPlaceholder('请输入任务名称').fill('套餐任务')
    await form.getByPlaceholder('请输入任务简述').fill('简述')
    await form.getByPlaceholder('请输入任务说明').fill('说明')
    await form.getByRole('button', { name: '上传任务封面' }).click()
    await form.getByRole('button', { name: '删除任务封面' }).waitFor()
    await form.getByPlaceholder('请输入单条任务佣金').fill('0.1')
    await form.getByRole('button', { name: '100条' }).click()
    await form.getByRole('radio', { name: '支付宝' }).click()
    await page.waitForTimeout(1100) // the button's own quiet time, not an assertion
    await form.getByRole('button', { name: '立即支付' }).click()
    await toast(page, '当前环境不支持支付宝支付').waitFor()
    // The list covers both earlier presses, so it proves that neither the missing name nor the
    // unsupported payment reached the server.
    expect(await devRequests('api.v220.task/push')).toEqual([])
    await form.getByRole('radio', { name: 'Qarvel通兑换' }).click()
    // The refused press started the button's quiet time again, so the next one has to wait as
    // well.
    await page.waitForTimeout(1100)
    await form.getByRole('button', { name: '立即支付' }).click()
    await typePassword(page, '135790')
    await topPage(page).getByText('恭喜您获得免单：当前位于第8位').waitFor()
  })

  it('editing a rejected task sends its record back and lands on my tasks', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/releaseTask?id=2022', storage: await devSession(10001) })
    const form = topPage(page)
    // The stored task arrives after the page opens. Waiting for a non-empty name makes sure the
    // new name is typed over the loaded record, not ahead of it.
    await expect.poll(() => form.getByPlaceholder('请输入任务名称').inputValue()).not.toBe('')
    await form.getByPlaceholder('请输入任务名称').fill('改过的任务')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '发布成功').waitFor()
    const [sent] = await devRequests('api.v220.user_task/edit')
    // An edit asks for no payment, so the password goes out empty, while the stored rejection
    // reason travels back unchanged with the rest of the record.
    expect(sent.form).toMatchObject({ id: '2022', task_name: '改过的任务', password: '', reason: '任务说明不完整，请补充步骤' })
    await expect.poll(async () => (await routesOf(page)).at(-1)).toBe('subPage/main/taskCenter/myTaskList')
  })
})

describe('the free-order queue and the monthly ranking', () => {
  it.each([
    [10001, 1],
    [10002, 0],
  ])('user %s sees %s fixed own row', async (user, ownRows) => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/missionPack', storage: await devSession(user) })
    // The user's own fixed row is left out of the count, so both users see ten. This poll also
    // waits for the list, which lets the next line read the own row just once.
    await expect.poll(() => topPage(page).locator('.queue__row:not(.queue__own)').count()).toBe(10)
    expect(await topPage(page).locator('.queue__own').count()).toBe(ownRows)
    await topPage(page).getByRole('tab', { name: '已返现' }).click()
    await topPage(page).getByText('+100.00Qarvel通').waitFor()
  })

  it('the ranking lists the month and pages on', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/ranking', storage: await devSession(10001) })
    // ten short rows leave the end of the list area in reach: page 2 follows without a scroll
    await expect.poll(() => topPage(page).locator('.ranking__row').count()).toBeGreaterThan(10)
    // Only the first two requests are compared, since a tall screen may go on to ask for further
    // pages.
    expect((await devRequests('api.v220.ratio_log/tjStoreSort')).map((r) => r.query.page).slice(0, 2)).toEqual(['1', '2'])
    await topPage(page).getByRole('button', { name: /选择月份/ }).click()
    await page.getByRole('dialog', { name: '选择月份' }).waitFor()
  })
})

describe('the assist forum', () => {
  it('likes a post 5 → 6 → 5 and opens its media', async () => {
    const page = await openApp({ hash: '#/subPage/skits/skits/assistList', storage: await devSession(10001) })
    const first = topPage(page).locator('.forum__card').first()
    // The count is part of the button's name, so finding the button by "5" or "6" is itself the
    // check of the number.
    await first.getByRole('button', { name: '点赞 5' }).click()
    await first.getByRole('button', { name: '点赞 6' }).waitFor()
    await first.getByRole('button', { name: '点赞 6' }).click()
    await first.getByRole('button', { name: '点赞 5' }).waitFor()
    // Liking sends status 1 and taking the like back sends status 0, to the same endpoint.
    expect((await devRequests('api.v400.article/multi')).map((r) => r.query.status)).toEqual(['1', '0'])
    await first.getByRole('button', { name: '查看第1项图片' }).click()
    // Opening the media also reports to this endpoint, which makes a third request after the two
    // likes.
    await expect.poll(async () => (await devRequests('api.v400.article/multi')).length).toBe(3)
  })

  it('the sample article', async () => {
    const page = await openApp({ hash: '#/subPage/skits/skits/assistInfo', storage: await devSession(10001) })
    await topPage(page).getByText('1小时前').waitFor()
  })
})

describe('the free-order invitation', () => {
  it('a friend looks on once, fills a slot, and then meets the limit', async () => {
    const page = await openApp({ hash: '#/subPage/wallet/wallet/inviteHelp?scene=801', storage: await devSession(10001) })
    await expect.poll(() => topPage(page).locator('.invite__slot--empty').count()).toBe(2)
    await topPage(page).getByRole('button', { name: '围观助力' }).click()
    await toast(page, '助力成功!').waitFor()
    await topPage(page).getByText('已围观').waitFor()
    // The first help takes one of the two empty slots.
    await expect.poll(() => topPage(page).locator('.invite__slot--empty').count()).toBe(1)
    // The button can still be tapped after a success; the limit shows up as a dialog in answer to
    // the second try.
    await topPage(page).getByRole('button', { name: '围观助力' }).click()
    await page.getByRole('dialog', { name: '很遗憾' }).getByRole('button', { name: '好的' }).click()
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(async () => (await routesOf(page)).at(-1)).toBe('pages/index/index')
  })
})

describe('the free-order poster', () => {
  it('draws the record and saves the JPEG to the album; nothing is uploaded', async () => {
    const page = await openApp({ hash: '#/subPage/wallet/wallet/poster?id=801', storage: await devSession(10001) })
    const save = topPage(page).getByRole('button', { name: '保存到手机' })
    // The save button is disabled until the poster is ready, so its state is the signal to go on;
    // drawing gets up to 15 seconds.
    await expect.poll(() => save.isEnabled(), { timeout: 15000 }).toBe(true)
    await save.click()
    await toast(page, '保存成功').waitFor()
    expect(await devRequests('api.common/upload')).toEqual([])
    // The permission changes while the page is open, so the second save differs from the first in
    // the album's answer alone. The two toasts have different texts, so a success message still on
    // screen cannot satisfy the last wait.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ album: { save: 'denied' } }))
    await save.click()
    await toast(page, '保存失败，请检查相册权限').waitFor()
  })
})
