// The points ledger's filters: the directions and, for each, its list of transaction kinds.

export interface Kind {
  name: string
  flag: string
}

export const DIRECTIONS = [
  { name: '全部', value: 0 },
  { name: '收入', value: 1 },
  { name: '支出', value: 2 },
] as const

const K = (name: string, flag: string): Kind => ({ name, flag })
const assisting = K('助力分红收入', 'assistingratio')
const task = K('任务收入', 'completetask')
const shop = K('推荐商户收入', 'shareshopratio')
const goods = K('商品分销收入', 'buygoodsratio')
const vip = K('会员购买收入', 'buyvipratio')
const partner = K('合伙人分成收入', 'partnerratio')
const lower = K('提现返利收入', 'lowerratio')
const tx = K('提现支出', 'scoretx')
const spend = K('消费支出', 'xf')
const transfer = K('转账明细', 'transfer')
const game = K('福利明细', 'game')

const KINDS: Record<number, Kind[]> = {
  0: [K('全部', ''), assisting, task, shop, goods, vip, partner, lower, tx, spend, transfer, game],
  1: [assisting, task, shop, goods, vip, partner, lower, transfer, game],
  2: [tx, spend, transfer, game],
}

/** The kinds a direction offers, in their order; an unknown direction offers those of "全部". */
export function kindsOf(direction: number): Kind[] {
  return KINDS[direction] ?? KINDS[0]
}
