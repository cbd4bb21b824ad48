/*
 * Walks the lease and share-order screens in a browser as a user would, through lists, searches
 * and details to a signed contract and an opened holding. Each test opens the app with a session
 * for 10001, follows the page stack through `currentPages`, and reads the screen through
 * `topPage`. `devRequests` shows what the app asked for, which tells filtering in the page from a
 * reload. Screens fill in late, so the tests poll for a state that marks an answer and then read
 * the details once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

// The seeded lease contract and product descriptions carry inline handlers; the page's content
// policy blocks them, and says so.
const allowErrors = [/Content Security Policy/]
/**
 * Anchored at the start and tied to inline attributes, so a violation of another directive does
 * not match.
 */
const allowViolations = [/^policy violation: script-src-attr inline /]
/**
 * An empty page list gives undefined instead of throwing, so a poll on it just tries again.
 */
const route = async (page: Page) => (await currentPages(page)).at(-1)?.route

/** A finger stroke across the signing pad, as real touch events. */
async function drawStroke(page: Page): Promise<void> {
  // Waiting for the visible, ready pad comes before measuring, because `boundingBox` returns null
  // for an element that is not visible.
  const area = page.locator('[data-test=sign-area][data-ready=yes]:visible')
  await area.waitFor()
  const box = (await area.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Turns pad coordinates into viewport coordinates, which is what the touch events expect.
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 40) })
  // Eight steps lead from (50, 48) to (190, 104) inside the pad, so the pad must be larger than
  // that to catch the whole stroke.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(30 + i * 20, 40 + i * 8) })
  // The protocol wants an empty point list on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('lease road', () => {
  it('home card → list → search → detail → 确认下单 → contract → the contract listed with its date and state', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, allowErrors, allowViolations })
    await topPage(page).getByRole('button', { name: /摊位租赁/ }).click()
    await expect.poll(() => route(page)).toBe('subPage/main/categories/stallExpress')
    // A locator is resolved anew at each use, so `list` serves again after each `navigateBack`.
    const list = topPage(page)
    await expect.poll(() => list.locator('.lease-row').count()).toBe(10)
    await expect.poll(() => list.locator('.lease-row__tag--new').first().textContent()).toBe('new')

    // the picture fixture turns by itself
    await list.locator('.lease-row', { hasText: '夜市烧烤摊位' }).click()
    await expect.poll(() => route(page)).toBe('subPage/main/categories/stallDetail')
    const track = topPage(page).locator('[data-test=carousel] .van-swipe__track')
    await track.waitFor()
    // The track's inline style carries its offset. Nothing touches the carousel here, so a changed
    // style means it moved on its own.
    const before = await track.getAttribute('style')
    await expect.poll(() => track.getAttribute('style'), { timeout: 8000 }).not.toBe(before)
    expect(await topPage(page).locator('[data-test=units]').textContent()).toBe('8份')
    await page.evaluate(() => window.__qarvelSim!.navigateBack())

    await list.locator('input').fill('#2 100%')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => list.locator('.lease-row').count()).toBe(1)
    // Opening the list has already sent a request, so only the last one is looked at, and only
    // after the single row shows that the search was answered.
    const [search] = (await devRequests('api.lease/index')).slice(-1)
    expect(search!.form).toMatchObject({ keyword: '#2 100%', page: '1', limit: '10' })

    // a title with "&", "#" and "%" arrives whole
    await list.locator('.lease-row').first().click()
    await expect.poll(() => topPage(page).locator('.qv-nav__title').textContent()).toBe('小吃车&冷饮 #2 100%新')
    await topPage(page).getByText('暂无设备信息').waitFor()
    await page.evaluate(() => window.__qarvelSim!.navigateBack())

    // the video fixture plays muted, without controls, and the mute button turns the sound on
    await list.locator('input').fill('')
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    await list.locator('.lease-row', { hasText: '城市轻食餐车' }).click()
    const video = topPage(page).locator('video')
    await video.waitFor()
    // These are live properties, not attributes. Browsers commonly block autoplay with sound, so
    // `muted` matters for the start.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, controls: v.controls, autoplay: v.autoplay }))).toEqual({
      muted: true,
      loop: true,
      controls: false,
      autoplay: true,
    })
    // The autoplay flag alone does not prove playback, but a running position does.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 }).toBe(true)
    expect(await topPage(page).locator('[data-test=carousel]').count()).toBe(0)
    await topPage(page).getByRole('button', { name: '打开声音' }).click()
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false)
    await topPage(page).getByText('餐车主体').waitFor()
    expect(await page.evaluate(() => (window as unknown as { __leaseScriptRan?: boolean }).__leaseScriptRan)).toBeUndefined()

    await topPage(page).getByRole('button', { name: '确认下单' }).click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toMatchObject({ route: 'subPage/main/categories/contractSign', query: { type: 'lease', id: '101' } })
    await topPage(page).locator('[data-test=agree]').check()
    await topPage(page).locator('[data-test=open-pad]').click()
    await drawStroke(page)
    // One tap on confirm may not be enough, so each round taps again and ends once the pad is
    // gone. A failed tap is swallowed, since the pad can close between the count and the click;
    // the next round then finds no button and returns true.
    await expect
      .poll(
        async () => {
          const button = page.locator('[data-test=sign-confirm]:visible')
          if ((await button.count()) === 0) return true
          await button.click({ timeout: 1000 }).catch(() => undefined)
          return (await page.locator('[data-test=sign-area]:visible').count()) === 0
        },
        { timeout: 10000, interval: 300 },
      )
      .toBe(true)
    // The anchor rules out data: and blob: addresses, so the signature must be shown from an
    // http(s) address before going on.
    await expect.poll(() => topPage(page).locator('.sign-row__image').getAttribute('src')).toMatch(/^https?:\/\//)
    await topPage(page).locator('[data-test=next]').click()
    await expect.poll(() => route(page)).toBe('subPage/main/categories/contractSignSuccess')

    await page.evaluate(() => window.__qarvelSim!.navigateTo('/subPage/main/categories/stallOrder'))
    const first = topPage(page).locator('.contract').first()
    await expect.poll(() => first.locator('.contract__title').textContent()).toBe('城市轻食餐车')
    // Computed in the page so that the browser's clock and time zone apply, not those of the test
    // process. Months count from 0, so March gives 2 + 1 = 3, padded to 03.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await first.locator('.contract__date').textContent()).toBe(`${today}签署`)
    expect(await first.locator('.contract__state').textContent()).toBe('待付款')
    // Compares the whole list, so the order and the number of contracts count too; the one just
    // signed stands first.
    const states = await topPage(page).locator('.contract__state').allTextContents()
    expect(states).toEqual(['待付款', '待付款', '使用中', '已取消', '已取消', '待付款'])
  })
})

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

describe('share orders', () => {
  it('tabs ask by state, typing hides rows, 搜索 reloads with keyword, and a row opens its holding', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/me/me' })
    await topPage(page).getByRole('button', { name: '助力梦想' }).click()
    await expect.poll(() => route(page)).toBe('subPage/main/categories/assistingOrder')
    const list = topPage(page)
    const rows = list.locator('.share-order')
    await expect.poll(() => rows.count()).toBe(10)
    // Ten rows fill one page of `pageSize` 10, so the foot still offers more.
    expect(await list.locator('.shares__foot').textContent()).toBe('上拉加载更多')

    await list.locator('input').fill('奶茶')
    await expect.poll(() => rows.count()).toBe(1)
    // Still the one request from opening: typing filters the loaded rows without asking the
    // server.
    expect(await devRequests('api.assisting/orderList')).toHaveLength(1)
    await list.getByRole('button', { name: '搜索', exact: true }).click()
    // The row count is already 1 from typing, so only the number of requests can show that the
    // reload took place.
    await expect.poll(async () => (await devRequests('api.assisting/orderList')).length).toBe(2)
    expect((await devRequests('api.assisting/orderList'))[1]!.form).toEqual({ keyword: '奶茶', orderstate: 'all', page: '1', pageSize: '10' })
    await expect.poll(() => rows.locator('.share-order__title').allTextContents()).toEqual(['网红奶茶车'])

    await list.locator('input').fill('')
    await list.getByRole('tab', { name: '结算期' }).click()
    // Waiting for exactly these three states makes sure the tab's answer has replaced the old rows
    // before its request is read.
    await expect.poll(() => rows.locator('.share-order__state').allTextContents()).toEqual(['结算期', '结算期', '结算期'])
    expect((await devRequests('api.assisting/orderList')).at(-1)!.form).toMatchObject({ orderstate: '2', keyword: '' })

    await list.getByRole('tab', { name: '待分红' }).click()
    // Without this wait the click could land on a row left over from the previous tab.
    await expect.poll(() => rows.locator('.share-order__state').first().textContent()).toBe('待分红')
    await rows.first().click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toMatchObject({ route: 'subPage/main/categories/assistingOrderDetail', query: { id: '1' } })
    const holding = topPage(page)
    await expect.poll(() => holding.locator('[data-test=total-dividend]').textContent()).toBe('128.50')
    expect(await holding.locator('[data-test=yesterday]').textContent()).toBe('-1.50')
    expect(await holding.locator('[data-test=total-num]').textContent()).toBe('3份')
    expect(await holding.locator('.ledger-row__memo').allTextContents()).toEqual(['助力收益', '月度分红', '助力收益'])
  })

  it('the project list refuses a sold-out card and opens a package', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/subPage/main/categories/assistingList', allowErrors, allowViolations })
    const cards = topPage(page).locator('.project')
    await expect.poll(() => cards.count()).toBe(10)
    // Counts are shown in units of 10,000 with one decimal: the `stocks` of 20000 passed on below
    // reads 2.0万.
    expect(await cards.first().locator('.project__counts').textContent()).toBe('已售1.2万份共2.0万份')
    await cards.nth(1).click()
    await toast(page, '该商品已售完，无法抢购').waitFor()
    // Checked once and only after the toast, which shows that the tap was handled; a check right
    // after the tap would prove nothing.
    expect((await currentPages(page)).at(-1)?.route).toBe('subPage/main/categories/assistingList')
    await cards.first().click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toMatchObject({ route: 'subPage/main/categories/foodTruckPackage', query: { id: '1', stocks: '20000' } })
    await topPage(page).getByText('餐车主体').waitFor()
  })
})
