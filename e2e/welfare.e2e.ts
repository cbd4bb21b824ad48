/*
 * Plays the scratch card in a browser and follows the balance through a game. Starting takes the
 * stake off the shown balance and sends a draw; scratching enough cells removes the layer, and
 * only then does the balance settle with the prize. Scenarios are set before the page opens, so
 * that it loads with the wanted balance and prize, while a one-time fault is added just before the
 * draw it should hit. The strokes are sent as touch events at positions computed from the layer's
 * box, which must be ready first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * The page shows the balance without decimals, so 1280.00 in the stored user info appears here as
 * 1280.
 */
const balance = (page: Page) => topPage(page).locator('[data-test=balance]').textContent()
const layer = (page: Page) => topPage(page).locator('[data-test=scratch-layer]')
const trialHash = '#/pages/task/gameTrial'

async function tap(page: Page, label: string): Promise<void> {
  // The exact match matters for the stakes: as a substring, 5 would also match 15.
  await topPage(page).getByRole('button', { name: label, exact: true }).click()
}

/** The card's cells (6 × 3) by row and column, in page pixels. */
async function cellCentres(page: Page): Promise<(row: number, col: number) => { x: number; y: number }> {
  // The box is measured only once the layer reports itself ready; positions taken earlier could
  // miss the cells.
  await layer(page).and(page.locator('[data-ready="1"]')).waitFor()
  const box = (await layer(page).boundingBox())!
  // The half step aims at the middle of a cell: row 2, column 5 lies at 5.5/6 of the width and
  // 2.5/3 of the height.
  return (row, col) => ({ x: box.x + ((col + 0.5) * box.width) / 6, y: box.y + ((row + 0.5) * box.height) / 3 })
}

/** One finger stroke through the given cells, as real touch events. */
async function scratch(page: Page, cells: Array<[number, number]>): Promise<void> {
  const centre = await cellCentres(page)
  // Touch events are sent over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = ([row, col]: [number, number]) => [centre(row, col)]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(cells[0]) })
  // Each move is awaited before the next one, so the cells are crossed in the order given. An
  // empty list does nothing here, but cells[0] must exist.
  for (const c of cells.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(c) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Fills row by row: 13 gives two full rows of six and then the cell [2, 0].
 */
const firstCells = (n: number) => Array.from({ length: n }, (_, i) => [Math.floor(i / 6), i % 6] as [number, number])

describe('scratch card', () => {
  it('the daily jobs open the welfare centre, whose card opens the scratch card with the stakes "5, 15" and the rules without their script', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/subPage/main/taskCenter/taskList' })
    await topPage(page).locator('.job-row[data-flag=jobscore11]').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('pages/task/gameList')
    await topPage(page).getByText('积分刮刮乐').click()
    await expect.poll(async () => (await currentPages(page)).at(-1)).toEqual({ route: 'pages/task/gameTrial', query: {} })

    await expect.poll(() => topPage(page).locator('.trial__stake').allTextContents()).toEqual(['5', '15'])
    expect(await topPage(page).locator('.trial__stake[aria-pressed=true]').textContent()).toContain('5')
    await expect.poll(() => topPage(page).locator('.qv-rich').textContent()).toContain('积分刮刮乐')
    expect(await topPage(page).locator('.qv-rich script').count()).toBe(0)
    // A rule text whose script had run would have left this global behind, even if the element was
    // removed afterwards.
    expect(await page.evaluate(() => (window as unknown as { __qvRuleScript?: number }).__qvRuleScript)).toBeUndefined()
    await expect.poll(() => balance(page)).toBe('1280')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qarvel:APPUserInfo') ?? '{}').score)).toBe('1280.00')
  })

  it('a balance of 40 starts a stake of 20; 13 scratched cells uncover the card and its after_score sets the balance then', async () => {
    // 40 is exactly twice the stake of 20, the smallest balance that may start it; the next test
    // tries 39.
    await devScenario({ scratchBalance: { score: 40 }, scratchPrize: 'small', welfareSettings: { game1Score: '' } })
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: trialHash })
    await expect.poll(() => balance(page)).toBe('40')
    await tap(page, '20')
    await tap(page, '开始')
    await expect.poll(() => topPage(page).locator('.trial__change').textContent()).toBe('+40 积分')
    // Only the stake is gone so far, 40 - 20 = 20. The +40 is already announced but joins the
    // balance at the reveal, giving 60.
    expect(await balance(page)).toBe('20')
    expect((await devRequests('api.scratch_card/draw')).map((r) => r.form)).toEqual([{ score: '20' }])

    // The stroke crosses the same 12 cells twice and still counts 12, because a repeated cell adds
    // nothing. The single cell [2, 5] then makes the thirteenth.
    await scratch(page, [...firstCells(12), ...firstCells(12)])
    await expect.poll(() => layer(page).getAttribute('data-points')).toBe('12')
    expect(await balance(page)).toBe('20')
    await scratch(page, [[2, 5]])
    await topPage(page).getByRole('button', { name: '再玩一次' }).waitFor()
    expect(await layer(page).count()).toBe(0)
    expect(await balance(page)).toBe('60')
  })

  it('39 is refused for a stake of 20', async () => {
    await devScenario({ scratchBalance: { score: 39 }, welfareSettings: { game1Score: '' } })
    const page = await openApp({ storage: await devSession(10001), hash: trialHash })
    await expect.poll(() => balance(page)).toBe('39')
    await tap(page, '20')
    await tap(page, '开始')
    await toast(page, '积分不足，需至少 2 倍消耗积分').waitFor()
    // The refusal comes before any draw is sent, so the server takes no stake.
    expect(await devRequests('api.scratch_card/draw')).toEqual([])
  })

  it('a false draw gives the stake back; a prize with only a factor reads the settled balance at reveal', async () => {
    await devScenario({ scratchAnswer: 'factor', scratchPrize: 'lose' })
    const page = await openApp({ storage: await devSession(10001), hash: trialHash })
    await expect.poll(() => balance(page)).toBe('1280')
    await tap(page, '15')

    // Fails one draw only; the second tap on 开始 reaches the normal answer.
    await devFault({ path: 'api.scratch_card/draw', code: 10001, times: 1 })
    await tap(page, '开始')
    await toast(page, '开奖失败，请重试').waitFor()
    await expect.poll(() => balance(page)).toBe('1280')
    expect(await topPage(page).getByText('选择积分并点击下方开始').count()).toBe(1)

    await tap(page, '开始')
    await expect.poll(() => topPage(page).locator('.trial__change').textContent()).toBe('-15 积分')
    // The page counts just the stake of the game in progress: 1280 - 15 = 1265.
    expect(await balance(page)).toBe('1265')
    // Thirteen cells are enough for the reveal, which replaces the page's own figure with the
    // server's: 1280 - 15 - 15 = 1250.
    await scratch(page, firstCells(13))
    // the server took the stake twice
    await expect.poll(() => balance(page)).toBe('1250')
  })

  it('an unsafe hosted-game address shows the game itself', async () => {
    const page = await openApp({ storage: await devSession(10001), hash: `${trialHash}?url=${encodeURIComponent('javascript:alert(1)')}&title=${encodeURIComponent('试玩')}` })
    await expect.poll(() => balance(page)).toBe('1280')
    expect(await topPage(page).locator('iframe').count()).toBe(0)
    // The title from the address is still used, although the url beside it was not loaded.
    expect(await topPage(page).locator('.qv-nav__title').textContent()).toBe('试玩')
  })
})
