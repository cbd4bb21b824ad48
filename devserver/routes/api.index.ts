// api.index: public home data and server settings.
import { fail, ok } from '../lib/envelope'
import { param, route } from '../lib/router'
import { state } from '../lib/state'

// Answers one setting under its own key; `Object.hasOwn` stops inherited names like `toString`
// from matching, giving '' instead.
route('api.index/baseset', (ctx) => {
  const key = param(ctx, 'key')
  if (!key) return fail('缺少参数key')
  const value = Object.hasOwn(state.settings, key) ? state.settings[key] : ''
  return ok({ [key]: value })
})
