/*
 * Checks the store owner's money screens: finance, the collection code and statistics. A test
 * first shapes the store with `devScenario`, then opens the app with a session for 10002, because
 * the first requests must already meet that store. It then compares the rows, tabs and routes on
 * screen with the queries recorded by `devRequests`. The collection code is checked by pixels:
 * `canvasDrawn` waits for the canvas and `qrMismatches` compares it with a symbol built here from
 * the same text.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { DEV_URL, currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Gives the whole entry, route and query together. The page list must not be empty, since the `!`
 * only quiets the type check.
 */
const top = async (page: Page) => (await currentPages(page)).at(-1)!

/**
 * The scenario is set before the session and the page, so the app never loads with a different
 * store.
 */
async function openAs(store: Record<string, unknown>, hash: string): Promise<Page> {
  await devScenario({ store })
  return openApp({ hash, storage: await devSession(10002) })
}

describe('finance', () => {
  it('an itinerant store sees no tabs and withdraws money', async () => {
    const page = await openAs({ store_type: 1, category: 2 }, '#/subPage/main/business/financialData')
    const view = topPage(page)
    await expect.poll(() => view.locator('.settle').count()).toBe(10)
    await view.getByText('3560.80').waitFor()
    // `count` does not wait, so this comes after the rows and the amount have loaded; on a blank
    // page it would pass for nothing.
    expect(await view.getByRole('tab').count()).toBe(0)
    await view.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/me/pointsWithdrawal', query: { applytype: '2', pageType: 'store', txtype: '6' } })
  })

  it('an enterprise store withdraws points from its points tab; a new month reloads only the list', async () => {
    const page = await openAs({ store_type: 2, category: 1 }, '#/subPage/main/business/financialData')
    const view = topPage(page)
    await expect.poll(() => view.locator('.settle').count()).toBe(10)
    // The first tab offers no withdrawal here; the button is used only after switching to the
    // points tab.
    expect(await view.getByRole('button', { name: '提现' }).count()).toBe(0)
    await view.getByRole('tab', { name: 'Qarvel通' }).click()
    await view.getByText('5200').waitFor()
    await expect.poll(() => view.locator('.settle').first().innerText()).toContain('Qarvel通结算：')
    // One summary request for each tab. This count of two is the baseline for the check after the
    // month change.
    expect((await devRequests('api.v400.storelog/index')).map((r) => r.query.type)).toEqual(['0', '1'])

    // The label starts with year and month. With 2031-05, `slice(0, 4)` gives 2031, so 2030 is
    // tapped, and `slice(4, 7)` keeps -05 for the expected date 2030-05.
    const month = await view.locator('.finance__month').innerText()
    await view.locator('.finance__month').click()
    const lastYear = String(Number(month.slice(0, 4)) - 1)
    await page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await page.waitForTimeout(400) // the column settles on the tapped year
    await page.locator('.van-picker__confirm').click()
    // Three rows in place of ten show that the new month has arrived, so the last list request is
    // the one to read.
    await expect.poll(() => view.locator('.settle').count()).toBe(3)
    const asked = (await devRequests('api.v400.storelog/loglist')).at(-1)!.query
    expect(asked.date).toBe(`${lastYear}${month.slice(4, 7)}`)
    expect(asked).toMatchObject({ type: '1', page: '1', pageNum: '10' })
    // The arrow is cut off first; with it left on, the two texts would differ whatever date was
    // asked for.
    expect(asked.date).not.toBe(month.replace(/\s*▾$/, ''))
    expect(await devRequests('api.v400.storelog/index')).toHaveLength(2)

    await view.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/me/pointsWithdrawal', query: { applytype: '2', pageType: 'store' } })
    // `toMatchObject` ignores extra keys, so the absence of `txtype`, which the money withdrawal
    // carries as 6, needs its own check.
    expect((await top(page)).query.txtype).toBeUndefined()
  })
})

const QR_BASE = `${DEV_URL}/collect/`
const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

/** The modules the QR canvas shows, compared with the symbol of `text` (the centre logo aside). */
async function qrMismatches(page: Page, text: string): Promise<number> {
  // The level must equal the one the page draws with, since it changes both the pattern and
  // possibly the size.
  const expected = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules
  const drawn = await page.evaluate((size) => {
    // Skips pages hidden by an inline display: none, which can remain in the document under the
    // top one.
    const canvas = document.querySelector('.qv-page:not([style*="display: none"]) .collect__canvas') as HTMLCanvasElement
    const ctx = canvas.getContext('2d')!
    // The side holds the symbol plus two quiet modules at each edge: for 29 modules, the width is
    // divided by 33.
    const cell = canvas.width / (size + 4)
    const bits: number[] = []
    // Samples the middle of each module: 2 for the quiet zone and 0.5 for half a module. The bits
    // are stored row by row, which the index `r * size + c` below relies on.
    for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) bits.push(ctx.getImageData(Math.floor((c + 2.5) * cell), Math.floor((r + 2.5) * cell), 1, 1).data[0] < 128 ? 1 : 0)
    return bits
  }, expected.size)
  // the logo tile covers 22% of the side, quiet zone included
  const lo = (expected.size + 4) * 0.39 - 2 - 0.5
  // The tile runs from 39% to 61% of the side; subtracting 2 turns that into module numbers, and
  // half a module is added at both ends. For 29 modules the bounds are 10.37 and 18.63, so modules
  // 11 to 18 are left out.
  const hi = (expected.size + 4) * 0.61 - 2 + 0.5
  let mismatches = 0
  for (let r = 0; r < expected.size; r++)
    for (let c = 0; c < expected.size; c++) {
      // Both row and column must lie under the tile; the rest of those rows and columns is still
      // compared.
      if (r > lo && r < hi && c > lo && c < hi) continue
      if (drawn[r * expected.size + c] !== (expected.get(r, c) ? 1 : 0)) mismatches++
    }
  return mismatches
}

/**
 * A canvas is 300 wide by default, so a greater width means the page has sized it. A missing
 * canvas counts as 0 and keeps the poll going.
 */
const canvasDrawn = (page: Page) =>
  expect.poll(() => page.evaluate(() => (document.querySelector('.qv-page:not([style*="display: none"]) .collect__canvas') as HTMLCanvasElement | null)?.width ?? 0), { timeout: 8000 }).toBeGreaterThan(300)

describe('collection code', () => {
  it('from the itinerant home: the code of the store id, a poster of 750:1200 saved, then a refused album', async () => {
    await devScenario({ store: { store_type: 1, category: 2 } })
    const page = await openApp({ hash: '#/subPage/main/business/business', storage: await devSession(10002), sim: { album: { save: 'success' } } })
    await topPage(page).getByRole('button', { name: '收款码' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'subPage/main/business/collectionCode' })
    const view = topPage(page)
    await view.getByRole('heading', { name: '老王煎饼' }).waitFor()
    await canvasDrawn(page)
    expect(await qrMismatches(page, `${QR_BASE}12`)).toBe(0)

    // the QR picture follows about a second after the drawing
    await expect
      .poll(
        async () => {
          // A tap before the picture is ready saves nothing, so the tap is repeated. The 2.5
          // second interval leaves a save time to land before the next tap, as exactly one picture
          // is expected.
          await view.getByRole('button', { name: '保存二维码' }).click()
          return page.evaluate(() => window.__qarvelSim!.log.album.saved.length)
        },
        { timeout: 10000, interval: 2500 },
      )
      .toBe(1)
    await toast(page, '保存成功').waitFor()
    const [w, h] = await page.evaluate(async () => {
      const img = new Image()
      img.src = window.__qarvelSim!.log.album.saved[0]
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // Only the ratio of 1.6 is checked, within 0.005, so a poster scaled by the device's pixel
    // ratio passes too.
    expect(h / w).toBeCloseTo(1200 / 750, 2)

    // Changes the simulated album in the running page, so the code already drawn stays in place
    // for the refused save.
    await page.evaluate(() => ((window as unknown as { __QARVEL_SIM__: { album: { save: string } } }).__QARVEL_SIM__.album.save = 'denied'))
    await page.waitForTimeout(2100) // the success toast has gone
    await view.getByRole('button', { name: '保存二维码' }).click()
    const modal = page.getByRole('dialog', { name: '提示' })
    await modal.getByText('需要您授权保存相册权限').waitFor()
    // A single button means the dialog only informs and offers no cancel.
    expect(await modal.getByRole('button').count()).toBe(1)
    await modal.getByRole('button', { name: '确定' }).click()
    await page.evaluate(() => ((window as unknown as { __QARVEL_SIM__: { album: { save: string } } }).__QARVEL_SIM__.album.save = 'fail'))
    await view.getByRole('button', { name: '保存二维码' }).click()
    await toast(page, '保存失败，请重试').waitFor()
  })

  it('from all tools without a query: too early a save waits for the code; an empty name cannot be saved', async () => {
    await devScenario({ store: { store_type: 2, category: 2, name: '' } })
    const page = await openApp({ hash: '#/subPage/main/business/allTools', storage: await devSession(10002) })
    await topPage(page).getByRole('button', { name: '收款码' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'subPage/main/business/collectionCode', query: {} })
    const view = topPage(page)
    // Must come before `canvasDrawn`, since the message is shown only while the code is not ready.
    await view.getByRole('button', { name: '保存二维码' }).click()
    await toast(page, '二维码生成中，请稍候...').waitFor()
    await canvasDrawn(page)
    expect(await qrMismatches(page, `${QR_BASE}12`)).toBe(0)
    // The code is drawn despite the empty name, so the message changes from waiting for the code
    // to waiting for the store. The poll taps until that second message appears.
    await expect
      .poll(
        async () => {
          await view.getByRole('button', { name: '保存二维码' }).click()
          return toast(page, '店铺信息加载中，请稍候...').count()
        },
        { timeout: 10000, interval: 2500 },
      )
      .toBe(1)
    expect(await page.evaluate(() => window.__qarvelSim!.log.album.saved.length)).toBe(0)
  })

  it('a handed-over record without an id draws nothing until the fresh record comes', async () => {
    await devScenario({ store: { store_type: 1, category: 2 } })
    // Holds back the first store record for 1.5 seconds, which leaves time to see the page with
    // the handed-over one.
    await devFault({ path: 'api.store/storedetail', delayMs: 1500, times: 1 })
    const info = encodeURIComponent(JSON.stringify({ name: '旧链接小店', banknum: '6222' }))
    const page = await openApp({ hash: `#/subPage/main/business/collectionCode?storeInfo=${info}`, storage: await devSession(10002), waitForHooks: false })
    const view = topPage(page)
    await view.getByRole('heading', { name: '旧链接小店' }).waitFor()
    // Read while the fresh record is still delayed: the old name is on screen, but without an id
    // there is no canvas.
    expect(await view.locator('.collect__canvas').count()).toBe(0)
    await view.getByRole('heading', { name: '老王煎饼' }).waitFor()
    await canvasDrawn(page)
  })
})

describe('statistics', () => {
  it('a services store opens on 服务统计 with service categories; 付款统计 hides the filters and lists payment orders', async () => {
    const page = await openAs({ store_type: 2, category: 2 }, '#/subPage/main/business/statisticalInfo')
    const view = topPage(page)
    await expect.poll(() => view.getByRole('tab').allInnerTexts()).toEqual(['服务统计', '付款统计', '扫码统计'])
    expect(await view.getByRole('tab', { name: '服务统计' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => view.locator('.sale').count()).toBe(10)
    expect((await devRequests('api.v400.statistics/index')).map((r) => r.query)).toEqual([{ type: '1' }])

    await view.getByRole('button', { name: /全部分类/ }).click()
    const popup = page.getByRole('dialog', { name: '选择分类' })
    // Nothing is picked in the popup, so 确认 takes the entries it opened on, and the request below
    // carries 早餐小吃 with 90101.
    await popup.getByText('餐饮美食').waitFor()
    await popup.getByText('早餐小吃').waitFor()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => view.locator('.sale').count()).toBe(3)
    expect((await devRequests('api.v400.statistics/list')).at(-1)!.query).toMatchObject({ type: '1', category: '90101', categoryName: '早餐小吃', page: '1', pageNum: '10' })
    await view.getByRole('button', { name: /早餐小吃/ }).waitFor()

    await view.getByRole('tab', { name: '付款统计' }).click()
    await expect.poll(() => view.locator('.pay').count()).toBe(10)
    expect(await view.getByRole('textbox').count()).toBe(0)
    // The button was renamed by the choice above, so both labels are ruled out.
    expect(await view.getByRole('button', { name: /全部分类|早餐小吃/ }).count()).toBe(0)
    await view.locator('.pay__badge', { hasText: '付款订单' }).first().waitFor()
    // The category chosen on the first tab is not carried over to the payment list.
    expect((await devRequests('api.v400.statistics/list')).at(-1)!.query).toMatchObject({ type: '2', category: '', categoryName: '' })
  })

  it('a goods store has only 商品统计, with goods categories', async () => {
    const page = await openAs({ store_type: 2, category: 1 }, '#/subPage/main/business/statisticalInfo')
    const view = topPage(page)
    await expect.poll(() => view.getByRole('tab').allInnerTexts()).toEqual(['商品统计'])
    await expect.poll(() => view.locator('.sale').count()).toBe(10)
    await view.getByRole('button', { name: /全部分类/ }).click()
    // Once a category is visible the request has been answered, so the log can be read;
    // `toContain` leaves room for other category requests.
    await page.getByRole('dialog', { name: '选择分类' }).getByText('新鲜水果').waitFor()
    expect((await devRequests('api.category/index')).map((r) => r.form.viewtype)).toContain('1')
  })
})
