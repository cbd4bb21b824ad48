// The free-order invitation: one record per free order, friends looking on until the setting's
// number is reached; each user may look on once per record.
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { findUser, onReset } from '../lib/state'

interface Invitation {
  id: number
  owner: number
  onlookers: number[]
  endsIn: number
}

let invitations: Invitation[] = []

onReset(() => {
  invitations = [
    // one look-on short of three onlookers of the setting's three
    { id: 801, owner: 10002, onlookers: [20011], endsIn: 6 * 3600 },
    // already looked on by 10001
    { id: 802, owner: 10002, onlookers: [10001, 20012], endsIn: 3600 },
    // the deadline has passed
    { id: 803, owner: 10003, onlookers: [], endsIn: -60 },
  ]
})

function recordOf(inv: Invitation, viewer: number, origin: string) {
  const owner = findUser(inv.owner)
  return {
    storeimg: `${origin}/assets/goods-2.png`,
    name: '柯记小馆',
    address: '杭州市西湖区文三路100号',
    now_free: '36.00',
    free_num: 3,
    free_sum: '128.50',
    user: { avatar: owner?.avatar ?? '', nickname: owner?.nickname || owner?.name || '好友' },
    free_user: inv.onlookers.map((u) => ({ avatar: u === 20011 ? '' : (findUser(u)?.avatar ?? `${origin}/assets/avatar.png`) })),
    self_assist: inv.onlookers.includes(viewer) ? 1 : 0,
    assist_end_time: Math.floor(Date.now() / 1000) + inv.endsIn,
    poster: `${origin}/assets/banner-1.png`,
    ewm: `${origin}/assets/qrcode/${encodeURIComponent(`inviteHelp?scene=${inv.id}`)}.png`,
  }
}

route('api.v410.freeorder/poster', (ctx) => {
  const user = requireUser(ctx)
  const inv = invitations.find((i) => i.id === Number(param(ctx, 'id')))
  return inv ? ok(recordOf(inv, user.id, ctx.origin)) : fail('活动不存在')
})

route('api.v410.freeorder/userAssist', (ctx) => {
  const user = requireUser(ctx)
  const inv = invitations.find((i) => i.id === Number(param(ctx, 'id')))
  if (!inv) return fail('活动不存在')
  // counted once per user; after that the limit
  if (inv.onlookers.includes(user.id) || inv.owner === user.id) return ok({ status: 0 })
  inv.onlookers.push(user.id)
  return ok({ status: 1 })
})
