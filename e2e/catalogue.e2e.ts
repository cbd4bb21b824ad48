/*
 * Walks through the shopping pages: category browser, goods lists, special offers, search and the
 * mall page. Each test taps its way as a user would, then compares the visible goods with the
 * forms posted to the list endpoints, so that sorting, keyword and paging are checked on both
 * sides. Log positions matter: later checks slice off or count the requests made by earlier steps,
 * so adding a tap that loads a list shifts the numbers after it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Looked up on the whole page and not inside the top page, matching any toast that contains the
 * text.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

async function topRoute(page: Page) {
  return (await currentPages(page)).at(-1)!
}

/** Scrolls the visible page to its end until the footer reads "没有更多了". */
async function pageToEnd(page: Page): Promise<void> {
  const footer = topPage(page).locator('.load-more')
  // At most 20 rounds. The status is read before each scroll, so a list that has already ended is
  // left alone.
  for (let i = 0; i < 20; i++) {
    if ((await footer.getAttribute('data-status')) === 'nomore') return
    await topPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
    // Moves back to 300 pixels above the end, so that the next round really scrolls; a scroll to
    // the position already held raises no scroll event. With a height of 3000 and a view of 800
    // this goes to 1900, and the end is at 2200. `Math.max` covers lists shorter than that.
    await topPage(page).evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  }
  // Gives the last load time to settle and fails the test if the end was not reached within the
  // rounds.
  await expect.poll(() => footer.getAttribute('data-status')).toBe('nomore')
}

describe('catalogue', () => {
  it('from the home tile: category browser, a category list sorted both ways and by sales, all goods paged to the end, a goods item', async () => {
    const page = await openApp()
    await topPage(page).locator('.home__tile', { hasText: 'Qarvel商城' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/categories')
    await topPage(page).locator('.cats__tab', { hasText: '茶饮冲调' }).click()
    await topPage(page).locator('.cats__tile', { hasText: '茶叶' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/productCategories')
    const list = topPage(page)
    await list.locator('.goods', { hasText: '高山乌龙茶' }).waitFor()
    // Own goods carry the badge 自营 inside the title element, so it is cut off before names are
    // compared.
    const titles = async () => (await list.locator('.goods__title').allInnerTexts()).map((t) => t.replace('自营', '').trim())
    // two columns, filled across: cheaper first
    expect(await titles()).toEqual(['高山乌龙茶 礼罐装', '福建白茶饼'])
    await list.getByRole('button', { name: '价格' }).click()
    await expect.poll(titles).toEqual(['福建白茶饼', '高山乌龙茶 礼罐装'])
    expect(await list.getByRole('button', { name: '价格' }).getAttribute('data-arrow')).toBe('up')
    await list.getByRole('button', { name: '价格' }).click()
    await expect.poll(titles).toEqual(['高山乌龙茶 礼罐装', '福建白茶饼'])
    await list.getByRole('button', { name: '销量' }).click()
    // The opening load and three taps on the sort buttons make four.
    await expect.poll(async () => (await devRequests('api.goods/lists')).length).toBe(4)
    const sent = (await devRequests('api.goods/lists')).map((r) => r.form)
    expect(sent[0]).toEqual({ category_id: '2701', keyword: '', goodstype: '', orderby: 'price', orderway: 'asc', viewtype: '1', page: '1', pageNum: '10' })
    // The page opens sorted by price ascending, which is why the first tap on 价格 sends desc and
    // the second goes back to asc.
    expect(sent.map((f) => `${f.orderby} ${f.orderway}`)).toEqual(['price asc', 'price desc', 'price asc', 'sales desc'])

    // all goods, in place, through the first selector
    await list.locator('.plist__select', { hasText: '茶饮冲调' }).click()
    await page.locator('.plist__option', { hasText: '全部' }).click()
    await expect.poll(() => list.locator('.plist__select').count()).toBe(1)
    // Index 9 is the tenth item, so the first page of ten has to be complete before scrolling
    // begins.
    await list.locator('.goods').nth(9).waitFor()
    await pageToEnd(page)
    // The four requests of the sorting steps are skipped. With all goods chosen the category is
    // empty, so each entry starts with the colon.
    const pages = (await devRequests('api.goods/lists')).slice(4).map((r) => `${r.form.category_id}:${r.form.page}`)
    // 30 goods fill three pages of ten, yet a fourth request is expected before the list counts as
    // finished.
    expect(pages).toEqual([':1', ':2', ':3', ':4'])
    expect(await list.locator('.goods').count()).toBe(30)

    await list.locator('.goods', { hasText: '有机鲜榨橙汁' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/productInfo')
    expect((await topRoute(page)).query).toEqual({ id: '1' })
  })

  it('the first banner of the category browser opens the special offers; back lands on the home tab', async () => {
    const page = await openApp({ hash: '#/pages/categories/categories' })
    await topPage(page).locator('.cats__banner-btn').first().click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/index/indulgenceList')
    const offers = topPage(page)
    await offers.locator('.goods').first().waitFor()
    // The market price must have a yuan sign and exactly two decimals.
    expect(await offers.locator('.goods__market').first().innerText()).toMatch(/^￥\d+\.\d{2}$/)
    await offers.getByRole('button', { name: '销量' }).click()
    await offers.locator('.qv-search__input').fill('茶')
    await offers.locator('.qv-search__btn').click()
    await expect.poll(() => offers.locator('.goods').count()).toBe(3)
    const sent = (await devRequests('api.goods/lists')).map((r) => r.form)
    // The search keeps the sort chosen before it: sales desc travels together with the keyword.
    expect(sent.at(-1)).toEqual({ category_id: '', keyword: '茶', orderby: 'sales', orderway: 'desc', is_th: '1', goodstype: '0', page: '1', pageNum: '10' })
    await offers.locator('.goods').first().click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/productInfo')
    await page.goBack()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/index/indulgenceList')
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    // The whole stack is compared: the button leaves the home page alone in it, with nothing to go
    // back to.
    await expect.poll(async () => (await currentPages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('search: goods from the home bar, a failed search falls back to its text, stores by link', async () => {
    const page = await openApp()
    await topPage(page).locator('.home__search').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/index/indexSearch')
    const search = topPage(page)
    await search.locator('.goods').first().waitFor()
    await search.getByLabel('搜索内容').fill('牛')
    // Exact matching keeps other buttons whose names merely contain 搜索 from matching too.
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => search.locator('.goods').count()).toBe(4)
    await search.getByRole('button', { name: '价格' }).click()
    await expect.poll(async () => (await devRequests('api.goods/lists')).at(-1)?.form.orderway).toBe('desc')
    await search.locator('.goods', { hasText: '进口牛排' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/productInfo')

    // A second app is opened within the same test, so the helpers from here on must be given
    // `stores` and not `page`.
    const stores = await openApp({ hash: '#/pages/index/indexSearch?viewType=3' })
    const s = topPage(stores)
    await s.getByText('请输入店铺名称/商品查询...').waitFor()
    expect(await s.locator('.sort-row').count()).toBe(0)
    // Fails a single request, so the repeated search further down gets a normal answer.
    await devFault({ path: 'api.v400.store/lists', code: 0, msg: '服务繁忙', times: 1 })
    await s.getByLabel('搜索内容').fill('面')
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    await toast(stores, '服务繁忙').waitFor()
    await s.getByText('请输入店铺名称/商品查询...').waitFor()
    await stores.waitForTimeout(600) // past the 500 ms that a second tap is ignored for
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => s.locator('.shop').count()).toBe(3)
    const sent = (await devRequests('api.v400.store/lists')).map((r) => r.form)
    // The store search sends the text under both `keyword` and `keywords`.
    expect(sent.at(-1)).toMatchObject({ keyword: '面', keywords: '面', viewtype: '1', page: '1' })
    await s.locator('.shop', { hasText: '老街坊面馆' }).click()
    await expect.poll(async () => (await topRoute(stores)).route).toBe('pages/categories/shopInfo')
  })

  it('the mall page: category pages, tabs, a scan that is only acknowledged', async () => {
    const page = await openApp({ hash: '#/subPage/main/categories/mall', sim: { scanner: { result: 'https://example.com/pay' } } })
    const mall = topPage(page)
    await mall.locator('.goods').first().waitFor()
    expect(await mall.locator('.mall__grid').count()).toBe(2)
    expect(await mall.locator('.mall__grid').first().locator('.mall__tile').count()).toBe(10)
    await mall.getByRole('tab', { name: '折扣商品' }).click()
    await expect.poll(() => mall.locator('.goods__market').count()).toBeGreaterThan(0)
    // One request for the opening tab and one for 折扣商品, told apart by `orderby`.
    expect((await devRequests('api.goods/index')).map((r) => r.form.orderby)).toEqual(['all_sales', 'goods_discount'])
    await mall.getByRole('button', { name: '扫一扫' }).click()
    await toast(page, '扫码成功').waitFor()
    // The scanned text is a web address. Once the toast confirms the scan, the empty log shows
    // that the address was not opened.
    expect(await page.evaluate(() => window.__qarvelSim!.log.browser.opened)).toEqual([])
    await mall.locator('.mall__tile', { hasText: '新鲜水果' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('subPage/shop/categories/productCategories')
    expect((await topRoute(page)).query).toEqual({ pageType: 'H5', categoryId: '24', type: '1', pid: '0' })
    await topPage(page).locator('.goods').first().waitFor()
  })
})
