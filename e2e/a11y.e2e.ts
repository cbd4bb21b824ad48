/*
 * Checks in a real browser that the app can be used with a keyboard, a screen reader and a finger.
 * The rule check from the harness is first tried on a small page with known faults, so that an
 * empty result from it means something. The other tests open app pages by hash, signed in through
 * a stored session or as a guest, and look at roles, names and focus. Tap sizes are measured by
 * probing points around each control in the live layout, so a page has to be loaded and still
 * before it is measured.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { a11yViolations, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Controls on screen whose tap area is smaller than 44 × 44 px: for each visible control fully
 * inside the window, the points 21 px left, right, above and below its centre must still land on
 * it (a drawn-small control may widen its tap area beyond its box).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the page, where layout can be queried, and returns text because DOM elements cannot be
  // handed back to the test.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="checkbox"], [role="tab"], input, [tabindex="0"]')
    const small: string[] = []
    for (const el of controls) {
      // Sheets, dialogs and page containers can match the selector through their tabindex, but
      // they are surfaces rather than controls.
      if (el.matches('.van-overlay, .van-popup, .qv-page, [role="dialog"]')) continue
      const r = el.getBoundingClientRect()
      // Controls partly outside the window are skipped, because a probe beyond the edge finds no
      // element and would count as a miss.
      if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // under a dialog's shade or a fixed bar: not tappable now
      const atCentre = document.elementFromPoint(cx, cy)
      if (!atCentre || !(el.contains(atCentre) || atCentre.contains(el))) continue
      // A 44 px control reaches 22 px from its centre, so 21 lies just inside its edge. Centred at
      // 100 it covers 78 to 122 and holds both 79 and 121; a 40 px one covers 80 to 120 and needs
      // a widened tap area to pass.
      const points = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ]
      // A probe may land on the control, on something inside it or on an element that wraps it. It
      // misses when it meets a neighbour or falls outside the window, as for a small control close
      // to the edge.
      const misses = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !hit || !(el.contains(hit) || hit.contains(el))
      })
      // The entry carries tag, classes, label and size, so a failed comparison with an empty list
      // already says which control to look at.
      if (misses.length)
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return small
  })
}

describe('accessibility', () => {
  it('the check names the rule and the element of a serious fault', async () => {
    const app = await openApp()
    // a bare page beside the app, so the faults shown to the check stay out of the app's own
    const page = await app.context().newPage()
    await page.setContent('<html lang="zh-CN"><title>probe</title><main><p class="probe-grey" style="color:#bbb;background:#fff">浅灰小字</p><button class="probe-icon"><svg width="20" height="20"></svg></button></main></html>')
    const found = await a11yViolations(page)
    // #bbb on white has a contrast of 1.91 to 1, below the 4.5 that small text needs. Looking for
    // the class and the ratio shows that the report names both the element and the measured value.
    expect(found.some((f) => f.startsWith('color-contrast (serious)') && f.includes('probe-grey') && f.includes('1.91'))).toBe(true)
    expect(found.some((f) => f.startsWith('button-name (critical)') && f.includes('probe-icon'))).toBe(true)
    // The same kind of page with a darker text, about 5.3 to 1, and a named button must give no
    // findings, so the check is also shown not to flag good markup.
    await page.setContent('<html lang="zh-CN"><title>probe</title><main><p style="color:#736a62">提示文字</p><button aria-label="关闭"></button></main></html>')
    expect(await a11yViolations(page)).toEqual([])
  })

  it('zoom is allowed, the app has a description, and the tab bar is a navigation with the current tab marked', async () => {
    const page = await openApp()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/)
    expect((await page.locator('meta[name="description"]').getAttribute('content'))?.length).toBeGreaterThan(10)
    const nav = page.getByRole('navigation', { name: '主导航' })
    await nav.getByRole('tab', { name: '首页', selected: true }).waitFor()
    expect(await nav.locator('[aria-current="page"]').textContent()).toBe('首页')
    await nav.getByRole('tab', { name: '我的' }).click()
    // Polled, because the marker moves only after the app has handled the tap.
    await expect.poll(() => nav.locator('[aria-current="page"]').textContent()).toBe('我的')
  })

  it('the variant sheet is a named dialog that holds the focus, with named kit controls, and gives the focus back', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ storage, hash: '#/pages/categories/productInfo?id=2' })
    const buy = topPage(page).locator('.goods__buy')
    await buy.waitFor()
    // The button is focused and pressed by keyboard so that there is a known element for the focus
    // to return to when the sheet closes.
    await buy.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '选择规格' })
    await sheet.waitFor()
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    for (const name of ['关闭', '减少', '增加']) expect(await sheet.getByRole('button', { name }).count()).toBe(1)
    expect(await sheet.getByRole('spinbutton', { name: '数量' }).count()).toBe(1)

    // Tab and Shift+Tab go round inside the sheet
    for (let i = 0; i < 14; i++) {
      // Every third press goes backwards, so 14 presses make ten steps forward and four back. This
      // tries both directions, and focus is checked after each press because a single escape would
      // be enough to fail.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      expect(await sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => buy.evaluate((b) => b === document.activeElement)).toBe(true)
  })

  it('a toast is announced, not focused', async () => {
    const page = await openApp({ hash: '#/pages/categories/productInfo?id=1' })
    // No session is stored here, so buying as a guest brings up the sign-in message.
    await topPage(page).locator('.goods__buy').click()
    const toast = page.getByRole('status').filter({ hasText: '请登录后再操作!' })
    await toast.waitFor()
    expect(await page.getByRole('dialog').filter({ hasText: '请登录后再操作!' }).count()).toBe(0)
  })

  it('every control on the home tab, the goods page, the me tab, the sign-in page and the favourites takes a 44 px finger', async () => {
    const storage = await devSession(10001)
    const home = await openApp({ storage })
    // The measurement returns an empty list for a page without controls too, so each page is first
    // awaited by something it shows.
    await topPage(home).getByText('城市轻食餐车').waitFor()
    expect(await smallTargets(home)).toEqual([])
    await topPage(home).getByRole('tab', { name: '集市' }).click()
    await topPage(home).locator('.store').first().waitFor()
    expect(await smallTargets(home)).toEqual([])

    const goods = await openApp({ storage, hash: '#/pages/categories/productInfo?id=2' })
    await topPage(goods).locator('.goods__buy').click()
    await goods.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '增加' }).waitFor()
    // the sheet has finished sliding in
    await expect
      .poll(() => goods.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)).length))
      .toBe(0)
    // Measured after the animations end, since a sliding sheet would move between reading a box
    // and probing it. Endless animations are left out of that wait, or it would not finish.
    expect(await smallTargets(goods)).toEqual([])

    const me = await openApp({ storage, hash: '#/pages/me/me' })
    await topPage(me).getByRole('button', { name: '邀请好友' }).waitFor()
    expect(await smallTargets(me)).toEqual([])

    // Opened without the stored session, unlike the other pages in this test.
    const login = await openApp({ hash: '#/pages/login/login' })
    await topPage(login).getByRole('checkbox').waitFor()
    expect(await smallTargets(login)).toEqual([])

    const fav = await openApp({ storage, hash: '#/pages/me/myCollection' })
    // The select-all checkbox is awaited after this tap, so the page is measured with its
    // management controls on screen.
    await topPage(fav).locator('.fav__manage').click()
    await topPage(fav).getByRole('checkbox', { name: '全选' }).waitFor()
    expect(await smallTargets(fav)).toEqual([])
  })
})
