// The task centre: published tasks and their categories, receiving a task, the user's task
// area, and the daily point jobs with the sign-in. Receiving answers the bare text "no_num",
// "vip_expire" or "no_vip" when it refuses (tests script those with a /__dev/faults answer of
// code 1 and that text as data).
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { onReset } from '../lib/state'
import { findArea } from './api.common'

export interface SeedTask {
  id: number
  type: number
  task_name: string
  task_msg: string
  task_info: string
  task_cover: string
  score: number
  reward_score: number
  task_num: number
  task_receive_num: number
  is_newuser: number
  city_str: string
  category: number
  createtime: number
  videoImageList: Array<{ url: string; fullurl: string }>
  task_step: Array<{ info: string; videoImageList: Array<{ url: string; fullurl: string }>; verify_type: number; verify_info: string }>
  user_list: string[]
}

export const TASK_CATEGORIES = [
  { id: 1, name: '探店打卡' },
  { id: 2, name: '美食测评' },
  { id: 3, name: '好物分享' },
  { id: 4, name: '生活记录' },
  { id: 5, name: '才艺展示' },
]

const NAMES = ['门店探访', '新品试用', '好评晒单', '朋友圈转发', '到店打卡', '短视频拍摄', '问卷调研', '社群分享']
const CITIES = ['杭州市', '宁波市', '上海市', '广州市', '深圳市', '全国']
const PER_TYPE = 35

function picture(n: number): { url: string; fullurl: string } {
  const url = `{{origin}}/assets/goods-${(n % 6) + 1}.png`
  return { url, fullurl: url }
}

function makeTasks(): SeedTask[] {
  const tasks: SeedTask[] = []
  for (const type of [0, 1]) {
    for (let i = 1; i <= PER_TYPE; i++) {
      const id = type * 1000 + i
      const score = 5 + ((i * 7) % 40)
      tasks.push({
        id,
        type,
        task_name: `${NAMES[i % NAMES.length]}${type ? '视频' : ''}任务${i}`,
        task_msg: type ? '拍摄一段15秒以上的短视频，发布后提交链接' : '按步骤完成任务并上传截图作为凭证',
        task_info: `1. 关注店铺并到店体验\n2. 按要求完成第${i}号任务\n3. 上传清晰截图，审核通过后发放奖励`,
        task_cover: `{{origin}}/assets/goods-${(i % 6) + 1}.png`,
        score,
        reward_score: score,
        task_num: 50,
        task_receive_num: 50 - (i % 9),
        is_newuser: i % 4 === 1 ? 1 : 0,
        city_str: CITIES[i % CITIES.length],
        category: type ? ((i - 1) % TASK_CATEGORIES.length) + 1 : 0,
        createtime: 1767225600 - i * 3600,
        videoImageList: [picture(i), picture(i + 1), picture(i + 2)],
        task_step:
          i % 10 === 0
            ? []
            : [
                { info: '打开店铺页面，点击关注', videoImageList: [picture(i + 3)], verify_type: 1, verify_info: '关注截图' },
                { info: '完成任务后截图保存', videoImageList: [], verify_type: 0, verify_info: '填写订单号' },
              ],
        user_list: [],
      })
    }
  }
  return tasks
}

interface UserTask {
  id: number
  task_id: number
  user_id: number
  status: number
  createtime: number
}

interface JobState {
  finishnum: number
  day: string
}

let tasks: SeedTask[] = []
let userTasks: UserTask[] = []
/** user id → bound task area */
let boundAreas = new Map<number, { province: string; city: string; area: string }>()
/** "userId:jobflag" → completions today */
let jobs = new Map<string, JobState>()

onReset(() => {
  tasks = makeTasks()
  userTasks = []
  // 10001 has bound an area; the other seed users have not.
  boundAreas = new Map([[10001, { province: '330000', city: '330100', area: '330106' }]])
  jobs = new Map()
})

export function findTask(id: unknown): SeedTask | undefined {
  return tasks.find((t) => t.id === Number(id))
}

function listRow(t: SeedTask) {
  const { task_step: _steps, videoImageList: _media, user_list: _users, category: _c, createtime: _t, ...row } = t
  return row
}

route('api.v220.task/index', (ctx) => {
  requireUser(ctx)
  const dayAgo = 1767225600 - 24 * 3600
  return ok({ task_count: { count: tasks.length, yesterday: tasks.filter((t) => t.createtime >= dayAgo).length } })
})

route('api.v220.task/lists', (ctx) => {
  requireUser(ctx)
  const type = Number(param(ctx, 'type') ?? 0) === 1 ? 1 : 0
  const keywords = (param(ctx, 'keywords') ?? '').trim()
  const isnew = param(ctx, 'isnew') ?? ''
  const categories = (param(ctx, 'category') ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n > 0)
  let rows = tasks.filter((t) => t.type === type)
  if (keywords) rows = rows.filter((t) => t.task_name.includes(keywords))
  if (isnew === '1') rows = rows.filter((t) => t.is_newuser === 1)
  if (categories.length) rows = rows.filter((t) => categories.includes(t.category))
  const sort = param(ctx, 'pricesort')
  // "1": cheapest first; "2": dearest first.
  if (sort === '1') rows = [...rows].sort((a, b) => a.score - b.score)
  if (sort === '2') rows = [...rows].sort((a, b) => b.score - a.score)
  return ok(paginate(rows.map(listRow), param(ctx, 'page'), param(ctx, 'pagesize')))
})

route('api.v220.task/category', () => ok(TASK_CATEGORIES))

route('api.v220.task/details', (ctx) => {
  requireUser(ctx)
  const task = findTask(param(ctx, 'id'))
  return task ? ok(task) : fail('任务不存在')
})

route('api.v220.user_task/details', (ctx) => {
  const user = requireUser(ctx)
  const task = findTask(param(ctx, 'id'))
  const taken = task && userTasks.find((u) => u.task_id === task.id && u.user_id === user.id)
  if (!task || !taken) return fail('任务不存在')
  return ok({ ...task, user_task_id: taken.id, status: taken.status })
})

route('api.index/userBindArea', (ctx) => {
  const user = requireUser(ctx)
  return ok({ is_bind: boundAreas.has(user.id) ? 1 : 0 })
})

route('api.v220.user/bindArea', (ctx) => {
  const user = requireUser(ctx)
  const province = param(ctx, 'province') ?? ''
  const city = param(ctx, 'city') ?? ''
  const area = param(ctx, 'area') ?? ''
  const cityNode = findArea(province, city)
  if (!findArea(province) || !cityNode || !cityNode.children?.some((d) => d.value === area)) return fail('请选择正确的地区')
  boundAreas.set(user.id, { province, city, area })
  return ok(null, '绑定成功')
})

route('api.v220.task/receive', (ctx) => {
  const user = requireUser(ctx)
  const task = findTask(param(ctx, 'id'))
  if (!task) return fail('任务不存在')
  if (!boundAreas.has(user.id)) return fail('请先绑定地区')
  if (userTasks.some((u) => u.task_id === task.id && u.user_id === user.id && u.status !== 4)) return fail('您已领取过该任务')
  if (task.task_receive_num <= 0) return fail('任务已被领完')
  task.task_receive_num -= 1
  const record: UserTask = { id: 50000 + userTasks.length + 1, task_id: task.id, user_id: user.id, status: 0, createtime: Math.floor(Date.now() / 1000) }
  userTasks.push(record)
  return ok({ user_task_id: record.id }, '领取成功')
})

// The daily jobs. The list holds every kind the app knows, one it does not ("jobscore12") and
// one with its optional fields missing.
const JOB_LIST = [
  { jobflag: 'jobscore8', jobname: '看新闻', jobnotice: '阅读资讯赚积分', jobscore: 2, jobnum: 10 },
  { jobflag: 'signscore', jobname: '签到', jobnotice: '每日签到领积分', jobscore: 5, jobnum: 1 },
  { jobflag: 'jobscore1', jobname: '看视频', jobnotice: '观看激励视频', jobscore: 3, jobnum: 5 },
  { jobflag: 'jobscore2', jobname: '视频', jobnotice: '浏览视频内容', jobscore: 1, jobnum: 10 },
  { jobflag: 'jobscore3', jobname: '热搜', jobnotice: '浏览热搜榜单' },
  { jobflag: 'jobscore7', jobname: '全屏', jobnotice: '观看全屏视频', jobscore: 3, jobnum: 3 },
  { jobflag: 'jobscore9', jobname: '红包', jobnotice: '领取语音红包', jobscore: 2, jobnum: 3 },
  { jobflag: 'jobscore11', jobname: '福利', jobnotice: '刮刮卡赢积分', jobscore: 0, jobnum: 0 },
  { jobflag: 'jobscore10', jobname: '悬赏', jobnotice: '完成悬赏任务' },
  { job_flag: 'otherjobscore', jobname: '其他', jobnotice: '更多赚积分方式' },
  { jobflag: 'jobscore12', jobname: '未知任务', jobnotice: '新版本功能', jobscore: 9, jobnum: 1 },
]

function today(): string {
  return new Date().toISOString().slice(0, 10)
}

function finished(userId: number, flag: string): number {
  const s = jobs.get(`${userId}:${flag}`)
  return s && s.day === today() ? s.finishnum : 0
}

route('api.score/joblist', (ctx) => {
  const user = requireUser(ctx)
  return ok(
    JOB_LIST.map((job) => {
      const flag = job.jobflag ?? job.job_flag ?? ''
      return 'jobnum' in job ? { ...job, finishnum: finished(user.id, flag) } : { ...job }
    }),
  )
})

route('api.score/addScore', (ctx) => {
  const user = requireUser(ctx)
  const flag = param(ctx, 'jobflag') ?? ''
  const job = JOB_LIST.find((j) => (j.jobflag ?? j.job_flag) === flag)
  if (!job) return fail('任务不存在')
  const done = finished(user.id, flag)
  if (done >= (job.jobnum ?? 0)) return fail(flag === 'signscore' ? '今日已签到' : '今日次数已用完')
  jobs.set(`${user.id}:${flag}`, { finishnum: done + 1, day: today() })
  user.score = (Number(user.score) + Number(job.jobscore ?? 0)).toFixed(2)
  return ok(null, '签到成功')
})
