// The committed game pictures and sounds match the frame table the game loads by.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { deadFramePath, deadFrames, KIND_COUNT, swimFramePath, swimFrames } from '@/lib/fishing/model'

const ROOT = join(__dirname, '../../public')

function pngSize(path: string): { w: number; h: number; alpha: boolean } {
  const b = readFileSync(join(ROOT, path))
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), alpha: b[25] === 6 }
}

describe('fishing assets', () => {
  it('every kind has exactly its swim and death frames, 512 in all, with transparency', () => {
    let total = 0
    for (let k = 0; k < KIND_COUNT; k++) {
      const want = [
        ...Array.from({ length: swimFrames[k] }, (_, i) => swimFramePath(k, i)),
        ...Array.from({ length: deadFrames[k] }, (_, i) => deadFramePath(k, i)),
      ]
      const have = readdirSync(join(ROOT, 'static', String(k))).map((f) => `static/${k}/${f}`)
      expect(have.sort()).toEqual([...want].sort())
      expect(pngSize(want[0]).alpha).toBe(true)
      total += have.length
    }
    expect(total).toBe(512)
  })

  it('frames grow with the kind: tier-0 fish about 50 px long, the boss at most a third of a phone play area high', () => {
    const firsts = Array.from({ length: KIND_COUNT }, (_, k) => pngSize(swimFramePath(k, 0)))
    for (let k = 1; k < KIND_COUNT; k++) expect(firsts[k].w).toBeGreaterThan(firsts[k - 1].w)
    expect(firsts[0].w).toBeGreaterThanOrEqual(40)
    expect(firsts[0].w).toBeLessThanOrEqual(64)
    // a 375 px high phone canvas has a 325 px play area
    expect(firsts[18].h).toBeLessThanOrEqual(325 / 3)
    // one size for all frames of a kind, so the hit box stays put
    for (let k = 0; k < KIND_COUNT; k++) expect(pngSize(swimFramePath(k, swimFrames[k] - 1))).toEqual(firsts[k])
  })

  it('the scene pictures and the five sounds are there', () => {
    for (const f of ['static/fish/background.png', 'static/weapon_level_up.png', ...[1, 2, 3, 4, 5, 6, 7].map((l) => `static/paotai/${l}.png`)]) {
      expect(pngSize(f).w).toBeGreaterThan(0)
    }
    for (const s of ['bjmusic', 'fs', 'sj', 'jj', 'jinbi']) {
      const b = readFileSync(join(ROOT, `static/music/${s}.mp3`))
      // an MPEG audio frame starts with 11 set bits
      expect(b[0] === 0xff && (b[1] & 0xe0) === 0xe0).toBe(true)
    }
  })
})
