// Makes every picture and sound the fishing game loads, from code alone (nothing is downloaded):
// `npx tsx scripts/make-fishing-assets.ts`. The output is committed under public/static/, which
// the build serves at /static/:
//   static/<k>/<k>_<i>.png and <k>_d<i>.png  swim and death frames of the 19 fish kinds
//   static/fish/background.png, static/paotai/1..7.png, static/weapon_level_up.png
//   static/music/bjmusic.mp3, fs.mp3, sj.mp3, jj.mp3, jinbi.mp3
// It draws with a small anti-aliased rasteriser (distance to each shape gives the coverage) and
// synthesises the sounds, encoded to MP3 by a pure-JS encoder.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'
import { encodePng, encodePngRgba, mix, type Rgb } from '../devserver/lib/png.ts'
import { deadFrames, KIND_COUNT, swimFrames, tierOf } from '../src/lib/fishing/model.ts'

const OUT = fileURLToPath(new URL('../public/static/', import.meta.url))

// ---------------------------------------------------------------- raster

type Rgba = [number, number, number, number]

class Raster {
  readonly px: Float32Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 4)
  }

  /** Paints `colour` over every pixel whose coverage `cover(x, y)` (0..1) is above 0. */
  paint(box: [number, number, number, number], colour: (x: number, y: number) => Rgba, cover: (x: number, y: number) => number): void {
    const x0 = Math.max(0, Math.floor(box[0]))
    const y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(this.w - 1, Math.ceil(box[2]))
    const y1 = Math.min(this.h - 1, Math.ceil(box[3]))
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const c = cover(x + 0.5, y + 0.5)
        if (c <= 0) continue
        const [r, g, b, a0] = colour(x + 0.5, y + 0.5)
        const a = Math.min(1, c) * a0
        const i = (y * this.w + x) * 4
        const da = this.px[i + 3]
        const oa = a + da * (1 - a)
        if (oa <= 0) continue
        for (let k = 0; k < 3; k++) this.px[i + k] = ([r, g, b][k] * a + this.px[i + k] * da * (1 - a)) / oa
        this.px[i + 3] = oa
      }
    }
  }

  /** Multiplies every pixel's alpha and lightens it towards white by `pale`. */
  fade(alpha: number, pale: number): void {
    for (let i = 0; i < this.px.length; i += 4) {
      for (let k = 0; k < 3; k++) this.px[i + k] += (255 - this.px[i + k]) * pale
      this.px[i + 3] *= alpha
    }
  }

  png(): Buffer {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < this.px.length; i += 4) {
      const a = this.px[i + 3]
      if (a < 1 / 255) continue
      out[i] = Math.round(this.px[i])
      out[i + 1] = Math.round(this.px[i + 1])
      out[i + 2] = Math.round(this.px[i + 2])
      out[i + 3] = Math.round(a * 255)
    }
    return encodePngRgba(this.w, this.h, out)
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))
const solid = (c: Rgb, a = 1) => (): Rgba => [c[0], c[1], c[2], a]

/** Coverage of an ellipse centred at (cx, cy), radii rx, ry, turned by `rot`. */
function ellipse(cx: number, cy: number, rx: number, ry: number, rot = 0) {
  const cos = Math.cos(rot)
  const sin = Math.sin(rot)
  return (x: number, y: number) => {
    const dx = x - cx
    const dy = y - cy
    const u = (dx * cos + dy * sin) / rx
    const v = (-dx * sin + dy * cos) / ry
    const d = (Math.sqrt(u * u + v * v) - 1) * Math.min(rx, ry)
    return clamp01(0.5 - d)
  }
}

/** Coverage of a convex or concave polygon (even-odd), with a soft edge of one pixel. */
function polygon(points: Array<[number, number]>) {
  return (x: number, y: number) => {
    let inside = false
    let best = Infinity
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      const ex = xj - xi
      const ey = yj - yi
      const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1))
      best = Math.min(best, Math.hypot(x - (xi + t * ex), y - (yi + t * ey)))
    }
    return clamp01(0.5 + (inside ? best : -best))
  }
}

function boundsOf(points: Array<[number, number]>): [number, number, number, number] {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1]
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

function write(path: string, data: Buffer | Uint8Array): void {
  const file = join(OUT, path)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, data)
}

// ---------------------------------------------------------------- fish

/** Body length in px of a kind: tier-0 fish about 50 px, the kind-18 boss near 160 px and at most a third of a phone play area high. */
export function fishLength(kind: number): number {
  return Math.round(48 + 4.2 * kind + 0.1 * kind * kind)
}

interface FishLook {
  body: Rgb
  belly: Rgb
  fin: Rgb
  stripe: Rgb
  stripes: number
  /** body height ÷ length */
  aspect: number
  dorsal: number
}

function lookOf(kind: number): FishLook {
  const tier = tierOf(kind)
  const hue = (kind * 47 + 12) % 360
  const body = tier === 4 ? hsl(42 + kind * 4, 0.85, 0.55) : hsl(hue, 0.7, 0.52)
  return {
    body,
    belly: mix(body, [255, 248, 225], 0.6),
    fin: hsl((hue + 30) % 360, 0.75, 0.42),
    stripe: mix(body, [20, 30, 60], 0.45),
    stripes: kind % 3 === 0 ? 0 : 1 + (kind % 4),
    aspect: [0.5, 0.4, 0.46, 0.36, 0.38][tier] + (kind % 2) * 0.04,
    dorsal: 0.2 + 0.08 * tier,
  }
}

/**
 * One frame of a fish facing right. `wag` from −1 to 1 swings the tail and fins; `roll` turns
 * the whole fish (dying fish roll over).
 */
function drawFish(kind: number, wag: number, roll: number): Raster {
  const look = lookOf(kind)
  const len = fishLength(kind)
  const bodyH = len * look.aspect
  const W = Math.ceil(len * 1.08)
  const H = Math.ceil(bodyH * 1.55 + 6)
  const r = new Raster(W, H)
  const cx = W * 0.54
  const cy = H / 2
  // everything is placed in fish space and turned about the centre by `roll`
  const cos = Math.cos(roll)
  const sin = Math.sin(roll)
  const at = (x: number, y: number): [number, number] => [cx + x * cos - y * sin, cy + x * sin + y * cos]
  const rx = len * 0.4
  const ry = bodyH / 2
  const full: [number, number, number, number] = [0, 0, W, H]

  // tail
  const tailBase = at(-rx * 0.92, 0)
  const swing = wag * ry * 0.35
  const tail = [tailBase, at(-len * 0.54, -ry * 0.95 + swing), at(-len * 0.47, swing * 0.6), at(-len * 0.54, ry * 0.95 + swing)] as Array<[number, number]>
  r.paint(boundsOf(tail), solid(look.fin), polygon(tail))
  // dorsal and belly fins
  const dorsal = [at(-rx * 0.35, -ry * 0.8), at(-rx * 0.05 + wag * 2, -ry * (1 + look.dorsal * 2.2)), at(rx * 0.35, -ry * 0.85)] as Array<[number, number]>
  r.paint(boundsOf(dorsal), solid(look.fin), polygon(dorsal))
  const pelvic = [at(-rx * 0.2, ry * 0.75), at(-rx * 0.02 - wag * 2, ry * 1.28), at(rx * 0.22, ry * 0.8)] as Array<[number, number]>
  r.paint(boundsOf(pelvic), solid(look.fin, 0.9), polygon(pelvic))
  // body with a lit back and a pale belly
  const body = ellipse(cx, cy, rx, ry, roll)
  r.paint(full, (x, y) => {
    const v = ((x - cx) * -sin + (y - cy) * cos) / ry // −1 back .. 1 belly
    const c = v > 0.15 ? mix(look.body, look.belly, (v - 0.15) * 1.6) : mix(look.body, [255, 255, 255], Math.max(0, -v - 0.55) * 0.5)
    return [c[0], c[1], c[2], 1]
  }, body)
  // stripes
  for (let s = 0; s < look.stripes; s++) {
    const sx = rx * (-0.45 + (s + 0.5) * (0.9 / Math.max(1, look.stripes)))
    const [px, py] = at(sx, -ry * 0.1)
    const stripe = ellipse(px, py, Math.max(1.5, rx * 0.07), ry * 0.78, roll)
    r.paint(full, solid(look.stripe, 0.55), (x, y) => Math.min(stripe(x, y), body(x, y)))
  }
  // side fin, gill line and eye
  const [fx, fy] = at(rx * 0.22, ry * 0.2)
  r.paint(full, solid(look.fin, 0.85), ellipse(fx, fy, rx * 0.2, ry * 0.16, roll + 0.5 + wag * 0.25))
  const [gx, gy] = at(rx * 0.48, 0)
  r.paint(full, solid(look.stripe, 0.4), (x, y) => Math.min(ellipse(gx, gy, 1.2, ry * 0.55, roll)(x, y), body(x, y)))
  const eyeR = Math.max(2.2, ry * 0.2)
  const [ex, ey] = at(rx * 0.68, -ry * 0.22)
  r.paint(full, solid([255, 255, 255]), ellipse(ex, ey, eyeR, eyeR))
  r.paint(full, solid([18, 22, 40]), ellipse(ex + eyeR * 0.2, ey, eyeR * 0.55, eyeR * 0.55))
  if (kind >= 16) {
    // the big ones wear a crown of spikes
    for (let k = -1; k <= 1; k++) {
      const spike = [at(rx * (0.1 + k * 0.18) - 4, -ry * 0.92), at(rx * (0.1 + k * 0.18), -ry * 1.32), at(rx * (0.1 + k * 0.18) + 4, -ry * 0.92)] as Array<[number, number]>
      r.paint(boundsOf(spike), solid([255, 236, 140]), polygon(spike))
    }
  }
  return r
}

function makeFish(): number {
  let files = 0
  for (let kind = 0; kind < KIND_COUNT; kind++) {
    rmSync(join(OUT, String(kind)), { recursive: true, force: true })
    const n = swimFrames[kind]
    for (let i = 0; i < n; i++) {
      write(`${kind}/${kind}_${i}.png`, drawFish(kind, Math.sin((i / n) * Math.PI * 2), 0).png())
      files++
    }
    const d = deadFrames[kind]
    for (let i = 0; i < d; i++) {
      const t = i / Math.max(1, d - 1)
      // a dying fish shakes, rolls belly-up and pales
      const frame = drawFish(kind, i % 2 ? 1 : -1, Math.PI * (0.15 + 0.85 * t) * (i % 2 ? 1 : 0.9))
      frame.fade(1 - 0.45 * t, 0.35 * t)
      write(`${kind}/${kind}_d${i}.png`, frame.png())
      files++
    }
  }
  return files
}

// ---------------------------------------------------------------- scene pictures

function makeBackground(): void {
  const W = 960
  const H = 450
  const floor = H * 0.87
  const deep: Rgb = [8, 48, 92]
  const shallow: Rgb = [22, 118, 168]
  const sand: Rgb = [92, 66, 38]
  const sandDark: Rgb = [62, 42, 22]
  const rock = (x: number, y: number) => {
    const bumps = [
      [120, floor - 6, 70, 30],
      [760, floor - 4, 90, 36],
      [520, floor + 2, 50, 18],
    ]
    return bumps.some(([bx, by, rx, ry]) => ((x - bx) / rx) ** 2 + ((y - by) / ry) ** 2 < 1)
  }
  const weed = (x: number, y: number) => {
    for (const [wx, hgt] of [[60, 120], [210, 90], [650, 140], [880, 100], [420, 70]]) {
      const top = floor - hgt
      if (y < top || y > floor) continue
      const sway = Math.sin((floor - y) / 22) * 8
      if (Math.abs(x - wx - sway) < 4 * (1 - (floor - y) / hgt) + 1.5) return true
    }
    return false
  }
  write(
    'fish/background.png',
    encodePng(W, H, (x, y) => {
      if (y >= floor) return mix(sand, sandDark, (y - floor) / (H - floor))
      if (rock(x, y)) return mix([58, 70, 88], [34, 42, 58], (y - (floor - 40)) / 40)
      if (weed(x, y)) return mix([40, 140, 90], [20, 90, 60], (floor - y) / 140)
      let c = mix(shallow, deep, y / floor)
      // soft light rays from the surface
      const ray = Math.max(0, Math.sin((x + y * 0.35) / 70) - 0.72) * (1 - y / floor)
      c = mix(c, [150, 210, 240], ray * 0.9)
      return c
    }),
  )
}

function makeCannons(): void {
  const W = 160
  const H = 256
  for (let level = 1; level <= 7; level++) {
    const r = new Raster(W, H)
    const hue = [200, 170, 130, 45, 20, 300, 260][level - 1]
    const metal = hsl(hue, 0.55, 0.5)
    const dark = mix(metal, [10, 16, 30], 0.5)
    const light = mix(metal, [255, 255, 255], 0.45)
    const half = 16 + level * 3.2
    const cx = W / 2
    // barrel from the bottom (the pivot) up to the muzzle, shaded across
    const barrel: Array<[number, number]> = [[cx - half, H - 20], [cx - half * 0.72, 26], [cx + half * 0.72, 26], [cx + half, H - 20]]
    r.paint(boundsOf(barrel), (x) => {
      const t = Math.abs(x - cx) / half
      const c = mix(light, dark, t)
      return [c[0], c[1], c[2], 1]
    }, polygon(barrel))
    // bands, one per level
    for (let b = 0; b < level; b++) {
      const y = 60 + b * ((H - 110) / 7)
      const band: Array<[number, number]> = [[cx - half * 0.95, y], [cx + half * 0.95, y], [cx + half * 0.95, y + 7], [cx - half * 0.95, y + 7]]
      r.paint(boundsOf(band), solid([255, 214, 90]), polygon(band))
    }
    // muzzle ring and the breech
    r.paint([0, 0, W, H], solid(dark), ellipse(cx, 28, half * 0.9, 9))
    r.paint([0, 0, W, H], solid([30, 30, 40]), ellipse(cx, 28, half * 0.55, 5))
    r.paint([0, 0, W, H], solid(mix(metal, [255, 255, 255], 0.2)), ellipse(cx, H - 26, half * 1.25, 24))
    r.paint([0, 0, W, H], solid([255, 214, 90]), ellipse(cx, H - 26, 9, 9))
    write(`paotai/${level}.png`, r.png())
  }
}

function makeHitEffect(): void {
  const S = 128
  const r = new Raster(S, S)
  const c = S / 2
  r.paint([0, 0, S, S], (x, y) => {
    const d = Math.hypot(x - c, y - c) / c
    const a = clamp01(1 - d) * 0.55
    return [255, 236, 150, a]
  }, ellipse(c, c, c - 1, c - 1))
  const spikes = 10
  const star: Array<[number, number]> = []
  for (let i = 0; i < spikes * 2; i++) {
    const a = (i / (spikes * 2)) * Math.PI * 2
    const rad = i % 2 ? c * 0.38 : c * 0.92
    star.push([c + Math.cos(a) * rad, c + Math.sin(a) * rad])
  }
  r.paint([0, 0, S, S], (x, y) => {
    const t = Math.hypot(x - c, y - c) / c
    const col = mix([255, 255, 255], [255, 190, 60], t)
    return [col[0], col[1], col[2], 0.95 - t * 0.5]
  }, polygon(star))
  write('weapon_level_up.png', r.png())
}

// ---------------------------------------------------------------- sounds

const RATE = 22050

function mp3(samples: Float32Array, kbps = 48): Uint8Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32000)
  const encoder = new Mp3Encoder(1, RATE, kbps)
  const parts: Uint8Array[] = []
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** A seeded noise source so the sounds come out the same each run. */
function noise(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2147483648 - 1
  }
}

function tone(seconds: number, voice: (t: number, i: number) => number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE))
  for (let i = 0; i < out.length; i++) out[i] = voice(i / RATE, i)
  return out
}

const env = (t: number, attack: number, decay: number) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay))
const freqOf = (midi: number) => 440 * 2 ** ((midi - 69) / 12)

function makeSounds(): void {
  const rnd = noise(7)
  // shot: a short falling zap with a puff of noise
  write(
    'music/fs.mp3',
    mp3(
      tone(0.18, (t) => {
        const f = 900 * Math.exp(-t * 14) + 180
        return (0.5 * Math.sin(2 * Math.PI * f * t) + 0.35 * rnd() * Math.exp(-t * 40)) * env(t, 0.003, 0.05)
      }),
    ),
  )
  // level up: a rising arpeggio; level down: the same falling
  const arpeggio = (notes: number[]) =>
    tone(0.46, (t) => {
      const step = Math.min(notes.length - 1, Math.floor(t / 0.1))
      const tt = t - step * 0.1
      const f = freqOf(notes[step])
      return 0.45 * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)) * env(tt, 0.005, 0.09)
    })
  write('music/sj.mp3', mp3(arpeggio([72, 76, 79, 84])))
  write('music/jj.mp3', mp3(arpeggio([79, 76, 72, 67])))
  // coins: two bright pings
  write(
    'music/jinbi.mp3',
    mp3(
      tone(0.32, (t) => {
        const ping = (at: number, f: number) => (t >= at ? Math.sin(2 * Math.PI * f * (t - at)) * env(t - at, 0.002, 0.06) : 0)
        return 0.4 * (ping(0, 1975) + ping(0.07, 2637))
      }),
    ),
  )
  // background music: a calm loop of 16 s, bass, pad and a simple tune
  const bpm = 96
  const beat = 60 / bpm
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ]
  const tune = [69, 72, 76, 74, 72, 69, 67, 69, 65, 69, 72, 70, 67, 64, 67, 71]
  const bars = 4 * 2
  const seconds = bars * 4 * beat
  const music = tone(seconds, (t) => {
    const bar = Math.floor(t / (4 * beat)) % chords.length
    const chord = chords[bar]
    const inBar = t % (4 * beat)
    let v = 0
    for (const n of chord) v += 0.07 * Math.sin(2 * Math.PI * freqOf(n) * t) * (0.7 + 0.3 * Math.sin(t * 1.3))
    v += 0.16 * Math.sin(2 * Math.PI * freqOf(chord[0] - 12) * t) * env(inBar % beat, 0.01, 0.35)
    const noteLen = beat
    const idx = Math.floor(t / noteLen) % tune.length
    const nt = t % noteLen
    const f = freqOf(tune[idx])
    v += 0.12 * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(6 * Math.PI * f * t)) * env(nt, 0.01, 0.25)
    // fade the ends a little so the loop joins softly
    const edge = Math.min(1, t / 0.05, (seconds - t) / 0.05)
    return v * edge
  })
  write('music/bjmusic.mp3', mp3(music, 48))
}

// ---------------------------------------------------------------- run

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now()
  const frames = makeFish()
  makeBackground()
  makeCannons()
  makeHitEffect()
  makeSounds()
  console.log(`fishing assets: ${frames} fish frames, background, 7 cannons, hit effect, 5 sounds in ${Date.now() - started} ms`)
}
