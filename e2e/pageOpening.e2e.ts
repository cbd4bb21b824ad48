import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, openApp, topPage, useBrowser } from './harness'
import { prefetchHints, routes } from '../src/pages'

useBrowser()

const POLL = { timeout: 20000, interval: 100 }

// Runs before the app's scripts: notes when the home tab's first project card enters the page,
// and (given a connection) pretends the phone is on it.
function watchStart(connection: { saveData: boolean; effectiveType: string } | null) {
  const w = window as unknown as { __rowsAt?: number }
  new MutationObserver((_m, observer) => {
    if (document.querySelector('[data-route="pages/index/index"] .project')) {
      w.__rowsAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  if (connection) Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true })
}

/** Opens the app afresh with the start watcher (a reload, so the watcher is there from the start). */
async function openWatched(connection: { saveData: boolean; effectiveType: string } | null = null): Promise<Page> {
  const page = await openApp()
  await page.addInitScript(watchStart, connection)
  await page.reload()
  await page.waitForFunction(() => !!window.__qarvelSim)
  return page
}

type PrefetchMark = { route: string; state: string; reason?: string; files?: number }
const prefetchMarks = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('qarvel:prefetch').map((m) => (m as PerformanceMark).detail as PrefetchMark))

/** The home tab's hinted routes as the build lists them (a page not built yet is the placeholder page). */
const HINTED_CHUNKS = [...new Set(prefetchHints['pages/index/index'].map((r) => (routes.find((e) => e.path === r)?.pending ? 'components/pendingPage' : r)))]

/** The built list of what the hinted pages download, read as the app reads it. */
async function hintedFiles(page: Page): Promise<{ hinted: string[]; home: string[] }> {
  return page.evaluate(async (hintedChunks) => {
    const list = performance.getEntriesByType('resource').find((r) => /route-chunks-[^/]*\.json$/.test(r.name))
    if (!list) return { hinted: [], home: [] }
    const chunks = (await (await fetch(list.name)).json()) as Record<string, { files: Array<{ file: string }> }>
    const base = list.name.replace(/[^/]*$/, '')
    const files = (keys: string[]) => [...new Set(keys.flatMap((k) => chunks[k]?.files.map((f) => new URL(f.file, base).href) ?? []))]
    return { hinted: files(hintedChunks), home: files(['pages/index/index']) }
  }, HINTED_CHUNKS)
}

describe('opening pages at once', () => {
  it('fetches the likely pages only after the home tab has drawn its first rows and gone idle', async () => {
    const page = await openWatched()
    await expect.poll(async () => (await prefetchMarks(page)).find((m) => m.route === 'pages/index/index')?.state, POLL).toBe('done')
    const { hinted: files, home } = await hintedFiles(page)
    expect(files.some((f) => /productInfo-[^/]*\.js$/.test(f))).toBe(true)
    // "done" means the links are in place; on a busy machine their downloads may still be going
    const fetchedFiles = () =>
      page.evaluate((wanted) => [...new Set(performance.getEntriesByType('resource').map((r) => r.name.split('#')[0]).filter((n) => wanted.includes(n)))].sort(), files)
    await expect.poll(fetchedFiles, POLL).toEqual([...files].sort())
    const timing = await page.evaluate((wanted) => {
      const rowsAt = (window as unknown as { __rowsAt?: number }).__rowsAt ?? null
      const entries = performance.getEntriesByType('resource').filter((r) => wanted.includes(r.name.split('#')[0]))
      return { rowsAt, starts: entries.map((e) => ({ name: e.name, start: e.startTime })) }
    }, files)
    expect(timing.rowsAt).not.toBeNull()
    // every hinted file was fetched, and none before the first rows were on screen but the
    // pieces the home tab itself is made of
    expect([...new Set(timing.starts.map((s) => s.name))].sort()).toEqual([...files].sort())
    for (const s of timing.starts) if (!home.includes(s.name)) expect(s.start, s.name).toBeGreaterThan(timing.rowsAt!)
    // nothing ran: the goods page has not been opened
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    ['data saver on', { saveData: true, effectiveType: '4g' }, 'saveData'],
    ['a 2G connection', { saveData: false, effectiveType: '2g' }, '2g'],
  ])('stays off with %s', async (_name, connection, reason) => {
    const page = await openWatched(connection)
    await expect.poll(async () => (await prefetchMarks(page)).find((m) => m.route === 'pages/index/index'), POLL).toMatchObject({ state: 'skipped', reason })
    const requested = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))
    expect(requested.filter((n) => /productInfo-|pendingPage-|route-chunks-/.test(n))).toEqual([])
  })

  it('a mall card opens its goods page with the card title and price drawn before the answer, then the rest', async () => {
    const page = await openApp()
    await topPage(page).locator('.home__tab', { hasText: 'Qarvel商城' }).click()
    const card = topPage(page).locator('[data-list="mall"] .goods').first()
    await card.waitFor()
    const title = (await card.locator('.goods__title').innerText()).replace(/^自营/, '').trim()
    await devFault({ path: 'api.goods/detail', delayMs: 1500, times: 1 })
    await card.click()
    const goods = page.locator('[data-route="pages/categories/productInfo"]')
    await goods.locator('.goods__title', { hasText: title }).waitFor()
    // drawn from the card while the answer is still on its way: no buy button yet
    expect(await goods.locator('.goods__pending').count()).toBe(1)
    expect(await goods.locator('.goods__buy').count()).toBe(0)
    expect(await goods.locator('.goods__whole').innerText()).toMatch(/^\d+$/)
    await goods.locator('.goods__buy').waitFor({ timeout: 10000 })
    await goods.locator('.goods__detail').waitFor()
    // the request the router sent at the tap is the page's own: asked once
    expect((await devRequests('api.goods/detail')).length).toBe(1)
  })

  it('a failed answer ends in the failure text, not in the card drawn as loaded', async () => {
    const page = await openApp()
    await topPage(page).locator('.home__tab', { hasText: 'Qarvel商城' }).click()
    const card = topPage(page).locator('[data-list="mall"] .goods').first()
    await card.waitFor()
    await devFault({ path: 'api.goods/detail', code: 10001, delayMs: 500, times: 1 })
    await card.click()
    const goods = page.locator('[data-route="pages/categories/productInfo"]')
    await goods.locator('.goods__pending').waitFor()
    await goods.getByText('暂无商品信息').waitFor()
    expect(await goods.locator('.goods__title').count()).toBe(0)
    expect(await goods.locator('.goods__buy').count()).toBe(0)
  })

  it('a store card draws its name and picture at the tap; the store page takes over with the same, then its record', async () => {
    // data saver (nothing fetched ahead), and the store page's code held back as on a slow network
    const page = await openApp()
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true, effectiveType: '4g' }), configurable: true }))
    let releaseCode!: () => void
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve))
    await page.route(/\/assets\/shopInfo-[^/]*\.js$/, async (route) => {
      await codeHeld
      await route.continue()
    })
    await page.reload()
    await page.waitForFunction(() => !!window.__qarvelSim)
    await topPage(page).locator('.home__tab', { hasText: '集市' }).click()
    const card = topPage(page).locator('[data-list="market"] .store:not(.store--closed)').first()
    await card.waitFor()
    const name = (await card.locator('.store__name').innerText()).trim()
    const picture = await card.locator('.store__pic img').getAttribute('src')
    await devFault({ path: 'api.v400.store/details', delayMs: 1500, times: 1 })
    await card.click()
    const store = page.locator('[data-route="pages/categories/shopInfo"]')
    await store.locator('.shop-info__name', { hasText: name }).waitFor()
    expect(await store.locator('.shop-info__logo').getAttribute('src')).toBe(picture)
    // the stand-in: none of the page's own parts yet
    expect(await store.locator('.shop-info__search').count()).toBe(0)
    releaseCode()
    await store.locator('.shop-info__search').waitFor()
    // the page draws the card's name and picture until the store's answer comes
    expect(await store.locator('.shop-info__where').count()).toBe(0)
    expect((await store.locator('.shop-info__name').innerText()).trim()).toBe(name)
    expect(await store.locator('.shop-info__logo').getAttribute('src')).toBe(picture)
    await store.locator('.shop-info__where').waitFor({ timeout: 10000 })
    expect((await store.locator('.shop-info__name').innerText()).trim()).toBe(name)
  })
})
