// The page-canvas rendering's own rules on top of the shared model: its economy, formations,
// the choice of kinds, auto fire, coins, bubbles and hit effects, and the fixed-step loop.
// Drawing lives in the page; this file only keeps the state.
import {
  aimFrom,
  animateDeath,
  animateSwim,
  clampKind,
  clampLevel,
  decayRecoil,
  FALLBACK_FISH_SIZE,
  fieldLayout,
  launchBullet,
  MAX_LEVEL,
  moveFish,
  openNet,
  recoilKick,
  rollCaptures,
  sideOf,
  TIERS,
  tierOf,
  updateBullet,
  updateNet,
  type Bullet,
  type FieldLayout,
  type Fish,
  type FishSide,
  type Net,
} from './model'
import { createRandom, uniform, type Random } from './random'

export const START_GOLD = 9997
/**
 * Drag on coins, recoil decay, net fade and bubble sway are applied per step without scaling by
 * dt, so changing this step changes how fast they run.
 */
export const STEP = 1 / 30
/**
 * Caps the time one frame may add, so after a long stall the game slows down instead of running a
 * long chain of catch-up steps.
 */
export const MAX_FRAME = 0.12
/**
 * Counts fish that are still alive, including those playing their death frames, so a caught fish
 * holds its place until that animation ends.
 */
export const MAX_FISH = 20
export const MAX_BIG_FISH = 2
export const BIG_KIND = 10
export const BUBBLE_COUNT = 28
export const MAX_HIT_FX = 26
export const MUZZLE = 72
/**
 * The timer is only checked once per step and restarts from 0, so with steps of 1/30 s a shot
 * comes every 12 steps, or 0.4 s.
 */
export const AUTO_FIRE_EVERY = 0.38
export const FIRST_FORMATION = 1.2

export const TOAST_NO_GOLD = '金币不足'
export const TOAST_LOWEST = '已最低级'
export const TOAST_HIGHEST = '已满级'
export const TOAST_UPGRADED = '升级成功'

/**
 * Level 1 costs 13 gold a shot and level 7 costs 55.
 */
export const goldPerShot = (level: number) => 6 + 7 * clampLevel(level)
/** Price of the step from `level` to the next one. */
export const upgradeCost = (level: number) => 200 + 180 * clampLevel(level)
export const rewardOf = (kind: number) => TIERS[tierOf(kind)].gold
/**
 * Grows with the square root of the reward and stops at 14: a reward of 12 gives 5 + 3 = 8 coins,
 * 45 gives 11, and 120 would give 16 but is cut to 14.
 */
export const coinCount = (reward: number) => Math.min(14, 5 + Math.floor(Math.sqrt(reward + 1)))

export interface Coin {
  x: number
  y: number
  vx: number
  vy: number
  phase: 'burst' | 'home'
  age: number
  life: number
}

export interface HitFx {
  x: number
  y: number
  age: number
  life: number
  level: number
}

export interface Bubble {
  x: number
  y: number
  r: number
  speed: number
  phase: number
}

export interface CanvasLayout extends FieldLayout {
  /** Where coins fly to: the gold counter. */
  anchorX: number
  anchorY: number
}

/** Rule of the page: the longer side of the window is the canvas width, whatever the orientation. */
export function canvasLayout(windowW: number, windowH: number): CanvasLayout {
  // The floor of 1 px keeps the width above zero, because aiming on the bar divides by it.
  const w = Math.max(1, Math.floor(Math.max(windowW, windowH)))
  const h = Math.max(1, Math.floor(Math.min(windowW, windowH)))
  const field = fieldLayout(w, h)
  // For a 390 × 844 window the canvas is 844 × 390, the bar takes 50 px and the play area 340 px,
  // so coins fly to about (101, 359).
  return { ...field, anchorX: 0.12 * w, anchorY: field.playAreaH + 0.38 * field.barH }
}

/** Gold as the bar shows it: floored, at least 0, six digits or more. */
export function formatGold(gold: number): string {
  // NaN and infinite values show as 0. 9997 becomes "009997", and a seven-digit amount is shown
  // whole.
  const g = Math.max(0, Math.floor(Number.isFinite(gold) ? gold : 0))
  return String(g).padStart(6, '0')
}

export interface SpawnOptions {
  kind: number
  /** Left edge, px. */
  x: number
  centerY: number
  /**
   * In units of 66 px per second. The sign also decides which side the fish counts as coming from,
   * and so at which edge it is removed.
   */
  vx: number
  phaseBase: number
  /**
   * Strength of a slow sway that moveFish adds to x, not to y; left out, it is 0.
   */
  drift?: number
}

export class CanvasFishingGame {
  /**
   * Every random choice of the game draws from this one source, so adding, removing or reordering
   * a draw changes everything that follows for the same seed.
   */
  readonly rng: Random
  gold = START_GOLD
  cannonLevel = 1
  /**
   * Canvas y grows downwards, so minus a quarter turn points straight up.
   */
  aim = -Math.PI / 2
  /** The angle the cannon is drawn at: takes the aim at each update. */
  cannonAngle = -Math.PI / 2
  recoil = 0
  autoFire = false
  autoAcc = 0
  time = 0
  formationTimer = 0
  formationInterval = FIRST_FORMATION
  layout: CanvasLayout
  fish: Fish[] = []
  bullets: Bullet[] = []
  nets: Net[] = []
  coins: Coin[] = []
  hitFx: HitFx[] = []
  bubbles: Bubble[] = []
  /** Accumulated frame time not yet stepped. */
  private acc = 0
  private nextId = 1
  /** Picture sizes of each kind's first swim frame, once known. */
  private kindSizes = new Map<number, { w: number; h: number }>()
  /** Lets a benchmark keep more fish than the cap. */
  capOverride: number | null = null

  constructor(options: { seed: number; width: number; height: number }) {
    this.rng = createRandom(options.seed)
    // Must be set, like the generator, before the bubbles are made, since newBubble reads both.
    this.layout = canvasLayout(options.width, options.height)
    for (let i = 0; i < BUBBLE_COUNT; i++) this.bubbles.push(this.newBubble())
  }

  // ---- layout and pictures ----

  relayout(windowW: number, windowH: number): void {
    // Objects already on the field keep their pixel positions; the cannon, the coin target and the
    // field limits follow the new size from their next use.
    this.layout = canvasLayout(windowW, windowH)
  }

  sizeOf(kind: number): { w: number; h: number } {
    return this.kindSizes.get(clampKind(kind)) ?? FALLBACK_FISH_SIZE
  }

  /** A kind's first swim picture reported its size: its fish keep their centre height. */
  setKindSize(kind: number, w: number, h: number): void {
    const k = clampKind(kind)
    // Also turns away NaN, which fails both comparisons, so the earlier or fallback size stays in
    // force.
    if (!(w > 0 && h > 0)) return
    this.kindSizes.set(k, { w, h })
    for (const f of this.fish) {
      if (f.kindId !== k || (f.w === w && f.h === h)) continue
      // A fish at y 100 growing from 30 to 50 px high has its centre at 115 and moves to y 90.
      // baseY has to follow, because moveFish works out y from it at each step.
      const centre = f.y + f.h / 2
      f.w = w
      f.h = h
      f.y = centre - h / 2
      f.baseY = f.y
    }
  }

  // ---- controls ----

  aimAt(x: number, y: number): void {
    this.aim = aimFrom(this.layout, x, y)
  }

  /** A tap on the canvas: aims, and fires unless auto fire is on. Answers a toast or null. */
  tap(x: number, y: number): string | null {
    this.aimAt(x, y)
    // With auto fire on, the tap only turns the cannon, and the next timed shot uses the new aim.
    if (this.autoFire) return null
    return this.fireBullet()
  }

  fireBullet(): string | null {
    const cost = goldPerShot(this.cannonLevel)
    if (this.gold < cost) return TOAST_NO_GOLD
    this.gold -= cost
    this.recoil = recoilKick(this.cannonLevel)
    // The bullet carries its own level, so changing the cannon afterwards does not alter shots in
    // flight or the nets they open.
    this.bullets.push(launchBullet(this.layout.cannonX, this.layout.cannonY, this.aim, MUZZLE, this.cannonLevel))
    return null
  }

  levelDown(): string | null {
    if (this.cannonLevel <= 1) return TOAST_LOWEST
    // Gold spent on the higher level is not returned.
    this.cannonLevel -= 1
    return null
  }

  onUpgrade(): string {
    if (this.cannonLevel >= MAX_LEVEL) return TOAST_HIGHEST
    // Going from level 1 to 2 costs 380 and from 6 to 7 costs 1280; the price is read before the
    // level rises.
    const cost = upgradeCost(this.cannonLevel)
    if (this.gold < cost) return TOAST_NO_GOLD
    this.gold -= cost
    this.cannonLevel += 1
    return TOAST_UPGRADED
  }

  toggleAutoFire(): void {
    this.autoFire = !this.autoFire
    // Clearing the timer makes the first automatic shot wait a full interval after switching on.
    this.autoAcc = 0
  }

  // ---- the loop ----

  /** One animation frame of `frameDt` seconds: runs as many fixed steps as are due. */
  frame(frameDt: number): number {
    // An unusable frame time counts as one step, so a bad clock value can't poison the
    // accumulator.
    const dt = !Number.isFinite(frameDt) || frameDt < 0 ? STEP : Math.min(MAX_FRAME, frameDt)
    this.acc += dt
    let steps = 0
    // The small tolerance keeps rounding from delaying a step that is due. At 60 frames a second a
    // step runs on every second frame; a frame of 0.1 s runs three.
    while (this.acc >= STEP - 1e-9) {
      this.acc -= STEP
      this.advance(STEP)
      steps++
    }
    return steps
  }

  /** Advances the game time by dt and runs one update. */
  advance(dt: number): void {
    // Time moves first because fish and bubble motion read it during the update.
    this.time += dt
    this.update(dt)
  }

  /**
   * The order matters: fish move before bullets test for hits, a net opened by a bullet starts
   * growing in the same step, and coins from a finished fish start flying at once. A shot fired at
   * the end first moves in the next step.
   */
  update(dt: number): void {
    this.formationTimer += dt
    if (this.formationTimer >= this.formationInterval) {
      this.formationTimer = 0
      this.formationInterval = uniform(this.rng, 3.2, 6.5)
      this.spawnRandomFormation()
    }
    this.cannonAngle = this.aim
    this.updateBubbles(dt)
    this.updateFish(dt)
    this.updateBullets(dt)
    this.updateNets(dt)
    this.updateHitFx(dt)
    this.updateCoins(dt)
    this.recoil = decayRecoil(this.recoil)
    // While gold is short the timer stands still rather than resetting, and goes on once a reward
    // covers the price.
    if (this.autoFire && this.gold >= goldPerShot(this.cannonLevel)) {
      this.autoAcc += dt
      if (this.autoAcc >= AUTO_FIRE_EVERY - 1e-9) {
        this.autoAcc = 0
        this.fireBullet()
      }
    }
  }

  private updateFish(dt: number): void {
    const { playAreaH, width } = this.layout
    for (const f of this.fish) {
      if (!f.alive) continue
      if (f.state === 'swim') {
        moveFish(f, dt, this.time, playAreaH)
        animateSwim(f, dt)
      } else if (animateDeath(f, dt)) {
        // animateDeath answers true once per fish, so the reward is paid once, when the death
        // animation ends and not when the net catches it.
        const reward = rewardOf(f.kindId)
        this.gold += reward
        this.spawnCoinBurst(f.x + f.w / 2, f.y + f.h / 2, reward)
      }
    }
    // Only the edge a fish is heading for is tested. Formations start far behind their entry edge,
    // up to 852 px for the last fish of a snake, and a test on both edges would remove them before
    // they arrive.
    this.fish = this.fish.filter(
      (f) => f.alive && !(f.side === 'left' ? f.x > width + 220 : f.x + f.w < -220),
    )
  }

  private updateBullets(dt: number): void {
    const { width, height } = this.layout
    const flying: Bullet[] = []
    for (const b of this.bullets) {
      // Dying fish still stop bullets here, though rollCaptures later skips them.
      const end = updateBullet(b, dt, this.fish, (f) => f.alive, width, height)
      if (!end) {
        flying.push(b)
        continue
      }
      this.nets.push(openNet(end.x, end.y, end.level))
      this.spawnHitFx(end.x, end.y, end.level)
    }
    this.bullets = flying
  }

  private updateNets(dt: number): void {
    for (const net of this.nets) {
      // updateNet answers true only on reaching full size, about 11 steps after opening, so each
      // net rolls once. Caught fish are merely marked here; updateFish pays for them.
      if (updateNet(net, dt)) rollCaptures(net, this.fish, this.rng)
    }
    this.nets = this.nets.filter((n) => !n.done)
  }

  private updateHitFx(dt: number): void {
    for (const fx of this.hitFx) fx.age += dt
    this.hitFx = this.hitFx.filter((fx) => fx.age < fx.life)
  }

  private updateCoins(dt: number): void {
    const { anchorX, anchorY } = this.layout
    for (const c of this.coins) {
      c.age += dt
      if (c.phase === 'burst' && c.age > 0.22) c.phase = 'home'
      if (c.phase === 'burst') {
        c.x += c.vx * dt
        c.y += c.vy * dt
        c.vx *= 0.94
        c.vy = c.vy * 0.94 + 35 * dt
      } else {
        const dx = anchorX - c.x
        const dy = anchorY - c.y
        const d = Math.hypot(dx, dy)
        const step = 480 * dt
        // Landing exactly on the target prevents overshoot and also avoids dividing by a zero
        // distance.
        if (d <= step) {
          c.x = anchorX
          c.y = anchorY
        } else {
          c.x += (dx / d) * step
          c.y += (dy / d) * step
        }
      }
    }
    // A coin that arrives early waits at the counter until age 1.9; one still on its way
    // disappears at 2.2.
    this.coins = this.coins.filter(
      (c) => c.age < c.life && !(c.age >= 1.9 && Math.hypot(anchorX - c.x, anchorY - c.y) <= 6),
    )
  }

  private newBubble(atBottom = false): Bubble {
    const { width, playAreaH } = this.layout
    return {
      x: uniform(this.rng, 0, width),
      y: atBottom ? playAreaH - 20 * this.rng.next() : uniform(this.rng, 0, playAreaH),
      r: uniform(this.rng, 1.5, 4.5),
      speed: uniform(this.rng, 0.25, 0.9),
      phase: uniform(this.rng, 0, Math.PI * 2),
    }
  }

  private updateBubbles(dt: number): void {
    for (let i = 0; i < this.bubbles.length; i++) {
      const b = this.bubbles[i]
      b.y -= 46 * b.speed * dt
      b.x += 0.35 * Math.sin(0.8 * this.time + b.phase)
      if (b.y < -10) {
        // The bubble takes only the new position and keeps its size, speed and phase, but all five
        // random draws are still made.
        const fresh = this.newBubble(true)
        b.x = fresh.x
        b.y = fresh.y
      }
    }
  }

  // ---- coins and hit effects ----

  spawnCoinBurst(cx: number, cy: number, reward: number): void {
    const n = coinCount(reward)
    for (let k = 0; k < n; k++) {
      // Coins are spaced evenly round the circle, each shifted by up to 0.4 radians.
      const angle = (k / n) * Math.PI * 2 + 0.4 * this.rng.next()
      const speed = uniform(this.rng, 40, 120)
      this.coins.push({
        x: cx + Math.cos(angle) * 6,
        y: cy + Math.sin(angle) * 6,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        phase: 'burst',
        age: 0,
        life: 2.2,
      })
    }
  }

  spawnHitFx(x: number, y: number, level: number): void {
    // New effects are added at the end, so cutting from the front drops the oldest.
    if (this.hitFx.length > MAX_HIT_FX) this.hitFx.splice(0, this.hitFx.length - MAX_HIT_FX)
    const l = clampLevel(level)
    this.hitFx.push({ x, y, age: 0, life: 0.22 + 0.008 * l, level: l })
  }

  // ---- fish and formations ----

  private isBig(f: Fish): boolean {
    return f.alive && f.kindId >= BIG_KIND
  }

  bigFishAlive(): number {
    return this.fish.filter((f) => this.isBig(f)).length
  }

  aliveFish(): number {
    return this.fish.filter((f) => f.alive).length
  }

  /**
   * The default is worked out at each call, so fish already pushed by the same formation count
   * towards the limit of big ones.
   */
  pickFishId(isHead = false, bigAllowed = this.bigFishAlive() < MAX_BIG_FISH): number {
    // One draw decides the group: normally 6% big (10 to 18), 34% middle (4 to 9) and 60% small (0
    // to 3). A head has 22% big and 18% middle; with big ones barred, middle rises to 40%.
    const u = this.rng.next()
    if (bigAllowed && ((isHead && u < 0.22) || u < 0.06)) return 10 + Math.floor(this.rng.next() * 9)
    if (u < 0.4) return 4 + Math.floor(this.rng.next() * 6)
    return Math.floor(this.rng.next() * 4)
  }

  pushFish(options: SpawnOptions): Fish | null {
    if (this.aliveFish() >= (this.capOverride ?? MAX_FISH)) return null
    let kind = clampKind(options.kind)
    // Passing false for big ones guarantees a kind below 10. The size is looked up afterwards, so
    // it belongs to the final kind.
    if (kind >= BIG_KIND && this.bigFishAlive() >= MAX_BIG_FISH) kind = this.pickFishId(false, false)
    const { w, h } = this.sizeOf(kind)
    const lo = h / 2 + 18
    // With a 30 px fish and a 340 px play area the centre stays between 33 and 307. The lower
    // bound plus 12 keeps the range valid when the field is too low for the fish.
    const hi = Math.max(lo + 12, this.layout.playAreaH - 18 - h / 2)
    const centre = Math.min(hi, Math.max(lo, options.centerY))
    const top = centre - h / 2
    const fish: Fish = {
      id: this.nextId++,
      kindId: kind,
      x: options.x,
      y: top,
      w,
      h,
      vx: options.vx,
      vySoft: options.drift ?? 0,
      baseY: top,
      phase: options.phaseBase + uniform(this.rng, 0, 0.7),
      side: sideOf(options.vx),
      alive: true,
      state: 'swim',
      animT: 0,
      deadT: 0,
      deadFrame: 0,
    }
    this.fish.push(fish)
    return fish
  }

  /** Left-edge x for an entry distance d behind the side the formation enters from. */
  private entryX(side: FishSide, d: number): number {
    return side === 'left' ? -d : this.layout.width + d
  }

  spawnRandomFormation(): void {
    const side: FishSide = this.rng.next() < 0.5 ? 'left' : 'right'
    const u = this.rng.next()
    // Shares are 28% snake, 24% wave, 26% arc and 22% boss line.
    if (u < 0.28) this.formSnake(side)
    else if (u < 0.52) this.formWave(side)
    else if (u < 0.78) this.formArc(side)
    else this.formBossLine(side)
  }

  formSnake(side: FishSide): void {
    const H = this.layout.playAreaH
    // Gives 8 to 12 fish; pushFish quietly drops those beyond the cap.
    const count = 8 + Math.floor(5 * this.rng.next())
    const y = uniform(this.rng, 0.18 * H, 0.78 * H)
    const v = signed(side, uniform(this.rng, 0.85, 1.25))
    for (let n = 0; n < count; n++) {
      this.pushFish({ kind: this.pickFishId(), x: this.entryX(side, 280 + 52 * n), centerY: y, vx: v, phaseBase: 0.35 * n })
    }
  }

  formWave(side: FishSide): void {
    const H = this.layout.playAreaH
    const y = uniform(this.rng, 0.25 * H, 0.72 * H)
    const v = signed(side, uniform(this.rng, 0.75, 1.1))
    for (let s = 0; s < 10; s++) {
      this.pushFish({
        kind: this.pickFishId(),
        x: this.entryX(side, 200 + 46 * s),
        centerY: y + 55 * Math.sin((s / 9) * 1.65 * Math.PI),
        vx: v,
        phaseBase: 0.4 * s,
      })
    }
  }

  formArc(side: FishSide): void {
    const H = this.layout.playAreaH
    const y = uniform(this.rng, 0.22 * H, 0.75 * H)
    const v = signed(side, uniform(this.rng, 0.7, 1.05))
    for (let n = 0; n < 9; n++) {
      // Runs from -0.46π to 0.46π, reaching 0 at n = 4, the foremost fish, which is picked as the
      // head.
      const a = (n / 8) * 0.92 * Math.PI - 0.46 * Math.PI
      this.pushFish({
        kind: this.pickFishId(n === 4),
        x: this.entryX(side, 120 - 2.2 * 140 * Math.cos(a)),
        centerY: y + 0.85 * 140 * Math.sin(a),
        vx: v,
        phaseBase: 0.28 * n,
        drift: uniform(this.rng, -0.12, 0.12),
      })
    }
  }

  formBossLine(side: FishSide): void {
    const H = this.layout.playAreaH
    const W = this.layout.width
    const y = uniform(this.rng, 0.28 * H, 0.68 * H)
    const v = signed(side, uniform(this.rng, 0.55, 0.85))
    // Pushed before its escorts so that it claims a place first; if two big fish are already
    // alive, pushFish swaps it for a smaller kind.
    this.pushFish({ kind: 18, x: this.entryX(side, 220), centerY: y, vx: 0.95 * v, phaseBase: 0 })
    for (let n = 0; n < 5; n++) {
      const s = 22 + 8 * n
      const dy = 48 + 5 * n
      // The escorts are placed as they are, not mirrored like the other formations.
      const upperX = side === 'left' ? -255 - s : W + 255 - s
      const lowerX = side === 'left' ? -255 + s : W + 255 + s
      this.pushFish({ kind: this.pickFishId(), x: upperX, centerY: y - dy, vx: v, phaseBase: 0.1 + 0.05 * n })
      this.pushFish({ kind: this.pickFishId(), x: lowerX, centerY: y + dy, vx: v, phaseBase: 0.12 + 0.05 * n })
    }
  }

  /** For measuring only: n fish spread over the field, past the cap. */
  seedForBenchmark(n: number): void {
    // Has to be raised before the loop, or pushFish would refuse fish past the normal cap; it
    // stays raised afterwards.
    this.capOverride = Math.max(MAX_FISH, n)
    const { width, playAreaH } = this.layout
    for (let i = 0; i < n; i++) {
      const v = signed(this.rng.next() < 0.5 ? 'left' : 'right', uniform(this.rng, 0.2, 0.5))
      this.pushFish({
        kind: Math.floor(this.rng.next() * 10),
        x: uniform(this.rng, 0, width - 60),
        centerY: uniform(this.rng, 30, playAreaH - 30),
        vx: v,
        phaseBase: uniform(this.rng, 0, 6),
      })
    }
  }
}

function signed(side: FishSide, v: number): number {
  // Fish entering from the left move right, so their speed is positive, which matches how sideOf
  // reads the sign back.
  return side === 'left' ? v : -v
}
