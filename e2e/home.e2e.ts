/*
 * Exercises the home tab against the dev API: paging of projects, stores and goods, layout
 * stability while the first rows arrive, and the app update dialog. Each test sets the hotUpdate
 * scenario before openApp, because the app may ask for it as soon as it starts; an empty list
 * keeps updates out of the paging tests. Lists are driven by real scrolling through scrollUntil,
 * then checked by card counts and by the logged requests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devScenario, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

/** Scrolls the home page to its end until `count` cards of a list are drawn. */
async function scrollUntil(page: Page, selector: string, count: number): Promise<void> {
  // Twelve rounds at most, about 3.6 seconds of fixed waits. Running out of rounds is not an error
  // here, so callers that need the count assert it themselves afterwards.
  for (let i = 0; i < 12; i++) {
    if ((await page.locator(selector).count()) >= count) return
    // up a little, then to the end: each arrival at the end is one reach-bottom
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    // Browsers report scrolling once per frame; without this pause the two jumps could merge and
    // leave no new arrival at the end.
    await page.waitForTimeout(50)
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives the requested page time to be appended before the next round counts the cards.
    await page.waitForTimeout(250)
  }
}

/**
 * The update offered by the last two tests. Its version shows in the dialog as v6.5.7, the last
 * part of file_url is the installed file's name, and create_time is the value stored once the
 * install succeeds.
 */
const PACKAGE = {
  id: 7,
  appversion: '6.5.7',
  is_full_update: false,
  is_force_update: false,
  file_url: '{{origin}}/downloads/qarvel-6.5.7.wgt',
  description: '1. 首页加载更快',
  create_time: 1767225600,
}

describe('home tab', () => {
  it('fills from the stand-in and pages the projects from page 0, asking the last page again', async () => {
    await devScenario({ hotUpdate: [] })
    const page = await openApp()
    const home = topPage(page)
    await home.getByText('城市轻食餐车').waitFor()
    await expect.poll(() => home.locator('.project').count()).toBe(10)
    await scrollUntil(page, '.project', 23)
    expect(await home.locator('.project').count()).toBe(23)
    // the end: one more reach-bottom asks the last page again and repeats nothing
    await home.evaluate((el) => el.scrollTo(0, 0))
    // Keeps the jump to the top apart from the jump to the end, so that the latter counts as a new
    // arrival.
    await page.waitForTimeout(100)
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The whole log is compared: paging starts at 0, and the second 3 comes from the extra scroll.
    // The count checked next stays at 23, so asking again must not append cards twice.
    await expect.poll(async () => (await devRequests('api.v220.assisting/nologinlist')).map((r) => r.query.page)).toEqual(['0', '1', '2', '3', '3'])
    expect(await home.locator('.project').count()).toBe(23)
    expect((await devRequests('api.v220.assisting/nologinlist'))[0].query.pageNum).toBe('10')
    // the tab bar is white under the home tab
    expect(await page.locator('.qv-tabbar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  })

  it('draws its first rows without moving what is already on screen', async () => {
    await devScenario({ hotUpdate: [] })
    const page = await openApp()
    const home = topPage(page)
    await expect.poll(() => home.locator('.project').count()).toBe(10)
    // every layout shift since the page opened (none at all: the observer never reports)
    const shifted = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // buffered hands over shifts recorded before this observer existed, so those during
          // loading count too. The scores of the first delivery are added up.
          new PerformanceObserver((list) => resolve(list.getEntries().reduce((sum, e) => sum + (e as PerformanceEntry & { value: number }).value, 0))).observe({
            type: 'layout-shift',
            buffered: true,
          })
          // A promise settles once, so this 0 only takes effect when no shift was reported within
          // a second.
          setTimeout(() => resolve(0), 1000)
        }),
    )
    expect(shifted).toBeLessThan(0.01)
  })

  // The three scrollUntil calls can spend up to 10.8 seconds in fixed waits alone (3 × 12 × 300
  // ms), so the test carries its own 60-second limit.
  it('pages the stores and the goods; store and goods cards open their pages', async () => {
    await devScenario({ hotUpdate: [] })
    const page = await openApp()
    const home = topPage(page)
    await home.getByText('城市轻食餐车').waitFor()
    await home.getByRole('tab', { name: '集市' }).click()
    await expect.poll(() => home.locator('.store').count()).toBe(10)
    const [first] = await devRequests('api.v400.store/lists')
    // Stores are paged from 1, unlike the projects, which start at 0. Only the listed fields are
    // compared; others in the form are ignored.
    expect(first.form).toMatchObject({ page: '1', pageNum: '10', store_type: '1', miniVersion: '0003', lng: '120.1501', lat: '30.2431' })
    await scrollUntil(page, '.store', 14)
    expect(await home.locator('.store').count()).toBe(14)

    await home.getByText('活动商家').click()
    await expect.poll(async () => (await devRequests('api.v400.store/lists')).at(-1)?.form.store_type).toBe('2')
    await home.getByText('入驻商家').click()
    await expect.poll(async () => (await devRequests('api.v400.store/lists')).at(-1)?.form.store_type).toBe('2')
    await expect.poll(() => home.locator('.store').count()).toBe(10)

    // a closed store only says so
    await scrollUntil(page, '.store--closed', 1)
    await home.locator('.store--closed').first().click()
    await toast(page, '已打烊').waitFor()
    expect((await currentPages(page)).length).toBe(1)

    // Closed cards are excluded because tapping one only shows a toast and opens no page.
    await home.locator('.store:not(.store--closed)').first().click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('pages/categories/shopInfo')
    expect((await currentPages(page)).at(-1)?.query.id).toMatch(/^\d+$/)
    // `home` resolves to the visible page, so the shop page has to go before the tabs can be found
    // through it again.
    await page.evaluate(() => window.__qarvelSim!.navigateBack())

    await home.getByRole('tab', { name: 'Qarvel商城' }).click()
    await expect.poll(() => home.locator('.goods').count()).toBe(10)
    await scrollUntil(page, '.goods', 27)
    // 27 different goods: none was appended twice
    const titles = await home.locator('.goods .goods__title').allTextContents()
    expect(titles).toHaveLength(27)
    // Equal sizes prove there are no repeats only as long as the seeded goods all have different
    // titles.
    expect(new Set(titles).size).toBe(27)
    const goodsForms = await devRequests('api.goods/index')
    expect(goodsForms[0].form).toMatchObject({ page: '1', pageNum: '10', is_th: '0', lng: '', orderby: 'all_sales' })

    await home.locator('.goods').first().click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('pages/categories/productInfo')
    expect((await currentPages(page)).at(-1)?.query).toMatchObject({ isFlashSale: 'false' })
  }, 60000)

  it('offers an update on android and installs a resource package', async () => {
    await devScenario({ hotUpdate: [PACKAGE] })
    const page = await openApp({ sim: { platform: 'android' } })
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('v6.5.7')
    await dialog.getByText('立即升级').click()
    const modal = page.locator('.van-dialog', { hasText: '安装成功' })
    await modal.waitFor()
    expect(await modal.textContent()).toContain('资源包安装成功，需要重启应用才能生效。是否立即重启？')
    // Choosing to restart later leaves the app running, so the toast, the closed dialog and the
    // stored time can still be checked in the same page.
    await modal.getByText('稍后重启').click()
    await toast(page, '请稍后手动重启应用').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    // The stored value is the package's create_time, written as text under the app's "qarvel:"
    // prefix.
    expect(await page.evaluate(() => localStorage.getItem('qarvel:lastInstalledWgtTime'))).toBe('1767225600')
    const installs = await page.evaluate(() => window.__qarvelSim!.log.runtime.installs)
    expect(installs).toEqual([expect.objectContaining({ name: 'qarvel-6.5.7.wgt', force: false })])
  })

  it('a forced update cannot be closed, and a failed install says why and offers the button again', async () => {
    await devScenario({ hotUpdate: [{ ...PACKAGE, is_force_update: true }] })
    // The simulator is told to fail the install with this message, which must then reach the user
    // unchanged in the failure dialog.
    const page = await openApp({ sim: { platform: 'android', update: { install: 'fail', installError: '安装包校验失败' } } })
    const dialog = page.getByRole('dialog', { name: '发现新版本' })
    await dialog.waitFor()
    expect(await dialog.getByLabel('关闭').count()).toBe(0)
    // Clicks the overlay near its corner, away from the dialog; force skips Playwright's checks
    // that the spot can be clicked. The upgrade button used next shows that the dialog stayed
    // open.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 }, force: true })
    await dialog.getByText('立即升级').click()
    const modal = page.locator('.van-dialog', { hasText: '安装失败' })
    await modal.waitFor()
    expect(await modal.textContent()).toContain('安装包校验失败')
    await modal.getByText('确定').click()
    await dialog.getByText('立即升级').waitFor()
    // getItem gives null for an absent key: a failed install must leave no time behind, since that
    // value marks a package as installed.
    expect(await page.evaluate(() => localStorage.getItem('qarvel:lastInstalledWgtTime'))).toBeNull()
  })
})
