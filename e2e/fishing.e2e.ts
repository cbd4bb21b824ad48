/*
 * Drives the canvas fishing game by real taps in a simulated phone and checks its gold, shots,
 * catches and screen turning. Tests open the route through a shared opener that waits for the game
 * object on the window and switches formations off. They then read game state as plain copies from
 * the page, or the padded gold text in the bar. Taps go through the touchscreen, while fish, gold
 * and the shot recorder are put straight into the live game object. The game runs on its own clock
 * here, so results are polled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { axeAlone, openApp, useBrowser } from './harness'

useBrowser()

/**
 * The route sits in the fragment, so the game page is the first one the app opens.
 */
const HASH = '#/pages/task/fishingGame'
/**
 * Screenshots are written when this variable names a folder; unset, the tests run the same without
 * them.
 */
const SHOTS = process.env.FISHING_SHOTS_DIR

/**
 * Nets and bullets stay untyped because the tests count them and never look inside. The aim is an
 * angle in radians, compared with Math.atan2 below.
 */
interface GameView {
  gold: number
  time: number
  cannonLevel: number
  fish: Array<{ kindId: number; state: string; alive: boolean }>
  nets: unknown[]
  bullets: unknown[]
  aim: number
}

/**
 * Keys in `sim` replace the defaults whole: passing a `fishing` object would drop seed 11 unless
 * it brings its own seed. Pass `landscape` false to keep the portrait window.
 */
async function openGame(sim: Record<string, unknown> = {}, landscape = true): Promise<Page> {
  const page = await openApp({ hash: HASH, sim: { fishing: { seed: 11 }, ...sim } })
  // the simulated phone turns when the page locks landscape
  if (landscape) await page.setViewportSize({ width: 812, height: 375 })
  // The game object appears some time after the page opens, and the next step writes to it without
  // a check.
  await page.waitForFunction(() => !!window.__qarvelFishing?.game)
  // no formations: the tests place the fish they need
  await page.evaluate(() => (window.__qarvelFishing!.game!.formationInterval = Infinity))
  return page
}

function view(page: Page): Promise<GameView> {
  // The result crosses from the browser to the test as data, so fields are picked by hand and the
  // view is a snapshot. Changing it does not touch the game.
  return page.evaluate(() => {
    const g = window.__qarvelFishing!.game!
    return { gold: g.gold, time: g.time, cannonLevel: g.cannonLevel, fish: g.fish.map((f) => ({ kindId: f.kindId, state: f.state, alive: f.alive })), nets: [...g.nets], bullets: [...g.bullets], aim: g.aim }
  })
}

const goldText = (page: Page) => page.locator('.fishing-bar__gold')

describe('fishing game on the page canvas', () => {
  it('opens by link with 009997, and a tap fires one shot of 13', async () => {
    const page = await openGame()
    // The bar pads gold to six digits: 9997 reads 009997, and after a shot of 13 it reads 009984.
    await expect.poll(() => goldText(page).textContent()).toBe('009997')
    await page.touchscreen.tap(406, 120)
    await expect.poll(() => goldText(page).textContent()).toBe('009984')
    // the viewport meta is the whole app's, not this page's
    const axe = await axeAlone(page, () => new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze())
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/fishing-shot.png` })
  })

  it('a net catches a fish, and after its last death frame the gold rises by its reward', async () => {
    const page = await openGame()
    await page.evaluate(() => {
      // With vx 0 the fish stays near the tapped point however many shots the catch takes.
      window.__qarvelFishing!.game!.pushFish({ kind: 0, x: 380, centerY: 120, vx: 0, phaseBase: 0 })
    })
    let caught = false
    // A catch is a matter of chance, so up to 60 shots are allowed. They cost at most 60 × 13 =
    // 780, far below the starting 9997, so gold cannot run out first.
    for (let shot = 0; shot < 60 && !caught; shot++) {
      const before = (await view(page)).gold
      await page.touchscreen.tap(406, 140)
      // that shot's net rolls and fades; a caught fish dies within it
      await expect.poll(async () => {
        const v = await view(page)
        return v.bullets.length + v.nets.length
      }, { timeout: 10_000 }).toBe(0)
      const v = await view(page)
      // With formations off, the placed fish is the one expected on the field, so an empty list
      // means it was caught and has finished dying.
      caught = v.fish.length === 0
      // a miss costs the shot; a catch pays the tier-0 reward of 12 once the fish has died
      expect(v.gold).toBe(before - 13 + (caught ? 12 : 0))
    }
    expect(caught).toBe(true)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/fishing-catch.png` })
  })

  it('auto fire shoots every 0.4 s; the level buttons answer at their limits', async () => {
    const page = await openGame()
    await page.evaluate(() => {
      const g = window.__qarvelFishing!.game!
      const times: number[] = []
      ;(window as unknown as { shotTimes: number[] }).shotTimes = times
      // The original is bound to the game because the wrapper calls it as a plain function. Each
      // shot is stamped with game time, not wall time, so the gaps can be checked to six decimals.
      const fire = g.fireBullet.bind(g)
      g.fireBullet = () => {
        times.push(g.time)
        return fire()
      }
    })
    await page.getByRole('button', { name: '自动：关' }).click()
    await expect(page.getByRole('button', { name: '自动：开' }).isVisible()).resolves.toBe(true)
    // Four shots give at least three gaps to compare.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shotTimes: number[] }).shotTimes.length), { timeout: 15_000 }).toBeGreaterThanOrEqual(4)
    const times = await page.evaluate(() => (window as unknown as { shotTimes: number[] }).shotTimes)
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeCloseTo(0.4, 6)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/fishing-auto.png` })

    await page.getByRole('button', { name: '−' }).click()
    await expect.poll(() => page.getByText('已最低级').count()).toBeGreaterThan(0)
    // Auto fire is still on here and may spend more of the 100, which keeps the gold too low for
    // the next level.
    await page.evaluate(() => (window.__qarvelFishing!.game!.gold = 100))
    await page.getByRole('button', { name: '+' }).click()
    await expect.poll(() => page.getByText('金币不足').count()).toBeGreaterThan(0)
    expect((await view(page)).cannonLevel).toBe(1)
  })

  it('locks landscape on show, and restores portrait at once and after 60 and 220 ms on hide', async () => {
    const page = await openGame()
    type Call = { call: string; kind?: string; at: number }
    const calls = () => page.evaluate(() => window.__qarvelSim!.log.screenOrientation.calls as Call[])
    await expect.poll(async () => (await calls()).some((c) => c.call === 'lock' && c.kind === 'landscape-primary')).toBe(true)
    // Calls made while opening are left out of the count, so the six that follow belong to hiding
    // the page.
    const before = (await calls()).length
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/task/index'))
    await expect.poll(async () => (await calls()).length - before, { timeout: 5000 }).toBe(6)
    const after = (await calls()).slice(before)
    expect(after.map((c) => `${c.call}${c.kind ? ' ' + c.kind : ''}`)).toEqual([
      'unlock', 'lock portrait-primary', 'unlock', 'lock portrait-primary', 'unlock', 'lock portrait-primary',
    ])
    // Entries 0, 2 and 4 are the three unlocks, one opening each round. The bounds sit 1 ms under
    // 60 and 220 to allow for timer rounding.
    expect(after[2].at - after[0].at).toBeGreaterThanOrEqual(59)
    expect(after[4].at - after[0].at).toBeGreaterThanOrEqual(219)
    await expect(page.getByTestId('fishing-stage').isVisible()).resolves.toBe(false)
  })

  it('with the lock refused on a portrait window, the stage is turned and a tap lands on the right canvas point', async () => {
    const page = await openGame({ screenOrientation: { lock: 'refused' } }, false)
    await expect.poll(async () => page.getByTestId('fishing-stage').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none')
    // the turned stage fills the portrait screen
    const box = await page.locator('canvas.fishing-canvas').boundingBox()
    // The box is measured after the turn, so the 812 × 375 canvas reports 375 × 812.
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    // screen (300, 203) is canvas (203, 75) on the 812 × 375 canvas
    await page.touchscreen.tap(300, 203)
    await expect.poll(() => goldText(page).textContent()).toBe('009984')
    const { aim } = await view(page)
    const cannonX = 406
    // The cannon stands at half the width, 406, and at 325 + 21 = 346 down. The expected angle is
    // atan2(75 − 346, 203 − 406), about −2.21 radians.
    const cannonY = 325 + 0.42 * 50
    expect(aim).toBeCloseTo(Math.atan2(75 - cannonY, 203 - cannonX), 2)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/fishing-turned.png` })
  })
})
