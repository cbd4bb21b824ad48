// The start-up and page-opening benchmark: `npm run bench` (= tsx scripts/bench.mjs; tsx so the
// stand-in backend's TypeScript can be imported in-process).
//
// Builds the app with the bench settings (simulator adapter, stand-in on 8792 / 19006), serves it
// on 4175 and opens it RUNS times in headless Chromium as a 375x812 phone at 4x CPU slowdown, each
// time in a fresh browser context (cold cache). Per run it measures:
//   - the gzipped JS and CSS that had finished downloading when the home page first drew,
//   - when the home page drew, FCP, LCP and total blocking time (to 3 s after load),
//   - how long navigateTo takes until the next page has drawn (median of three pages),
//   - a tap on the home tab's live room card until the live page has drawn,
//   - the agent dashboard's chart, from its answer's arrival until drawn,
// and, in the last run only (they take about a minute), the longest task while 200 chat lines
// arrive at 10 per second, while a 2,000-character AI answer is typed out, and while the agent's
// 300 regional merchants are scrolled to their end.
// then prints each figure's median against its target. It always exits 0 once it has measured;
// it fails only when something breaks (build, servers, a page that never draws).
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { WebSocket } from 'ws'
import { launchChromium, PHONE_CONTEXT } from './phone-browser.mjs'
import { startDevServer } from '../devserver/index.ts'
import { serveStatic } from './serve-static.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-bench'
const API_PORT = 8792
const CHAT_PORT = 19006
const APP_PORT = 4175
const RUNS = 5
const CPU_SLOWDOWN = 4
const HOME = 'pages/index/index'
// Blocking time counts long tasks up to this long after the load event.
const TBT_WINDOW_AFTER_LOAD = 3000
// Quiet time after the home page before the first navigateTo, and after each navigateBack.
const SETTLE_MS = 1000
const WAIT_TIMEOUT = 30000
const NEXT_PAGES = [
  { url: '/pages/me/agreementInfo?key=agreement', route: 'pages/me/agreementInfo' },
  { url: '/pages/categories/productInfo?id=1', route: 'pages/categories/productInfo' },
  { url: '/subPage/user/me/userSetting', route: 'subPage/user/me/userSetting' },
]

const TARGETS = [
  { key: 'js', label: 'JS before home drawn', unit: 'kB gz', limit: 100, strict: false, digits: 1 },
  { key: 'css', label: 'CSS before home drawn', unit: 'kB gz', limit: 40, strict: false, digits: 1 },
  { key: 'homeDrawn', label: 'home drawn', unit: 'ms', limit: 600, strict: false, digits: 0 },
  { key: 'fcp', label: 'FCP', unit: 'ms', limit: null, digits: 0 },
  { key: 'lcp', label: 'home LCP', unit: 'ms', limit: 600, strict: false, digits: 0 },
  { key: 'tbt', label: 'total blocking time', unit: 'ms', limit: 150, strict: true, digits: 0 },
  { key: 'nav', label: 'navigateTo → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'scrollTask', label: 'longest task, 300 rows', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'tap', label: 'goods tap → drawn', unit: 'ms', limit: 120, strict: false, digits: 0 },
  { key: 'liveTap', label: 'live room tap → drawn', unit: 'ms', limit: 150, strict: false, digits: 0 },
  { key: 'chartDrawn', label: 'agent chart after its answer', unit: 'ms', limit: 100, strict: false, digits: 0 },
  { key: 'merchantTask', label: 'longest task, 300 regional merchants', unit: 'ms', limit: 100, strict: false, digits: 0, once: true },
  { key: 'chatTask', label: 'longest task, 200 chat lines', unit: 'ms', limit: 50, strict: false, digits: 0, once: true },
  { key: 'aiTask', label: 'longest task, AI typing 2000 chars', unit: 'ms', limit: 50, strict: false, digits: 0, once: true },
]

let agentToken = ''

const CHAT_LINES = 200
const CHAT_LINE_GAP_MS = 100
const AI_ANSWER_CHARS = 2000

// The mall list grows to this many goods for the scrolling figure.
const LONG_LIST = 300

// Runs in the page before any of its scripts: keeps every long task and LCP candidate, and room
// for all resource timings (the default buffer of 250 can fill up with lazily loaded chunks).
function collectEarly() {
  const seen = { longTasks: [], lcp: [] }
  window.__qarvelBench = seen
  performance.setResourceTimingBufferSize(10000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

function build() {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  console.log(`building ${OUT_DIR} (mode bench)…`)
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`vite build failed (${r.error?.message ?? `exit ${r.status}`})`)
}

/** Gzipped size of a built file, by the URL it was served under. */
function makeGzSizer(appUrl) {
  const dir = join(ROOT, OUT_DIR)
  const cache = new Map()
  return (url) => {
    const u = new URL(url)
    if (u.origin !== new URL(appUrl).origin) return 0
    if (!cache.has(u.pathname)) {
      const file = normalize(join(dir, decodeURIComponent(u.pathname)))
      if (!file.startsWith(dir + sep)) throw new Error(`${url} is outside ${OUT_DIR}`)
      cache.set(u.pathname, gzipSync(readFileSync(file)).length)
    }
    return cache.get(u.pathname)
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function waitForDrawn(page, route, startIndex) {
  // Resolves to { start, drawn } once a page-drawn mark for `route` follows the navigate-start
  // mark number `startIndex` (or, with startIndex null, navigation start).
  const handle = await page.waitForFunction(
    ({ route, startIndex }) => {
      let start = 0
      if (startIndex !== null) {
        const starts = performance.getEntriesByName('qarvel:navigate-start')
        if (starts.length <= startIndex) return false
        start = starts[startIndex].startTime
      }
      const drawn = performance
        .getEntriesByName('qarvel:page-drawn')
        .find((m) => m.detail?.route === route && m.startTime >= start)
      return drawn ? { start, drawn: drawn.startTime } : false
    },
    { route, startIndex },
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  return handle.jsonValue()
}

// The home tab's mall list scrolled to the end of LONG_LIST rows (the longest task meanwhile),
// then a tap on a goods card until its page has drawn.
async function measureLongList(page) {
  const rowsNow = () => page.evaluate(() => document.querySelectorAll('[data-list="mall"] .goods').length)
  await page.locator('.home__tab', { hasText: 'Qarvel商城' }).click()
  await page.waitForFunction(() => document.querySelectorAll('[data-list="mall"] .goods').length > 0, null, { timeout: WAIT_TIMEOUT })
  const firstTask = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  for (let tries = 0; rows < LONG_LIST && tries < LONG_LIST; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-list="mall"] .goods').length > n, rows, { timeout: 5000, polling: 50 })
      .catch(() => undefined)
    const now = await rowsNow()
    if (now === rows) {
      // scroll away from the end so the next scroll reaches it again
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      })
    }
    rows = now
  }
  const scrollTask = await page.evaluate((from) => Math.max(0, ...window.__qarvelBench.longTasks.slice(from).map((t) => t.duration)), firstTask)
  await page.waitForTimeout(SETTLE_MS)
  const tap = await page.evaluate(async () => {
    const card = document.querySelector('[data-list="mall"] .goods')
    const start = performance.now()
    card.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const drawn = performance.getEntriesByName('qarvel:page-drawn').find((m) => m.detail?.route === 'pages/categories/productInfo' && m.startTime >= start)
      if (drawn) return drawn.startTime - start
      if (performance.now() - start > 10000) return null
    }
  })
  return { rows, scrollTask, tap }
}

const longestTaskSince = (page, from) =>
  page.evaluate((i) => Math.max(0, ...window.__qarvelBench.longTasks.slice(i).map((t) => t.duration)), from)

/** From the home tab: a tap on the live room card until the live page has drawn. */
async function measureLiveTap(page) {
  await page.evaluate(() => window.__qarvelSim.switchTab('/pages/index/index'))
  await page.waitForFunction(() => window.__qarvelSim.getCurrentPages().length === 1, null, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  return page.evaluate(async () => {
    const card = [...document.querySelectorAll('.home__card')].find((c) => c.textContent.includes('直播好物'))
    const start = performance.now()
    card.click()
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r))
      const drawn = performance.getEntriesByName('qarvel:page-drawn').find((m) => m.detail?.route === 'pages/live/livePreview' && m.startTime >= start)
      if (drawn) return drawn.startTime - start
      if (performance.now() - start > 10000) return null
    }
  })
}

/** With the live room open: another viewer sends 200 lines, 10 a second; the longest task meanwhile. */
async function measureChatBurst(page, chatUrl) {
  await page.waitForFunction(() => [...document.querySelectorAll('.lo__line')].some((l) => l.textContent.includes('进入直播间')), null, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const from = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  const peer = new WebSocket(chatUrl)
  await new Promise((resolve, reject) => {
    peer.once('open', resolve)
    peer.once('error', reject)
  })
  peer.send(JSON.stringify({ type: 'join', liveId: '10001', userId: '20001', username: '压测观众' }))
  for (let i = 1; i <= CHAT_LINES; i++) {
    peer.send(JSON.stringify({ type: 'message', liveId: '10001', userId: '20001', username: '压测观众', nickname: '压测观众', content: `第${i}条弹幕，主播好，今天有什么优惠？` }))
    await new Promise((r) => setTimeout(r, CHAT_LINE_GAP_MS))
  }
  await page.waitForFunction((n) => [...document.querySelectorAll('.lo__line')].some((l) => l.textContent.includes(`第${n}条弹幕`)), CHAT_LINES, { timeout: WAIT_TIMEOUT })
  peer.close()
  return longestTaskSince(page, from)
}

/** The AI chat with a 2,000-character answer arriving at once; the longest task while it is typed. */
async function measureAiTyping(page) {
  const answer = '这是一段用于测试的较长回答，'.repeat(Math.ceil(AI_ANSWER_CHARS / 14)).slice(0, AI_ANSWER_CHARS)
  const events = []
  for (let i = 0; i < answer.length; i += 50) events.push(`data: ${JSON.stringify({ content: answer.slice(i, i + 50) })}\n\n`)
  await page.route('**/app/ai/chat', (route) =>
    route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream', 'Access-Control-Allow-Origin': '*' }, body: events.join('') + 'data: [DONE]\n\n' }),
  )
  await page.evaluate(() => window.__qarvelSim.navigateTo('/pages/index/aiService'))
  await page.locator('.ai__input').waitFor({ timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const from = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  await page.locator('.ai__input').fill('说一段长一点的话')
  await page.locator('.ai__input').press('Enter')
  await page.waitForFunction(
    (n) => [...document.querySelectorAll('.ai__line')].some((l) => l.textContent.length >= n + 3),
    AI_ANSWER_CHARS,
    { timeout: 120000, polling: 500 },
  )
  return longestTaskSince(page, from)
}

/** The agent dashboard of a signed-in agent: from its answer's arrival until the chart has drawn. */
async function measureAgentChart(page, token) {
  // the page before (the live room) settles first, as before every other figure
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate((t) => localStorage.setItem('qarvel:APPToken', JSON.stringify(t)), token)
  await page.evaluate(() => window.__qarvelSim.navigateTo('/subPage/main/agentCenter/agentCenter'))
  const handle = await page.waitForFunction(
    () => {
      const answer = performance.getEntriesByType('resource').find((r) => r.name.includes('api.v411.substation/index'))
      // the chart may exist (empty) before the answer; the drawing that counts is the first after it
      const drawn = answer && performance.getEntriesByName('qarvel:chart-drawn').find((m) => m.startTime >= answer.responseEnd)
      return drawn ? drawn.startTime - answer.responseEnd : false
    },
    null,
    { timeout: WAIT_TIMEOUT, polling: 'raf' },
  )
  return handle.jsonValue()
}

/** The agent's regional merchant list scrolled to the end of all its rows; the longest task meanwhile. */
// The province agent of the seeds sees all 300 (the city agent only those in his city).
async function measureMerchantScroll(page, token) {
  await page.evaluate((t) => localStorage.setItem('qarvel:APPToken', JSON.stringify(t)), token)
  await page.evaluate(() => window.__qarvelSim.navigateTo('/subPage/main/agentCenter/merchantList'))
  const rowsNow = () => page.evaluate(() => document.querySelectorAll('[data-list="merchants"] .merchant').length)
  await page.waitForFunction(() => document.querySelectorAll('[data-list="merchants"] .merchant').length > 0, null, { timeout: WAIT_TIMEOUT })
  await page.waitForTimeout(SETTLE_MS)
  const from = await page.evaluate(() => window.__qarvelBench.longTasks.length)
  let rows = await rowsNow()
  const ended = () => page.evaluate(() => document.querySelector('[data-list="merchants"] .agent-footer')?.getAttribute('data-status') === 'nomore')
  for (let tries = 0; !(await ended()) && tries < 100; tries++) {
    await page.evaluate(() => {
      const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
      el.scrollTop = el.scrollHeight
    })
    // the list takes one reach of its end a second
    await page
      .waitForFunction((n) => document.querySelectorAll('[data-list="merchants"] .merchant').length > n, rows, { timeout: 5000, polling: 50 })
      .catch(() => undefined)
    const now = await rowsNow()
    if (now === rows) {
      await page.evaluate(() => {
        const el = [...document.querySelectorAll('.qv-page')].find((p) => p.offsetParent !== null)
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      })
    }
    // the next reach of the end counts only a second after the last one
    await page.waitForTimeout(1000)
    rows = now
  }
  if (!(await ended())) console.warn(`  merchant list stopped at ${rows} rows`)
  return longestTaskSince(page, from)
}

async function measureOnce(browser, appUrl, gzSize, extras) {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    await context.addInitScript(collectEarly)
    const page = await context.newPage()
    const problems = []
    page.on('pageerror', (err) => problems.push(err.message))
    page.on('crash', () => console.warn('  the page crashed'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.goto(appUrl, { waitUntil: 'load' })
    const home = await waitForDrawn(page, HOME, null)
    // Let the blocking-time window close before reading the load figures.
    await page.waitForFunction(
      (after) => {
        const nav = performance.getEntriesByType('navigation')[0]
        return nav && nav.loadEventEnd > 0 && performance.now() >= nav.loadEventEnd + after
      },
      TBT_WINDOW_AFTER_LOAD,
      { timeout: WAIT_TIMEOUT, polling: 100 },
    )
    const load = await page.evaluate(
      ({ homeDrawn, after }) => {
        const nav = performance.getEntriesByType('navigation')[0]
        const until = nav.loadEventEnd + after
        const seen = window.__qarvelBench
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
        const tbt = seen.longTasks
          .filter((t) => t.start < until)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
        const early = performance
          .getEntriesByType('resource')
          .filter((r) => r.responseEnd > 0 && r.responseEnd <= homeDrawn)
          .map((r) => r.name)
        return { fcp, lcp: seen.lcp.length ? seen.lcp[seen.lcp.length - 1] : null, tbt, early }
      },
      { homeDrawn: home.drawn, after: TBT_WINDOW_AFTER_LOAD },
    )
    // The navigation entry is the document itself; count each script or style sheet once.
    const loaded = new Set(load.early.map((u) => u.split('#')[0]))
    let js = 0
    let css = 0
    for (const url of loaded) {
      const path = new URL(url).pathname
      if (path.endsWith('.js') || path.endsWith('.mjs')) js += gzSize(url)
      else if (path.endsWith('.css')) css += gzSize(url)
    }

    await page.waitForFunction(() => !!window.__qarvelSim, null, { timeout: WAIT_TIMEOUT })
    const navTimes = []
    for (const next of NEXT_PAGES) {
      const startIndex = await page.evaluate(() => performance.getEntriesByName('qarvel:navigate-start').length)
      const opened = await page.evaluate((url) => window.__qarvelSim.navigateTo(url).then((r) => r.ok), next.url)
      if (!opened) throw new Error(`navigateTo ${next.url} was refused`)
      const t = await waitForDrawn(page, next.route, startIndex)
      navTimes.push(t.drawn - t.start)
      await page.evaluate(() => window.__qarvelSim.navigateBack())
      await page.waitForFunction(() => window.__qarvelSim.getCurrentPages().length === 1, null, { timeout: WAIT_TIMEOUT })
      await page.waitForTimeout(SETTLE_MS)
    }
    const list = await measureLongList(page)
    const liveTap = await measureLiveTap(page)
    const once = extras ? { chatTask: await measureChatBurst(page, extras.chatUrl), aiTask: await measureAiTyping(page) } : {}
    const chartDrawn = await measureAgentChart(page, agentToken)
    if (extras) once.merchantTask = await measureMerchantScroll(page, extras.provinceToken)
    if (problems.length) console.warn(`  page errors: ${problems.join(' | ')}`)
    return {
      ...list,
      liveTap,
      chartDrawn,
      ...once,
      js: js / 1000,
      css: css / 1000,
      homeDrawn: home.drawn,
      fcp: load.fcp,
      lcp: load.lcp,
      tbt: load.tbt,
      nav: median(navTimes),
      navEach: navTimes,
    }
  } finally {
    await context.close()
  }
}

function report(runs) {
  const rows = TARGETS.map((t) => {
    const values = runs.map((r) => r[t.key]).filter((v) => typeof v === 'number')
    // figures measured in one run only are shown as that run's value
    const m = values.length === (t.once ? 1 : runs.length) ? median(values) : null
    const shown = m === null ? 'n/a' : `${m.toFixed(t.digits)} ${t.unit}`
    const target = t.limit === null ? '' : `${t.strict ? '<' : '≤'} ${t.limit} ${t.unit}`
    const ok = t.limit === null ? '' : m !== null && (t.strict ? m < t.limit : m <= t.limit) ? '✓' : '✗'
    const each = runs.map((r) => (typeof r[t.key] === 'number' ? r[t.key].toFixed(t.digits) : '–')).join(' ')
    return [t.label, shown, target, ok, each]
  })
  const head = ['figure', `median of ${runs.length}`, 'target', '', 'runs']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(widths.map((w) => '─'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  const navEach = NEXT_PAGES.map((p, i) => `${p.route} ${median(runs.map((r) => r.navEach[i])).toFixed(0)} ms`)
  console.log(`\nnavigateTo → drawn, median per page: ${navEach.join(', ')}`)
  console.log(`(${CPU_SLOWDOWN}x CPU slowdown, 375x812 @2x, cold cache each run; sizes are gzip of the built files)`)
}

async function main() {
  const started = Date.now()
  build()
  const closers = []
  try {
    const api = await startDevServer({ apiPort: API_PORT, chatPort: CHAT_PORT, log: false })
    closers.unshift(() => api.close())
    await fetch(`${api.apiUrl}/__dev/scenario`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mallGoods: LONG_LIST }) })
    const app = await serveStatic(join(ROOT, OUT_DIR), APP_PORT)
    closers.unshift(() => app.close())
    const gzSize = makeGzSizer(app.url)
    // the level-6 agent of the seeds, for the agent dashboard
    const session = await (await fetch(`${api.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10002 }) })).json()
    agentToken = session.token
    const province = await (await fetch(`${api.apiUrl}/__dev/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 10004 }) })).json()
    const provinceToken = province.token
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each run: cold caches, and no run inherits another's memory.
      const browser = await launchChromium()
      let r
      try {
        r = await measureOnce(browser, app.url, gzSize, i === RUNS - 1 ? { chatUrl: api.chatUrl, provinceToken } : null)
      } finally {
        await browser.close()
      }
      console.log(
        `run ${i + 1}/${RUNS}: home drawn ${r.homeDrawn.toFixed(0)} ms, LCP ${r.lcp?.toFixed(0) ?? 'n/a'} ms, TBT ${r.tbt.toFixed(0)} ms, ` +
          `navigateTo ${r.navEach.map((t) => t.toFixed(0)).join('/')} ms, JS ${r.js.toFixed(1)} kB, CSS ${r.css.toFixed(1)} kB, ` +
          `${r.rows} rows (longest task ${r.scrollTask.toFixed(0)} ms), goods tap ${r.tap?.toFixed(0) ?? 'n/a'} ms, ` +
          `live room tap ${r.liveTap?.toFixed(0) ?? 'n/a'} ms, agent chart ${r.chartDrawn.toFixed(0)} ms` +
          (r.chatTask === undefined ? '' : `, longest task: chat ${r.chatTask.toFixed(0)} ms, AI typing ${r.aiTask.toFixed(0)} ms, 300 merchants ${r.merchantTask.toFixed(0)} ms`),
      )
      runs.push(r)
    }
    report(runs)
    console.log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    for (const close of closers) await close().catch((err) => console.error(`closing: ${err.message}`))
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`\nbench failed: ${err?.stack ?? err}`)
    process.exit(1)
  },
)
