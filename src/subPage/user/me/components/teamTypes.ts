// Records of the team lists, as the server sends them (numbers may arrive as text).
import type { Num } from '@/lib/types'

export interface TeamMember {
  id?: Num
  avatar?: string
  nickname?: string
  username?: string
  vip_name?: string
  createtime?: Num
  total_user?: Num
  total_score?: Num
}

export interface LowerUser {
  avatar?: string
  nickname?: string
  vip_name?: string
  username?: string
  score?: Num
}

/** Lower users from the shapes the backend has answered: `data.data`, `data`, or a bare list. */
export function readLowerUsers(payload: unknown): LowerUser[] {
  if (Array.isArray(payload)) return payload as LowerUser[]
  if (!payload || typeof payload !== 'object') return []
  const data = (payload as { data?: unknown }).data
  if (data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)) return (data as { data: LowerUser[] }).data
  if (Array.isArray(data)) return data as LowerUser[]
  return []
}
