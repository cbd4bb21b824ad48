// The assist forum: posts with pictures and videos, views and likes per user.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { onReset } from '../lib/state'

/**
 * Serves a paged list of posts and one endpoint that counts views and sets likes. The posts live
 * in memory, and a reset rebuilds them, dropping the views and likes gathered so far.
 */
interface Post {
  id: number
  createtime: string
  viewings: number
  goods: number
  content: string
  image_list: string[]
  likedBy: Set<number>
}

let posts: Post[] = []

onReset(() => {
  // Ids run from 601 to 614, dates from the 30th down to the 17th; i = 4 and i = 9 give posts
  // without media.
  posts = Array.from({ length: 14 }, (_, i) => ({
    id: 601 + i,
    createtime: `2026-12-${String(30 - i).padStart(2, '0')} 09:30`,
    viewings: 120 + i * 7,
    goods: 5 + i,
    content: `第${i + 1}条助力分享：今天又帮好友助力成功，一起来领免单吧！`,
    image_list: i % 5 === 4 ? [] : [`{{origin}}/assets/goods-${(i % 6) + 1}.png`, `{{origin}}/assets/video/douyin-1.mp4`, `{{origin}}/assets/goods-${((i + 2) % 6) + 1}.png`],
    likedBy: new Set<number>(),
  }))
})

route('api.v400.article/list', (ctx) => {
  const user = requireUser(ctx)
  // The set of user ids stays on the server; each row carries just this user's own flag.
  const rows = posts.map(({ likedBy, ...p }) => ({ ...p, dz: likedBy.has(user.id) ? 1 : 0 }))
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize')))
})

route('api.v400.article/multi', (ctx) => {
  const user = requireUser(ctx)
  const post = posts.find((p) => p.id === Number(param(ctx, 'id')))
  if (!post) return fail('帖子不存在')
  if (param(ctx, 'type') === '0') {
    post.viewings++
    return ok('')
  }
  if (param(ctx, 'type') !== '1') return fail('参数错误')
  const like = param(ctx, 'status') === '1'
  // Both counter checks must run before the set changes: membership tells whether this is a new
  // like, so repeating one leaves `goods` alone.
  if (like && !post.likedBy.has(user.id)) post.goods++
  if (!like && post.likedBy.has(user.id)) post.goods--
  if (like) post.likedBy.add(user.id)
  else post.likedBy.delete(user.id)
  return ok('')
})
