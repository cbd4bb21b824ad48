// Records of the task centre as the server answers them.
import type { Num } from './types'

/** A picture or video of a task or of a step: `url` is shown, `fullurl` is opened. */
export interface MediaItem {
  url?: string
  fullurl?: string
  type?: string
}

export interface TaskStep {
  info?: string
  videoImageList?: MediaItem[]
  verify_type?: Num
  verify_info?: string
}

/** A published task, as the lists and detail pages show it. */
export interface TaskRecord {
  id: Num
  type?: Num
  task_name?: string
  task_msg?: string
  task_info?: string
  task_cover?: string
  score?: Num
  reward_score?: Num
  task_num?: Num
  task_receive_num?: Num
  is_newuser?: Num
  city_str?: string
  videoImageList?: MediaItem[]
  task_step?: TaskStep[] | string
  user_list?: unknown[]
}

export interface TaskCategory {
  id: Num
  name: string
}

/** The payload of receiving a task: one of these texts refuses, anything else means received. */
export type ReceiveRefusal = 'no_num' | 'vip_expire' | 'no_vip'
export const RECEIVE_REFUSALS: readonly ReceiveRefusal[] = ['no_num', 'vip_expire', 'no_vip']

export function receiveRefusal(payload: unknown): ReceiveRefusal | null {
  return typeof payload === 'string' && (RECEIVE_REFUSALS as readonly string[]).includes(payload) ? (payload as ReceiveRefusal) : null
}

/** A reward worth showing: set, and not the number 0. */
export function hasReward(score: unknown): boolean {
  if (score === undefined || score === null || score === '') return false
  return Number(score) !== 0
}

/** Steps arrive as a list, or as the JSON text they were published in. */
export function readSteps(value: unknown): TaskStep[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((s): s is TaskStep => !!s && typeof s === 'object') : []
}

export function readMedia(value: unknown): MediaItem[] {
  return Array.isArray(value) ? value.filter((m): m is MediaItem => !!m && typeof m === 'object') : []
}
