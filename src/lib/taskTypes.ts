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

/** One proof picture or video of a step. */
export interface ProofItem {
  url: string
  fullurl: string
  type: 'image' | 'video'
}

/** A step as the proof carries it: the published step plus what the performer handed in. */
export interface ProofStep extends TaskStep {
  verify_image?: ProofItem[]
  verify_text?: string
  [field: string]: unknown
}

/** A user's taking of a task, or (in the publisher's view) a published task. */
export interface UserTaskRecord {
  id: Num
  task_id?: Num
  type?: Num
  video_id?: Num
  task_cover?: string
  task_name?: string
  reward_score?: Num
  task_msg?: string
  reason?: string
  task_receive_num?: Num
  task_num?: Num
}

/** The detail of a taking: the task's steps and the proof sent (a step list, or a video's link). */
export interface UserTaskDetail {
  task_step?: TaskStep[] | string
  content?: ProofStep[] | string | null
}

/** The proof sent before: a list of steps, or the JSON text of one; anything else is none. */
export function readProof(value: unknown): ProofStep[] | null {
  let v = value
  if (typeof v === 'string') {
    const t = v.trim()
    if (!t.startsWith('[')) return null
    try {
      v = JSON.parse(t)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? v.filter((s): s is ProofStep => !!s && typeof s === 'object') : null
}

/** The asset store's placeholder picture shown for a video proof. */
export const VIDEO_PLACEHOLDER = 'applet/image/icons/icon_video.png'

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', '3gp', 'avi', 'webm']

/** Whether an address is a video file, by its extension (any case; query and fragment ignored). */
export function isVideoUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false
  const path = address.split(/[?#]/)[0]
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return path.includes('.') && VIDEO_EXTENSIONS.includes(ext)
}

/** The `fullurl`s of a media list, split into pictures and videos, in list order. */
export function splitMedia(items: readonly MediaItem[]): { images: string[]; videos: string[] } {
  const images: string[] = []
  const videos: string[] = []
  for (const m of items) {
    const address = m.fullurl ?? ''
    if (!address) continue
    if (isVideoUrl(address)) videos.push(address)
    else images.push(address)
  }
  return { images, videos }
}
