// The welfare centre's scratch card: its two settings and the draw, which picks the prize and
// settles the user's points as the real backend does.
import { answer, fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { findUser, onReset, state } from '../lib/state'

/** The prize table, by weight out of 100. */
export const SCRATCH_PRIZES = [
  { key: 'lose', label: '刮刮乐小神仙拿走了你的积分', factor: -1, w: 49 },
  { key: 'zero', label: '谢谢参与', factor: 0, w: 6 },
  { key: 'small', label: '小奖', factor: 2, w: 42 },
  { key: 'big', label: '大奖', factor: 5, w: 2 },
  { key: 'super', label: '超级奖励', factor: 10, w: 1 },
] as const
type PrizeKey = (typeof SCRATCH_PRIZES)[number]['key']

// Rules as the back office writes them; the script must never run in the app.
const RULES =
  '<p><strong>积分刮刮乐</strong>：每局先扣除所选的消耗积分，刮开涂层查看结果。</p>' +
  '<ul><li>当前积分需不少于消耗积分的 2 倍。</li><li>小奖 ×2，大奖 ×5，超级奖励 ×10。</li><li>刮刮乐小神仙会再拿走一次消耗积分。</li></ul>' +
  '<script>window.__qvRuleScript = 1</script>'

/**
 * How the draw answers: `after_score` (default) the prize, the change and the balance after the
 * round; `factor` only a prize with its label and factor; `quiet` settles and then answers 10001,
 * which the app reads as `false`.
 */
export const SCRATCH_ANSWERS = ['after_score', 'factor', 'quiet'] as const
type ScratchAnswer = (typeof SCRATCH_ANSWERS)[number]

let answerShape: ScratchAnswer = 'after_score'
/** A fixed prize for tests; null draws by weight. */
let fixedPrize: PrizeKey | null = null

onReset(() => {
  answerShape = 'after_score'
  fixedPrize = null
  state.settings.game1Rule = RULES
  state.settings.game1Score = '5, 15'
})

scenarioSwitch('scratchAnswer', (value) => {
  if (!SCRATCH_ANSWERS.includes(value as ScratchAnswer)) return `"scratchAnswer" must be one of ${SCRATCH_ANSWERS.join(', ')}`
  answerShape = value as ScratchAnswer
  return null
})

scenarioSwitch('scratchPrize', (value) => {
  if (value === null) {
    fixedPrize = null
    return null
  }
  if (!SCRATCH_PRIZES.some((p) => p.key === value)) return `"scratchPrize" must be null or one of ${SCRATCH_PRIZES.map((p) => p.key).join(', ')}`
  fixedPrize = value as PrizeKey
  return null
})

// {userId, score}: sets a seed user's points balance (the refusal and start checks).
scenarioSwitch('scratchBalance', (value) => {
  const v = value as { userId?: unknown; score?: unknown }
  const user = findUser(Number(v?.userId ?? 10001))
  if (!user || !Number.isFinite(Number(v?.score))) return '"scratchBalance" takes {userId?, score}'
  user.score = Number(v.score).toFixed(2)
  return null
})

// {game1Rule?, game1Score?}: replaces the settings as the back office would.
scenarioSwitch('welfareSettings', (value) => {
  if (!value || typeof value !== 'object') return '"welfareSettings" takes {game1Rule?, game1Score?}'
  Object.assign(state.settings, value)
  return null
})

function drawPrize() {
  if (fixedPrize) return SCRATCH_PRIZES.find((p) => p.key === fixedPrize)!
  let n = Math.random() * 100
  for (const p of SCRATCH_PRIZES) {
    n -= p.w
    if (n <= 0) return p
  }
  return SCRATCH_PRIZES[0]
}

route('api.scratch_card/draw', (ctx) => {
  const user = requireUser(ctx)
  const stake = Number(param(ctx, 'score'))
  if (!Number.isFinite(stake) || stake <= 0) return fail('请选择消耗积分')
  const balance = Number(user.score) || 0
  if (balance < stake * 2) return fail('积分不足，需至少 2 倍消耗积分')
  const prize = drawPrize()
  const delta = stake * prize.factor
  const after = balance - stake + delta
  user.score = after.toFixed(2)
  if (answerShape === 'quiet') return answer(10001, '')
  if (answerShape === 'factor') return ok({ prize: { label: prize.label, factor: prize.factor } })
  return ok({ prize: { key: prize.key, label: prize.label, factor: prize.factor }, delta, after_score: after })
})
