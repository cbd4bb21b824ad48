// The scratch card's readers of server answers: the stake list of "game1Score", the draw's
// result and the user record. The server is loose about shapes and key names, so each value is
// looked up under a list of keys, and an absent value is kept apart from a number.
import { product } from '@/lib/money'

export const DEFAULT_STAKES: readonly number[] = [10, 20, 50, 100, 200]

/** The fixed rules shown when the server has none. */
export const FIXED_RULE_LINES: readonly string[] = [
  '1. 当前积分需 ≥ 本局消耗积分的 2 倍才可开始。',
  '2. 点击开始先扣除一笔消耗积分。',
  '3. 刮刮乐小神仙拿走了你的积分：再额外扣除一次消耗积分。',
  '4. 谢谢参与：本局积分不变（不再额外加减）。',
  '5. 小奖：获得消耗积分 × 2。',
  '6. 大奖：获得消耗积分 × 5。',
  '7. 超级奖励：获得消耗积分 × 10。',
]

type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The value under the first of `keys` that `value` holds, else undefined. A key holding null or
 * empty text counts as absent, so an empty `delta` still lets the stake × factor fallback apply.
 */
export function pickResult(value: unknown, keys: readonly string[]): unknown {
  if (!isRecord(value)) return undefined
  for (const key of keys) {
    const v = value[key]
    if (v === undefined || v === null || v === '') continue
    return v
  }
  return undefined
}

/** A number or numeric text as a finite number; anything else (absent, a flag, a record) is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim())
  return NaN
}

/**
 * The stakes offered, from a list or from text (a JSON list, or numbers separated by commas,
 * full-width commas or white space). Only finite numbers above 0 stay, in their order.
 */
export function normalizeScoreOptions(value: unknown): number[] {
  let items: unknown[]
  if (Array.isArray(value)) {
    items = value
  } else {
    const text = value === undefined || value === null ? '' : String(value).trim()
    if (!text) return []
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = undefined
    }
    items = Array.isArray(parsed) ? parsed : text.split(/[,，\s]+/).map((piece) => piece.trim())
  }
  return items.map(toNumber).filter((n) => Number.isFinite(n) && n > 0)
}

export interface ScratchResult {
  label: string
  /** Points gained, negative for a loss. */
  delta: number
  /** The balance after the round as the server reported it. */
  afterScore: number | null
  stake: number
}

const LABEL_KEYS = ['label', 'title', 'name', 'desc', 'message', 'msg'] as const
const DELTA_KEYS = ['delta', 'award', 'award_score', 'reward', 'reward_score', 'change', 'score_change'] as const
const AFTER_KEYS = ['currentScore', 'current_score', 'after', 'after_score', 'totalscore', 'total_score', 'score', 'user_score', 'userScore'] as const

function asLabel(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Reads a draw answer for the stake that was sent. */
export function normalizeScratchResult(answer: unknown, stake: number): ScratchResult {
  const outer = pickResult(answer, ['data'])
  const inner = pickResult(outer, ['data'])
  const record: Rec = isRecord(inner) ? inner : isRecord(outer) ? outer : isRecord(answer) ? answer : {}
  const prize = pickResult(record, ['prize']) ?? pickResult(pickResult(record, ['data']), ['prize'])
  const label = asLabel(pickResult(prize, LABEL_KEYS)) ?? asLabel(pickResult(record, LABEL_KEYS)) ?? '开奖结果'
  const factor = toNumber(pickResult(prize, ['factor']))
  const picked = toNumber(pickResult(record, DELTA_KEYS))
  const delta = Number.isFinite(picked) ? picked : Number.isFinite(factor) ? (product(stake, factor) ?? 0) : 0
  const after = toNumber(pickResult(record, AFTER_KEYS))
  return { label, delta, afterScore: Number.isFinite(after) ? after : null, stake }
}

/** The change as shown: "+20 积分", "0 积分", "-10 积分". */
export function changeText(delta: number): string {
  return `${delta > 0 ? '+' : ''}${delta} 积分`
}

/** The user record of a "/api.user/index" payload: its `userInfo`, else the one inside `data`. */
export function readUserInfo(payload: unknown): Rec | null {
  const direct = pickResult(payload, ['userInfo'])
  if (isRecord(direct)) return direct
  const nested = pickResult(pickResult(payload, ['data']), ['userInfo'])
  return isRecord(nested) ? nested : null
}

/** The points balance of a user record; 0 when it has none or it is not a number. */
export function userScoreOf(user: Rec | null): number {
  const n = toNumber(user?.score)
  return Number.isFinite(n) ? n : 0
}

/** A setting read from a baseset payload: under its key, else under the key inside `data`. */
export function settingOf(payload: unknown, key: string): unknown {
  if (!isRecord(payload)) return undefined
  if (key in payload) return payload[key]
  const inner = payload.data
  return isRecord(inner) && key in inner ? inner[key] : undefined
}
