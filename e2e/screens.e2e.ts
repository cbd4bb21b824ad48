// Screens as a user sees them: nothing tappable hides under a floating button, and popups close
// the way every popup does.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

// the seeded contract carries an inline handler, which the page's content policy blocks and reports
const contractPolicy = { allowErrors: [/Content Security Policy/], allowViolations: [/^policy violation: script-src-attr inline /] }

/** Scrolls the page to its very end, loading further pages until the list stops growing. */
async function scrollToEnd(page: Page, rows: string): Promise<void> {
  // No row count can be -1, so the first pass never looks settled.
  let last = -1
  for (let i = 0; i < 30; i++) {
    // The rows are counted before the scroll. An unchanged count therefore means that the previous
    // pass's scroll, and the wait after it, brought in nothing new.
    const count = await topPage(page).locator(rows).count()
    const atEnd = await topPage(page).evaluate((el) => {
      const scroller = el.closest('.qv-page') as HTMLElement
      // The browser clamps this to the largest valid offset, so the full height is a simple way to
      // ask for the end.
      scroller.scrollTop = scroller.scrollHeight
      // Setting scrollTop to the value it already has fires no event. Sending one by hand lets the
      // list's scroll listeners run on every pass.
      scroller.dispatchEvent(new Event('scroll'))
      // One pixel of slack absorbs fractional scroll positions, which can stop just short of the
      // full height.
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
    })
    // Three things must hold: no new rows, the end reached, and at least three passes already
    // waited out. The earliest return is thus on the fourth pass, after about 900 ms. A list that
    // never settles ends the loop after 30 passes without an error.
    if (count === last && atEnd && i > 2) return
    last = count
    await page.waitForTimeout(300)
  }
}

/**
 * The shape boundingBox returns, in pixels from the viewport's corner. Two boxes can be compared
 * only if nothing scrolls between the two measurements.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}
/**
 * Strict comparisons mean that boxes which merely touch do not overlap: a button spanning x 0 to
 * 100 and a float starting at x 100 give 100 < 100, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('floating buttons', () => {
  // Each case gives a name for the title, the route, the row selector, the label of the button to
  // measure and the floating elements it must clear.
  it.each([
    ['the task market', '#/subPage/main/taskCenter/index', '.market-row', '领取任务', ['.market__float--mine', '.market__float--add']],
    ['my tasks', '#/subPage/main/taskCenter/myTaskList?pageType=H5', '.mine-row', '取消', ['.my-tasks__waiting']],
  ])('at the end of %s the last row’s buttons scroll clear of them', async (_name, hash, rows, button, floats) => {
    const page = await openApp({ hash, storage: await devSession(10001) })
    // An empty list would look settled to scrollToEnd, so the first row has to be there before the
    // scrolling starts.
    await topPage(page).locator(rows).first().waitFor()
    await scrollToEnd(page, rows)
    const last = topPage(page).locator(rows).last()
    // boundingBox gives null for an element that is not visible, so a missing button breaks the
    // test here instead of passing as "no overlap".
    const target = (await last.getByRole('button', { name: button }).boundingBox())!
    for (const selector of floats) {
      const float = (await topPage(page).locator(selector).boundingBox())!
      // The message names the pair, because a case may check more than one floating button.
      expect(overlaps(target, float), `${button} under ${selector}`).toBe(false)
    }
  })

  it('on the home tab the last project’s 立即助力 scrolls clear of the assistant button', async () => {
    const page = await openApp({ storage: await devSession(10001) })
    // Direct children of the project list count as rows, whatever class they carry.
    const rows = '[data-list="store"] > *'
    await topPage(page).getByRole('button', { name: '立即助力' }).first().waitFor()
    await scrollToEnd(page, rows)
    const target = (await topPage(page).getByRole('button', { name: '立即助力' }).last().boundingBox())!
    const float = (await topPage(page).getByRole('button', { name: 'AI客服' }).boundingBox())!
    expect(overlaps(target, float)).toBe(false)
  })
})

describe('the free-order result popup', () => {
  it('the back gesture closes it and leaves the draw open; its button closes it before opening the prize', async () => {
    const page = await openApp({ hash: '#/pages/other/result?orderSn=QVA202612200001&money=18.00', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '抽取免单' }).click()
    // The exact match is needed because a role name otherwise matches as a substring, and longer
    // labels contain this word too.
    await topPage(page).getByRole('button', { name: '抽奖', exact: true }).click()
    const popup = page.getByRole('dialog', { name: '抽奖结果' })
    await popup.getByText('返现金额已到钱包').waitFor({ timeout: 10000 })

    // An open popup takes up one history entry, so the first back uses up that entry and leaves
    // the draw page in place.
    await page.goBack()
    await popup.waitFor({ state: 'hidden' })
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/other/result', 'subPage/main/order/activity/prizeDraw'])
    // the page kept its history entry: one more back leaves it
    await page.goBack()
    await expect.poll(async () => (await currentPages(page)).at(-1)!.route).toBe('pages/other/result')
  })

  it('a win’s one button closes it: back from the prize finds the draw without it', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/activity/prizeDraw?orderSn=QVA202612200001&pageType=H5', storage: await devSession(10001) })
    await topPage(page).getByRole('button', { name: '抽奖', exact: true }).click()
    const popup = page.getByRole('dialog', { name: '抽奖结果' })
    // The click itself waits for the button, and the longer limit covers the time the draw takes
    // before the result appears.
    await popup.getByRole('button', { name: '去查看' }).click({ timeout: 10000 })
    await expect.poll(async () => (await currentPages(page)).at(-1)!.route).toBe('pages/wallet/wallet')
    // not left over the wallet either
    await popup.waitFor({ state: 'hidden' })
    // This single back has to land on the draw. If the popup's history entry were still there, the
    // stack would not come out as expected on the next line.
    await page.goBack()
    await expect.poll(async () => (await currentPages(page)).at(-1)!.route).toBe('subPage/main/order/activity/prizeDraw')
    await topPage(page).getByRole('button', { name: '抽奖', exact: true }).waitFor()
    await popup.waitFor({ state: 'hidden' })
  })
})

/** The contrast ratio of an element's text on its own (opaque) background colour. */
async function ownContrast(page: Page, selector: string): Promise<number> {
  return topPage(page)
    .locator(selector)
    .evaluate((el) => {
      const style = getComputedStyle(el)
      // Text over a background image or gradient has no single colour to measure. Returning 0
      // makes any threshold fail instead of passing on a colour nobody sees.
      if (style.backgroundImage !== 'none') return 0
      // Picks the numbers out of a computed colour and drops the alpha: rgb(204, 31, 10) becomes
      // 204, 31 and 10.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      const lum = (c: string) => {
        // Turns each 0 to 255 channel into linear light before weighting, with a straight segment
        // for very dark values. 0 stays 0 and 255 becomes 1.
        const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      // The lighter colour goes first, so the ratio is at least 1 whether the text is light on
      // dark or dark on light. Black and white give 1.05 / 0.05 = 21.
      const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x)
      return (a + 0.05) / (b + 0.05)
    })
}

describe('the collection code', () => {
  it('its card reaches the bottom of the screen and 保存二维码 reads at 4.5:1', async () => {
    const page = await openApp({ hash: '#/subPage/main/business/collectionCode', storage: await devSession(10002) })
    await topPage(page).getByRole('img', { name: '收款二维码' }).waitFor()
    const card = (await topPage(page).locator('.collect__card').boundingBox())!
    // 812 is the height of the test screen; one pixel is allowed for rounding.
    expect(card.y + card.height).toBeGreaterThanOrEqual(812 - 1)
    expect(await ownContrast(page, '.collect__save')).toBeGreaterThanOrEqual(4.5)
  })
})

describe('rows and boxes a finger can take', () => {
  it('a team member row opens its lower users wherever it is tapped, and draws the app’s chevron', async () => {
    const page = await openApp({ hash: '#/subPage/user/me/teamMembers', storage: await devSession(10001) })
    const row = topPage(page).locator('.member').first()
    await row.locator('.member__name').waitFor()
    expect(await row.locator('.member__more svg').count()).toBe(1)
    // The chevron has to be the drawn icon alone, with no text character beside it.
    expect((await row.locator('.member__more').textContent())!.trim()).toBe('')
    const avatar = (await row.locator('.member__avatar').boundingBox())!
    // A raw mouse click lands on whatever lies at the avatar's centre, so it passes only if the
    // whole row reacts and not just the chevron.
    await page.mouse.click(avatar.x + avatar.width / 2, avatar.y + avatar.height / 2)
    await expect.poll(() => page.getByRole('dialog').locator('.lower__row').count()).toBeGreaterThan(0)
  })

  it.each([
    ['the lease agreement', '#/subPage/main/categories/contractSign?id=7&type=lease', '[data-test=agree]', false],
    ['the agreement popup', '#/subPage/main/categories/contractSign?id=1&stocks=100', '[data-test=read]', true],
  ])('the check box of %s takes a tap 18px beside it', async (_name, hash, box, inPopup) => {
    const page = await openApp({ hash, storage: await devSession(10001), ...contractPolicy })
    // The popup is looked up from the whole document and must be visible, while the lease box is
    // looked up within the top page.
    const input = (inPopup ? page.locator('.agree-pop:visible') : topPage(page)).locator(box)
    await input.waitFor()
    const b = (await input.boundingBox())!
    // Offsets are taken from the centre of the box: 18px to the left, then 18px below.
    for (const [dx, dy] of [[-18, 0], [0, 18]]) {
      // The state is read anew each round, so both taps must flip it, whichever way it started.
      const before = await input.isChecked()
      await page.mouse.click(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy)
      await expect.poll(() => input.isChecked()).toBe(!before)
    }
  })
})

describe('page titles', () => {
  // The game page appears twice: without a title in its query it shows its default, and with one
  // it shows the decoded text.
  it.each([
    ['#/pages/task/gameTrial', '游戏试玩'],
    ['#/pages/task/gameTrial?title=%E5%88%AE%E5%88%AE%E4%B9%90', '刮刮乐'],
    ['#/subPage/main/categories/contractSignSuccess?quantity=1', '签署成功'],
    ['#/subPage/main/taskCenter/taskInfo?id=1&pageType=H5', '任务详情'],
    ['#/subPage/main/taskCenter/taskVideoInfo?id=21&pageType=H5&pageStatus=1', '视频任务详情'],
  ])('%s is titled %s', async (hash, title) => {
    const page = await openApp({ hash, storage: await devSession(10001) })
    await expect.poll(() => topPage(page).locator('.qv-nav__title').first().textContent()).toBe(title)
  })
})

describe('one look', () => {
  // Returns computed values, so two buttons compare equal whenever they look alike, even if
  // different classes and rules style them.
  const look = (page: Page, selector: string) =>
    topPage(page)
      .locator(selector)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el)
        return { fill: s.backgroundColor, image: s.backgroundImage, weight: s.fontWeight, color: s.color }
      })

  it('the shared primary button and a page’s own primary button look the same', async () => {
    const storage = await devSession(10001)
    const form = await openApp({ hash: '#/subPage/user/me/payPassword', storage })
    const shared = await look(form, '.qv-cta')
    const own = await openApp({ hash: '#/subPage/main/categories/contractSign?id=7&type=lease', storage, ...contractPolicy })
    // The agreement is ticked first so that the button is compared in the state where the user can
    // go on.
    await topPage(own).locator('[data-test=agree]').check()
    expect(await look(own, '.sign-next')).toEqual(shared)
  })

  it('labels keep to one line, required marks are red, the open switch has its knob on the right', async () => {
    const page = await openApp({ hash: '#/subPage/user/me/payPassword', storage: await devSession(10001) })
    const label = topPage(page).locator('.van-field__label', { hasText: '再次输入支付密码' })
    // The height in units of one line: about 1 for a single line and 2 for a wrapped label, so 1.5
    // separates them. A line height that is not a number gives NaN, which fails the comparison as
    // well.
    const height = await label.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
    expect(height).toBeLessThan(1.5)

    const owner = await devSession(10002)
    const set = await openApp({ hash: '#/subPage/main/business/storeSet', storage: owner })
    const mark = topPage(set).locator('.store-set__label', { hasText: '店铺名称' }).locator('.qv-req')
    // the app's red (--qv-price, #cc1f0a)
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 31, 10)')

    const biz = await openApp({ hash: '#/subPage/main/business/business', storage: owner })
    const toggle = topPage(biz).getByRole('switch')
    // The knob's place means something only once the switch is known to be on, so the state is
    // awaited before anything is measured.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    const knob = (await toggle.locator('.biz__knob').boundingBox())!
    const box = (await toggle.boundingBox())!
    // Centres are compared, so the check does not depend on the exact size or inset of the knob.
    expect(knob.x + knob.width / 2).toBeGreaterThan(box.x + box.width / 2)
  })

  it('the category page’s search bar reads like every other; the stock count has its colon', async () => {
    // No session is passed here: the category page is opened without a signed-in user.
    const page = await openApp({ hash: '#/pages/categories/categories' })
    const hint = topPage(page).locator('.qv-search__placeholder')
    await hint.waitFor()
    expect(await hint.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).textAlign])).toEqual(['400', 'left'])

    const stock = await openApp({ hash: '#/subPage/main/business/stockWarn', storage: await devSession(10002) })
    // The pattern covers the whole text: label, full-width colon, then digits only.
    await expect.poll(() => topPage(stock).locator('.sku__stock').first().innerText()).toMatch(/^当前库存：\d+$/)
  })
})
