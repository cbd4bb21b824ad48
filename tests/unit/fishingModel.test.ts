/*
 * Checks the fishing rules from the bottom up: number tables, layout and aim, the hit test,
 * animation, nets and bullets, then CanvasFishingGame, which combines them. Time moves only when a
 * test passes it in, mostly one STEP of 1/30 s, so durations can be counted in updates. Fixed
 * seeds and scripted random numbers make each outcome repeatable. Tests of the game often set its
 * fields directly to reach a state without playing up to it.
 */
import { describe, expect, it } from 'vitest'
import {
  aimFrom,
  animateDeath,
  captureProbability,
  catchFish,
  circleTouchesFish,
  clampKind,
  clampLevel,
  deadFramePath,
  fieldLayout,
  launchBullet,
  openNet,
  rollCaptures,
  swimFrameAt,
  swimFramePath,
  tierOf,
  updateBullet,
  updateNet,
  type Fish,
} from '@/lib/fishing/model'
import {
  CanvasFishingGame,
  canvasLayout,
  coinCount,
  formatGold,
  goldPerShot,
  rewardOf,
  upgradeCost,
  STEP,
} from '@/lib/fishing/canvasGame'
import { createRandom, type Random } from '@/lib/fishing/random'

/**
 * Overrides are spread last and win over the defaults. x and y are the top-left corner of the box,
 * so the default fish covers 100 to 160 across and 100 to 130 down.
 */
function fish(over: Partial<Fish> = {}): Fish {
  return {
    id: 1, kindId: 0, x: 100, y: 100, w: 60, h: 30, vx: 1, vySoft: 0, baseY: 100, phase: 0, side: 'left',
    alive: true, state: 'swim', animT: 0, deadT: 0, deadFrame: 0, ...over,
  }
}

/** A random source that answers the given numbers in turn, then 0.5. */
function scripted(...values: number[]): Random {
  // The array's length is tested rather than the value, so a scripted 0 is still answered. Values
  // must be listed in the order the code draws them.
  return { next: () => (values.length ? values.shift()! : 0.5) }
}

function game(seed = 7): CanvasFishingGame {
  return new CanvasFishingGame({ seed, width: 812, height: 375 })
}

describe('tables', () => {
  // Kinds run from 0 to 18: fractions are cut off, values outside go to the nearer end, and NaN
  // becomes 0.
  it.each([
    [-3, 0], [0, 0], [3.9, 3], [18, 18], [25, 18], [Number.NaN, 0],
  ])('kind %s is used as %s', (k, want) => expect(clampKind(k)).toBe(want))

  it.each([[0, 1], [1, 1], [6.7, 6], [9, 7]])('level %s is used as %s', (l, want) => expect(clampLevel(l)).toBe(want))

  // Four kinds share a tier, so each pair of rows marks a tier's first and last kind; the last
  // tier has only 16 to 18.
  it.each([
    [0, 0], [3, 0], [4, 1], [7, 1], [8, 2], [11, 2], [12, 3], [15, 3], [16, 4], [18, 4],
  ])('kind %s is tier %s', (k, tier) => expect(tierOf(k)).toBe(tier))

  it('frame paths count from 0', () => {
    expect(swimFramePath(3, 0)).toBe('static/3/3_0.png')
    expect(deadFramePath(3, 6)).toBe('static/3/3_d6.png')
  })

  it.each([
    [0, 1, 0.121], [16, 1, 0.0077], [3, 7, 0.1936], [12, 4, 0.028 * 0.715],
  ])('kind %s under a level-%s net is caught with %s', (kind, level, p) => {
    expect(captureProbability(kind, level)).toBeCloseTo(p, 6)
  })

  // upgradeCost takes the level being left, so 380 is the price from 1 to 2 and 1280 the price
  // from 6 to 7.
  it('a shot costs 6 + 7 × level; the upgrades cost 380 to 1280', () => {
    expect(goldPerShot(1)).toBe(13)
    expect(goldPerShot(7)).toBe(55)
    expect([1, 2, 3, 4, 5, 6].map(upgradeCost)).toEqual([380, 560, 740, 920, 1100, 1280])
  })

  // The five kinds are the first of each tier, so every tier's reward is covered once.
  it('coin counts by tier are 8, 11, 14, 14, 14', () => {
    expect([0, 4, 8, 12, 16].map((k) => coinCount(rewardOf(k)))).toEqual([8, 11, 14, 14, 14])
  })

  // Six digits are a minimum width, not a limit: 1234567 keeps all seven. Fractions are dropped
  // and negative gold reads as zero.
  it.each([[9997, '009997'], [0, '000000'], [-5, '000000'], [12.9, '000012'], [1234567, '1234567']])(
    'gold %s reads %s',
    (g, text) => expect(formatGold(g)).toBe(text),
  )
})

describe('layout and aim', () => {
  it('the canvas is landscape whatever the window', () => {
    // A portrait window is passed on purpose: the longer side becomes the width, and both are
    // rounded down, 812.2 to 812 and 375.6 to 375. The bar's 50 px then leave 325 for play.
    const l = canvasLayout(375.6, 812.2)
    expect([l.width, l.height, l.barH, l.playAreaH]).toEqual([812, 375, 50, 325])
    expect(l.cannonX).toBe(406)
    expect(l.cannonY).toBeCloseTo(325 + 21)
    expect(l.anchorX).toBeCloseTo(97.44)
    expect(canvasLayout(1920, 1080).barH).toBe(140)
  })

  const L = fieldLayout(812, 375)
  // Canvas y grows downwards, so −π/2 is straight up. Above the bar the angle comes from the
  // offset to the cannon at (406, 346), hence atan2(−21, 406). On the bar only x counts, spreading
  // from −0.94π at the left end to −0.06π at the right, so the cannon never points down.
  it.each([
    ['straight above the cannon', 406, 100, -Math.PI / 2],
    ['level to the right, just above the bar', 812, L.playAreaH - 1e-9, Math.atan2(-21, 406)],
    ['on the bar, left end', 0, 360, -Math.PI + 0.06 * Math.PI],
    ['on the bar, middle', 406, 360, -Math.PI / 2],
    ['on the bar, right end', 812, 360, -Math.PI + 0.94 * Math.PI],
    ['a point that is not a number', Number.NaN, 100, -Math.PI / 2],
  ])('aim %s', (_label, x, y, angle) => expect(aimFrom(L, x, y)).toBeCloseTo(angle, 9))

  it('at rest the cannon points straight up', () => {
    expect(game().aim).toBe(-Math.PI / 2)
  })
})

describe('hit test', () => {
  // The box spans 100 to 160 by 100 to 130. Touching counts as a hit: a circle at x 90 with radius
  // 10 just reaches 100, and (163, 134) lies 3 across and 4 down from the corner (160, 130), a
  // distance of 5.
  const f = fish({ x: 100, y: 100, w: 60, h: 30 })
  it.each([
    ['the centre inside', 130, 115, 1, true],
    ['touching the left edge exactly', 90, 110, 10, true],
    ['a hair short of the left edge', 89.999, 110, 10, false],
    ['touching the corner exactly (3-4-5)', 163, 134, 5, true],
    ['just short of the corner', 163, 134, 4.999, false],
  ])('%s', (_label, cx, cy, r, hit) => expect(circleTouchesFish(cx, cy, r, f)).toBe(hit))
})

describe('animation', () => {
  it('swims at 8 frames a second, wrapping', () => {
    // 1.99 s × 8 gives 15.92, cut to frame 15; kind 3 has 14 swim frames, so it wraps to frame 1.
    expect(swimFrameAt(fish({ kindId: 3, animT: 1.99 }))).toBe(15 % 14)
  })

  it('pays out only after the last death frame has passed', () => {
    const f = fish({ kindId: 0 })
    catchFish(f, 1)
    const ended: boolean[] = []
    // The seventh call goes past the end on purpose: the end is reported by one update only, so a
    // caller paying on `true` pays once.
    for (let i = 0; i < 7; i++) ended.push(animateDeath(f, STEP))
    // kind 0 has 2 death frames: frame 1 from 0.1 s, over after 0.2 s (the sixth update)
    expect(ended).toEqual([false, false, false, false, false, true, false])
    expect(f.alive).toBe(false)
    expect(f.deadFrame).toBe(1)
  })
})

describe('nets', () => {
  it('expands, holds for one update, fades and is dropped', () => {
    const net = openNet(0, 0, 1)
    const phases: string[] = []
    let rolls = 0
    // The bound of 100 stops the loop should a net never finish; `done` is expected to end it well
    // before.
    for (let i = 0; i < 100 && !net.done; i++) {
      // updateNet answers true on the update in which captures are to be rolled, and the count
      // must come out at exactly one per net.
      if (updateNet(net, STEP)) rolls++
      phases.push(net.phase)
    }
    const holdAt = phases.indexOf('hold')
    // Ten updates reach 0.933 r, still short; the eleventh passes 0.98 r, and its index is 10.
    expect(holdAt).toBe(10) // 11 updates of 2.8 × r ÷ 30 reach 0.98 r
    expect(phases.lastIndexOf('hold')).toBe(holdAt)
    expect(phases[holdAt + 1]).toBe('fade')
    expect(rolls).toBe(1)
    expect(net.done).toBe(true)
    expect(net.r).toBeLessThan(3)
  })

  it('rolls each touched swimming fish once, independently', () => {
    const net = openNet(100, 100, 1)
    const near = fish({ id: 1, x: 110, y: 90 })
    const alsoNear = fish({ id: 2, x: 40, y: 95 })
    const far = fish({ id: 3, x: 400, y: 400 })
    const dying = fish({ id: 4, x: 100, y: 100, state: 'dead' })
    // A level-1 net catches kind 0 with probability 0.121. The first fish draws 0.1211 and
    // escapes, the second draws 0.1209 and is caught, so the two numbers bracket the limit and
    // also show that each fish has its own draw, in list order.
    const caught = rollCaptures(net, [near, alsoNear, far, dying], scripted(0.1211, 0.1209))
    expect(caught.map((f) => f.id)).toEqual([2])
    expect(near.state).toBe('swim')
    expect(alsoNear).toMatchObject({ state: 'dead', deadT: 0, deadFrame: 0, netLevel: 1 })
  })
})

describe('bullets', () => {
  const W = 812
  const H = 375
  it('opens its net where its flight reaches 960 px', () => {
    // straight up through a very tall field: only the distance can end it
    const b = launchBullet(5000, 11000, -Math.PI / 2, 0, 1)
    let end = null
    let updates = 0
    while (!end && updates < 100) {
      end = updateBullet(b, STEP, [], () => true, 10_000, 12_000)
      updates++
    }
    // A bullet covers 24 px per update, and 40 × 24 = 960.
    expect(updates).toBe(40)
    expect(end!.y).toBeCloseTo(11000 - 960, 6)
    expect(end!.fish).toBeNull()
  })

  it('opens its net where it first lies more than 80 px beyond an edge', () => {
    const b = launchBullet(W / 2, 300, -Math.PI / 2, 0, 1)
    let end = null
    // No target is in the list, so only leaving the field can end this flight; the full 960 px
    // would take longer.
    while (!end) end = updateBullet(b, STEP, [], () => true, W, H)
    // steps of 24 px from 300: the first y below −80 is 300 − 16 × 24 = −84
    expect(end.y).toBeCloseTo(-84, 6)
    // After 15 steps the bullet is at −60, still within the 80 px margin, so it takes a sixteenth:
    // 16 × 24 = 384.
    expect(b.dist).toBeCloseTo(384, 6)
  })

  it('strikes the first target in list order and skips fish it may not hit', () => {
    const b = launchBullet(100, 300, -Math.PI / 2, 0, 1)
    const skipped = fish({ id: 1, x: 80, y: 220 })
    const target = fish({ id: 2, x: 80, y: 220 })
    // One update of 0.1 s moves the bullet 72 px, from y 300 to 228, inside both boxes at once.
    // With identical positions, only the filter and the list order can decide which fish is
    // struck.
    const end = updateBullet(b, 0.1, [skipped, target], (f) => f.id !== 1, W, H)
    expect(end?.fish?.id).toBe(2)
  })
})

describe('canvas game', () => {
  it('a shot at level 1 takes 13 of 9997; too little gold fires nothing', () => {
    const g = game()
    // tap answers null when the shot is accepted and a message when it is refused.
    expect(g.tap(406, 100)).toBeNull()
    expect(g.gold).toBe(9984)
    expect(g.bullets).toHaveLength(1)
    expect(g.recoil).toBeCloseTo(10.6)
    // One gold less than the price of 13, so the refusal is tested right at its limit.
    g.gold = 12
    expect(g.tap(406, 100)).toBe('金币不足')
    expect(g.bullets).toHaveLength(1)
  })

  it('levels: lowest and highest, and from 3 down and up again costs 560', () => {
    const g = game()
    expect(g.levelDown()).toBe('已最低级')
    g.cannonLevel = 3
    expect(g.levelDown()).toBeNull()
    // Going down from 3 to 2 was free, so the climb back is the only charge: upgradeCost(2) = 560.
    expect(g.onUpgrade()).toBe('升级成功')
    expect([g.cannonLevel, g.gold]).toEqual([3, 9997 - 560])
    g.cannonLevel = 7
    expect(g.onUpgrade()).toBe('已满级')
    g.cannonLevel = 6
    // Leaving level 6 costs 1280. One gold short must change neither the level nor the gold.
    g.gold = 1279
    expect(g.onUpgrade()).toBe('金币不足')
    expect([g.cannonLevel, g.gold]).toEqual([6, 1279])
  })

  it('auto fire shoots every twelfth update while the gold covers a shot, and taps then only aim', () => {
    const g = game()
    // An endless interval keeps formations away. Without it a caught fish could pay gold and hide
    // the drop by which shots are recognised below.
    g.formationInterval = Infinity
    g.toggleAutoFire()
    expect(g.tap(0, 100)).toBeNull()
    expect(g.gold).toBe(9997)
    const shotsAt: number[] = []
    for (let i = 1; i <= 36; i++) {
      const before = g.gold
      g.advance(STEP)
      if (g.gold < before) shotsAt.push(i)
    }
    expect(shotsAt).toEqual([12, 24, 36])
    g.gold = 12
    // Two firing turns pass with 12 gold, one short of a level-1 shot, and neither may take
    // anything.
    for (let i = 0; i < 24; i++) g.advance(STEP)
    expect(g.gold).toBe(12)
  })

  it('the main loop runs fixed steps and caps a long frame at 0.12 s', () => {
    const g = game()
    // frame answers how many fixed steps it ran. Half a step runs none but is kept, so the second
    // call completes one.
    expect(g.frame(1 / 60)).toBe(0)
    expect(g.frame(1 / 60)).toBe(1)
    expect(g.frame(5)).toBe(3) // 0.12 s
    // The capped frame ran 3 steps of its 0.12 s and left 0.02 s, too little for another. A
    // negative or NaN time still yields a step each, so bad input does not count as zero time, and
    // the total comes to 0 + 1 + 3 + 1 + 1 = 6 steps.
    expect(g.frame(-1)).toBe(1)
    expect(g.frame(Number.NaN)).toBe(1)
    expect(g.time).toBeCloseTo(6 / 30)
  })

  it('the first formation enters after 1.2 s', () => {
    const g = game()
    // 36 updates of 1/30 s make 1.2 s, so after 35 the field must still be empty.
    for (let i = 0; i < 35; i++) g.advance(STEP)
    expect(g.fish).toHaveLength(0)
    g.advance(STEP)
    expect(g.fish.length).toBeGreaterThan(0)
    expect(g.formationInterval).toBeGreaterThanOrEqual(3.2)
    expect(g.formationInterval).toBeLessThan(6.5)
  })

  it.each([
    ['snake', (g: CanvasFishingGame) => g.formSnake('left'), 8, 12],
    ['wave', (g: CanvasFishingGame) => g.formWave('right'), 10, 10],
    ['arc', (g: CanvasFishingGame) => g.formArc('left'), 9, 9],
    ['boss line', (g: CanvasFishingGame) => g.formBossLine('right'), 11, 11],
  ])('a %s brings %s to %s fish', (_name, form, lo, hi) => {
    // Formations are partly random, so the bounds are tried over twenty seeds, each with a new
    // game so that earlier fish neither add to the count nor use up the two places for big fish.
    for (let seed = 1; seed <= 20; seed++) {
      const g = game(seed)
      form(g)
      expect(g.fish.length).toBeGreaterThanOrEqual(lo)
      expect(g.fish.length).toBeLessThanOrEqual(hi)
      expect(g.bigFishAlive()).toBeLessThanOrEqual(2)
    }
  })

  it('formations mirror for the right, and speeds point inwards', () => {
    // Equal seeds give both games the same draws, so the side is the only difference between them.
    const left = game(3)
    const right = game(3)
    left.formWave('left')
    right.formWave('right')
    expect(left.fish[0].x).toBe(-200)
    expect(right.fish[0].x).toBe(812 + 200)
    expect(left.fish.every((f) => f.vx > 0 && f.side === 'left')).toBe(true)
    expect(right.fish.every((f) => f.vx < 0 && f.side === 'right')).toBe(true)
  })

  it('the boss line puts kind 18 first, or a smaller fish when two big fish are alive', () => {
    const g = game(5)
    g.formBossLine('left')
    expect(g.fish[0].kindId).toBe(18)
    expect(g.fish[0].x).toBe(-220)

    const full = game(5)
    // Kinds 12 and 10 both count as big and fill the two places. They take indexes 0 and 1, which
    // makes index 2 the head of the boss line.
    full.pushFish({ kind: 12, x: 0, centerY: 100, vx: 1, phaseBase: 0 })
    full.pushFish({ kind: 10, x: 0, centerY: 100, vx: 1, phaseBase: 0 })
    full.formBossLine('right')
    expect(full.fish[2].kindId).toBeLessThan(10)
    expect(full.bigFishAlive()).toBe(2)
  })

  it('pickFishId: a head takes a big kind below 0.22, others below 0.06, unless big fish are not allowed', () => {
    const g = game()
    // The second draw of 0.999 selects the last kind of whichever group the first draw chose, so
    // the answer names the group: 18 for big fish, 9 for middle ones, 3 for small ones.
    const pick = (u: number, head: boolean, allowed: boolean) => {
      ;(g as { rng: Random }).rng = scripted(u, 0.999)
      return g.pickFishId(head, allowed)
    }
    expect(pick(0.2, true, true)).toBe(18)
    expect(pick(0.2, false, true)).toBe(9)
    expect(pick(0.05, false, true)).toBe(18)
    expect(pick(0.05, true, false)).toBe(9)
    expect(pick(0.4, false, true)).toBe(3)
  })

  it('adds nothing while 20 fish are alive, dying ones included', () => {
    const g = game()
    for (let i = 0; i < 20; i++) g.pushFish({ kind: 0, x: 100, centerY: 100, vx: 1, phaseBase: 0 })
    // A caught fish changes its state but stays alive until its death frames end, so it still
    // occupies one of the 20 places.
    g.fish[0].state = 'dead'
    expect(g.pushFish({ kind: 0, x: 100, centerY: 100, vx: 1, phaseBase: 0 })).toBeNull()
    g.formSnake('left')
    expect(g.fish).toHaveLength(20)
  })

  it('keeps a fish in the play area and takes its picture size by its centre', () => {
    const g = game()
    const top = g.pushFish({ kind: 2, x: 0, centerY: -50, vx: 1, phaseBase: 0 })!
    expect(top.y).toBe(18) // centre 15 + 18, less half of 30
    const low = g.pushFish({ kind: 2, x: 0, centerY: 999, vx: 1, phaseBase: 0 })!
    expect(low.y + low.h / 2).toBe(325 - 18 - 15)
    // Fish already swimming are resized too. The centre stays at 33, so y becomes 33 − 25 = 8, and
    // baseY has to move with it.
    g.setKindSize(2, 90, 50)
    expect([top.w, top.h, top.y, top.baseY]).toEqual([90, 50, 8, 8])
  })

  it('a caught fish pays its tier only after its last death frame, then coins fly home', () => {
    const g = game()
    g.formationInterval = Infinity
    const f = g.pushFish({ kind: 8, x: 300, centerY: 150, vx: 0, phaseBase: 0 })!
    catchFish(f, 1)
    let updates = 0
    while (f.alive) {
      // Checked before every update, so a payment made while the fish is still dying fails here.
      expect(g.gold).toBe(9997)
      g.advance(STEP)
      updates++
    }
    // kind 8 has 5 death frames: over once 10 × deadT reaches 5, the fifteenth update
    expect(updates).toBe(15)
    expect(g.gold).toBe(9997 + 120)
    expect(g.coins).toHaveLength(14)
    expect(g.fish).toHaveLength(0)
    for (let i = 0; i < 70 && g.coins.length; i++) g.advance(STEP)
    expect(g.coins).toHaveLength(0)
  })

  it('a bullet strikes a dying fish in its way: the net opens there, not at the end of the flight', () => {
    const g = game()
    g.formationInterval = Infinity
    const f = g.pushFish({ kind: 0, x: 376, centerY: 150, vx: 0, phaseBase: 0 })!
    catchFish(f, 1)
    g.tap(406, 0)
    for (let i = 0; i < 20 && g.bullets.length; i++) g.advance(STEP)
    // A kind-0 death lasts just six updates. If the fish were already gone, the net's position
    // would say nothing about striking a dying one.
    expect(f.alive).toBe(true)
    expect(g.nets).toHaveLength(1)
    expect(g.nets[0].y).toBeGreaterThan(f.y - 40)
    expect(g.nets[0].y).toBeLessThan(f.y + f.h + 40)
  })

  it('a shot always ends in a net with a hit effect; the effects stay at most 27', () => {
    const g = game()
    g.formationInterval = Infinity
    g.tap(406, 0)
    // Twenty updates of 24 px make 480 px, enough to get from the cannon at y 346 past −80 above
    // the field.
    for (let i = 0; i < 20 && g.bullets.length; i++) g.advance(STEP)
    expect(g.bullets).toHaveLength(0)
    expect(g.nets).toHaveLength(1)
    expect(g.hitFx).toHaveLength(1)
    // With the shot's own effect, 41 are created in all, well over the limit.
    for (let i = 0; i < 40; i++) g.spawnHitFx(0, 0, 1)
    expect(g.hitFx).toHaveLength(27)
  })

  it('drops fish that swam 220 px beyond the far edge', () => {
    const g = game()
    g.formationInterval = Infinity
    // Each fish starts one pixel inside its limit, so a single update takes it out. On the right
    // the left edge is measured; on the left it is the right edge, hence the extra 60 for the
    // fish's width.
    g.pushFish({ kind: 0, x: 812 + 219, centerY: 100, vx: 1, phaseBase: 0 })
    g.pushFish({ kind: 0, x: -220 - 60 + 1, centerY: 100, vx: -1, phaseBase: 0 })
    g.advance(STEP)
    expect(g.fish).toHaveLength(0)
  })

  it('the same seed plays the same game', () => {
    const run = () => {
      const g = game(42)
      g.toggleAutoFire()
      // 600 updates are 20 s of formations, shots and captures. A draw from any source other than
      // the seeded generator would let the two runs drift apart.
      for (let i = 0; i < 600; i++) g.advance(STEP)
      return [g.gold, g.fish.length, g.fish.map((f) => f.kindId).join(',')]
    }
    expect(run()).toEqual(run())
  })
})

it('the generator is seeded', () => {
  const a = createRandom(1)
  const b = createRandom(1)
  expect([a.next(), a.next()]).toEqual([b.next(), b.next()])
})
