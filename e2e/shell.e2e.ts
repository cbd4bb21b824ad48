/*
 * Checks the app's navigation frame independently of what the pages contain: the tab bar, the page
 * stack, links from outside and the update request at start. Navigation is driven in three ways,
 * by tapping, through the simulator object on window, and through the browser's own history and
 * hash. After each, the stack reported by currentPages is the evidence. The route table is
 * imported from the app's source, so the loops cover whatever it lists.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '../src/pages'
import { currentPages, devRequests, devScenario, openApp, topPage, useBrowser } from './harness'

useBrowser()

describe('app shell', () => {
  it('starts on the home tab with 首页 selected, and the three tabs switch', async () => {
    const page = await openApp()
    await expect.poll(() => currentPages(page)).toEqual([{ route: 'pages/index/index', query: {} }])
    const tabs = page.locator('.qv-tabbar').getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '任务', '我的'])
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await tabs.nth(2).click()
    // Switching tabs replaces the stack instead of adding to it, so exactly one page is left.
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual(['pages/me/me'])
    expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true')
    expect(page.url()).toContain('#/pages/me/me')
    await tabs.nth(1).click()
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual(['pages/task/task1'])
  })

  it('opens every route by navigateTo, and back pops it', async () => {
    const page = await openApp()
    // The three tab pages are taken out because this test covers pages that are pushed and popped;
    // tabs have their own test above.
    const nonTab = routes.map((r) => r.path).filter((p) => !['pages/index/index', 'pages/task/task1', 'pages/me/me'].includes(p))
    // The whole loop runs inside the page in one call, which avoids a round trip per step. Failing
    // paths are collected, so one run names them all.
    const failed = await page.evaluate(async (paths) => {
      const sim = window.__qarvelSim!
      const bad: string[] = []
      for (const path of paths) {
        const r = await sim.navigateTo(`/${path}?probe=1`)
        const top = sim.getCurrentPages().at(-1)
        // The probe value shows that the query reached the page, beyond the route merely being
        // right.
        if (!r.ok || top?.route !== path || top.query.probe !== '1') bad.push(path)
        await sim.navigateBack()
      }
      return bad
    }, nonTab)
    expect(failed).toEqual([])
    // Pins the size of the table, so a shrunken list cannot pass by having little to check. Adding
    // or removing a page means changing this number.
    expect(nonTab).toHaveLength(148)
    expect(await currentPages(page)).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  it('an unknown route changes nothing', async () => {
    const page = await openApp()
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/me/agreementInfo?key=agreement'))
    // Taken with two pages open, so the comparison would notice a page lost as well as a page
    // added.
    const before = await currentPages(page)
    const r = await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/nowhere/atAll'))
    // A bad route is answered with a result whose ok is false; the promise does not reject.
    expect(r.ok).toBe(false)
    expect(await currentPages(page)).toEqual(before)
  })

  it('the system back gesture pops one page', async () => {
    const page = await openApp()
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/me/agreementInfo?key=agreement'))
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/subPage/user/me/userSetting'))
    await page.goBack()
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/me/agreementInfo'])
    await page.goBack()
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('an outside link opens its page with its query, for every route; a page opened alone goes home from its back arrow', async () => {
    const page = await openApp({ hash: '#/pages/categories/productInfo?id=9&userId=3' })
    expect(await currentPages(page)).toEqual([{ route: 'pages/categories/productInfo', query: { id: '9', userId: '3' } }])
    // The page is alone in the stack, so there is nothing to pop and the arrow leads to the home
    // tab instead.
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => currentPages(page)).toEqual([{ route: 'pages/index/index', query: {} }])

    // a link followed while the app runs
    const failed: string[] = []
    for (const { path } of routes) {
      // Changing only the hash keeps the document loaded, so the running app has to react to it.
      // Tab pages are included here.
      await page.evaluate((p) => (location.hash = `#/${p}?from=link`), path)
      // Only the top page is compared, since earlier links may still lie beneath it. The catch
      // notes the path and lets the loop go on to the next route.
      await expect
        .poll(async () => (await currentPages(page)).at(-1))
        .toEqual({ route: path, query: { from: 'link' } })
        .catch(() => failed.push(path))
    }
    expect(failed).toEqual([])
  })

  it('asks for updates 500 ms after start with the five headers', async () => {
    await devScenario({ hotUpdate: [] })
    const page = await openApp()
    await expect.poll(async () => (await devRequests('api.hotupdate/index')).length, { timeout: 5000 }).toBeGreaterThan(0)
    const [req] = await devRequests('api.hotupdate/index')
    expect(req.method).toBe('GET')
    expect(req.query).toEqual({ updateType: '0' })
    // The token header is present but empty, because this page was opened without a session.
    expect(req.headers).toMatchObject({ timezone: '-8', version: '4.1.0', token: '', 'content-type': 'application/x-www-form-urlencoded' })
    // The timestamp is in milliseconds and may differ from the test's clock by up to ten seconds.
    expect(Math.abs(Number(req.headers.timestamp) - Date.now())).toBeLessThan(10000)
    await page.close()
  })
})
