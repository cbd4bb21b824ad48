import { describe, expect, it } from 'vitest'
import { signPlantTreeToken } from '@/lib/plantTreeToken'
import { buildSections, readJobs, rewardText } from '@/subPage/main/taskCenter/components/pointJobs'

const IAT = 1767225600

function claims(token: string): Record<string, unknown> {
  const part = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')
  return JSON.parse(atob(part)) as Record<string, unknown>
}

describe('plantTreeToken', () => {
  it('matches a known-answer vector under a test key', () => {
    expect(signPlantTreeToken(10001, 'abcd', IAT * 1000 + 999)).toBe(
      'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJsaVRvcmEiLCJhdWQiOiIiLCJpYXQiOjE3NjcyMjU2MDAsIm5iZiI6MTc2NzIyNTYwMCwiZXhwIjoxODYxODMzNjAwLCJkYXRhIjp7ImlkIjoxMDAwMX19.B6Rm4jaLq-yCO56qyidXwY84tTOATbVJWBQq6pVh_k0',
    )
  })

  it('expires 1095 days after it was issued and carries no padding or standard-alphabet characters', () => {
    for (let i = 0; i < 40; i++) {
      const token = signPlantTreeToken(10000 + i, 'qrst', (IAT + i * 7919) * 1000)!
      expect(token).not.toMatch(/[=+/]/)
      const c = claims(token)
      expect(c).toMatchObject({ iss: 'liTora', aud: '', nbf: c.iat, exp: (c.iat as number) + 94608000, data: { id: 10000 + i } })
    }
  })

  it('makes no token without a key or an integer id', () => {
    expect(signPlantTreeToken(10001, '')).toBeNull()
    expect(signPlantTreeToken(Number('x'), 'abcd')).toBeNull()
  })
})

describe('daily job sections', () => {
  const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name)

  it('puts sign-in, the game trial and tree planting first, then the server order', () => {
    const s = buildSections([
      { jobflag: 'jobscore8', jobname: 'x' },
      { jobflag: 'jobscore1' },
      { jobflag: 'jobscore2' },
      { jobflag: 'signscore', jobscore: 5, jobnum: 1 },
      { jobflag: 'jobscore10' },
      { job_flag: 'otherjobscore' },
      { jobflag: 'jobscore12', jobname: '未知' },
      { jobname: 'no flag' },
    ])
    expect(names(s.daily)).toEqual(['每日签到', '游戏试玩', '去种树', '激励视频', '新闻资讯', '视频内容'])
    expect(names(s.bounty)).toEqual(['悬赏任务'])
    expect(names(s.other)).toEqual(['其他任务'])
  })

  it('fills missing fields and shows an empty or zero reward as 0', () => {
    const [row] = buildSections([{ jobflag: 'jobscore3' }]).daily.filter((r) => r.jobflag === 'jobscore3')
    expect(row).toMatchObject({ name: '热搜秒秒赚', description: '完成任务获得积分', finishnum: 0, jobnum: 0, icon: 'applet/image/icons/icon_default.png' })
    expect(rewardText(row.jobscore)).toBe('0Qarvel通')
    expect(rewardText('12')).toBe('12Qarvel通')
  })

  it('shows nothing, not even the fixed rows, when the list could not be read', () => {
    expect(buildSections(readJobs(false))).toEqual({ daily: [], bounty: [], other: [] })
    expect(readJobs({ data: [{ jobflag: 'signscore' }] })).toHaveLength(1)
  })
})
