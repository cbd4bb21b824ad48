// The task centre: published tasks and their categories, receiving a task, the user's task
// area, my tasks with their proof and review, the Douyin video and account, and the daily point
// jobs with the sign-in. Receiving answers the bare text "no_num",
// "vip_expire" or "no_vip" when it refuses (tests script those with a /__dev/faults answer of
// code 1 and that text as data).
import { fail, ok, reply } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { findUser, onReset } from '../lib/state'
import { findArea } from './area'
import { spendPoints } from './order'

/**
 * One record shape serves both the platform's tasks and those users publish. Handlers change these
 * objects in place, so a new status or a taken place shows in every later answer.
 */
export interface SeedTask {
  id: number
  /**
   * 0 is a picture-and-text task, handed in as a step list; 1 is a video task, handed in as a
   * link.
   */
  type: number
  task_name: string
  task_msg: string
  task_info: string
  task_cover: string
  score: number
  reward_score: number
  task_num: number
  /**
   * Places still left, not places taken: receiving a task lowers it by one, and at 0 the task
   * can't be received.
   */
  task_receive_num: number
  is_newuser: number
  city_str: string
  /**
   * A TASK_CATEGORIES id for video tasks; picture tasks carry 0.
   */
  category: number
  createtime: number
  videoImageList: Array<{ url: string; fullurl: string }>
  /**
   * verify_type 1 asks for an image as proof of the step and 0 for a text, with verify_info as the
   * prompt.
   */
  task_step: Array<{ info: string; videoImageList: Array<{ url: string; fullurl: string }>; verify_type: number; verify_info: string }>
  user_list: string[]
  /** the publishing user; the platform's own tasks have 0 */
  publisher: number
  /** 0 审核中, 1 接单中, 2 待完成, 3 已完成, 4 已拒绝, -1 已取消 */
  status: number
  /**
   * Why the task was refused; editing the task clears it.
   */
  reason: string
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
/**
 * Also the stride between the two types in the array makeTasks builds: picture tasks fill indexes
 * 0 to 34 and video tasks 35 to 69.
 */
const PER_TYPE = 35

/**
 * Cycles through six images: 0 gives goods-1, 5 gives goods-6 and 6 is back at goods-1.
 */
function picture(n: number): { url: string; fullurl: string } {
  const url = `{{origin}}/assets/goods-${(n % 6) + 1}.png`
  return { url, fullurl: url }
}

function makeTasks(): SeedTask[] {
  const tasks: SeedTask[] = []
  for (const type of [0, 1]) {
    for (let i = 1; i <= PER_TYPE; i++) {
      // Picture tasks get 1 to 35 and video tasks 1001 to 1035. The seeded user tasks and
      // getShareUrl refer to some of these ids by number.
      const id = type * 1000 + i
      // Ranges from 5 to 44 without repeating inside one type, so sorting by price has no ties
      // there. Task 1 gets 12 and task 6 gets 5 + 42 % 40 = 7.
      const score = 5 + ((i * 7) % 40)
      // The fields vary with i so that each filter has something to find: every fourth task is for
      // new users, createtime goes back one hour per task, and between 42 and 50 places are left.
      // Every tenth task has no steps at all.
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
        user_list: type ? [`{{origin}}/assets/avatar.png`, `{{origin}}/assets/avatar.png`] : [],
        publisher: 0,
        status: 1,
        reason: '',
      })
    }
  }
  // 10001's own published tasks: fifteen waiting for the platform's review, two of every other status.
  const mine: Array<[number, number]> = [...Array.from({ length: 15 }, (): [number, number] => [0, 0])]
  // The order fixes the ids: after the fifteen waiting tasks, 2016 is the picture task and 2017
  // the video task with status 1, and the seeded submissions point at exactly those two. Put new
  // statuses at the end.
  for (const status of [1, 3, 2, 4, -1]) mine.push([status, 0], [status, 1])
  mine.forEach(([status, type], n) => {
    const id = 2001 + n
    // Copies a platform task of the same type and then overrides what differs. For n = 16 and type
    // 1 the index is 16 + 35 = 51, which is task 1017; the score and the places left come from
    // that copy. New tasks are appended, so the indexes of the first seventy hold.
    tasks.push({
      ...tasks[n % PER_TYPE + type * PER_TYPE],
      id,
      type,
      task_name: `我的${type ? '视频' : '图文'}任务${n + 1}`,
      category: type ? 1 : 0,
      publisher: 10001,
      status,
      reason: status === 4 ? '任务说明不完整，请补充步骤' : '',
      task_step: [
        { info: '到店拍摄门头照片', videoImageList: [picture(n)], verify_type: 1, verify_info: '上传门头照片' },
        { info: '填写消费小票号码', videoImageList: [], verify_type: 0, verify_info: '填写小票号码' },
      ],
    })
  })
  return tasks
}

/**
 * One user's taking of one task. A user may have several records for the same task, as 10003 has
 * for 2016, so a record is addressed by its own id and not by task and user.
 */
interface UserTask {
  id: number
  task_id: number
  user_id: number
  /** 0 待完成, 1 待审核, 2 已通过, 3 已拒绝, 4 超时 */
  status: number
  createtime: number
  /** the proof: a step list, or a video's link text */
  content: unknown
  reason: string
  /**
   * The task's own id for a video task, otherwise 0.
   */
  video_id: number
  to_examine_time: string
}

interface DouyinBinding {
  id: number
  status: number
  content: Record<string, unknown>
}

/**
 * The count holds just for the day stored with it, so no midnight job has to clear the map.
 */
interface JobState {
  finishnum: number
  day: string
}

/**
 * Reset and deletion put a new array here, so read the variable afresh instead of keeping a
 * reference to the array.
 */
let tasks: SeedTask[] = []
let userTasks: UserTask[] = []
/** user id → bound task area */
let boundAreas = new Map<number, { province: string; city: string; area: string }>()
/** "userId:jobflag" → completions today */
let jobs = new Map<string, JobState>()
let douyin = new Map<number, DouyinBinding>()

/**
 * The task must already be in tasks: its type decides video_id, and an unknown id would throw.
 * extra is spread last, so it can replace any default, such as createtime when a task is really
 * received.
 */
function userTask(id: number, taskId: number, userId: number, status: number, extra: Partial<UserTask> = {}): UserTask {
  const task = tasks.find((t) => t.id === taskId)!
  return { id, task_id: taskId, user_id: userId, status, createtime: 1767225600, content: '', reason: '', video_id: task.type ? taskId : 0, to_examine_time: '2026-12-31 18:20', ...extra }
}

/**
 * Builds a finished proof from the task's steps. An image step gets one picture, goods-2 for the
 * first step, and a text step gets an empty image list and a number as its text.
 */
function proofOf(taskId: number): unknown[] {
  const steps = tasks.find((t) => t.id === taskId)!.task_step
  return steps.map((s, i) => ({ ...s, verify_image: s.verify_type ? [{ url: `{{origin}}/assets/goods-${i + 2}.png`, fullurl: `{{origin}}/assets/goods-${i + 2}.png`, type: 'image' }] : [], verify_text: s.verify_type ? undefined : 'NO.20261231001' }))
}

// tasks has to be filled first, because userTask and proofOf look their task up in it.
onReset(() => {
  tasks = makeTasks()
  userTasks = [
    // what 10001 received, one of each status (and a video task still to do)
    userTask(50001, 1, 10001, 0),
    userTask(50002, 1001, 10001, 0),
    userTask(50003, 2, 10001, 1, { content: proofOf(2) }),
    userTask(50004, 3, 10001, 2, { content: proofOf(3) }),
    userTask(50005, 4, 10001, 3, { content: proofOf(4), reason: '截图不清晰，请重新上传' }),
    userTask(50006, 5, 10001, 4),
    // submissions to 10001's own tasks, waiting for its review
    userTask(50101, 2016, 10002, 1, { content: proofOf(2016) }),
    userTask(50102, 2016, 10003, 1, { content: proofOf(2016) }),
    userTask(50103, 2017, 10002, 1, { content: 'https://v.douyin.example/abc123/' }),
    userTask(50104, 2016, 10003, 2, { content: proofOf(2016) }),
  ]
  // The two bindings cover both cases of the bind route: 10001 has status 1 and may submit again,
  // while 10002 has status 0 and is refused.
  douyin = new Map([
    [10001, { id: 1, status: 1, content: { nickname: '小柯探店', did: 'kexiaodian', fans: '1280', avatar: '{{origin}}/assets/avatar.png', home_image: '{{origin}}/assets/banner-1.png', type: 1, typeName: '探店打卡', user_url: '' } }],
    [10002, { id: 2, status: 0, content: { nickname: '林店长', did: 'linstore', fans: '300', avatar: '{{origin}}/assets/avatar.png', home_image: '{{origin}}/assets/banner-2.png', type: 2, typeName: '美食测评', user_url: '' } }],
  ])
  // 10001 has bound an area; the other seed users have not.
  boundAreas = new Map([[10001, { province: '330000', city: '330100', area: '330106' }]])
  jobs = new Map()
})

/**
 * Takes the raw request parameter: a missing id becomes NaN and an empty one 0, and neither
 * matches a task.
 */
export function findTask(id: unknown): SeedTask | undefined {
  return tasks.find((t) => t.id === Number(id))
}

/**
 * Drops the bulky and internal fields for the list. The status can go because openTasks lets
 * through status 1 alone.
 */
function listRow(t: SeedTask) {
  const { task_step: _steps, videoImageList: _media, user_list: _users, category: _c, createtime: _t, publisher: _p, status: _s, ...row } = t
  return row
}

route('api.v220.task/index', (ctx) => {
  const user = requireUser(ctx)
  // Counted from the same fixed second as the seeded createtime values, not from the clock, so the
  // answer doesn't drift. From fresh seeds 10001 sees 70 open tasks, and 48 of them, i = 1 to 24
  // of each type, fall within the day.
  const dayAgo = 1767225600 - 24 * 3600
  const open = openTasks(user.id)
  return ok({ task_count: { count: open.length, yesterday: open.filter((t) => t.createtime >= dayAgo).length } })
})

/** Tasks open for taking by this user: open, and not the user's own. */
function openTasks(userId: number): SeedTask[] {
  // Places left are not looked at, so a task with none stays in the list and is refused when
  // someone tries to receive it.
  return tasks.filter((t) => t.status === 1 && t.publisher !== userId)
}

route('api.v220.task/lists', (ctx) => {
  const user = requireUser(ctx)
  const type = Number(param(ctx, 'type') ?? 0) === 1 ? 1 : 0
  const keywords = (param(ctx, 'keywords') ?? '').trim()
  const isnew = param(ctx, 'isnew') ?? ''
  // An empty parameter splits into one empty string, which becomes 0 and is dropped, leaving no
  // filter; "3,x,5" gives 3 and 5. Picture tasks have category 0, so any category chosen with type
  // 0 gives an empty list.
  const categories = (param(ctx, 'category') ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n > 0)
  let rows = openTasks(user.id).filter((t) => t.type === type)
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
  // The id parameter is the task's, not the user task's. A taken task answers with the status of
  // the taking in place of the task's own, and the record's id is added for the later calls.
  const taken = task && userTasks.find((u) => u.task_id === task.id && u.user_id === user.id)
  if (task && taken) return ok({ ...task, user_task_id: taken.id, status: taken.status })
  // the publisher's own task, as the publishing form edits it
  if (task && task.publisher === user.id) return ok(publishingRecord(task))
  return fail('任务不存在')
})

// My tasks, proof and review.
const STATUS_TEXT: Record<number, string> = { 0: '待完成', 1: '待审核', 2: '已通过', 3: '已拒绝', 4: '超时' }

function publishedRow(t: SeedTask) {
  return { id: t.id, type: t.type, task_cover: t.task_cover, task_name: t.task_name, reward_score: t.reward_score, task_msg: t.task_msg, reason: t.reason, task_receive_num: t.task_receive_num, task_num: t.task_num }
}

/**
 * Here id is the user task's and task_id the task's, and the reason comes from the review of the
 * proof, not from the review of the task.
 */
function receivedRow(u: UserTask) {
  const t = findTask(u.task_id)!
  return { id: u.id, task_id: t.id, type: t.type, video_id: u.video_id, task_cover: t.task_cover, task_name: t.task_name, reward_score: t.reward_score, task_msg: t.task_msg, reason: u.reason }
}

/**
 * An empty nickname falls back to the name, and an unknown user gives empty texts instead of an
 * error.
 */
function reviewRow(u: UserTask) {
  const taker = findUser(u.user_id)
  return { id: u.id, avatar: taker?.avatar ?? '', nickname: taker?.nickname || taker?.name || '', status_text: STATUS_TEXT[u.status], task_name: findTask(u.task_id)?.task_name ?? '', to_examine_time: u.to_examine_time }
}

/**
 * Callers use the result without a check, since a failed lookup is answered through reply. A
 * missing task and somebody else's task get the same message.
 */
function ownTask(userId: number, taskId: unknown): SeedTask {
  const task = findTask(taskId)
  return task && task.publisher === userId ? task : reply(fail('任务不存在'))
}

route('api.v220.user_task/taskList', (ctx) => {
  const user = requireUser(ctx)
  const status = Number(param(ctx, 'status') ?? 0)
  // Category 1 lists what the user received, anything else what he published. The status number is
  // read on a different scale in each: 2 is an approved proof in the first and a task waiting for
  // completion in the second.
  const rows: object[] =
    Number(param(ctx, 'category') ?? 0) === 1
      ? userTasks.filter((u) => u.user_id === user.id && u.status === status).map(receivedRow)
      : tasks.filter((t) => t.publisher === user.id && t.status === status).map(publishedRow)
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize')))
})

route('api.v220.user_task/taskCount', (ctx) => {
  const user = requireUser(ctx)
  const mine = tasks.filter((t) => t.publisher === user.id)
  return ok({ complete: mine.filter((t) => t.status === 3).length, receiving: mine.filter((t) => t.status === 1).length, wait: mine.filter((t) => t.status === 2).length })
})

/**
 * Submissions under review, across all the tasks this user published.
 */
function waitingFor(userId: number): UserTask[] {
  return userTasks.filter((u) => u.status === 1 && findTask(u.task_id)?.publisher === userId)
}

route('api.v220.user_task/logCount', (ctx) => ok({ count: waitingFor(requireUser(ctx).id).length }))

route('api.v220.user_task/del', (ctx) => {
  const user = requireUser(ctx)
  const task = ownTask(user.id, param(ctx, 'id'))
  // Tasks with status 2, 3 or -1 are refused and stay in the list.
  if (![0, 1, 4].includes(task.status)) return fail('该任务不能删除')
  tasks = tasks.filter((t) => t !== task)
  return ok(null, '删除成功')
})

route('api.v220.user_task/cancel', (ctx) => {
  const user = requireUser(ctx)
  const task = ownTask(user.id, param(ctx, 'id'))
  if (![0, 1].includes(task.status)) return fail('该任务不能取消')
  // Unlike deletion this keeps the record: it moves to the cancelled tab and, no longer having
  // status 1, leaves the open list.
  task.status = -1
  return ok(null, '取消成功')
})

route('api.v220.user_task/logdetail', (ctx) => {
  const user = requireUser(ctx)
  const taken = userTasks.find((u) => u.id === Number(param(ctx, 'user_task_id')))
  const task = taken && findTask(taken.task_id)
  // the taker sees his proof; the publisher sees what was handed in to his task
  if (!taken || !task || (taken.user_id !== user.id && task.publisher !== user.id)) return fail('任务不存在')
  // The later fields win over the spread task, so status and reason are those of the submission.
  return ok({ ...task, user_task_id: taken.id, status: taken.status, reason: taken.reason, task_step: task.task_step, content: taken.content })
})

route('api.v220.user_task/complete', (ctx) => {
  const user = requireUser(ctx)
  const taken = userTasks.find((u) => u.id === Number(param(ctx, 'user_task_id')) && u.user_id === user.id)
  if (!taken) return fail('任务不存在')
  // 0 is a first hand-in and 3 a new try after a refusal. A timed-out record has to go through the
  // receive route first, which sets it back to 0.
  if (![0, 3].includes(taken.status)) return fail('该任务当前不能提交')
  const raw = param(ctx, 'content') ?? ''
  const task = findTask(taken.task_id)!
  // A video's link is stored as the text that came in; any other proof must be a JSON array. An
  // empty array passes, which suits the tasks that have no steps.
  if (task.type === 1) {
    if (!raw.trim()) return fail('请填写视频链接')
    taken.content = raw
  } else {
    let steps: unknown
    try {
      steps = JSON.parse(raw)
    } catch {
      return fail('提交内容格式错误')
    }
    if (!Array.isArray(steps)) return fail('提交内容格式错误')
    taken.content = steps
  }
  // Back to waiting for review, with the reason of an earlier refusal cleared so it doesn't show
  // beside the new proof.
  taken.status = 1
  taken.reason = ''
  // Cuts the ISO time to minutes, so 2026-12-31T18:20:05.000Z becomes "2026-12-31 18:20", the form
  // the seeds use. The time is UTC.
  taken.to_examine_time = new Date().toISOString().slice(0, 16).replace('T', ' ')
  return ok(null, '提交成功')
})

route('api.v220.user_task/tasklog', (ctx) => {
  const user = requireUser(ctx)
  // This status chooses a view and is not compared with the records: 2 shows every submission to
  // one own task except those still to do, and any other value shows what waits for review across
  // all own tasks.
  const status = Number(param(ctx, 'status') ?? 1)
  const rows =
    status === 2
      ? userTasks.filter((u) => u.task_id === ownTask(user.id, param(ctx, 'task_id')).id && u.status !== 0)
      : waitingFor(user.id)
  return ok(paginate(rows.map(reviewRow), param(ctx, 'page'), param(ctx, 'pagesize')))
})

route('api.v220.user_task/examine', (ctx) => {
  const user = requireUser(ctx)
  const taken = userTasks.find((u) => u.id === Number(param(ctx, 'user_task_id')))
  if (!taken || findTask(taken.task_id)?.publisher !== user.id) return fail('任务不存在')
  if (taken.status !== 1) return fail('该任务已审核')
  const decision = Number(param(ctx, 'status'))
  if (decision !== 1 && decision !== 2) return fail('参数错误')
  // The request and the record number the outcome differently: decision 1 approves and is stored
  // as 2, decision 2 refuses and is stored as 3.
  taken.status = decision === 1 ? 2 : 3
  taken.reason = decision === 2 ? (param(ctx, 'reason') ?? '') : ''
  return ok(null, '操作成功')
})

// Douyin: the video to publish and the account binding.
route('api.v400.douyin/getShareUrl', (ctx) => {
  requireUser(ctx)
  const id = Number(param(ctx, 'video_id'))
  if (!findTask(id)) return fail('视频不存在')
  // task 1002's video has no link yet
  return ok(id === 1002 ? '' : `${ctx.origin}/assets/video/douyin-1.mp4`)
})

route('api.v400.douyin/index', (ctx) => {
  const binding = douyin.get(requireUser(ctx).id)
  return ok(binding ?? {})
})

route('api.v400.douyin/bind', (ctx) => {
  const user = requireUser(ctx)
  const form = ctx.form
  // The fields are checked in this order and the first empty one decides the message.
  for (const [key, msg] of [['nickname', '请填写抖音昵称'], ['did', '请填写抖音ID'], ['fans', '请填写粉丝数量'], ['avatar', '请上传抖音头像'], ['home_image', '请上传抖音主页']] as const) {
    if (!(form[key] ?? '').trim()) return fail(msg)
  }
  if (douyin.get(user.id)?.status === 0) return fail('审核中,无法编辑')
  // An existing binding keeps its id and a new one takes the user's. Status 0 then blocks the next
  // submission: 10001 can submit once from the seeded status 1, and a second try is refused.
  douyin.set(user.id, { id: douyin.get(user.id)?.id ?? user.id, status: 0, content: { ...form } })
  return ok(null, '提交成功')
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
  // The three codes must belong together: the city is looked up under its province, and the area
  // must be among that city's children.
  if (!findArea(province) || !cityNode || !cityNode.children?.some((d) => d.value === area)) return fail('请选择正确的地区')
  boundAreas.set(user.id, { province, city, area })
  return ok(null, '绑定成功')
})

route('api.v220.task/receive', (ctx) => {
  const user = requireUser(ctx)
  const task = findTask(param(ctx, 'id'))
  if (!task) return fail('任务不存在')
  // Missing, empty and unreadable values all turn falsy and mean a fresh taking.
  const logId = Number(param(ctx, 'log_id') ?? 0)
  if (logId) {
    // receiving a timed-out task again
    const old = userTasks.find((u) => u.id === logId && u.user_id === user.id && u.task_id === task.id)
    if (!old || old.status !== 4) return fail('该任务不可重新领取')
    // The old record is used again, so no place is taken from the task and the checks for a fresh
    // taking below are skipped.
    old.status = 0
    old.content = ''
    return ok({ user_task_id: old.id }, '领取成功')
  }
  if (!boundAreas.has(user.id)) return fail('请先绑定地区')
  if (task.publisher === user.id) return fail('不能领取自己发布的任务')
  // A timed-out record doesn't block: taking the task without log_id then adds a second record and
  // uses another place.
  if (userTasks.some((u) => u.task_id === task.id && u.user_id === user.id && u.status !== 4)) return fail('您已领取过该任务')
  if (task.task_receive_num <= 0) return fail('任务已被领完')
  task.task_receive_num -= 1
  // The number of records makes the id unique because nothing is removed from userTasks between
  // resets. Ten are seeded, so the first new one is 60011.
  const record = userTask(60000 + userTasks.length + 1, task.id, user.id, 0, { createtime: Math.floor(Date.now() / 1000) })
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

/**
 * The day is the UTC one, so the daily counts start over at midnight UTC and not at local
 * midnight.
 */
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
      // One entry of the list spells its key job_flag, so both spellings have to be tried.
      const flag = job.jobflag ?? job.job_flag ?? ''
      // Entries without jobnum go out without finishnum too; an entry whose jobnum is 0 still gets
      // it.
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
  // A missing jobnum counts as 0, so such a job is refused on the first call, as is jobscore11.
  // With jobnum 1 the sign-in works once a day.
  if (done >= (job.jobnum ?? 0)) return fail(flag === 'signscore' ? '今日已签到' : '今日次数已用完')
  jobs.set(`${user.id}:${flag}`, { finishnum: done + 1, day: today() })
  // The score is kept as text, so it is turned into a number before adding: "100.00" and 5 points
  // give "105.00".
  user.score = (Number(user.score) + Number(job.jobscore ?? 0)).toFixed(2)
  return ok(null, '签到成功')
})

// Publishing: packages, a new task paid in points or money, a rejected task edited, the video-task
// request, the free-order queue and the publisher's statement.
const PACKAGES = [
  { id: 1, name: '100条', num: 100 },
  { id: 2, name: '500条', num: 500 },
  { id: 3, name: '1000条', num: 1000 },
]

interface Publication {
  user_id: number
  task_name: string
  payprice: string
  createtime: string
  task_num: number
}

interface Application {
  user_id: number
  fields: Record<string, string>
}

/** free-order queue: user ids in queue order (waiting), and those refunded with the amount */
let freeQueue: number[] = []
let refunded: Array<{ user_id: number; price: string }> = []
let publications: Publication[] = []
let applications: Application[] = []
/**
 * Starts above the seeded ids, which end at 2025.
 */
let nextTaskId = 3001

onReset(() => {
  // 10001 waits at place 8, 10002 at place 7
  freeQueue = [20001, 20002, 20003, 20004, 20005, 20006, 10002, 10001, 20007, 20008, 20009, 20010]
  refunded = Array.from({ length: 13 }, (_, i) => ({ user_id: 21001 + i, price: `${(i + 1) * 100}.00` }))
  publications = Array.from({ length: 10 }, (_, i) => ({ user_id: 10001, task_name: `我的图文任务${i + 1}`, payprice: `${(i + 1) * 15}.00`, createtime: `2026-12-${String(20 + (i % 10)).padStart(2, '0')} 10:00:00`, task_num: (i + 1) * 10 }))
  applications = []
  nextTaskId = 3001
})

/**
 * The task as the publishing form wants it. The commission is worked back from the points, the
 * reverse of what push does: 12 points become "1.20".
 */
function publishingRecord(t: SeedTask) {
  const { user_list: _u, category: _c, createtime: _t, publisher: _p, ...rest } = t
  return { ...rest, task_money: (t.reward_score / 10).toFixed(2), today_max_receive_num: 1, max_receive_num: 2, province: '330000', city: '330100', area: 0, province_city: '浙江省杭州市' }
}

/**
 * A missing text, broken JSON and JSON that is not an array all give an empty list; the entries
 * themselves are not checked.
 */
function jsonList(text: string | undefined): unknown[] {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/**
 * publishingRecord and the scores set in push use the same rate as a plain 10, so all of them must
 * change together.
 */
function pointsPerYuan(): number {
  return 10
}

const REQUIRED = ['task_name', 'task_msg', 'task_info', 'task_cover', 'task_money'] as const

/**
 * Shared by push and edit. An empty field or a missing step list is answered here through reply,
 * but money is passed on as parsed and may be NaN, so push tests it before using it.
 */
function readPublishing(ctx: Parameters<typeof param>[0]) {
  for (const f of REQUIRED) if (!(param(ctx, f) ?? '').trim()) return reply(fail('请完善任务信息'))
  const steps = jsonList(param(ctx, 'task_step')) as SeedTask['task_step']
  if (!steps.length) return reply(fail('请添加任务步骤'))
  return {
    task_name: param(ctx, 'task_name')!,
    task_msg: param(ctx, 'task_msg')!,
    task_info: param(ctx, 'task_info')!,
    task_cover: param(ctx, 'task_cover')!,
    videoImageList: jsonList(param(ctx, 'videoImageList')) as SeedTask['videoImageList'],
    task_step: steps,
    money: Number(param(ctx, 'task_money')),
  }
}

route('api.v220.task/getConfig', (ctx) => {
  requireUser(ctx)
  return ok({ package: PACKAGES, notice: '' })
})

route('api.v220.task/push', (ctx) => {
  const user = requireUser(ctx)
  const task = readPublishing(ctx)
  const count = Number(param(ctx, 'task_num'))
  if (!Number.isFinite(task.money) || task.money <= 0) return fail('请输入正确的任务佣金')
  if (!Number.isInteger(count) || count <= 0) return fail('请输入正确的任务数量')
  const payType = param(ctx, 'pay_type') ?? ''
  // Counted in whole cents: 1.15 * 100 falls just short of 115 in floating point, and rounding
  // before multiplying keeps that error from growing with the count.
  const total = Math.round(task.money * 100) * count
  let paydata: unknown = ''
  if (payType === 'scorepay') {
    // Cents to points: a commission of 1.20 for 50 places is 6000 cents, or 600.00 points. A
    // refusal returns before an id is used or a task stored.
    const refusal = spendPoints(user, ((total * pointsPerYuan()) / 100).toFixed(2), param(ctx, 'password'))
    if (refusal) return fail(refusal)
  } else if (payType === 'wechat') {
    // nextTaskId is read before it is raised below, so the pay parameters carry the id that the
    // new task is about to get.
    paydata = { appid: 'wxdev00000000qarvel', partnerid: '1900000109', prepayid: `wxtask${nextTaskId}`, noncestr: 'task', timestamp: '1767225600', package: 'Sign=WXPay', sign: 'devsign' }
  } else if (payType === 'alipay') {
    paydata = `app_id=2021000000000000&biz_content=task${nextTaskId}&sign=devsign`
  } else {
    return fail('请选择支付方式')
  }
  const id = nextTaskId++
  // Stored at once for all three ways of paying, with status 0, so it stays out of the open list.
  // All places start free, and a commission of 1.20 becomes a reward of 12 points.
  tasks.push({
    id,
    type: 0,
    task_name: task.task_name,
    task_msg: task.task_msg,
    task_info: task.task_info,
    task_cover: task.task_cover,
    score: Math.round(task.money * 10),
    reward_score: Math.round(task.money * 10),
    task_num: count,
    task_receive_num: count,
    is_newuser: 0,
    city_str: '全国',
    category: 0,
    createtime: 1767225600,
    videoImageList: task.videoImageList,
    task_step: task.task_step,
    user_list: [],
    publisher: user.id,
    status: 0,
    reason: '',
  })
  // Put in front, so the statement opens with the latest publication.
  publications.unshift({ user_id: user.id, task_name: task.task_name, payprice: (total / 100).toFixed(2), createtime: '2027-01-01 12:00:00', task_num: count })
  // a task package wins its publisher a place in the free-order queue
  const wins = (param(ctx, 'package_id') ?? '') !== ''
  // A publisher already queued keeps his place and is not added twice, yet the answer still says
  // free_order 1.
  if (wins && !freeQueue.includes(user.id)) freeQueue.push(user.id)
  return ok({ paydata, free_order: wins ? 1 : 0 })
})

route('api.v220.user_task/edit', (ctx) => {
  const user = requireUser(ctx)
  const own = ownTask(user.id, param(ctx, 'id'))
  const task = readPublishing(ctx)
  // Changes the stored task in place and sends it back to review. Reward, number of places and
  // publisher stay as they were, so nothing is charged again.
  Object.assign(own, { task_name: task.task_name, task_msg: task.task_msg, task_info: task.task_info, task_cover: task.task_cover, videoImageList: task.videoImageList, task_step: task.task_step, status: 0, reason: '' })
  return ok('')
})

route('api.v220.task/apply', (ctx) => {
  const user = requireUser(ctx)
  const fields: Record<string, string> = {}
  // Missing fields become empty texts, which the next check refuses; remarks is the one that may
  // stay empty.
  for (const f of ['storename', 'address', 'mobile', 'num', 'budget', 'remarks']) fields[f] = param(ctx, f) ?? ''
  if (!fields.storename || !fields.address || !fields.mobile || !fields.num || !fields.budget) return fail('请完善申请信息')
  if (!/^\d{1,11}$/.test(fields.mobile)) return fail('请输入正确的电话')
  applications.push({ user_id: user.id, fields })
  return ok('')
})

route('api.v220.task/nowFreeOrder', (ctx) => {
  const user = requireUser(ctx)
  // Places count from 1, and 0 means the user is not in the queue.
  return ok({ sort: freeQueue.indexOf(user.id) + 1 })
})

route('api.v220.task/taskCount', (ctx) => {
  const user = requireUser(ctx)
  const mine = publications.filter((p) => p.user_id === user.id)
  // From fresh seeds 10001 gets num 10 and amount 825, the sum of 15 to 150 in steps of 15.
  return ok({ num: mine.length, amount: mine.reduce((sum, p) => sum + Number(p.payprice) * 100, 0) / 100 })
})

route('api.v220.task/taskLog', (ctx) => {
  const user = requireUser(ctx)
  const mine = publications.filter((p) => p.user_id === user.id).map(({ user_id: _u, ...row }) => row)
  return ok(paginate(mine, param(ctx, 'page'), param(ctx, 'pagesize')))
})

/**
 * A queued id without a user record still gets a display name from its last four digits: 20001
 * becomes 用户0001.
 */
function queueMember(userId: number) {
  const u = findUser(userId)
  return { avatar: u?.avatar ?? '', nickname: u?.nickname || u?.name || `用户${String(userId).slice(-4)}` }
}

route('api.v220.task/freeOrder', (ctx) => {
  const user = requireUser(ctx)
  const status = Number(param(ctx, 'status') ?? 0) === 1 ? 1 : 0
  const rows = status === 0 ? freeQueue.map((id) => ({ user_id: id, ...queueMember(id), price: '0.00' })) : refunded.map((r) => ({ ...r, ...queueMember(r.user_id) }))
  // 0 when the user isn't queued, and user_order is then an empty array instead of an object.
  const place = freeQueue.indexOf(user.id) + 1
  return ok({
    list: paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize')),
    count: { wait: freeQueue.length, complete: refunded.length },
    user_order: place ? { sort: place, ...queueMember(user.id) } : [],
  })
})

export function applicationsOf(userId: number): Array<Record<string, string>> {
  return applications.filter((a) => a.user_id === userId).map((a) => a.fields)
}

/** The monthly ranking: a month's rows are made from its number so every month differs. */
route('api.v220.ratio_log/tjStoreSort', (ctx) => {
  const user = requireUser(ctx)
  const month = param(ctx, 'month') ?? ''
  if (!/^\d{4}-\d{2}$/.test(month)) return fail('月份格式错误')
  // The month number sets the length and the scores: "2026-12" gives 22 rows running from 2200.00
  // down to 100.00. Every third row, from the first on, has no avatar.
  const seed = Number(month.slice(5))
  const rows = Array.from({ length: 10 + seed }, (_, i) => ({ avatar: i % 3 === 0 ? '' : '{{origin}}/assets/avatar.png', nickname: `${month}榜单用户${i + 1}`, count_score: ((10 + seed - i) * 100).toFixed(2), user_id: 22001 + i }))
  // In even months the user stands at place 5 with the score of that row, 1800.00 for month 12; in
  // odd months he isn't ranked and user_now is an empty array.
  const place = seed % 2 === 0 ? 5 : 0
  return ok({
    ...paginate(rows, param(ctx, 'page'), param(ctx, 'pagesize')),
    user_now: place ? { sort: place, ...queueMember(user.id), count_score: rows[place - 1].count_score } : [],
  })
})
