// The signed-in user's own record.
import { ok } from '../lib/envelope'
import { requireUser, route } from '../lib/router'

route('api.user/index', (ctx) => ok({ userInfo: requireUser(ctx) }))
