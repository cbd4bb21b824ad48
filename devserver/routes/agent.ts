// The agent centre's dashboard and income ledger, answered for the signed-in agent by his token.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'

interface AgentSeed {
  userId: number
  city_name: string
  count: string
  yesterday: string
  store_num: number
  yes_store_num: number
  user_num: number
  yes_user_num: number
  weeklist: Array<{ date: string; money: string }>
  agent_score: string
}

interface LedgerRow {
  type: number
  memo: string
  score: string
  createtime_text: string
  after: string
  month: string
}

let agents: AgentSeed[] = []
let ledgers = new Map<number, LedgerRow[]>()

const two = (n: number) => String(n).padStart(2, '0')
const monthOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`

/** A ledger of 25 entries this month and exactly 10 in March 2024, newest first. */
function ledgerFor(): LedgerRow[] {
  const rows: LedgerRow[] = []
  let balance = 320
  const now = new Date()
  const push = (month: string, day: number, i: number) => {
    const income = i % 4 !== 3
    const score = income ? (12 + (i % 5) * 3).toFixed(2) : (30).toFixed(2)
    rows.push({
      type: income ? 0 : 1,
      memo: income ? `区域商家订单分润 #${1000 + i}` : 'Qarvel通提现',
      score: income ? score : `-${score}`,
      createtime_text: `${month}-${two(day)} ${two(20 - (i % 12))}:${two(59 - ((i * 7) % 60))}`,
      after: balance.toFixed(2),
      month,
    })
    balance -= income ? Number(score) : -Number(score)
  }
  const current = monthOf(now)
  for (let i = 0; i < 25; i++) push(current, Math.max(1, Math.min(28, now.getDate()) - (i % 28)), i)
  for (let i = 0; i < 10; i++) push('2024-03', 28 - i * 2, 100 + i)
  return rows
}

onReset(() => {
  agents = loadSeed<AgentSeed[]>('agents')
  ledgers = new Map(agents.map((a) => [a.userId, ledgerFor()]))
})

function agentOf(ctx: Parameters<typeof requireUser>[0]) {
  const user = requireUser(ctx)
  return { user, agent: agents.find((a) => a.userId === Number(user.id)) }
}

route('api.v411.substation/index', (ctx) => {
  const { user, agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  const { userId: _id, agent_score: _score, ...figures } = agent
  return ok({ avatar: user.avatar, name: user.name || user.nickname, vip_id: user.vip_id, ...figures })
})

route('api.v411.substation/incomecount', (ctx) => {
  const { agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  return ok({ count: agent.count, agent_score: agent.agent_score })
})

route('api.v411.substation/incomelog', (ctx) => {
  const { user, agent } = agentOf(ctx)
  if (!agent) return fail('您还不是代理')
  const month = (param(ctx, 'month') ?? '').trim()
  if (month && !/^\d{4}-\d{2}$/.test(month)) return fail('月份格式错误')
  const rows = (ledgers.get(Number(user.id)) ?? []).filter((r) => !month || r.month === month)
  const page = paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum'))
  return ok({ ...page, data: page.data.map(({ month: _m, ...row }) => row) })
})
