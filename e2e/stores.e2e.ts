/*
 * Walks the store, service, free-order and city-picker pages in a real browser and compares three
 * things: what is on screen, which route is on top, and what was sent. Each test calls openApp for
 * its own page, where the hash picks the start page, storage the session and sim the simulated
 * device. After that, topPage finds the elements to tap, devRequests returns the recorded requests
 * by path, and window.__qarvelSim.log holds the simulated device's calls. Taps settle late, so a
 * polled check usually comes first and the plain expects after it read a settled state.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Builds a lazy locator, so nothing is looked up until a caller waits on it. hasText matches part
 * of the text, and the search covers the whole document rather than the page on top.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

/**
 * Takes the last entry of the page stack as the page on top. The stack must not be empty: the
 * non-null assertion has no effect at run time, and a caller reading route from undefined would
 * throw.
 */
async function topRoute(page: Page) {
  return (await currentPages(page)).at(-1)!
}

/**
 * Scrolls the topPage element itself, so it works only on pages where that element is the
 * scroller. The browser fires the scroll event when the offset really changes.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('stores and services', () => {
  it('home → store (flat layout) → service → order hands ids and id to the service confirmation', async () => {
    // The flow ends with an order, and an order needs a login: the next test shows a guest being
    // refused at the same button.
    const storage = await devSession(10001)
    const page = await openApp({ storage })
    const home = topPage(page)
    await home.getByRole('tab', { name: '集市' }).click()
    await home.locator('.store', { hasText: '老街坊面馆' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/shopInfo')

    const shop = topPage(page)
    await shop.getByRole('heading', { name: '老街坊面馆' }).waitFor()
    await shop.getByText('营业时间：10:00-22:30').waitFor()
    // the position fixed before the store loads is kept and sent
    const [details] = await devRequests('api.v400.store/details')
    expect(details.query).toMatchObject({ id: '1', lat: '30.2431', lng: '120.1501' })
    // The query carries the position as strings while storage keeps numbers, so the same
    // coordinates are compared in two types. A missing key becomes the text null, which parses to
    // null and fails the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qarvel:userCity') ?? 'null'))).toEqual({ lat: 30.2431, lng: 120.1501 })

    await expect.poll(() => shop.locator('.serve').count()).toBe(10)
    await scrollToEnd(page)
    await expect.poll(() => shop.locator('.serve').count()).toBe(12)
    await shop.getByText('没有更多了').waitFor()
    // Ten rows and then two more make twelve from two requests. Comparing the whole list also
    // proves that reaching the end did not ask for a page 3.
    expect((await devRequests('api.v400.store/service')).map((r) => [r.query.page, r.query.category])).toEqual([['1', '0'], ['2', '0']])

    // map and phone
    await shop.getByRole('button', { name: /距您/ }).click()
    await expect.poll(() => page.evaluate(() => window.__qarvelSim!.log.map.opened.length)).toBe(1)
    expect(await page.evaluate(() => window.__qarvelSim!.log.map.opened[0])).toMatchObject({ latitude: 30.24, longitude: 120.15, name: '文三路 128 号' })
    await shop.getByRole('button', { name: '拨打电话' }).click()
    await expect.poll(() => page.evaluate(() => window.__qarvelSim!.log.browser.dialled)).toEqual(['0571-88886666'])
    // Still 1 after the phone tap: dialling must not open the map a second time, as a click
    // reaching both handlers would.
    expect(await page.evaluate(() => window.__qarvelSim!.log.map.opened.length)).toBe(1)

    await shop.getByRole('button', { name: '小吃套餐' }).click()
    await expect.poll(() => shop.locator('.serve').count()).toBe(5)
    await shop.locator('.serve', { hasText: '煎饺十只' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/serveInfo')

    const serve = topPage(page)
    await serve.getByRole('heading', { name: '煎饺十只' }).waitFor()
    await serve.getByText('￥16.00').waitFor()
    // The position kept by the store page travels on to the service request, again as strings.
    expect((await devRequests('api.goods/servicedetail'))[0].form).toEqual({ id: '309', lat: '30.2431', lng: '120.1501' })
    await serve.locator('.serve-info__buy').click()
    // The popup is looked up from the document, not from the service page, and :visible skips any
    // copy that is in the DOM but hidden.
    const sheet = page.locator('.serve-pop:visible')
    await sheet.getByText('Qarvel通兑换：160').waitFor()
    await sheet.locator('.van-stepper__plus').click()
    await sheet.getByRole('button', { name: '立即下单' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderServe')
    expect((await topRoute(page)).query).toEqual({ pageType: 'H5', ids: '50001', id: '309' })
    // The single tap on plus is what makes nums '2'. The empty goods_sku_id is sent rather than
    // left out, and a list of exactly one entry shows that the order button added to the cart
    // once.
    expect((await devRequests('api.cart/add')).map((r) => r.form)).toEqual([{ goods_id: '309', goods_sku_id: '', nums: '2', sceneval: '2' }])
  })

  it('a grouped store shows two panes; a search narrows the groups; a refused order stays on the page', async () => {
    const page = await openApp({ hash: '#/pages/categories/shopInfo?id=3&pageType=h5', sim: { permission: { location: -1 } } })
    const shop = topPage(page)
    await shop.getByRole('heading', { name: '阿婆糖水铺' }).waitFor()
    await expect.poll(() => shop.locator('.shop-info__group').count()).toBe(3)
    // Four entries stand beside three groups because 全部分类 heads the column without being a group
    // of its own.
    expect(await shop.locator('.shop-info__left-item').allInnerTexts()).toEqual(['全部分类', '招牌糖水', '冰品', '暖心炖品'])
    // refused for good: no position, nothing kept
    expect((await devRequests('api.v400.store/details'))[0].query).toEqual({ id: '3' })
    // With the permission refused, the position is not even requested, which is why the details
    // query above holds the id and nothing else.
    expect(await page.evaluate(() => window.__qarvelSim!.log.location.requests.length)).toBe(0)

    await shop.locator('.shop-info__left-item', { hasText: '暖心炖品' }).click()
    await expect.poll(() => shop.locator('.shop-info__left-item.is-on').innerText()).toBe('暖心炖品')
    await shop.locator('.qv-search__input').fill('冰')
    await shop.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => shop.locator('.shop-info__group').count()).toBe(2)
    // The row text holds more than the name, so each entry is matched in part, while the number
    // and order of rows stay exact. The earlier tap on 暖心炖品 does not limit the search: the three
    // names containing 冰 come from two groups.
    expect(await shop.locator('.serve').allInnerTexts()).toEqual([expect.stringContaining('芒果绵绵冰'), expect.stringContaining('红豆冰'), expect.stringContaining('冰糖炖雪梨')])

    // a guest's order: the server refuses, the page stays with the popup open
    await shop.locator('.serve', { hasText: '红豆冰' }).click()
    const serve = topPage(page)
    await serve.getByRole('heading', { name: '红豆冰' }).waitFor()
    await serve.locator('.serve-info__buy').click()
    await page.locator('.serve-pop:visible').getByRole('button', { name: '立即下单' }).click()
    // Waiting for the toast first gives the next two checks their meaning. Right after the tap the
    // route and popup would be unchanged anyway, whether or not the order was going to be
    // accepted.
    await toast(page, '请先登录').waitFor()
    expect((await topRoute(page)).route).toBe('pages/categories/serveInfo')
    expect(await page.locator('.serve-pop:visible').count()).toBe(1)
  })

  it('local stores: the geocoded city, three free-order stores, the recommended list with the position', async () => {
    const page = await openApp({ hash: '#/pages/lifeCircle/lifeCircle', sim: { location: { latitude: 29.817, longitude: 121.547 } } })
    const life = topPage(page)
    await life.locator('.life__city-name', { hasText: '宁波市' }).waitFor()
    const [geo] = await devRequests('/ws/geocoder/v1/')
    // Latitude comes first, joined to the longitude by a comma without a space.
    expect(geo.query).toEqual({ location: '29.817,121.547', key: 'DEV00-00000-00000-00000-00000-00000' })
    expect(geo.headers.token).toBeUndefined()

    await expect.poll(() => life.locator('.life__free-store').count()).toBe(3)
    const lists = await devRequests('api.v400.store/lists')
    // The free-order stores and the recommended list share one path, and only the former sends
    // selected. Searching by that field avoids relying on which request arrived first.
    expect(lists.find((r) => r.form.selected)?.form).toEqual({ page: '1', pageNum: '3', selected: '3' })
    // the first page asked before the position came may reach the stand-in after the one with it
    const withPosition = { lat: '29.817', lng: '121.547', city: '', keywords: '', page: '1', pageNum: '10' }
    // Reads the record afresh on each attempt and accepts the request at any index, but every
    // field of it must match.
    await expect.poll(async () => (await devRequests('api.v400.store/lists')).map((r) => r.form)).toContainEqual(withPosition)
    await expect.poll(() => life.locator('.life__list .shop').count()).toBe(10)

    // the bar turns white once scrolled
    expect(await life.locator('.life__bar.is-opaque').count()).toBe(0)
    await life.evaluate((el) => el.scrollTo(0, 300))
    await life.locator('.life__bar.is-opaque').waitFor()

    await life.locator('.life__free-store').first().click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/shopInfo')
    // The comparison is exact, so the lower-case h5 matters: the order confirmation in the first
    // test receives H5 instead.
    expect((await topRoute(page)).query).toEqual({ id: '3', pageType: 'h5' })
  })

  it('free-order merchants: nothing listed until a chip or a search; a chip lists its free-order stores', async () => {
    const page = await openApp({ hash: '#/pages/lifeCircle/freeMerchant' })
    const free = topPage(page)
    await free.getByRole('button', { name: '美食' }).waitFor()
    await free.getByText('暂无商家').waitFor()
    // Chips and empty text are awaited first, so the page has rendered by the time this is read.
    // It also relies on the record starting empty for each test, since the test above asks the
    // same path.
    expect(await devRequests('api.v400.store/lists')).toEqual([])

    await free.getByRole('button', { name: '美食' }).click()
    await expect.poll(() => free.locator('.shop__name').allInnerTexts()).toEqual(['阿婆糖水铺', '披萨工坊'])
    // Filters that are not in use travel as empty strings instead of being dropped, and the exact
    // comparison fails if a field is added or lost. After the chip tap category1 is filled while
    // category stays empty.
    expect((await devRequests('api.v400.store/lists'))[0].form).toEqual({
      keywords: '', city: '', category: '', dis_by: '0', dis_way: '', selected: '3', lat: '', lng: '', category1: '8', page: '1', pageNum: '10',
    })
    await free.locator('.qv-search__input').fill('披萨')
    await free.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => free.locator('.shop__name').allInnerTexts()).toEqual(['披萨工坊'])

    // a closed store only says so
    await free.locator('.shop', { hasText: '披萨工坊' }).click()
    await toast(page, '店铺已打烊,请选择其他店铺!').waitFor()
    expect((await topRoute(page)).route).toBe('pages/lifeCircle/freeMerchant')
  })

  // Each row gives the platform, the schemes of installed apps and the addresses expected in
  // order. Without an installed app the routine goes on to a download page; with one it stops
  // after the scheme. The long timeout leaves room for the waits inside the routine.
  it.each([
    ['ios', [], ['DivozazavoSchemes://', 'brisemart-ios.html']],
    ['android', [], ['brisemart://SplashActivity', 'brisemart-android.html']],
    ['android', ['brisemart://'], ['brisemart://SplashActivity']],
  ])('service landing page on %s with apps %j: the open-app routine ends at %j', { timeout: 40000 }, async (platform, installed, visited) => {
    const page = await openApp({ hash: '#/pages/categories/shareServeInfo?id=321', sim: { platform, appLink: { installed } } })
    const share = topPage(page)
    await share.getByRole('heading', { name: '手冲咖啡体验课' }).waitFor()
    await share.getByText('浙江省杭州市上城区延安路 66 号').waitFor()
    // The landing page asks with the id alone, whereas the service page above also sends a
    // position.
    expect((await devRequests('api.goods/servicedetail'))[0].form).toEqual({ id: '321' })

    await share.getByRole('button', { name: '立即下单' }).click()
    const dialog = page.getByRole('dialog', { name: '提醒' })
    await dialog.getByText('请在APP内打开操作').waitFor()
    // Taken before the tap, so the measured time covers the whole routine.
    const started = Date.now()
    await dialog.getByRole('button', { name: '打开APP' }).click()
    const log = () => page.evaluate(() => window.__qarvelSim!.log.appLink.visited)
    // At least one address must be logged before the loading toast is watched. Otherwise the poll
    // for zero toasts could succeed before the routine had even begun.
    await expect.poll(async () => (await log()).length).toBeGreaterThan(0)
    // the wait: about 2 s on iOS and 4 s on Android before the download page
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15000 }).toBe(0)
    const waited = Date.now() - started
    // Each floor is 200 ms below the nominal wait, 1800 for 2 s and 3800 for 4 s, and there is no
    // ceiling, so a slow machine does not fail here. The Android floor holds for the installed app
    // too.
    expect(waited).toBeGreaterThanOrEqual(platform === 'ios' ? 1800 : 3800)
    const seen = await log()
    // Strips protocol, host, port and the download folder, so only the file name of a download
    // page is compared. Scheme addresses do not start with http and pass through unchanged.
    expect(seen.map((u) => u.replace(/^http:\/\/[^/]+\/download\//, ''))).toEqual(visited)
    expect(await dialog.isVisible()).toBe(true)
  })

  it('city picker: the columns follow the choice and the located place; a district tap goes back', async () => {
    // The codes in the hash select Hangzhou while the simulated position lies in Nanjing, so
    // relocating must visibly change all three columns.
    const page = await openApp({ hash: '#/pages/index/selectCity?city_name=杭州市&province=330000&city=330100&area=330106', sim: { location: { latitude: 32.05, longitude: 118.79 } } })
    const picker = topPage(page)
    await picker.getByText('当前：杭州市').waitFor()
    // Finds the selected option of one named column at the time of use. Reading its text also
    // demands a single selection, because Playwright throws when a locator matches two elements.
    const marked = (label: string) => picker.getByRole('listbox', { name: label }).getByRole('option', { selected: true })
    await expect.poll(() => marked('区县').innerText()).toBe('西湖区')
    expect(await marked('省份').innerText()).toBe('浙江省')
    expect(await marked('城市').innerText()).toBe('杭州市')
    // every district row carries its check mark, not only the chosen one
    const districts = picker.getByRole('listbox', { name: '区县' }).getByRole('option')
    // Guards the loop below: with no rows it would check nothing, and with one it could not tell
    // the chosen row from the others.
    expect(await districts.count()).toBeGreaterThan(1)
    for (const row of await districts.all()) expect(await row.locator('.city__check').isVisible()).toBe(true)

    await picker.getByRole('button', { name: '重新定位' }).click()
    await picker.getByText('当前：南京市 (当前位置)').waitFor()
    await expect.poll(() => marked('区县').innerText()).toBe('玄武区')
    expect(await marked('省份').innerText()).toBe('江苏省')
    expect(await marked('城市').innerText()).toBe('南京市')
    expect((await devRequests('/ws/geocoder/v1/'))[0].query.location).toBe('32.05,118.79')

    // The picker was opened straight from the hash, with no page opened before it, and the tap
    // must still end on the index page.
    await picker.getByRole('option', { name: '鼓楼区' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/index/index')
  })
})
