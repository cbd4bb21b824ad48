// The web rendering's rules on top of the shared model: a 1864 × 860 design area covered onto
// the screen, shots costing 2^L, rewards by the level of the catching net, fish that wrap
// around, a population kept near 28, and the school event with its warning. No DOM: the
// packaged page draws this state and feeds it touches and frame times.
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
  type Fish,
  type Net,
} from './model'
import { createRandom, uniform, uniformInt, type Random } from './random'

export const DESIGN_W = 1864
export const DESIGN_H = 860
export const WEB_LAYOUT = fieldLayout(DESIGN_W, DESIGN_H)
export const PLAY_H = WEB_LAYOUT.playAreaH
export const WEB_START_GOLD = 88888
/**
 * A frame counts for at most this many seconds, so after a stall of 2 s the game moves on by 0.05
 * s and bullets do not leap ahead.
 */
export const MAX_STEP = 0.05
export const HOLD_FIRE_EVERY = 0.12
/**
 * The two button centres lie 292 - 180 = 112 apart, more than twice this radius, so no touch can
 * hit both.
 */
export const BUTTON_RADIUS = 44
export const FISH_BASE_HEIGHT = 78
export const POPULATION = 28
export const SCHOOL_GOLD = 50000
export const SCHOOL_TIME = 300
export const WARNING_TIME = 5
export const SCHOOL_PAUSE = 52
export const CANNON_PICTURE_H = Math.max(92, Math.floor(1.55 * WEB_LAYOUT.barH))
export const RECOIL_TURN = 0.018

/** Button centres, in design units: 64 above the cannon, 180 and 292 to its right. */
export const BUTTONS = {
  down: { x: WEB_LAYOUT.cannonX + 180, y: WEB_LAYOUT.cannonY - 64 },
  up: { x: WEB_LAYOUT.cannonX + 292, y: WEB_LAYOUT.cannonY - 64 },
} as const

export const webShotCost = (level: number) => 2 ** clampLevel(level)
/**
 * The reward doubles with each level and is halved and rounded down at the end: a base of 10 at
 * level 3 gives 10 * 4 / 2 = 20, a base of 5 at level 1 gives 2.
 */
export const webReward = (kind: number, level: number) =>
  Math.floor((TIERS[tierOf(kind)].webRewardBase * 2 ** (clampLevel(level) - 1)) / 2)

/** Display size factor of a kind. */
export function sizeFactor(kind: number): number {
  const k = clampKind(kind)
  // Kinds up to 8 keep factor 1, and from 12 on the extra 1.3 makes a visible jump: 11 gives 1.2,
  // 12 gives 1.4 * 1.3 = 1.82, 18 gives 2.6 * 1.3 = 3.38.
  let f = k <= 8 ? 1 : k === 9 ? 1.1 : k === 10 ? 1.2 : 1.2 + 0.2 * (k - 11)
  if (k >= 12) f *= 1.3
  return f
}

/** The scale of a fish picture of height `pictureH`. */
export function fishScale(kind: number, pictureH: number): number {
  // For a factor of 1, a picture 100 high is scaled by 0.78, while one 40 high would need 1.95 and
  // stops at 1.15. The floor of 8 keeps a zero height out of the division.
  return Math.min(1.15, (FISH_BASE_HEIGHT * sizeFactor(kind)) / Math.max(8, pictureH))
}

/** The cover scaling of the design area onto a screen. */
export function coverLayout(screenW: number, screenH: number): { scale: number; offsetX: number; offsetY: number } {
  // Taking the larger ratio leaves no empty border; the overflow becomes a negative offset. A 1000
  // × 860 screen gives scale 1 and offsetX (1000 - 1864) / 2 = -432, cutting both sides equally.
  const scale = Math.max(screenW / DESIGN_W, screenH / DESIGN_H)
  return { scale, offsetX: (screenW - DESIGN_W * scale) / 2, offsetY: (screenH - DESIGN_H * scale) / 2 }
}

/** The level and plain-canvas switch read from the address fragment. */
export function parseFragment(hash: string): { lv: number | null; canvas: boolean } {
  // Drops the leading # and then a route part before a question mark, so "#/game?lv=3" and "#lv=3"
  // read alike.
  const params = new URLSearchParams(hash.replace(/^#/, '').replace(/^[^?=&]*\?/, ''))
  const raw = params.get('lv')
  // Number('') is 0, which would pass as a finite level, so a blank value is turned into NaN and
  // ends as null.
  const n = raw === null || raw.trim() === '' ? NaN : Number(raw)
  return { lv: Number.isFinite(n) ? clampLevel(n) : null, canvas: params.get('canvas') === '1' }
}

export type WebSound = 'shot' | 'levelUp' | 'levelDown' | 'coin'

export interface WebFish extends Fish {
  /** Bumped when its size changes, so the drawing can follow. */
  sizeRev: number
}

/**
 * The game's whole state, advanced by frame. Touches only set the aim, fire or hold; bullets that
 * end become nets, nets roll captures on the fish, and caught fish pay gold when their death
 * animation is over. All chance comes from the one seeded generator, so adding or reordering draws
 * changes every later outcome for a given seed.
 */
export class WebFishingGame {
  rng: Random
  gold = WEB_START_GOLD
  cannonLevel = 1
  aim = -Math.PI / 2
  recoil = 0
  time = 0
  fish: WebFish[] = []
  bullets: Bullet[] = []
  nets: Net[] = []
  holding = false
  holdCountdown = 0
  spawnCooldown = 0
  spentSinceSchool = 0
  timeSinceSchool = 0
  /** Seconds left of the school warning; 0 when none runs. */
  warning = 0
  /**
   * A moment on the same clock as time, not a duration; until then neither spending nor waiting
   * counts towards the next school.
   */
  pauseUntil = 0
  schools = 0
  /** The cannon picture's drawn height; the muzzle sits along it. */
  cannonDrawnH = CANNON_PICTURE_H
  onSound: (sound: WebSound) => void = () => {}
  private nextId = 1
  private pictureSizes = new Map<number, { w: number; h: number }>()

  constructor(seed: number) {
    this.rng = createRandom(seed)
  }

  private u(lo: number, hi: number): number {
    return uniform(this.rng, lo, hi)
  }

  // ---- sizes ----

  /** The size of a kind's picture became known. */
  setPictureSize(kind: number, w: number, h: number): void {
    // Written as a negated test so that NaN is refused along with zero and negative sizes.
    if (!(w > 0 && h > 0)) return
    const k = clampKind(kind)
    this.pictureSizes.set(k, { w, h })
    // Fish already swimming are resized too, so pictures may finish loading in any order.
    for (const f of this.fish) if (f.kindId === k) this.applySize(f)
  }

  private applySize(f: WebFish): void {
    const pic = this.pictureSizes.get(f.kindId) ?? FALLBACK_FISH_SIZE
    const s = fishScale(f.kindId, pic.h)
    const w = pic.w * s
    const h = pic.h * s
    // The revision moves only on a real change, so reporting the same picture size again causes no
    // redraw work.
    if (w !== f.w || h !== f.h) {
      f.w = w
      f.h = h
      f.sizeRev++
    }
  }

  muzzle(): number {
    // A drawn height of 120 puts the muzzle at 105.6; one of 100 would give 88 and is raised to
    // 92. A height of 0 counts as 120.
    return Math.max(92, 0.88 * (this.cannonDrawnH || 120))
  }

  // ---- fish ----

  private addFish(kind: number, x: number, top: number, vx: number): WebFish {
    const f: WebFish = {
      id: this.nextId++,
      kindId: clampKind(kind),
      x,
      y: top,
      w: 0,
      h: 0,
      vx,
      vySoft: this.u(-0.12, 0.12),
      baseY: top,
      phase: this.u(0, Math.PI * 2),
      side: sideOf(vx),
      alive: true,
      state: 'swim',
      animT: this.u(0, 1.2),
      deadT: 0,
      deadFrame: 0,
      sizeRev: 0,
    }
    this.applySize(f)
    this.fish.push(f)
    return f
  }

  /** Kind for ordinary spawning. */
  spawnKind(): number {
    const u = this.rng.next()
    if (u < 0.84) return uniformInt(this.rng, 0, 8)
    if (u < 0.96) return uniformInt(this.rng, 9, 14)
    return uniformInt(this.rng, 15, 18)
  }

  /** The first fish: one of every kind, then 26 more. */
  seed(): void {
    // With the 26 below this makes 45 fish, well over POPULATION, so ordinary groups wait until
    // enough are caught. Even kinds enter from the left and odd ones from the right, each starting
    // 32 units further out per kind.
    for (let k = 0; k <= 18; k++) {
      const fromLeft = k % 2 === 0
      const speed = this.u(0.9, 1.35)
      const x = fromLeft ? -220 - 32 * k : DESIGN_W + 160 + 32 * k
      this.addFish(k, x, this.u(24, Math.max(34, PLAY_H - 140)), fromLeft ? speed : -speed)
    }
    for (let i = 0; i < 26; i++) {
      const kind = this.spawnKind()
      const fromLeft = this.rng.next() < 0.55
      const gap = this.u(55, 95)
      const x = fromLeft ? -120 - i * gap * 0.85 : DESIGN_W + 80 + i * gap * 0.85
      const speed = this.u(0.95, 1.55)
      this.addFish(kind, x, this.u(16, Math.max(20, PLAY_H - 70)), fromLeft ? speed : -speed)
    }
  }

  // ---- controls ----

  /** A touch start in design units; answers whether it fired (a button's touch does not). */
  touchStart(x: number, y: number): boolean {
    // A button's touch returns before the aim or the hold is changed; the level change itself is
    // left to the caller.
    for (const b of [BUTTONS.down, BUTTONS.up]) if (Math.hypot(x - b.x, y - b.y) <= BUTTON_RADIUS) return false
    this.aimAt(x, y)
    this.shoot()
    this.holding = true
    this.holdCountdown = HOLD_FIRE_EVERY
    return true
  }

  aimAt(x: number, y: number): void {
    this.aim = aimFrom(WEB_LAYOUT, x, y)
  }

  touchEnd(): void {
    this.holding = false
  }

  /** One shot if the gold covers it. */
  shoot(): boolean {
    const cost = webShotCost(this.cannonLevel)
    if (this.gold < cost) return false
    this.gold -= cost
    // Spending counts towards the next school only outside a warning and its pause. At level 7 a
    // shot costs 128, so 391 shots reach SCHOOL_GOLD.
    if (this.warning <= 0 && this.time >= this.pauseUntil) this.spentSinceSchool += cost
    this.recoil = recoilKick(this.cannonLevel)
    this.bullets.push(launchBullet(WEB_LAYOUT.cannonX, WEB_LAYOUT.cannonY, this.aim, this.muzzle(), this.cannonLevel))
    this.onSound('shot')
    return true
  }

  /** Moves the level to `level` (limited to 1..7); answers whether it changed. */
  setLevel(level: number): boolean {
    const next = clampLevel(level)
    if (next === this.cannonLevel) return false
    // The sound is chosen before the level is overwritten, since the old level tells the
    // direction.
    this.onSound(next > this.cannonLevel ? 'levelUp' : 'levelDown')
    this.cannonLevel = next
    return true
  }

  levelUp(): boolean {
    return this.cannonLevel < MAX_LEVEL && this.setLevel(this.cannonLevel + 1)
  }

  levelDown(): boolean {
    return this.cannonLevel > 1 && this.setLevel(this.cannonLevel - 1)
  }

  // ---- the frame ----

  /** One frame of `ms` milliseconds. */
  frame(ms: number): void {
    // Negative or non-finite times become 0, so one bad frame time cannot spoil the clock.
    const dt = Math.min(MAX_STEP, Math.max(0, Number.isFinite(ms) ? ms / 1000 : 0))
    this.time += dt
    this.recoil = decayRecoil(this.recoil)
    // Bullets go before nets, so a net opened in this frame is also updated in it. A shot fired by
    // the hold below first moves in the next frame.
    this.updateBullets(dt)
    for (const net of this.nets) if (updateNet(net, dt)) rollCaptures(net, this.fish, this.rng)
    this.nets = this.nets.filter((n) => !n.done)
    this.updatePopulation(dt)
    if (this.holding) {
      this.holdCountdown -= dt
      while (this.holdCountdown <= 0) {
        this.shoot()
        // Adding the interval instead of resetting it keeps the remainder: with steps of 0.05 the
        // countdown goes 0.12, 0.07, 0.02, -0.03, fires, and goes on from 0.09.
        this.holdCountdown += HOLD_FIRE_EVERY
        if (this.gold <= 0) break
      }
    }
    this.updateFish(dt)
    this.fish = this.fish.filter((f) => f.alive)
  }

  private updateBullets(dt: number): void {
    const flying: Bullet[] = []
    for (const b of this.bullets) {
      const end = updateBullet(b, dt, this.fish, (f) => f.alive && f.state === 'swim', DESIGN_W, DESIGN_H)
      if (end) this.nets.push(openNet(end.x, end.y, end.level))
      else flying.push(b)
    }
    this.bullets = flying
  }

  private updateFish(dt: number): void {
    for (const f of this.fish) {
      if (!f.alive) continue
      if (f.state === 'dead') {
        if (animateDeath(f, dt)) {
          // Paid at the level of the net that caught the fish, so changing the cannon meanwhile
          // does not alter the prize; the current level serves only when none was recorded.
          this.gold += webReward(f.kindId, f.netLevel ?? this.cannonLevel)
          this.onSound('coin')
        }
        continue
      }
      animateSwim(f, dt)
      moveFish(f, dt, this.time, PLAY_H)
      // The direction is tested along with the position, because new fish wait far outside on
      // their entry side and must not be wrapped before they have crossed.
      if (f.vx > 0 && f.x > DESIGN_W + 160) this.wrap(f, -f.w - this.u(40, 220))
      else if (f.vx < 0 && f.x + f.w < -160) this.wrap(f, DESIGN_W + this.u(40, 220))
    }
  }

  private wrap(f: WebFish, x: number): void {
    f.x = x
    f.baseY = this.u(16, Math.max(20, PLAY_H - 70))
    f.phase = this.u(0, Math.PI * 2)
  }

  private updatePopulation(dt: number): void {
    this.spawnCooldown -= dt
    // Runs before the cooldown test so the warning keeps counting between spawns, and the count
    // below already includes a school just placed.
    this.updateSchool(dt)
    if (this.spawnCooldown > 0) return
    const count = this.fish.length
    if (count >= POPULATION) {
      // One check in 40 adds a fish even at full strength; with checks about 1.6 s apart that is
      // roughly one a minute.
      if (this.rng.next() < 0.025) {
        const fromLeft = this.rng.next() < 0.5
        const speed = this.u(0.75, 1.1)
        this.addFish(this.spawnKind(), fromLeft ? -160 : DESIGN_W + 140, this.u(18, Math.max(26, PLAY_H - 110)), fromLeft ? speed : -speed)
      }
      this.spawnCooldown = this.u(1.2, 2.0)
      return
    }
    // Never fills past POPULATION: at 20 fish a draw of 0.5 gives min(10, 8, 4) = 4, at 27 fish
    // just 1.
    const n = Math.min(10, POPULATION - count, 2 + Math.floor(5 * this.rng.next()))
    const fromLeft = this.rng.next() < 0.5
    const baseSpeed = this.u(0.95, 1.6)
    const baseTop = this.u(18, Math.max(26, PLAY_H - 90))
    for (let i = 0; i < n; i++) {
      const gap = this.u(42, 110)
      const x = fromLeft ? -120 - i * gap : DESIGN_W + 80 + i * gap
      const speed = baseSpeed * this.u(0.92, 1.08)
      this.addFish(this.spawnKind(), x, baseTop + this.u(-28, 28), fromLeft ? speed : -speed)
    }
    this.spawnCooldown = this.u(0.55, 1.1)
  }

  private updateSchool(dt: number): void {
    if (this.warning > 0) {
      this.warning -= dt
      if (this.warning <= 0) {
        this.warning = 0
        this.fish = []
        this.triangleSchool()
        this.spentSinceSchool = 0
        this.timeSinceSchool = 0
        this.pauseUntil = this.time + SCHOOL_PAUSE
        this.schools++
      }
      return
    }
    if (this.time >= this.pauseUntil) this.timeSinceSchool += dt
    // Gold spent or time waited starts the warning, whichever comes first. The tiny margin absorbs
    // rounding from summing many frame times.
    if (this.spentSinceSchool >= SCHOOL_GOLD || this.timeSinceSchool >= SCHOOL_TIME - 1e-9) this.warning = WARNING_TIME
  }

  /** The whole seconds of the warning left, rounded up; 0 when none runs. */
  warningSeconds(): number {
    // 4.2 shows as 5 and 0.3 as 1; the margin keeps a rounding remainder above 4 from showing as
    // 5.
    return this.warning > 0 ? Math.max(1, Math.ceil(this.warning - 1e-9)) : 0
  }

  triangleSchool(): void {
    const fromLeft = this.rng.next() < 0.5
    const speed = this.u(0.92, 1.36) * (fromLeft ? 1 : -1)
    const bands = this.rng.next() < 0.5 ? 4 : 5
    const rowStep = this.u(62, 90)
    const colStep = this.u(40, 62)
    // Row 0, the apex, gets the highest kinds; rows from 4 on fall back to kinds 0 to 3.
    const rowKinds: Array<[number, number]> = [[16, 18], [12, 15], [8, 11], [4, 7]]
    for (let b = 0; b < bands; b++) {
      // Spreads the bands down the play area: with 4 bands the centres lie at 0.1975 to 0.7825 of
      // its height, each shifted by up to 0.05.
      const centre = PLAY_H * (0.1 + ((b + 0.5) / bands) * 0.78) + this.u(-0.05, 0.05) * PLAY_H
      const rows = uniformInt(this.rng, 13, 20)
      const shift = b * this.u(55, 95)
      const apex = fromLeft ? -260 - shift : DESIGN_W + 260 + shift
      for (let r = 0; r < rows; r++) {
        const [lo, hi] = rowKinds[r] ?? [0, 3]
        const kind = uniformInt(this.rng, lo, hi)
        // Rows step from the apex in the swimming direction, so the wide rows lead: from an apex
        // at -260 with steps of 70, row 10 stands at x 440.
        const rowX = fromLeft ? apex + r * rowStep : apex - r * rowStep
        // Row r holds r + 1 fish, so a band of 13 rows has 91.
        for (let i = 0; i <= r; i++) {
          // Centres the row on the band, at -1, 0 and +1 steps for r = 2, then limits it to the
          // play area.
          const top = Math.min(PLAY_H - 36, Math.max(10, centre + (i - r / 2) * colStep + this.u(-32, 32)))
          const x = rowX + this.u(-38, 38) + this.u(-13 * r, 13 * r)
          this.addFish(kind, x, top, speed * this.u(0.94, 1.06))
        }
      }
    }
  }
}
