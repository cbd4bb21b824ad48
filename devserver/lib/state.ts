// In-memory state of the stand-in backend. Seeds are plain JSON under devserver/seed/ and are
// read afresh on every reset, so a test (or an edit of a seed file) starts from a known world.
import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'

/**
 * Seed texts may hold this marker where the server's own address belongs (picture and file
 * addresses); it is replaced by the real origin when an answer is sent.
 */
export const ORIGIN_MARKER = '{{origin}}'

const seedDir = new URL('../seed/', import.meta.url)

export function loadSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`${name}.json`, seedDir), 'utf8')) as T
}

/** The signed-in user's record as the app stores it, plus the dev-only sign-in fields. */
export interface UserRecord {
  id: number
  mobile: string
  mobileshow: string
  nickname: string
  name: string
  avatar: string
  username: string
  vip_id: number
  privilege: string
  score: number | string
  currency: number | string
  agent_score: number | string
  free_order_price: number | string
  pid: number
  province: string
  city: string
  is_store: number
  store_status: number
  store_dj: number
  [extra: string]: unknown
}

export interface HotUpdateRecord {
  id: number
  appversion: string
  is_full_update: boolean
  is_force_update: boolean
  file_url: string
  description: string
  create_time: number | string
}

export interface StoredUpload {
  contentType: string
  bytes: Uint8Array
}

export interface DevState {
  /** sign-in token → user id */
  sessions: Map<string, number>
  users: UserRecord[]
  settings: Record<string, unknown>
  hotUpdate: HotUpdateRecord[]
  /** stored path (beginning "/uploads/") → file */
  uploads: Map<string, StoredUpload>
}

interface HotUpdateSeed {
  offered: HotUpdateRecord[]
}

export const state: DevState = {
  sessions: new Map(),
  users: [],
  settings: {},
  hotUpdate: [],
  uploads: new Map(),
}

const resetHooks: Array<() => void> = []
let offerUpdate = process.env.QARVEL_OFFER_UPDATE === '1'

/** Lets an endpoint family keep state of its own and have it rebuilt on every reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
  hook()
}

/** Whether the default hot-update list offers the 6.5.7 resource package. */
export function setOfferUpdate(offer: boolean): void {
  offerUpdate = offer
}

export function resetState(): void {
  state.sessions = new Map()
  state.users = loadSeed<UserRecord[]>('users')
  state.settings = loadSeed<Record<string, unknown>>('settings')
  state.hotUpdate = offerUpdate ? loadSeed<HotUpdateSeed>('hotupdate').offered : []
  state.uploads = new Map()
  for (const hook of resetHooks) hook()
}

export function findUser(id: number): UserRecord | undefined {
  return state.users.find((user) => user.id === id)
}

/** Starts a session for a user and answers its token. */
export function createSession(userId: number): string {
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, userId)
  return token
}

resetState()
