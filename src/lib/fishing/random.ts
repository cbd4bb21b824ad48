// A small seeded generator (mulberry32) so a game, a test or a benchmark replays exactly.

export interface Random {
  /** Uniform in [0, 1). */
  next(): number
}

export function createRandom(seed: number): Random {
  let a = seed >>> 0 || 0x9e3779b9
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0
      let t = a
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    },
  }
}

/** Uniform in [lo, hi). */
export function uniform(rng: Random, lo: number, hi: number): number {
  return lo + (hi - lo) * rng.next()
}

/** A whole number from lo to hi, both included. */
export function uniformInt(rng: Random, lo: number, hi: number): number {
  return Math.min(hi, lo + Math.floor((hi - lo + 1) * rng.next()))
}

/** A seed for a game that no test fixed. */
export function freshSeed(): number {
  return (Date.now() ^ Math.floor(Math.random() * 0xffffffff)) >>> 0
}
