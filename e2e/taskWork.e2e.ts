/*
 * Follows task work from both sides: a user's own and received tasks, a publisher's review, the
 * Douyin video task and the account binding. Most tests open directly on the page under test
 * through its hash with a signed-in session, act on the page on top, and then compare toasts, the
 * page stack and the recorded request bodies. Steps within a test build on server state changed by
 * earlier ones, so their order matters. Row counts are polled between such steps to show that the
 * list has caught up.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Keeps the stack order from bottom to top and drops the queries. Comparing the whole array
 * therefore also catches a page that should have been replaced but is still underneath.
 */
const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * Covers only the qv-modal kind of prompt. Cancelling a task uses it, while deleting one asks
 * through an element found by its dialog role.
 */
const modal = (page: Page, text: string) => page.locator('.qv-modal', { hasText: text })

describe('my tasks', () => {
  it('opens from the me tab on 审核中; delete and cancel ask first', async () => {
    const page = await openApp({ hash: '#/pages/me/me', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '我的任务' }).click()
    await expect.poll(() => topPage(page).locator('.mine-row').count()).toBe(10)
    expect((await devRequests('api.v220.user_task/taskList'))[0].query).toMatchObject({ status: '0', category: '0', page: '1', pagesize: '10' })
    await topPage(page).getByRole('tab', { name: '接单中' }).click()
    await expect.poll(() => topPage(page).locator('.mine-row').count()).toBe(2)
    // Role names match in part by default, so exact keeps longer labels containing 取消 out. Two
    // rows are listed, hence first().
    await topPage(page).getByRole('button', { name: '取消', exact: true }).first().click()
    await modal(page, '确定取消该任务,取消后无法再恢复!').waitFor()
    await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
    await toast(page, '取消成功').waitFor()
    // Must settle before the delete tap below, which has no first(): a locator that matches more
    // than one button throws on click.
    await expect.poll(() => topPage(page).locator('.mine-row').count()).toBe(1)
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByText('确定删除该任务么？').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await toast(page, '删除成功').waitFor()
    await topPage(page).getByText('暂无数据').waitFor()
  })

  it('a received picture-text task: proof pictures and text, the success page, back on the received view', async () => {
    // With imageCount 2, one pick from the simulated gallery yields two pictures, which gives the
    // two tiles expected below.
    const page = await openApp({ hash: '#/subPage/main/taskCenter/myTaskList?category=1', storage: await devSession(10001), sim: { media: { imageCount: 2 } } })
    await topPage(page).getByRole('button', { name: '去完成' }).first().click()
    await expect.poll(() => routesOf(page)).toEqual(['subPage/main/taskCenter/myTaskList', 'subPage/main/taskCenter/submitTask'])
    await topPage(page).getByRole('button', { name: '添加图片或视频' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await expect.poll(() => topPage(page).locator('.proof__tile').count()).toBe(2)
    await topPage(page).getByRole('textbox', { name: '步骤2文本' }).fill('NO.42')
    await topPage(page).getByRole('button', { name: '提交任务' }).click()
    await topPage(page).getByText('任务提交成功！请耐心等待审核').waitFor()
    const [sent] = await devRequests('api.v220.user_task/complete')
    // The proof travels as JSON text inside a form field, so it is parsed before it can be
    // compared. Step 1 holds the two pictures, and step 2 holds its text with an empty picture
    // list rather than none, giving the lengths 2 and 0.
    const steps = JSON.parse(sent.form.content) as Array<{ verify_image: unknown[]; verify_text?: string }>
    expect(steps.map((s) => s.verify_image.length)).toEqual([2, 0])
    expect(steps[1].verify_text).toBe('NO.42')
    await topPage(page).getByRole('button', { name: '查看任务' }).click()
    // The submit and success pages are gone from the stack. What remains is the original list and
    // a second entry of the same route, told apart by its pageType.
    await expect.poll(() => currentPages(page)).toEqual([
      { route: 'subPage/main/taskCenter/myTaskList', query: { category: '1' } },
      { route: 'subPage/main/taskCenter/myTaskList', query: { category: '1', pageType: 'H5' } },
    ])
  })

  it('a publisher passes one submission and rejects another; the pass carries no reason', async () => {
    const page = await openApp({ hash: '#/subPage/main/taskCenter/taskAwaitingList', storage: await devSession(10001) })
    await expect.poll(() => topPage(page).locator('.review-row').count()).toBe(3)
    // Typing a reason and then closing the dialog must leave nothing behind: no decision is sent,
    // and the text must not slip into the pass that follows.
    await topPage(page).getByRole('button', { name: '驳回' }).first().click()
    await page.getByRole('textbox', { name: '驳回理由' }).fill('照片模糊')
    await page.getByRole('dialog', { name: '驳回任务' }).getByRole('button', { name: '关闭' }).click()
    // Starting from three rows, the second one passes, which is submission 50102. Two remain, and
    // the first of them, 50101, is then opened and rejected, leaving one.
    await topPage(page).getByRole('button', { name: '通过' }).nth(1).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => topPage(page).locator('.review-row').count()).toBe(2)
    await topPage(page).locator('.review-row__open').first().click()
    await topPage(page).getByText('任务验证').waitFor()
    await topPage(page).getByRole('button', { name: '驳回' }).click()
    await page.getByRole('textbox', { name: '驳回理由' }).fill('缺少小票')
    await page.getByRole('dialog', { name: '驳回任务' }).getByRole('button', { name: '提交' }).click()
    // The detail page closes itself after the rejection. Only then does the count below read the
    // list again.
    await expect.poll(() => routesOf(page)).toEqual(['subPage/main/taskCenter/taskAwaitingList'])
    await expect.poll(() => topPage(page).locator('.review-row').count()).toBe(1)
    // Reduces each decision to id, status and reason in sending order. Exactly two entries prove
    // that the closed dialog sent none, and the empty reason proves that the abandoned text was
    // dropped.
    const decisions = (await devRequests('api.v220.user_task/examine')).map((r) => [r.form.user_task_id, r.form.status, r.form.reason])
    expect(decisions).toEqual([
      ['50102', '1', ''],
      ['50101', '2', '缺少小票'],
    ])
  })
})

describe('video task', () => {
  // The tests of this group share one task page and one user and differ only in the simulated
  // device. The session comes first because openApp takes it as storage.
  const open = (sim: Record<string, unknown>) =>
    devSession(10001).then((storage) =>
      openApp({ hash: '#/subPage/main/taskCenter/taskVideoInfo?id=1001&taskId=50002&pageType=H5&pageStatus=2&videoId=1001', storage, sim }),
    )

  it('on Android: code 1 opens the publish screen, -2 is a cancel, 3 shows its message and then the scheme', async () => {
    const page = await open({ platform: 'android', douyinShare: { code: 1 } })
    await topPage(page).getByRole('button', { name: '去完成' }).click()
    await toast(page, '已调起抖音发布页').waitFor()
    // Changes the simulated answer in the running page, so it has to happen before the next tap.
    // The same button then gets a different result without a reload.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ douyinShare: { code: -2 } }))
    await topPage(page).getByRole('button', { name: '去完成' }).click()
    await toast(page, '已取消').waitFor()
    // The empty opens list means that no app scheme succeeds, which drives the page through both
    // addresses and on to the install prompt.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ douyinShare: { code: 3, message: '分享参数错误' }, appScheme: { opens: [] } }))
    await topPage(page).getByRole('button', { name: '去完成' }).click()
    await toast(page, '分享参数错误').waitFor()
    await modal(page, '请先安装抖音App（版本需5.2.0及以上），然后手动打开抖音发布视频').waitFor()
    const tried = await page.evaluate(() => window.__qarvelSim!.log.appScheme.map((a) => a.url))
    // Three taps were made, yet only two addresses are logged. Both belong to the last tap, so the
    // answers 1 and -2 tried no scheme at all.
    expect(tried).toHaveLength(2)
    expect(tried[1]).toBe('snssdk1128://')
    // The video address is percent-encoded inside the link, %3A%2F%2F standing for the colon and
    // slashes. The port varies from run to run, so any digits are accepted there.
    expect(tried[0]).toMatch(/^snssdk1128:\/\/webview\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fassets%2Fvideo%2Fdouyin-1\.mp4$/)
  })

  it('without the SDK the link is copied; the back-filled link replaces the page by the success page', async () => {
    const page = await open({ douyinShare: { loaded: false } })
    await topPage(page).getByRole('button', { name: '去完成' }).click()
    await toast(page, '抖音SDK未加载').waitFor()
    await modal(page, '视频链接已复制到剪贴板，请打开抖音App发布视频').waitFor()
    await page.locator('.qv-modal').getByRole('button', { name: '知道了' }).click()
    await topPage(page).getByRole('button', { name: '回填链接' }).click()
    await page.getByRole('dialog', { name: '填写视频链接' }).getByRole('button', { name: '提交' }).click()
    // Submitting the empty field leaves the dialog open, which is why the link can be filled in
    // below without opening it again.
    await toast(page, '回填链接不能为空').waitFor()
    await page.getByRole('textbox', { name: '视频链接' }).fill('https://v.douyin.example/xyz/')
    await page.getByRole('dialog', { name: '填写视频链接' }).getByRole('button', { name: '提交' }).click()
    await topPage(page).getByText('任务提交成功！请耐心等待审核').waitFor()
    // A stack of one shows replacement: had the success page been pushed, the video page would
    // still be listed before it.
    expect(await routesOf(page)).toEqual(['subPage/main/taskCenter/submitSuccess'])
  })
})

describe('douyin binding', () => {
  it('under review it cannot be edited; a bound account opens the form with its record', async () => {
    let page = await openApp({ hash: '#/subPage/main/taskCenter/bindingDY', storage: await devSession(10002) })
    await topPage(page).getByText('林店长').waitFor()
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    await toast(page, '审核中,无法编辑').waitFor()
    // The second half needs another user, so the first browser context is closed with its storage
    // before a new page is opened.
    await page.context().close()

    page = await openApp({ hash: '#/subPage/main/taskCenter/bindingDY', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topPage(page).locator('input').first().inputValue()).toBe('小柯探店')
    // The ampersand, spaces and hash sign all have a meaning in encoded form data. Finding the
    // name unchanged in the request shows that it was escaped properly, while the account id and
    // type come from the loaded record.
    await topPage(page).locator('input').first().fill('小柯&朋友 #1')
    await topPage(page).getByRole('button', { name: '提交信息' }).click()
    await topPage(page).getByText('信息提交成功，请等待平台审核').waitFor()
    const [bind] = await devRequests('api.v400.douyin/bind')
    expect(bind.form).toMatchObject({ nickname: '小柯&朋友 #1', did: 'kexiaodian', typeName: '探店打卡' })
  })
})
