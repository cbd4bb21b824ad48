// The split-payment account applications: the WeChat Pay application with its review state and
// stored copy, the Alipay application, and the lists the Alipay form reads. Both applications
// arrive as JSON text in the one field `info`; the last parsed record of each is kept per user.
import { fail, ok } from '../lib/envelope'
import { param, requireUser, route } from '../lib/router'
import { scenarioSwitch } from '../lib/scenario'
import { loadSeed, onReset } from '../lib/state'

type Json = Record<string, unknown>

interface Seed {
  statuses: Record<'rejected' | 'approved' | 'reviewing' | 'unsafe', Json>
  applications: Record<'longTerm' | 'finance', Json>
  categories: Array<{ id: number; name: string; childlist: Array<{ id: number; name: string }> }>
  qualifications: Array<{ id: number; name: string }>
}

const STATUS_SWITCHES = ['rejected', 'approved', 'reviewing', 'unsafe', 'none'] as const
const INFO_SWITCHES = ['none', 'longTerm', 'finance'] as const

let seed: Seed
let wxStatus: (typeof STATUS_SWITCHES)[number] | null = null
let wxInfo: (typeof INFO_SWITCHES)[number] = 'none'
const wechat = new Map<number, Json>()
const alipay = new Map<number, Json>()

onReset(() => {
  seed = loadSeed<Seed>('splitAccount')
  wxStatus = null
  wxInfo = 'none'
  wechat.clear()
  alipay.clear()
})

scenarioSwitch('wxStatus', (value) => {
  if (!(STATUS_SWITCHES as readonly unknown[]).includes(value)) return `wxStatus must be one of ${STATUS_SWITCHES.join(', ')}`
  wxStatus = value as (typeof STATUS_SWITCHES)[number]
  return null
})
scenarioSwitch('wxInfo', (value) => {
  if (!(INFO_SWITCHES as readonly unknown[]).includes(value)) return `wxInfo must be one of ${INFO_SWITCHES.join(', ')}`
  wxInfo = value as (typeof INFO_SWITCHES)[number]
  return null
})

/** The record in `info`, or null when it is not the JSON text of an object. */
function parseInfo(text: string | undefined): Json | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null
  } catch {
    return null
  }
}

/** The last application of each kind a user sent (for tests of the stand-in). */
export function sentApplication(kind: 'wechat' | 'alipay', userId: number): Json | undefined {
  return (kind === 'wechat' ? wechat : alipay).get(userId)
}

route('api.v400.shopauth/findWxStatus', (ctx) => {
  const user = requireUser(ctx)
  // without a scenario: nothing until an application is sent, then under review
  const chosen = wxStatus ?? (wechat.has(user.id) ? 'reviewing' : 'none')
  return chosen === 'none' ? ok(null) : ok({ ...seed.statuses[chosen] })
})

route('api.v400.shopauth/getInfo', (ctx) => {
  const user = requireUser(ctx)
  if (param(ctx, 'type') !== '2') return fail('参数错误')
  const sent = wechat.get(user.id)
  if (sent) return ok(sent)
  // the stored copy says "长期" for a long-term period
  return ok(wxInfo === 'none' ? [] : { ...seed.applications[wxInfo] })
})

route('api.v400.shopauth/wechat', (ctx) => {
  const user = requireUser(ctx)
  const info = parseInfo(param(ctx, 'info'))
  if (!info) return fail('申请资料格式错误')
  const stored: Json = { ...info }
  if (Number(info.isPeriodLongTerm) === 1) stored.period_end = '长期'
  if (Number(info.isCardLongTerm) === 1) stored.card_period_end = '长期'
  wechat.set(user.id, stored)
  return ok(null, '提交成功')
})

route('api.v400.shopauth/alipay', (ctx) => {
  const user = requireUser(ctx)
  const info = parseInfo(param(ctx, 'info'))
  if (!info) return fail('申请资料格式错误')
  alipay.set(user.id, info)
  return ok(null, '提交成功')
})

route('api.v400.shopauth/category', (ctx) => {
  requireUser(ctx)
  return ok(seed.categories)
})

route('api.v400.shopauth/zsCategory', (ctx) => {
  requireUser(ctx)
  return ok(seed.qualifications)
})
