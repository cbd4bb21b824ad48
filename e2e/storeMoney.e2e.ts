import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const top = async (page: Page) => (await currentPages(page)).at(-1)!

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
    expect(await view.getByRole('tab').count()).toBe(0)
    await view.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/me/pointsWithdrawal', query: { applytype: '2', pageType: 'store', txtype: '6' } })
  })

  it('an enterprise store withdraws points from its points tab; a new month reloads only the list', async () => {
    const page = await openAs({ store_type: 2, category: 1 }, '#/subPage/main/business/financialData')
    const view = topPage(page)
    await expect.poll(() => view.locator('.settle').count()).toBe(10)
    expect(await view.getByRole('button', { name: '提现' }).count()).toBe(0)
    await view.getByRole('tab', { name: 'Qarvel通' }).click()
    await view.getByText('5200').waitFor()
    await expect.poll(() => view.locator('.settle').first().innerText()).toContain('Qarvel通结算：')
    expect((await devRequests('api.v400.storelog/index')).map((r) => r.query.type)).toEqual(['0', '1'])

    const month = await view.locator('.finance__month').innerText()
    await view.locator('.finance__month').click()
    const lastYear = String(Number(month.slice(0, 4)) - 1)
    await page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await page.waitForTimeout(400) // the column settles on the tapped year
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => view.locator('.settle').count()).toBe(3)
    const asked = (await devRequests('api.v400.storelog/loglist')).at(-1)!.query
    expect(asked.date).toBe(`${lastYear}${month.slice(4, 7)}`)
    expect(asked).toMatchObject({ type: '1', page: '1', pageNum: '10' })
    expect(asked.date).not.toBe(month.replace(/\s*▾$/, ''))
    expect(await devRequests('api.v400.storelog/index')).toHaveLength(2)

    await view.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/me/pointsWithdrawal', query: { applytype: '2', pageType: 'store' } })
    expect((await top(page)).query.txtype).toBeUndefined()
  })
})
