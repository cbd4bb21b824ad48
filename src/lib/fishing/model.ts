// The fish model both renderings share: kinds and their frames, tiers, cannon levels, aim,
// fish motion, animation, the hit test, nets, the capture roll, bullets and recoil. No DOM and
// no clock: every step takes its dt and a seeded random source.
import type { Random } from './random'

export const KIND_COUNT = 19
export const swimFrames = [16, 16, 23, 14, 16, 17, 37, 17, 23, 25, 25, 25, 25, 23, 25, 25, 25, 25, 25] as const
export const deadFrames = [2, 3, 3, 7, 3, 5, 5, 5, 5, 7, 5, 4, 3, 6, 6, 3, 5, 4, 4] as const

export interface Tier {
  baseCapture: number
  /** px */
  wobbleAmp: number
  wobbleHz: number
  /** Reward of the page-canvas rendering. */
  gold: number
  /** Reward base of the web rendering. */
  webRewardBase: number
}

export const TIERS: readonly Tier[] = [
  { baseCapture: 0.22, wobbleAmp: 10, wobbleHz: 0.022, gold: 12, webRewardBase: 5 },
  { baseCapture: 0.11, wobbleAmp: 12, wobbleHz: 0.02, gold: 45, webRewardBase: 10 },
  { baseCapture: 0.055, wobbleAmp: 14, wobbleHz: 0.018, gold: 120, webRewardBase: 15 },
  { baseCapture: 0.028, wobbleAmp: 16, wobbleHz: 0.016, gold: 350, webRewardBase: 50 },
  { baseCapture: 0.014, wobbleAmp: 11, wobbleHz: 0.021, gold: 800, webRewardBase: 100 },
]

export const MIN_LEVEL = 1
export const MAX_LEVEL = 7
export const BULLET_SPEED = 720
export const BULLET_MAX_DIST = 960
/** A bullet this far beyond any edge opens its net. */
export const OUTSIDE_MARGIN = 80
export const NET_HOLD_AFTER = 0.28
export const NET_GROWTH = 2.8
export const NET_FADE = 0.92
export const RECOIL_DECAY = 0.82
/** Fish speeds are given in these px per second. */
export const SPEED_UNIT = 66
export const SWIM_FPS = 8
export const DEATH_FPS = 10
export const FALLBACK_FISH_SIZE = { w: 60, h: 30 } as const
export const FALLBACK_CANNON_SIZE = { w: 256, h: 256 } as const

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

export function clampKind(kind: number): number {
  const k = Math.trunc(Number(kind))
  return Number.isFinite(k) ? clamp(k, 0, KIND_COUNT - 1) : 0
}

export function clampLevel(level: number): number {
  const l = Math.trunc(Number(level))
  return Number.isFinite(l) ? clamp(l, MIN_LEVEL, MAX_LEVEL) : MIN_LEVEL
}

export function tierOf(kind: number): number {
  const k = clampKind(kind)
  return k >= 16 ? 4 : Math.floor(k / 4)
}

export function swimFrameCount(kind: number): number {
  return swimFrames[clampKind(kind)]
}

export function deadFrameCount(kind: number): number {
  return deadFrames[clampKind(kind)]
}

/** Paths relative to the app's root, e.g. static/3/3_0.png and static/3/3_d6.png. */
export function swimFramePath(kind: number, frame: number): string {
  const k = clampKind(kind)
  return `static/${k}/${k}_${frame}.png`
}

export function deadFramePath(kind: number, frame: number): string {
  const k = clampKind(kind)
  return `static/${k}/${k}_d${frame}.png`
}

export function cannonPath(level: number): string {
  return `static/paotai/${clampLevel(level)}.png`
}

export const BACKGROUND_PATH = 'static/fish/background.png'
export const HIT_FX_PATH = 'static/weapon_level_up.png'

export const bulletRadius = (level: number) => 5 + 1.35 * clampLevel(level)
export const netRadius = (level: number) => 48 + 7.5 * clampLevel(level)
export const probMult = (level: number) => 0.55 + 0.055 * (clampLevel(level) - 1)
export const capsuleLength = (level: number) => 10 + 2.2 * clampLevel(level)
export const recoilKick = (level: number) => Math.min(22, 10 + 0.6 * clampLevel(level))
export const bulletHitRadius = (level: number) => Math.max(1.8 * bulletRadius(level), 0.45 * capsuleLength(level))

export function captureProbability(kind: number, level: number): number {
  return clamp(TIERS[tierOf(kind)].baseCapture * probMult(level), 0.0005, 0.93)
}

// ---- layout and aim ----

export interface FieldLayout {
  width: number
  height: number
  barH: number
  playAreaH: number
  cannonX: number
  cannonY: number
}

export function fieldLayout(width: number, height: number): FieldLayout {
  const barH = Math.max(50, Math.floor(0.13 * height))
  const playAreaH = height - barH
  return { width, height, barH, playAreaH, cannonX: width / 2, cannonY: playAreaH + 0.42 * barH }
}

/** The aim angle for a point: straight at it above the bar, a sweep along the bar on it. */
export function aimFrom(layout: FieldLayout, x: number, y: number): number {
  const angle =
    y < layout.playAreaH
      ? Math.atan2(y - layout.cannonY, x - layout.cannonX)
      : -Math.PI + clamp(x / layout.width, 0.06, 0.94) * Math.PI
  return Number.isFinite(angle) ? angle : -Math.PI / 2
}

// ---- fish ----

export type FishSide = 'left' | 'right'

export interface Fish {
  id: number
  kindId: number
  /** Top-left corner, px. */
  x: number
  y: number
  w: number
  h: number
  /** In units of 66 px per second, positive to the right. */
  vx: number
  vySoft: number
  baseY: number
  phase: number
  side: FishSide
  alive: boolean
  state: 'swim' | 'dead'
  animT: number
  deadT: number
  deadFrame: number
  /** Level of the net that caught it. */
  netLevel?: number
}

export function sideOf(vx: number): FishSide {
  return vx > 0 ? 'left' : 'right'
}

/** Moves a swimming fish along its line; T is the game time in seconds. */
export function moveFish(fish: Fish, dt: number, T: number, playAreaH: number): void {
  const tier = TIERS[tierOf(fish.kindId)]
  fish.x += fish.vx * SPEED_UNIT * dt + fish.vySoft * Math.sin(0.9 * T + fish.phase) * 12 * dt
  const y =
    fish.baseY + Math.sin(T * tier.wobbleHz * 60 + fish.phase) * tier.wobbleAmp + 3 * Math.sin(0.7 * T + 1.3 * fish.phase)
  fish.y = Math.max(8, Math.min(y, playAreaH - fish.h - 8))
}

export function swimFrameAt(fish: Fish): number {
  return Math.floor(SWIM_FPS * fish.animT) % swimFrameCount(fish.kindId)
}

/** Advances a swimming fish's animation. */
export function animateSwim(fish: Fish, dt: number): void {
  fish.animT += dt
}

export function catchFish(fish: Fish, level: number): void {
  fish.state = 'dead'
  fish.deadT = 0
  fish.deadFrame = 0
  fish.netLevel = clampLevel(level)
}

/**
 * Advances a dying fish's animation. Answers true when it has just passed its last death
 * frame: the fish is then no longer alive and its reward is due.
 */
export function animateDeath(fish: Fish, dt: number): boolean {
  fish.deadT += dt
  const last = deadFrameCount(fish.kindId) - 1
  const f = Math.floor(DEATH_FPS * fish.deadT + 1e-9)
  fish.deadFrame = Math.min(f, last)
  if (f > last && fish.alive) {
    fish.alive = false
    return true
  }
  return false
}

/** A circle touches a rectangle when the rectangle's point nearest its centre lies within r. */
export function circleTouchesFish(cx: number, cy: number, r: number, fish: Pick<Fish, 'x' | 'y' | 'w' | 'h'>): boolean {
  const nx = clamp(cx, fish.x, fish.x + fish.w)
  const ny = clamp(cy, fish.y, fish.y + fish.h)
  const dx = cx - nx
  const dy = cy - ny
  return dx * dx + dy * dy <= r * r
}

// ---- nets ----

export interface Net {
  x: number
  y: number
  r: number
  maxR: number
  level: number
  life: number
  phase: 'expand' | 'hold' | 'fade'
  rolled: boolean
  done: boolean
}

export function openNet(x: number, y: number, level: number): Net {
  const l = clampLevel(level)
  return { x, y, r: 0, maxR: netRadius(l), level: l, life: 0, phase: 'expand', rolled: false, done: false }
}

/** One update of a net. Answers true when the net has just reached hold and must roll. */
export function updateNet(net: Net, dt: number): boolean {
  net.life += dt
  let roll = false
  if (net.phase === 'expand') {
    net.r += NET_GROWTH * net.maxR * dt
    if (net.r >= 0.98 * net.maxR) {
      net.r = net.maxR
      net.phase = 'hold'
      if (!net.rolled) {
        net.rolled = true
        roll = true
      }
    }
    return roll
  }
  if (net.phase === 'hold' && net.life > NET_HOLD_AFTER) net.phase = 'fade'
  if (net.phase === 'fade') {
    net.r *= NET_FADE
    if (net.r < 3) net.done = true
  }
  return false
}

/** Rolls every swimming fish under the net once; answers the fish caught. */
export function rollCaptures(net: Net, fishes: readonly Fish[], rng: Random): Fish[] {
  const caught: Fish[] = []
  for (const fish of fishes) {
    if (!fish.alive || fish.state !== 'swim') continue
    if (!circleTouchesFish(net.x, net.y, net.maxR, fish)) continue
    if (rng.next() < captureProbability(fish.kindId, net.level)) {
      catchFish(fish, net.level)
      caught.push(fish)
    }
  }
  return caught
}

// ---- bullets ----

export interface Bullet {
  x: number
  y: number
  vx: number
  vy: number
  r: number
  length: number
  dist: number
  maxDist: number
  level: number
}

export function launchBullet(fromX: number, fromY: number, angle: number, muzzle: number, level: number): Bullet {
  const l = clampLevel(level)
  const cos = Math.cos(angle)
  const sin = Math.sin(angle)
  return {
    x: fromX + cos * muzzle,
    y: fromY + sin * muzzle,
    vx: cos * BULLET_SPEED,
    vy: sin * BULLET_SPEED,
    r: bulletRadius(l),
    length: capsuleLength(l),
    dist: 0,
    maxDist: BULLET_MAX_DIST,
    level: l,
  }
}

export interface BulletEnd {
  x: number
  y: number
  level: number
  /** The fish it struck, if any. */
  fish: Fish | null
}

/**
 * One update of a bullet over a field of width × height. Answers where its net opens once it
 * struck a target, flew its full distance or went more than 80 px beyond an edge; else null.
 */
export function updateBullet(
  bullet: Bullet,
  dt: number,
  fishes: readonly Fish[],
  canHit: (fish: Fish) => boolean,
  width: number,
  height: number,
): BulletEnd | null {
  const dx = bullet.vx * dt
  const dy = bullet.vy * dt
  bullet.x += dx
  bullet.y += dy
  bullet.dist += Math.hypot(dx, dy)
  const hitR = bulletHitRadius(bullet.level)
  for (const fish of fishes) {
    if (canHit(fish) && circleTouchesFish(bullet.x, bullet.y, hitR, fish)) {
      return { x: bullet.x, y: bullet.y, level: bullet.level, fish }
    }
  }
  const outside =
    bullet.x < -OUTSIDE_MARGIN ||
    bullet.x > width + OUTSIDE_MARGIN ||
    bullet.y < -OUTSIDE_MARGIN ||
    bullet.y > height + OUTSIDE_MARGIN
  if (outside || bullet.dist >= bullet.maxDist - 1e-6) return { x: bullet.x, y: bullet.y, level: bullet.level, fish: null }
  return null
}

export function decayRecoil(recoil: number): number {
  return recoil * RECOIL_DECAY
}
