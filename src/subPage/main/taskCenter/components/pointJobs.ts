// The daily point jobs: rows made from the server's job list, the app's two fixed rows, and
// the sections they fall into.
import type { Num } from '@/lib/types'

export interface PointJob {
  jobflag?: string
  job_flag?: string
  jobname?: string
  jobnotice?: string
  jobscore?: Num
  finishnum?: Num
  jobnum?: Num
}

export interface JobRow {
  jobflag: string
  name: string
  description: string
  jobscore: string
  finishnum: number
  jobnum: number
  icon: string
}

export type JobSection = 'daily' | 'bounty' | 'other'

export const DEFAULT_JOB_ICON = 'applet/image/icons/icon_default.png'

const KINDS: Record<string, { name: string; section: JobSection; icon: string }> = {
  signscore: { name: '每日签到', section: 'daily', icon: 'uploads/icon/task3.png' },
  jobscore1: { name: '激励视频', section: 'daily', icon: 'uploads/icon/task4.png' },
  jobscore2: { name: '视频内容', section: 'daily', icon: 'uploads/icon/task4.png' },
  jobscore3: { name: '热搜秒秒赚', section: 'daily', icon: DEFAULT_JOB_ICON },
  jobscore7: { name: '全屏视频', section: 'daily', icon: 'uploads/icon/task4.png' },
  jobscore8: { name: '新闻资讯', section: 'daily', icon: 'uploads/icon/task5.png' },
  jobscore9: { name: '语音红包', section: 'daily', icon: 'uploads/icon/task7.png' },
  jobscore11: { name: '福利中心', section: 'daily', icon: 'uploads/icon/wallet1.png' },
  jobscore10: { name: '悬赏任务', section: 'bounty', icon: 'uploads/icon/wallet2.png' },
  otherjobscore: { name: '其他任务', section: 'other', icon: 'uploads/icon/rw.png' },
}

const FIXED_ROWS: JobRow[] = [
  { jobflag: 'planttree', name: '去种树', description: '完成任务获得积分', jobscore: '0', finishnum: 0, jobnum: 0, icon: 'uploads/icon/rw.png' },
  { jobflag: 'local_game_trial', name: '游戏试玩', description: '玩游戏赚积分', jobscore: '0', finishnum: 0, jobnum: 0, icon: 'uploads/icon/wallet1.png' },
]

const RANK: Record<string, number> = { signscore: 1, local_game_trial: 2, planttree: 3, jobscore1: 4 }

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function jobRow(job: PointJob, flag: string): JobRow {
  const kind = KINDS[flag]
  return {
    jobflag: flag,
    name: kind?.name || text(job.jobname) || flag,
    description: text(job.jobnotice) || '完成任务获得积分',
    jobscore: text(job.jobscore) || '0',
    finishnum: count(job.finishnum),
    jobnum: count(job.jobnum),
    icon: kind?.icon ?? DEFAULT_JOB_ICON,
  }
}

/** "10Qarvel通", or "0Qarvel通" for an empty or zero reward. */
export function rewardText(jobscore: string): string {
  return `${jobscore === '' || Number(jobscore) === 0 ? '0' : jobscore}Qarvel通`
}

/** Sections from the server's job list; a list that could not be read gives none at all. */
export function buildSections(jobs: PointJob[] | null): Record<JobSection, JobRow[]> {
  const sections: Record<JobSection, JobRow[]> = { daily: [], bounty: [], other: [] }
  if (!jobs) return sections
  for (const job of jobs) {
    if (!job || typeof job !== 'object') continue
    const flag = text(job.jobflag ?? job.job_flag)
    const kind = flag ? KINDS[flag] : undefined
    if (!kind) continue
    sections[kind.section].push(jobRow(job, flag))
  }
  sections.daily.push(...FIXED_ROWS.map((r) => ({ ...r })))
  // Array.prototype.sort is stable: rows of one rank keep the server's order.
  sections.daily.sort((a, b) => (RANK[a.jobflag] ?? 999) - (RANK[b.jobflag] ?? 999))
  return sections
}

/** The job list inside a payload: the list itself, or under `data`. */
export function readJobs(payload: unknown): PointJob[] | null {
  if (Array.isArray(payload)) return payload as PointJob[]
  const inner = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
  return Array.isArray(inner) ? (inner as PointJob[]) : null
}
