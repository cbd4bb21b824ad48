/*
 * Tests the packaged web fishing page, both inside the app's iframe and opened by itself. The page
 * puts a hook on its window through which the tests read state, change the game object and move
 * time on in fixed steps. Tests of the app route must first find the frame and talk to the hook
 * there; the others use the page directly. Long stretches of play are stepped inside one evaluate
 * call, so minutes of game time need no real waiting.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { APP_URL, axeAlone, openApp, useBrowser } from './harness'

useBrowser()

const PAGE = 'hybrid/html/fishing-glint.html'

/**
 * Describes the part of the page's hook that the tests use. `step` takes the milliseconds of one
 * step and how many to run, so step(50, 6000) is 300 s of play; `toScreen` turns design
 * coordinates into points to tap.
 */
interface GlintHook {
  game: {
    gold: number
    cannonLevel: number
    time: number
    warning: number
    fish: Array<{ id: number; kindId: number; x: number; w: number; vx: number; state: string; deadT: number; deadFrame: number; netLevel?: number }>
    bullets: unknown[]
    setLevel(l: number): boolean
  }
  renderer: string
  step(ms: number, n?: number): void
  texts(): { gold: string; level: string; warning: string }
  toScreen(x: number, y: number): { x: number; y: number }
}

declare global {
  interface Window {
    /**
     * Optional because the hook is missing until the game has started; wait for it before using
     * `!`. In the app route it belongs to the iframe's window, not the app's.
     */
    __glintFishing?: GlintHook
  }
}

/**
 * The manual clock leaves time to the tests' own steps, and the fixed seed makes the starting
 * field repeatable.
 */
const sim = { fishing: { seed: 36, clock: 'manual' } }

/** Opens the packaged page by itself, landscape, with the given fragment. */
async function openGlint(fragment = ''): Promise<Page> {
  // The app is opened first because openApp is what takes the sim settings; the packaged page is
  // then loaded in the same tab.
  const page = await openApp({ sim })
  await page.setViewportSize({ width: 812, height: 375 })
  await page.goto(APP_URL + PAGE + fragment)
  await page.waitForFunction(() => !!window.__glintFishing)
  return page
}

/**
 * Takes a frame too, since in the app route the game lives inside an iframe.
 */
const texts = (p: Page | Frame) => p.evaluate(() => window.__glintFishing!.texts())

describe('web fishing game', () => {
  it('the app route shows the frame and locks landscape; the game starts with $88888 and Lv.1/7', async () => {
    const page = await openApp({ hash: '#/pages/task/fishingGameGlint', sim })
    await page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(() => page.frames().some((f) => f.url().includes(PAGE))).toBe(true)
    const frame = page.frames().find((f) => f.url().includes(PAGE))!
    // The app passes the level in the frame's query, while a page opened by itself takes it from
    // the fragment.
    expect(new URL(frame.url()).searchParams.get('lv')).toBe('1')
    await frame.waitForFunction(() => !!window.__glintFishing)
    expect(await texts(frame)).toMatchObject({ gold: '$88888', level: 'Lv.1/7' })
    const calls = await page.evaluate(() => window.__qarvelSim!.log.screenOrientation.calls)
    expect(calls.some((c) => c.call === 'lock' && c.kind === 'landscape-primary')).toBe(true)
    await page.evaluate(() => window.__qarvelSim!.navigateTo('/pages/task/index'))
    // Leaving locks portrait three times, some of them delayed, so the count is polled until it
    // reaches 3.
    await expect.poll(async () => (await page.evaluate(() => window.__qarvelSim!.log.screenOrientation.calls)).filter((c) => c.kind === 'portrait-primary').length).toBe(3)
  })

  it('with the lock refused on a portrait phone, the frame is turned and gets the landscape size', async () => {
    const page = await openApp({ hash: '#/pages/task/fishingGameGlint', sim: { ...sim, screenOrientation: { lock: 'refused' } } })
    await expect.poll(() => page.getByTestId('glint-stage').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none')
    // The turned frame covers 375 × 812 on screen, yet its own window must still measure 812 ×
    // 375, as checked below. Turning it does not change the size the game lays itself out for.
    expect(await page.locator('iframe.glint-frame').boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    await expect.poll(() => page.frames().some((f) => f.url().includes(PAGE))).toBe(true)
    const frame = page.frames().find((f) => f.url().includes(PAGE))!
    await frame.waitForFunction(() => !!window.__glintFishing)
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([812, 375])
    // the viewport meta is the whole app's, not this page's
    const axe = await axeAlone(page, () => new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze())
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  })

  it.each([
    ['', 1, 'webgl'],
    ['#lv=9', 7, 'webgl'],
    ['#lv=0', 1, 'webgl'],
    ['#lv=2&canvas=1', 2, 'canvas'],
  ])('fragment %j starts at level %s on the %s renderer', async (fragment, level, renderer) => {
    const page = await openGlint(fragment)
    // Levels outside 1 to 7 are held to the nearest end: 9 becomes 7 and 0 becomes 1. With no
    // fragment the level is 1.
    const hook = await page.evaluate(() => ({ level: window.__glintFishing!.game.cannonLevel, renderer: window.__glintFishing!.renderer, fish: window.__glintFishing!.game.fish.length }))
    expect(hook).toEqual({ level, renderer, fish: 45 })
    expect((await texts(page)).level).toBe(`Lv.${level}/7`)
  })

  it('a fragment change moves the level; a touch by a button never fires; at level 7 with 100 gold nothing fires', async () => {
    const page = await openGlint()
    // Changing the fragment does not reload the document, so the running game has to pick up the
    // new level itself.
    await page.evaluate(() => (location.hash = 'lv=3'))
    await expect.poll(() => page.evaluate(() => window.__glintFishing!.game.cannonLevel)).toBe(3)
    // 30 design units right and below the "+" centre: the button's reach
    const near = await page.evaluate(() => window.__glintFishing!.toScreen(932 + 292 + 30, 795.62 - 64 + 30))
    const before = await page.evaluate(() => window.__glintFishing!.game.gold)
    await page.touchscreen.tap(near.x, near.y)
    // the button took the tap: one level up, no shot
    await expect.poll(() => page.evaluate(() => window.__glintFishing!.game.cannonLevel)).toBe(4)
    // Unchanged gold shows that the tap was not also taken as a shot, which would have cost 16 at
    // level 4.
    expect(await page.evaluate(() => window.__glintFishing!.game.gold)).toBe(before)
    const open = await page.evaluate(() => window.__glintFishing!.toScreen(932, 300))
    await page.touchscreen.tap(open.x, open.y)
    expect(await page.evaluate(() => window.__glintFishing!.game.gold)).toBe(before - 16)

    // The earlier shot's bullet is removed too, so that any bullet found afterwards must come from
    // the next tap.
    await page.evaluate(() => {
      const g = window.__glintFishing!.game
      g.setLevel(7)
      g.gold = 100
      g.bullets.length = 0
    })
    await page.touchscreen.tap(open.x, open.y)
    // Four steps of 50 ms give a wrongly accepted shot time to show up before gold and bullets are
    // read.
    await page.evaluate(() => window.__glintFishing!.step(50, 4))
    expect(await page.evaluate(() => [window.__glintFishing!.game.gold, window.__glintFishing!.game.bullets.length])).toEqual([100, 0])
    expect((await texts(page)).gold).toBe('$100')
  })

  it('a tier-3 fish caught by a level-4 net pays 200 after the cannon went down to level 1', async () => {
    const page = await openGlint()
    const paid = await page.evaluate(() => {
      const h = window.__glintFishing!
      const g = h.game
      const fish = g.fish.find((f) => f.kindId === 12)!
      // The fish is changed in place, as if a level-4 net had just caught it, so the loop below
      // can find the same object in the list.
      Object.assign(fish, { state: 'dead', deadT: 0, deadFrame: 0, netLevel: 4 })
      g.setLevel(1)
      // Gold is read after the level change, so the difference is the reward alone. The loop stops
      // once the fish has left the list, or after 20 steps, 1 s of game time.
      const gold = g.gold
      for (let i = 0; i < 20 && g.fish.includes(fish); i++) h.step(50)
      return g.gold - gold
    })
    expect(paid).toBe(200)
  })

  it('a fish leaving on the right comes back on the left', async () => {
    const page = await openGlint()
    const r = await page.evaluate(() => {
      const h = window.__glintFishing!
      const f = h.game.fish.find((x) => x.vx > 0)!
      // Puts the fish 159 units beyond the 1864 wide field, at 2023. Within 250 ms the same object
      // must be back at a negative x, moved and not replaced.
      f.x = 1864 + 159
      h.step(50, 5)
      return { x: f.x, stillThere: h.game.fish.includes(f) }
    })
    expect(r.stillThere).toBe(true)
    expect(r.x).toBeLessThan(0)
  })

  it('after 300 s the warning counts 5 to 1, the field clears and a school arrives; the next warning comes 352 s later', async () => {
    const page = await openGlint()
    const r = await page.evaluate(() => {
      const h = window.__glintFishing!
      // 6000 steps of 50 ms are 300 s, which must end with the warning already showing; otherwise
      // the next loop collects nothing.
      h.step(50, 6000)
      const counts: string[] = []
      while (h.game.warning > 0) {
        const w = h.texts().warning
        // Many steps show the same text, so a line is kept only when it differs from the last one,
        // leaving five entries.
        if (counts[counts.length - 1] !== w) counts.push(w)
        h.step(50)
      }
      // The school is counted in the same moment the warning ends, before another step can move or
      // remove fish.
      const schoolAt = h.game.time
      const fish = h.game.fish.length
      while (h.game.warning === 0) h.step(50)
      return { counts, fish, next: h.game.time - schoolAt }
    })
    expect(r.counts).toEqual(['鱼群来袭...5', '鱼群来袭...4', '鱼群来袭...3', '鱼群来袭...2', '鱼群来袭...1'])
    expect(r.fish).toBeGreaterThanOrEqual(364)
    expect(r.fish).toBeLessThanOrEqual(1060)
    // With 0 decimals the gap may differ from 352 by less than half a second, which leaves room
    // for the 50 ms steps.
    expect(r.next).toBeCloseTo(352, 0)
  })

  it('without the renderer script the page says so in an alert', async () => {
    // Blocking the script makes the browser log load errors, which are expected here and must not
    // fail the test.
    const page = await openApp({ sim, allowErrors: [/Failed to load resource/, /ERR_FAILED/] })
    await page.route('**/vendor/pixi.min.js', (route) => route.abort())
    const messages: string[] = []
    // the alert holds the page's load until it is answered
    page.on('dialog', (d) => {
      // Messages are gathered in a list so the poll below also proves that there was exactly one
      // alert.
      messages.push(d.message())
      void d.dismiss()
    })
    await page.goto(APP_URL + PAGE)
    await expect.poll(() => messages).toEqual([expect.stringContaining('vendor/pixi.min.js')])
    expect(messages[0]).toContain('渲染库未加载')
  })
})
