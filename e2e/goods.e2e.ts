/*
 * Drives the shopper's side of the app in a browser: the goods page, its group-buy mode and the
 * favourites page. Each test signs in through devSession or stays a guest, opens a hash route with
 * openApp, taps through the page on top, then compares the page stack and the requests the dev
 * server logged. The exact request lists need a log that starts empty for the test: the cart/add
 * list expected to be empty for goods 7 would otherwise hold the additions of earlier tests. Names
 * and ids such as 小林咖啡 or 505 must match the dev server's data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, DEV_URL, currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const origin = DEV_URL
/**
 * Limited to what is visible, so a count of 0 means no sheet is open, even if a closed one stays
 * in the document.
 */
const sheet = (page: Page) => page.locator('.sku-popup:visible')
const value = (page: Page, title: string) => sheet(page).locator('.sku-popup__value', { hasText: title })

/**
 * Takes the last entry of the page stack. The stack is read afresh on every call, which is why
 * callers poll this function and not a stored result; an empty stack would give undefined despite
 * the type.
 */
async function topRoute(page: Page) {
  return (await currentPages(page)).at(-1)!
}

describe('goods page', () => {
  it('from the home tab: default variant marked, values picked in any order, quantity, buy now hands off productObj', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage })
    await topPage(page).locator('.home__tab', { hasText: 'Qarvel商城' }).click()
    await topPage(page).locator('.home__subtab', { hasText: '最新商品' }).click()
    await topPage(page).locator('.goods', { hasText: '云南小粒咖啡豆 500g' }).first().click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/productInfo')
    const goods = topPage(page)
    await goods.locator('.goods__title', { hasText: '店铺' }).waitFor()

    await goods.locator('.goods__buy').click()
    // This read is polled because the sheet fills in after the tap. Once the default value is
    // marked the rows are drawn, so the next two values are read once.
    await expect.poll(() => value(page, '中烘').getAttribute('aria-pressed')).toBe('true')
    expect(await value(page, '咖啡豆').getAttribute('aria-pressed')).toBe('true')
    expect(await value(page, '浅烘').getAttribute('aria-pressed')).toBe('false')
    await sheet(page).getByText('已选：中烘 咖啡豆').waitFor()

    // the second row first, then the first row
    await value(page, '研磨粉').click()
    await value(page, '浅烘').click()
    // The summary follows the order of the spec rows and not of the taps: 研磨粉 was tapped first but
    // is named second.
    await sheet(page).getByText('已选：浅烘 研磨粉').waitFor()
    // Two taps on plus take the quantity from 1 to 3, the number checked in the handed-over object
    // and in the cart request.
    await sheet(page).locator('.van-stepper__plus').click()
    await sheet(page).locator('.van-stepper__plus').click()
    await sheet(page).locator('.sku-popup__buy').click()

    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')
    // The order page gets its goods through the route itself: productObj is JSON that was
    // percent-encoded into the query, so it is decoded first and parsed second.
    const { query } = await topRoute(page)
    expect(query.pageType).toBe('H5')
    const obj = JSON.parse(decodeURIComponent(query.productObj))
    // toEqual fixes the types as well: prices travel as strings with two decimals, while nums and
    // score are numbers.
    expect(obj.goodslist).toEqual([
      { price: '70.00', skuName: '浅烘 研磨粉', strName: '烘焙度:浅烘,研磨:研磨粉', image: `${origin}/assets/goods-2.png`, title: '云南小粒咖啡豆 500g', marketprice: '91.80', nums: 3, score: 700 },
    ])
    expect(obj.ids).toBe('9001')
    expect(obj.goodstype).toBe(2)
    expect(obj.discount).toBe(0)
    expect(obj.storeId).toBe(2)
    expect(obj.goodsId).toBe(2)
    expect(obj.totalgoodsnum).toBe(3)
    expect(obj.store).toEqual({ name: '小林咖啡' })
    // The checks above look at single fields and would let an extra one through; comparing the
    // sorted key list pins the exact shape of the object.
    expect(Object.keys(obj).sort()).toEqual(['discount', 'goodsId', 'goodslist', 'goodstype', 'ids', 'store', 'storeId', 'totalgoodsnum'])

    // Buy now also puts the goods in the cart, once, with the chosen variant 2002 and the
    // quantity. Form fields are posted as text, hence '3' here against the number 3 above.
    const carts = await devRequests('api.cart/add')
    expect(carts.map((r) => r.form)).toEqual([{ goods_id: '2', goods_sku_id: '2002', nums: '3', sceneval: '2' }])
  })

  it('a guest is asked to sign in; the share link carries an empty userId', async () => {
    const page = await openApp({ hash: '#/pages/categories/productInfo?id=1' })
    const goods = topPage(page)
    await goods.locator('.goods__title', { hasText: '自营' }).waitFor()
    await goods.locator('.goods__buy').click()
    await toast(page, '请登录后再操作!').waitFor()
    // count() does not wait, so it comes after the toast: by then the tap has been handled and an
    // opened sheet would be seen.
    expect(await page.locator('.sku-popup:visible').count()).toBe(0)

    await goods.getByRole('button', { name: '分享' }).click()
    await toast(page, '分享成功').waitFor()
    const links = await page.evaluate(() => window.__qarvelSim!.log.share.links)
    // The pattern ends right after "userId=", so a link that carried any id would fail the match.
    expect(links.at(-1)).toMatchObject({ title: '有机鲜榨橙汁 1L', href: expect.stringMatching(/pages\/categories\/shareProduct\?id=1&userId=$/) })
  })

  it('a link of the user itself binds nobody; another inviter is bound at every buy now', async () => {
    const storage = await devSession(10001)
    // The link's userId equals the signed-in user, which makes this the self-invitation case. The
    // simulated share is set to fail, so the same page also covers the failure toast.
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=1&userId=10001', sim: { share: { link: 'fail' } } })
    await topPage(page).locator('.goods__share').click()
    await toast(page, '分享失败').waitFor()
    await topPage(page).locator('.goods__buy').click()
    await sheet(page).locator('.sku-popup__buy').click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')
    // Read after the order page has opened, when buy now has run its course; an earlier read could
    // find the list empty just because nothing had been sent yet.
    expect(await devRequests('api.user/bindparent')).toEqual([])

    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/categories/productInfo?id=1&userId=10002'))
    // Going back returns to the same goods page instance, still holding the record it loaded, so
    // the second round tests repeated buying without a reload.
    for (let round = 1; round <= 2; round++) {
      await topPage(page).locator('.goods__buy').click()
      await sheet(page).locator('.sku-popup__buy').click()
      await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrderNew')
      await page.evaluate(() => window.__qarvelSim!.navigateBack())
    }
    // the page keeps the record it loaded (pid 0), so each buy now sends the binding again
    expect((await devRequests('api.user/bindparent')).map((r) => r.form)).toEqual([{ pid: '10002' }, { pid: '10002' }])
  })

  it('no chosen variant asks for a choice; an out-of-stock variant is refused by the server and opens nothing', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=7' })
    await topPage(page).locator('.goods__buy').click()
    // Goods 7 opens with no variant marked, unlike the coffee above, so the sheet names the row
    // that still needs a choice.
    await sheet(page).getByText('请选择 份量').waitFor()
    await sheet(page).locator('.sku-popup__buy').click()
    await toast(page, '请选择规格').waitFor()
    // The missing choice is caught in the page: the toast appears and no request is sent.
    expect(await devRequests('api.cart/add')).toEqual([])

    await page.goto(APP_URL + '#/pages/categories/productInfo?id=6')
    await page.waitForFunction(() => !!window.__qarvelSim)
    await topPage(page).locator('.goods__buy').click()
    await sheet(page).getByText('缺货').waitFor()
    // An out-of-stock value is dimmed but does not block the buy button, which is how the tap
    // below reaches the server.
    expect(await value(page, '麻辣').getAttribute('class')).toContain('is-dim')
    await sheet(page).locator('.sku-popup__buy').click()
    await toast(page, '库存不足').waitFor()
    // The list was empty after goods 7, so this single entry belongs to goods 6 and shows that the
    // refusal came as an answer from the server.
    expect(await devRequests('api.cart/add')).toHaveLength(1)
    expect((await topRoute(page)).route).toBe('pages/categories/productInfo')
  })

  it('the heart toggles the favourite', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=2' })
    const heart = topPage(page).locator('.goods__collect')
    await heart.click()
    await toast(page, '收藏成功').waitFor()
    // The second tap must meet a heart that is already on, or it would not test removal; the class
    // is polled because the toast may show before the redraw.
    await expect.poll(() => heart.getAttribute('class')).toContain('is-on')
    await heart.click()
    await toast(page, '已取消收藏').waitFor()
    await expect.poll(() => heart.getAttribute('class')).not.toContain('is-on')
  })
})

describe('goods page in group-buy mode', () => {
  // Opens goods 4 under sale 104. Tests for a shared group append pt_id to this string, so it must
  // stay a hash whose query can be extended.
  const groupHash = '#/pages/categories/productInfo?id=4&isFlashSale=true&seckill_id=104'

  it('lists groups, pages them in the popup, joins one, and opens a new group', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: groupHash })
    const goods = topPage(page)
    await goods.getByText('3人团').waitFor()
    await goods.getByText('直接参与可快速成团').waitFor()
    // In group-buy mode the page has no favourite heart. The count is taken after the group texts
    // have appeared, so the page is already drawn.
    expect(await goods.locator('.goods__collect').count()).toBe(0)

    await goods.locator('.group-box__more').click()
    const popup = page.locator('.group-popup:visible')
    // The first page holds 10 groups and the second the remaining 2, which gives 12 after the
    // scroll.
    await expect.poll(() => popup.locator('.group-row').count()).toBe(10)
    // Scrolling the list element itself to its end is what asks for the next page; scrolling the
    // window would leave the list where it is.
    await popup.locator('.group-popup__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => popup.locator('.group-row').count()).toBe(12)
    await popup.getByText('没有更多了').waitFor()
    // closing and opening again after the end asks nothing more
    await popup.locator('.group-popup__close').click()
    await goods.locator('.group-box__more').click()
    await expect.poll(() => page.locator('.group-popup:visible .group-row').count()).toBe(12)
    // Pages 1 and 2 were requested once each. A third entry would mean that scrolling past the end
    // or reopening the popup had fetched again.
    expect((await devRequests('api.v411.seckill/ptlist')).map((r) => r.query.page)).toEqual(['1', '2'])

    await page.locator('.group-popup:visible .group-row', { hasText: '米粒' }).locator('.group-row__join').click()
    await sheet(page).locator('.sku-popup__buy', { hasText: '我要参团' }).click()
    await expect.poll(async () => (await topRoute(page)).route).toBe('pages/categories/confirmOrder')
    // Joining passes the id of the tapped group, 505 for the row of 米粒, with the untouched
    // quantity of 1. toEqual allows no further parameter.
    expect((await topRoute(page)).query).toEqual({ seckill_id: '104', goods_id: '4', sku_id: '4001', num: '1', pt_id: '505' })

    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await goods.locator('.goods__buy', { hasText: '我要开团' }).click()
    // This variant is not part of the group sale: the sheet says so and buying is refused, but the
    // sheet stays open so another value can be picked.
    await value(page, '五常周边').click()
    await sheet(page).getByText('该规格无法参与拼团').waitFor()
    await sheet(page).locator('.sku-popup__buy', { hasText: '我要开团' }).click()
    await toast(page, '该规格无法购买').waitFor()
    await value(page, '五常核心产区').click()
    await sheet(page).locator('.sku-popup__buy').click()
    // An empty pt_id stands for a new group, against 505 for the joined one. The goods page was
    // opened without pt_id, so its query cannot satisfy this poll before the order page opens.
    await expect.poll(async () => (await topRoute(page)).query.pt_id).toBe('')
  })

  // Both groups exist but can no longer be joined, each for its own reason, so the toast must name
  // the right one.
  it.each([
    ['601', '该拼团已结束'],
    ['602', '该拼团已失效'],
  ])('a shared group %s refuses with its text', async (ptId, text) => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: `${groupHash}&pt_id=${ptId}&userId=10002` })
    // The tap waits until the lookup of the shared group has reached the server, because the
    // refusal text depends on that group's state.
    await expect.poll(async () => (await devRequests('api.v411.seckill/teamdetails')).length).toBe(1)
    await topPage(page).locator('.goods__buy', { hasText: '立即参团' }).click()
    await toast(page, text).waitFor()
    expect(await page.locator('.sku-popup:visible').count()).toBe(0)
  })

  it('a shared open group is joined by its id; the group box is not shown', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: `${groupHash}&pt_id=503` })
    await topPage(page).getByText('3人团').waitFor()
    // With pt_id in the link the visitor already has a group, so the box offering others is left
    // out, while the tag for the group size still shows.
    expect(await topPage(page).locator('.group-box').count()).toBe(0)
    await topPage(page).locator('.goods__buy', { hasText: '立即参团' }).click()
    await sheet(page).locator('.sku-popup__buy', { hasText: '我要参团' }).click()
    await expect.poll(async () => (await topRoute(page)).query.pt_id).toBe('503')
  })
})

describe('favourites page', () => {
  it('lists goods, services and stores, opens a row, and removes the selected ones', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/me/myCollection' })
    const fav = topPage(page)
    // Goods, services and stores share one list, so the five cells cover all kinds; the poll waits
    // for the list to load.
    await expect.poll(() => fav.locator('.fav__cell').count()).toBe(5)
    await fav.locator('.fav__cell', { hasText: '麻辣小龙虾尾' }).getByText('已售罄').waitFor()
    await fav.locator('.fav__cell', { hasText: '高山乌龙茶' }).getByText('已下架').waitFor()
    await fav.locator('.fav__cell', { hasText: '小林咖啡' }).getByText('店铺').waitFor()

    await fav.locator('.fav__cell', { hasText: '有机鲜榨橙汁' }).locator('.fav__info').click()
    // Route and query are compared together: a goods row must open the goods page and, below, a
    // store row the shop page, each with its own id.
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pages/categories/productInfo', query: { id: '1' } })
    await page.evaluate(() => window.__qarvelSim!.navigateBack())
    await fav.locator('.fav__cell', { hasText: '小林咖啡' }).locator('.fav__info').click()
    await expect.poll(() => topRoute(page)).toEqual({ route: 'pages/categories/shopInfo', query: { id: '2' } })
    await page.evaluate(() => window.__qarvelSim!.navigateBack())

    await fav.getByText('管理').click()
    await fav.locator('.fav__del').click()
    // Confirming with nothing ticked shows the hint and leaves the dialog open, so it has to be
    // cancelled before rows can be ticked.
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '请选择需要取消的商品').waitFor()
    await page.locator('.van-dialog__cancel').click()
    await fav.locator('.fav__cell', { hasText: '小林咖啡' }).locator('.fav__check').click()
    await fav.locator('.fav__cell', { hasText: '高山乌龙茶' }).locator('.fav__check').click()
    await fav.locator('.fav__del').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => fav.locator('.fav__cell').count()).toBe(3)
    // Both ticked rows go out in one request with their ids joined by a comma, taking the list
    // from 5 cells to 3. The earlier confirmation with nothing ticked must not have added a
    // request.
    expect((await devRequests('api.collect/optionCollect')).map((r) => r.form.goods_id)).toEqual(['100002,8'])

    await fav.getByText('全选').click()
    await fav.locator('.fav__del').click()
    await page.locator('.van-dialog__confirm').click()
    await fav.getByText('暂无收藏的商品哦').waitFor()
    // Once the last row is gone the manage button goes too; the wait for the empty text makes sure
    // the list has been redrawn before counting.
    expect(await fav.getByText('管理').count()).toBe(0)
  })
})
