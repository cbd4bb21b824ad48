/*
 * Checks the web variant of the fishing game: its prices and rewards, picture scaling, address
 * fragment and cover layout, then a running WebFishingGame. Here frame takes milliseconds, and the
 * tests drive shots, swimming, payments and the school timer through it. Fields such as
 * spawnCooldown, warning and spentSinceSchool are set by hand to isolate a rule or skip a long
 * wait.
 */
import { describe, expect, it } from 'vitest'
import { catchFish } from '@/lib/fishing/model'
import {
  BUTTONS,
  coverLayout,
  fishScale,
  parseFragment,
  WebFishingGame,
  webReward,
  webShotCost,
  WEB_LAYOUT,
} from '@/lib/fishing/webGame'

const FRAME = 1000 / 60

/**
 * Plays the given seconds in short frames. The 1e-6 keeps rounding in seconds × 1000 from adding
 * one frame too many.
 */
function run(g: WebFishingGame, seconds: number, ms = 50): void {
  for (let t = 0; t < seconds * 1000 - 1e-6; t += ms) g.frame(ms)
}

describe('web rendering rules', () => {
  it('costs and rewards by level', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(webShotCost)).toEqual([2, 4, 8, 16, 32, 64, 128])
    expect([0, 4, 8, 12, 16].map((k) => webReward(k, 1))).toEqual([2, 5, 7, 25, 50])
    expect([0, 4, 8, 12, 16].map((k) => webReward(k, 2))).toEqual([5, 10, 15, 50, 100])
    expect(webReward(12, 4)).toBe(200)
  })

  it('places the cannon and sizes kind 12 and 18 by their factor', () => {
    expect(WEB_LAYOUT.cannonY).toBeCloseTo(795.62, 6)
    // The scale brings a picture to 78 px times the kind's factor but never enlarges beyond 1.15.
    // 78 / 44 = 1.77 is therefore cut to 1.15, while kind 12 at 200 px gets 141.96 / 200 = 0.71.
    expect(fishScale(0, 44)).toBeCloseTo(Math.min(1.15, 78 / 44))
    expect(fishScale(18, 100)).toBeCloseTo(Math.min(1.15, (78 * 3.38) / 100))
    expect(fishScale(12, 200)).toBeCloseTo((78 * 1.82) / 200)
  })

  // Levels are limited to 1 to 7, text that is no number gives null, and canvas is switched on by
  // the value 1 alone.
  it.each([
    ['', null, false],
    ['#lv=9', 7, false],
    ['#lv=0', 1, false],
    ['#lv=3&canvas=1', 3, true],
    ['#lv=abc', null, false],
    ['#canvas=2', null, false],
  ])('fragment %j reads lv %s, canvas %s', (hash, lv, canvas) => {
    expect(parseFragment(hash)).toEqual({ lv, canvas })
  })

  it('cover scaling fills a 16:9 screen by height and cuts the sides equally', () => {
    const c = coverLayout(1600, 900)
    expect(c.scale).toBeCloseTo(900 / 860)
    expect(c.offsetY).toBeCloseTo(0)
    // The scaled width is 1864 × 900 / 860 ≈ 1950.7, so about 175 px are cut from each side.
    expect(c.offsetX).toBeCloseTo((1600 - 1864 * c.scale) / 2)
    expect(c.offsetX).toBeLessThan(0)
  })

  it('starts with 88888 gold at level 1, and 45 fish once seeded', () => {
    const g = new WebFishingGame(1)
    g.seed()
    expect([g.gold, g.cannonLevel, g.fish.length]).toEqual([88888, 1, 45])
    // The first 19 fish cover each kind once; the rest of the 45 may repeat.
    expect(new Set(g.fish.slice(0, 19).map((f) => f.kindId)).size).toBe(19)
  })

  it('a touch near a button never fires; elsewhere it fires and keeps firing every 0.12 s', () => {
    const g = new WebFishingGame(2)
    expect(g.touchStart(BUTTONS.down.x + 30, BUTTONS.down.y + 30)).toBe(false)
    expect(g.touchStart(BUTTONS.up.x, BUTTONS.up.y - 44)).toBe(false)
    expect(g.gold).toBe(88888)
    expect(g.touchStart(932, 300)).toBe(true)
    expect(g.gold).toBe(88886)
    for (let i = 0; i < 6; i++) g.frame(50) // 0.3 s: shots at 0.12 and 0.24
    expect(g.gold).toBe(88886 - 4)
    g.touchEnd()
    g.frame(200)
    expect(g.gold).toBe(88886 - 4)
  })

  it('at level 7 with 100 gold nothing fires', () => {
    const g = new WebFishingGame(3)
    g.setLevel(7)
    g.gold = 100
    // The touch is accepted although a level-7 shot costs 128: true means that no button was hit,
    // not that a bullet left.
    expect(g.touchStart(932, 300)).toBe(true)
    g.frame(50)
    expect([g.gold, g.bullets.length]).toEqual([100, 0])
  })

  it('level buttons move by one at no cost and stop at the ends, with their sounds', () => {
    const g = new WebFishingGame(4)
    const sounds: string[] = []
    g.onSound = (s) => sounds.push(s)
    expect(g.levelDown()).toBe(false)
    expect(g.levelUp()).toBe(true)
    g.setLevel(7)
    expect(g.levelUp()).toBe(false)
    expect(g.levelDown()).toBe(true)
    expect(g.gold).toBe(88888)
    expect(sounds).toEqual(['levelUp', 'levelUp', 'levelDown'])
  })

  it('a tier-3 fish caught by a level-4 net pays 200 even after the cannon went down to 1', () => {
    const g = new WebFishingGame(5)
    // Without new arrivals the caught fish stays the only one, so the list empties exactly when it
    // has paid.
    g.spawnCooldown = Infinity
    g.setPictureSize(12, 100, 60)
    g.seed()
    g.fish = [g.fish.find((f) => f.kindId === 12)!]
    catchFish(g.fish[0], 4)
    // The net's level is what counts for the reward: webReward(12, 4) = 200, where level 1 would
    // pay 25.
    g.setLevel(1)
    const gold = g.gold
    for (let i = 0; i < 40 && g.fish.length; i++) g.frame(FRAME)
    expect(g.fish).toHaveLength(0)
    expect(g.gold).toBe(gold + 200)
  })

  it('a fish leaving on the right comes back on the left with its kind and speed', () => {
    const g = new WebFishingGame(6)
    g.spawnCooldown = Infinity
    g.seed()
    // The same object is read again after the wrap, which shows that the fish is moved rather than
    // replaced.
    const f = g.fish.find((x) => x.vx > 0)!
    g.fish = [f]
    f.x = 1864 + 159
    const { kindId, vx } = f
    for (let i = 0; i < 5; i++) g.frame(50)
    expect(f.x).toBeLessThan(0)
    expect(f.x).toBeGreaterThanOrEqual(-f.w - 220 - 10)
    expect([f.kindId, f.vx]).toEqual([kindId, vx])
  })

  it('after 300 s the warning counts 5..1, the field clears and a school of 364 to 1050 arrives; the next comes 352 s later', () => {
    const g = new WebFishingGame(7)
    g.seed()
    run(g, 299.9)
    expect(g.warning).toBe(0)
    run(g, 0.15)
    const counts: number[] = []
    while (g.warning > 0) {
      const s = g.warningSeconds()
      // Frames are much shorter than a second, so only a changed number is recorded.
      if (counts[counts.length - 1] !== s) counts.push(s)
      g.frame(50)
    }
    expect(counts).toEqual([5, 4, 3, 2, 1])
    expect(g.schools).toBe(1)
    const schoolAt = g.time
    expect(g.fish.length).toBeGreaterThanOrEqual(364)
    expect(g.fish.length).toBeLessThanOrEqual(1050 + 10)
    while (g.warning === 0) g.frame(50)
    // Measured from the end of one warning to the start of the next, to within half a second.
    expect(g.time - schoolAt).toBeCloseTo(352, 0)
  })

  it('a school also comes once 50000 gold has been spent on shots', () => {
    const g = new WebFishingGame(8)
    g.setLevel(7)
    g.gold = 1e7
    // One level-7 shot adds 128 and carries the sum from 49990 past 50000.
    g.spentSinceSchool = 49990
    g.touchStart(932, 300)
    g.frame(FRAME)
    expect(g.warning).toBeGreaterThan(0)
  })

  it('shots count towards the next school only outside the warning and after the pause', () => {
    const g = new WebFishingGame(9)
    g.gold = 1e7
    g.warning = 3
    expect(g.shoot()).toBe(true)
    expect(g.spentSinceSchool).toBe(0)
    g.warning = 0
    g.pauseUntil = g.time + 52
    expect(g.shoot()).toBe(true)
    expect(g.spentSinceSchool).toBe(0)
    // A pause ending exactly now counts as over, so only this third shot adds its 2 gold; the
    // first two were fired but not counted.
    g.pauseUntil = g.time
    expect(g.shoot()).toBe(true)
    expect(g.spentSinceSchool).toBe(2)
  })
})
