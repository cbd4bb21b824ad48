/*
 * Runs the merchant pages as user 10002 for the three kinds of store: the centre with its tiles
 * and open switch, the order lists, shipping, write-off and gift records. Each test first sets the
 * store on the dev server, then opens a page that reads it, and afterwards compares what is shown
 * with the requests received. Faults are set for one request at a time, to prove that a failed
 * action leaves the page unchanged and can be tried again. Where a request count is checked,
 * earlier requests of the same test are included in it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * Trims each text, so layout whitespace around a tile's label does not break the exact list
 * comparisons.
 */
const texts = (page: Page, selector: string) => topPage(page).locator(selector).allInnerTexts().then((t) => t.map((s) => s.trim()))
/**
 * Gives the page on top of the stack with its route and query, so a test can check where it is and
 * with which parameters.
 */
const top = async (page: Page) => (await currentPages(page)).at(-1)!

/**
 * The two numbers together pick the kind: goods and services share store_type 2 and differ by
 * category, itinerant and services share category 2.
 */
const KINDS = {
  itinerant: { store_type: 1, category: 2 },
  goods: { store_type: 2, category: 1 },
  services: { store_type: 2, category: 2 },
}

/**
 * The scenario must be set before the page opens, because the page reads the store while loading.
 * Values in store are spread last and so win over those of the kind.
 */
async function openAs(kind: keyof typeof KINDS, hash: string, store: Record<string, unknown> = {}): Promise<Page> {
  await devScenario({ store: { ...KINDS[kind], ...store } })
  return openApp({ hash, storage: await devSession(10002) })
}

/**
 * Moves up to 300 pixels above the end before going down. A list already at its end would not move
 * on a plain scroll to the bottom, and so would send no new scroll event.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('merchant centre by store kind', () => {
  // A row holds the kind, the tiles on the centre page, the tiles under 全部工具, the account menu,
  // the order centre tabs and the status tabs. A null for the third means that the store has no
  // 全部工具 tile.
  it.each([
    ['itinerant', ['账号管理', '收款码', '订单管理'], null, ['店铺设置', '活动设置', '财务数据'], [], []],
    [
      'goods',
      ['商品管理', '订单管理', '活动订单', '全部工具'],
      ['商品管理', '订单管理', '活动订单', '账户管理', '统计分析', '礼品记录'],
      ['店铺设置', '活动设置', '财务数据', '微信分账', '支付宝分账'],
      ['商品订单'],
      ['全部', '待发货', '待收货', '已完成', '已取消'],
    ],
    [
      'services',
      ['服务管理', '订单管理', '活动订单', '全部工具'],
      ['服务管理', '订单管理', '活动订单', '账户管理', '核销订单', '统计分析', '收款码', '礼品记录'],
      ['店铺设置', '活动设置', '财务数据', '微信分账', '支付宝分账'],
      ['服务订单', '线上订单', '扫码订单'],
      ['待核销', '已完成', '已取消'],
    ],
  ] as const)('%s store: tiles, menu rows and order tabs', async (kind, home, all, menu, centre, status) => {
    const page = await openAs(kind, '#/subPage/main/business/business')
    await topPage(page).getByRole('heading', { name: '老王煎饼' }).waitFor()
    await expect.poll(() => texts(page, '.biz__tool')).toEqual(home)
    await topPage(page).getByText('交易概览').waitFor()
    await expect.poll(() => topPage(page).locator('.line-chart svg').getAttribute('data-points')).toBe('7')
    expect(await topPage(page).getByText('Qarvel通', { exact: true }).count()).toBe(kind === 'itinerant' ? 0 : 1)

    // Stores with the tools page reach the account menu through it; the itinerant store has its
    // own tile for that menu.
    if (all) {
      await topPage(page).getByRole('button', { name: '全部工具' }).click()
      await expect.poll(() => texts(page, '.tools__tile')).toEqual(all)
      await topPage(page).getByRole('button', { name: '账户管理' }).click()
    } else {
      await topPage(page).getByRole('button', { name: '账号管理' }).click()
    }
    await expect.poll(() => texts(page, '.account__name')).toEqual(menu)

    // A second page opens the order list directly, with the store set above still in force on the
    // server.
    const orders = await openApp({ hash: '#/subPage/main/order/merchantOrderManagement', storage: await devSession(10002) })
    await expect.poll(async () => (await devRequests('api.store/orderlist')).length).toBeGreaterThan(0)
    await expect.poll(() => texts(orders, '.orders__centre-tab')).toEqual(centre)
    expect(await texts(orders, '.merchant-tab')).toEqual(status)
    const [first] = await devRequests('api.store/orderlist')
    // The first request shows the default filter: goods ask for type 0 and status 0, services for
    // type 1 and the itinerant store for type 3, both with status 1.
    expect(first.query).toMatchObject({ type: kind === 'goods' ? '0' : kind === 'services' ? '1' : '3', status: kind === 'goods' ? '0' : '1', page: '1', pageNum: '10' })
  })
})

describe('the open switch and the chart', () => {
  it('toggles with wxpay 1, is put back after a refusal, and does nothing with wxpay 0', async () => {
    // sjstatus 2 means resting, so the first tap opens the store.
    const page = await openAs('services', '#/subPage/main/business/business', { wxpay: 1, sjstatus: 2 })
    const sw = topPage(page).getByRole('switch')
    await expect.poll(() => sw.innerText()).toContain('休息中')
    await sw.click()
    await toast(page, '店铺已开业').waitFor()
    await expect.poll(() => sw.innerText()).toContain('营业中')
    await sw.click()
    await toast(page, '店铺已打烊').waitFor()
    // Opening sends status 1 and closing sends 2, the same values as sjstatus.
    expect((await devRequests('api.store/storeEdit')).map((r) => r.query.status)).toEqual(['1', '2'])

    // The store is closed at this point, so the refused tap tries to open it and the label must
    // return to 休息中.
    await devFault({ path: 'api.store/storeEdit', code: 0, msg: '操作太频繁', times: 1 })
    await sw.click()
    await toast(page, '操作太频繁').waitFor()
    await expect.poll(() => sw.innerText()).toContain('休息中')
    await devFault({ path: 'api.store/storeEdit', code: 10001, times: 1 })
    await sw.click()
    // Waiting for the fourth request comes first: the label reads 休息中 before the tap too, and
    // would prove nothing on its own.
    await expect.poll(async () => (await devRequests('api.store/storeEdit')).length).toBe(4)
    await expect.poll(() => sw.innerText()).toContain('休息中')
    expect(await toast(page, '店铺已开业').count()).toBe(0)

    // Opens the page for a store without WeChat certification but with the open state, to show
    // that the label follows sjstatus while the switch is locked.
    const closed = await openAs('goods', '#/subPage/main/business/business', { wxpay: 0, sjstatus: 1 })
    const sw0 = topPage(closed).getByRole('switch')
    await expect.poll(() => sw0.innerText()).toContain('营业中')
    await topPage(closed).getByText('请完成微信认证后开始营业').waitFor()
    await sw0.click()
    await sw0.click()
    // Still four, the number reached on the first page, so neither of the two taps sent anything.
    expect(await devRequests('api.store/storeEdit')).toHaveLength(4)
    await topPage(closed).getByRole('button', { name: '完成认证' }).click()
    await expect.poll(() => top(closed)).toMatchObject({ route: 'subPage/main/business/accountManage', query: {} })
  })

  it('draws no points for an empty weeklist', async () => {
    // The empty turnover is set first and has to outlast the second scenario call, which openAs
    // makes for the store.
    await devScenario({ turnover: 'empty' })
    const page = await openAs('services', '#/subPage/main/business/business')
    // Waits for an amount from the server; a chart still waiting for its data could show 0 points
    // as well.
    await topPage(page).getByText('1219.70').waitFor()
    expect(await topPage(page).locator('.line-chart svg').getAttribute('data-points')).toBe('0')
    await topPage(page).getByText('交易概览').waitFor()
  })
})

describe('store orders', () => {
  it('a services merchant switches tabs, searches on page 3, writes off and deletes', async () => {
    const page = await openAs('services', '#/subPage/main/order/merchantOrderManagement')
    const list = topPage(page)
    await list.getByRole('tab', { name: '待核销' }).waitFor()
    await list.getByRole('tab', { name: '线上订单' }).click()
    // Online orders have no status tabs, so the tab's disappearance shows that the switch has
    // taken effect.
    await expect.poll(() => list.getByRole('tab', { name: '待核销' }).count()).toBe(0)
    await expect.poll(() => list.locator('.pay-card').count()).toBe(10)
    // reaches within a second of the last one are ignored, so keep scrolling as a user would
    for (const n of [20, 25]) {
      // Scrolls again on every try until the count is right. With ten rows a page, the third page
      // adds five and ends the list at 25.
      await expect
        .poll(
          async () => {
            await scrollToEnd(page)
            return list.locator('.pay-card').count()
          },
          { timeout: 8000, interval: 300 },
        )
        .toBe(n)
    }
    await list.getByText('没有更多了').waitFor()
    await list.getByRole('textbox').fill('P220260100')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => list.locator('.pay-card').count()).toBe(10)
    const asked = (await devRequests('api.store/orderlist')).map((r) => r.query)
    // slice(1) drops the request made when the page opened on 服务订单. The search, started with three
    // pages loaded, must ask for page 1 again; keeping page 3 would skip the first matches.
    expect(asked.slice(1).map((q) => [q.type, q.status, q.page, q.keyword])).toEqual([
      ['2', '1', '1', ''],
      ['2', '1', '2', ''],
      ['2', '1', '3', ''],
      ['2', '1', '1', 'P220260100'],
    ])
    expect(await list.getByPlaceholder('搜索商品名称/订单号').count()).toBe(1)
    await list.getByRole('tab', { name: '扫码订单' }).click()
    await list.getByPlaceholder('搜索订单号').waitFor()
    await list.getByRole('tab', { name: '服务订单' }).click()
    await expect.poll(() => list.getByRole('tab', { name: '待核销' }).getAttribute('aria-selected')).toBe('true')
    // Empties the keyword and searches again, so the write-off below works on an unfiltered list.
    await list.getByRole('textbox').fill('')
    await list.getByRole('button', { name: '搜索' }).click()

    // write-off from the list: an empty code is refused, a real one is sent
    const codes = await fetch(`${(await import('./harness')).DEV_URL}/addons/shop/api.store/orderlist?type=1&status=1&page=1&pageNum=10`, {
      headers: { token: (await devSession(10002)).APPToken },
    }).then((r) => r.json() as Promise<{ data: { data: Array<{ verifycode: string }> } }>)
    const code = codes.data.data[0].verifycode
    await list.getByRole('button', { name: '核销' }).first().click()
    await page.locator('.qv-input-popup__actions button').last().click()
    await toast(page, '核销码不能为空!').waitFor()
    // The notice alone could hide a request sent with an empty code, so the log is checked too.
    expect(await devRequests('api.store/checkorder')).toHaveLength(0)
    await page.locator('.qv-input-popup__input').fill(code)
    await page.locator('.qv-input-popup__actions button').last().click()
    await toast(page, '核销成功!').waitFor()
    expect((await devRequests('api.store/checkorder')).map((r) => r.query.verifycode)).toEqual([code])

    await list.getByRole('tab', { name: '已取消' }).click()
    const cancelled = list.locator('.order-card')
    await expect.poll(() => cancelled.count()).toBeGreaterThan(0)
    const before = await cancelled.count()
    // The first deletion fails with code 10001, which must keep the dialog open and show no
    // success; the same dialog then confirms the second try.
    await devFault({ path: 'api.store/deleteorder', code: 10001, times: 1 })
    await cancelled.first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await devRequests('api.store/deleteorder')).length).toBe(1)
    await page.getByRole('dialog', { name: '提醒' }).waitFor()
    expect(await toast(page, '删除成功!').count()).toBe(0)
    await page.getByRole('dialog', { name: '提醒' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '删除成功!').waitFor()
    // One row fewer, although two requests were sent: the failed one must not have removed
    // anything from the list.
    await expect.poll(() => cancelled.count()).toBe(before - 1)
  })

  it('a goods merchant ships an order with a carrier and a number', async () => {
    const page = await openAs('goods', '#/subPage/main/order/merchantOrderManagement')
    const list = topPage(page)
    await list.getByRole('tab', { name: '待发货' }).click()
    const card = list.locator('.order-card').first()
    await card.getByRole('button', { name: '发货' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/order/delivery')
    // Kept from the delivery page's address, to be compared at the end with the order_id in the
    // form that was sent.
    const orderId = (await top(page)).query.order_id
    const form = topPage(page)
    await form.getByRole('button', { name: '确认发货' }).click()
    await toast(page, '请选择物流公司').waitFor()
    await form.getByRole('button', { name: /选择物流公司/ }).click()
    // Confirms without turning the wheel, so the preselected carrier is taken; the sent form shows
    // it to be 顺丰速运.
    await page.locator('.van-picker__confirm').click()
    await form.getByRole('button', { name: '确认发货' }).click()
    await toast(page, '请填写物流单号').waitFor()
    await form.getByPlaceholder('请输入').fill('SF1234567890')
    await devFault({ path: 'api.store/deliver', code: 10001, times: 1 })
    await form.getByRole('button', { name: '确认发货' }).click()
    // Waits until the request has been made, since a missing success notice means little before
    // that.
    await expect.poll(async () => (await devRequests('api.store/deliver')).length).toBe(1)
    expect(await toast(page, '发货成功').count()).toBe(0)
    expect((await top(page)).route).toBe('subPage/main/order/delivery')
    await page.waitForTimeout(1100) // the send is throttled to one per second
    await form.getByRole('button', { name: '确认发货' }).click()
    await toast(page, '发货成功').waitFor()
    // Success goes back to the order list by itself, while the failed try left the delivery page
    // open.
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/order/merchantOrderManagement')
    expect((await devRequests('api.store/deliver')).at(-1)!.form).toEqual({ order_id: orderId, expressname: '顺丰速运', expressno: 'SF1234567890' })
  })

  it('the write-off page refuses an empty code and reads scanned codes', async () => {
    const page = await openAs('services', '#/subPage/main/business/writeOffOrder')
    const view = topPage(page)
    await view.getByRole('button', { name: '核销', exact: true }).click()
    await toast(page, '核销码不能为空!').waitFor()
    await view.getByRole('button', { name: '扫码核销' }).click()
    await toast(page, '无效的核销码').waitFor()
    // Two attempts were made, an empty code and a scan without a usable one, and both must end on
    // the page without a request.
    expect(await devRequests('api.store/checkorder')).toHaveLength(0)
  })
})

describe('gift records', () => {
  it('shows both pay kinds, a row without a customer, and redemption states', async () => {
    const page = await openAs('services', '#/subPage/main/business/giftOrderList')
    const view = topPage(page)
    await expect.poll(() => view.locator('.gift').count()).toBe(10)
    const second = view.locator('.gift').nth(1)
    // The second record has no customer, so its row must leave the user block out instead of
    // showing an empty one.
    expect(await second.locator('.gift__user').count()).toBe(0)
    expect(await view.locator('.gift').first().innerText()).toContain('支付金额：￥9.90')
    // The third record was paid in points: it shows an exchange amount of 500, where the first
    // shows a price in yuan.
    const points = view.locator('.gift').nth(2)
    expect(await points.innerText()).toContain('兑换金额：500')
    expect(await points.locator('.gift__way').innerText()).toBe('Qarvel通')
    await view.getByText('未兑换').first().waitFor()
    await view.getByText('已兑换').first().waitFor()
    const [first] = await devRequests('api.store/orderlist')
    // Gift records come from the same order list address as store orders, told apart by type 5,
    // with status and keyword left empty.
    expect(first.query).toMatchObject({ type: '5', odstatus: '', keyword: '', page: '1', pageNum: '10' })
  })
})
