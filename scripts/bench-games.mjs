// The fishing game's frame benchmark: `npm run bench:games`.
//
// Builds the app with the bench settings (simulator adapter) into dist-bench-games, serves it on
// a free port and opens the canvas fishing game in headless Chromium on an 812 × 375 phone
// canvas. Through the simulator's hook it keeps 100 fish on screen (past the game's cap of 20),
// turns auto fire on and keeps the aim moving, so bullets, nets, hit effects, coins and bubbles
// all run. At 1x and at 4x CPU slowdown it records, for a few seconds:
//   - the frame time: the interval between animation frames as the browser delivered them,
//   - the frame work: how long the page's update and drawing took inside each frame,
// and prints p50 and p95 of each against the targets (frame time p95 ≤ 16.7 ms at 1x and
// ≤ 33 ms at 4x). Then the same for the packaged web rendering, on its accelerated path and
// with canvas=1: 100 fish on the field with continuous fire, and the figure during a school of
// about a thousand fish, which is shown but has no target. Before them, the scratch card on a
// 375 × 812 phone: a few hundred touch moves over its coat and the touch that uncovers it, at 1x
// and 4x CPU, against the target of no long task over 50 ms (its backend answers are played by
// the browser's request routing). `npm run bench:games -- scratch` (or `fishing`) runs one part.
// It exits 0 once it has measured; it fails only when something breaks.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { launchChromium, PHONE_CONTEXT } from './phone-browser.mjs'
import { serveStatic } from './serve-static.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUT_DIR = 'dist-bench-games'
const FISH = 100
const WARM_UP_MS = 2000
const MEASURE_MS = 6000
// A frame interval within this of the target counts as meeting it: the browser's frame clock
// itself jitters by a fraction of a millisecond around 16.67 ms.
const CLOCK_SLACK = 0.5
const RUNS = [
  { cpu: 1, target: 16.7 },
  { cpu: 4, target: 33 },
]
const GLINT_PAGE = 'hybrid/html/fishing-glint.html'
const SCRATCH_TARGET = 50
// touch moves per round over the first two rows of the coat, which never uncover it
const SCRATCH_MOVES = 240
const SCRATCH_ROUNDS = 3
const PARTS = process.argv.slice(2).filter((a) => ['scratch', 'fishing'].includes(a))
const runs = (part) => PARTS.length === 0 || PARTS.includes(part)

function build() {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
  console.log(`building ${OUT_DIR} (mode bench)…`)
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'bench', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`vite build failed (${r.error?.message ?? `exit ${r.status}`})`)
}

function percentile(values, p) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function measure(browser, url, cpu) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, viewport: { width: 812, height: 375 } })
  await context.addInitScript(() => {
    window.__QARVEL_SIM__ = { fishing: { seed: 20270101 } }
  })
  const page = await context.newPage()
  try {
    await page.goto(url + '#/pages/task/fishingGame')
    await page.waitForFunction(() => !!window.__qarvelFishing?.game, null, { timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.evaluate((fish) => {
      const hook = window.__qarvelFishing
      const game = hook.game
      game.gold = 1e9
      game.toggleAutoFire()
      const topUp = () => {
        const missing = fish - game.aliveFish()
        if (missing > 0) hook.seedFish(missing)
      }
      topUp()
      // keep the field full and the cannon sweeping over it, as a player would
      let n = 0
      setInterval(() => {
        topUp()
        n++
        const target = game.fish[(n * 7) % Math.max(1, game.fish.length)]
        if (target) game.aimAt(target.x + target.w / 2, target.y + target.h / 2)
      }, 250)
    }, FISH)
    await page.waitForTimeout(WARM_UP_MS)
    const result = await page.evaluate((ms) => {
      const hook = window.__qarvelFishing
      hook.frameWork = []
      return new Promise((resolve) => {
        const intervals = []
        const counts = { fish: 0, nets: 0, coins: 0, bubbles: 0, hitFx: 0 }
        let last = null
        const started = performance.now()
        const tick = (now) => {
          if (last !== null) intervals.push(now - last)
          last = now
          const g = hook.game
          counts.fish = Math.max(counts.fish, g.fish.length)
          counts.nets = Math.max(counts.nets, g.nets.length)
          counts.coins = Math.max(counts.coins, g.coins.length)
          counts.bubbles = Math.max(counts.bubbles, g.bubbles.length)
          counts.hitFx = Math.max(counts.hitFx, g.hitFx.length)
          if (now - started < ms) requestAnimationFrame(tick)
          else {
            const work = hook.frameWork
            hook.frameWork = null
            resolve({ intervals, work, counts })
          }
        }
        requestAnimationFrame(tick)
      })
    }, MEASURE_MS)
    return result
  } finally {
    await context.close()
  }
}

// The web rendering: its own page, 100 fish spread over the field and continuous fire with the
// aim sweeping; `school` also releases a triangle school of about a thousand fish first.
async function measureGlint(browser, url, cpu, { canvas, school, density }) {
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: density, viewport: { width: 812, height: 375 } })
  await context.addInitScript(() => {
    window.__QARVEL_SIM__ = { fishing: { seed: 20270101 } }
  })
  const page = await context.newPage()
  try {
    await page.goto(url + GLINT_PAGE + (canvas ? '#canvas=1' : ''))
    await page.waitForFunction(() => !!window.__glintFishing, null, { timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const renderer = await page.evaluate(
      ({ fish, school }) => {
        const hook = window.__glintFishing
        const game = hook.game
        game.gold = 1e12
        if (school) {
          game.warning = 0.01
        } else {
          // no school during the ordinary measurement
          game.pauseUntil = Infinity
          const onScreen = () => game.fish.filter((f) => f.x + f.w > 0 && f.x < 1864).length
          hook.seedFish(Math.max(0, fish - onScreen()))
        }
        game.touchStart(932, 300)
        let n = 0
        setInterval(() => {
          n++
          game.aimAt(200 + ((n * 173) % 1464), 80 + ((n * 61) % 560))
        }, 250)
        return hook.renderer
      },
      { fish: FISH, school },
    )
    await page.waitForTimeout(WARM_UP_MS)
    const result = await page.evaluate((ms) => {
      return new Promise((resolve) => {
        const intervals = []
        let fish = 0
        let last = null
        const started = performance.now()
        const tick = (now) => {
          if (last !== null) intervals.push(now - last)
          last = now
          fish = Math.max(fish, window.__glintFishing.game.fish.length)
          if (now - started < ms) requestAnimationFrame(tick)
          else resolve({ intervals, fish })
        }
        requestAnimationFrame(tick)
      })
    }, MEASURE_MS)
    return { ...result, renderer }
  } finally {
    await context.close()
  }
}

// The scratch card's backend for the benchmark: a rich user, no settings, every draw a small prize.
function scratchBackend(route) {
  const req = route.request()
  const op = new URL(req.url()).pathname.replace(/^.*\/addons\/shop\/+/, '')
  let data = null
  if (op === 'api.index/baseset') data = { [new URLSearchParams(req.postData() ?? '').get('key') ?? '']: '' }
  else if (op === 'api.user/index') data = { userInfo: { id: 10001, score: '1000000.00' } }
  else if (op === 'api.scratch_card/draw') data = { prize: { key: 'small', label: '小奖', factor: 2 }, delta: 20, after_score: 1000010 }
  return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ code: 1, msg: '', data }) })
}

async function measureScratch(browser, url, cpu) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(() => {
    localStorage.setItem('qarvel:APPToken', JSON.stringify('bench-token'))
    localStorage.setItem('qarvel:APPUserInfo', JSON.stringify({ id: 10001 }))
    window.__QARVEL_SIM__ = {}
    window.__scratchTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__scratchTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  await context.route('**/addons/shop/**', scratchBackend)
  const page = await context.newPage()
  try {
    await page.goto(url + '#/pages/task/gameTrial')
    const visible = page.locator('.qv-page:visible')
    const start = visible.getByRole('button', { name: '开始', exact: true })
    await start.waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    let moves = 0
    let longest = 0
    for (let round = 0; round < SCRATCH_ROUNDS; round++) {
      if (round === 0) await start.click()
      else await visible.getByRole('button', { name: '再玩一次' }).click()
      const layer = visible.locator('[data-test=scratch-layer][data-ready="1"]')
      await layer.waitFor({ timeout: 30000 })
      const box = await layer.boundingBox()
      const since = await page.evaluate(() => performance.now())
      // a zigzag over the first two rows, then one stroke through the third that uncovers the card
      const at = (fx, fy) => [{ x: box.x + fx * box.width, y: box.y + fy * box.height }]
      await touch('touchStart', at(0.02, 0.05))
      for (let i = 1; i <= SCRATCH_MOVES; i++) {
        const t = (i % 60) / 60
        await touch('touchMove', at(0.02 + 0.96 * (Math.floor(i / 60) % 2 ? 1 - t : t), 0.05 + 0.6 * Math.abs(Math.sin(i / 7))))
        moves++
      }
      await touch('touchEnd', [])
      await touch('touchStart', at(0.02, 0.9))
      for (let i = 1; i <= 12; i++) await touch('touchMove', at(0.02 + (0.96 * i) / 12, 0.9))
      await touch('touchEnd', [])
      await visible.getByRole('button', { name: '再玩一次' }).waitFor({ timeout: 30000 })
      // the tasks that began during this round's touches and the uncovering
      await page.waitForTimeout(300)
      const tasks = await page.evaluate((t0) => window.__scratchTasks.filter((e) => e.start >= t0).map((e) => e.duration), since)
      longest = Math.max(longest, 0, ...tasks)
    }
    return { moves, longest }
  } finally {
    await context.close()
  }
}

async function main() {
  build()
  const server = await serveStatic(join(ROOT, OUT_DIR), 0)
  const browser = await launchChromium()
  try {
    if (runs('scratch')) {
      console.log(`\nscratch card, 375 × 812 phone, ${SCRATCH_ROUNDS} rounds of ${SCRATCH_MOVES} touch moves and the uncovering`)
      for (const cpu of [1, 4]) {
        const r = await measureScratch(browser, server.url, cpu)
        const longest = r.longest > 0 ? `longest task ${r.longest.toFixed(0)} ms` : 'no long task'
        console.log(`  ${cpu}x CPU  ${longest} (target ≤ ${SCRATCH_TARGET} ms) ${r.longest <= SCRATCH_TARGET ? 'ok' : 'MISSED'}  |  ${r.moves} moves`)
      }
    }
    if (!runs('fishing')) return
    console.log(`\nfishing game, 812 × 375 canvas, ${FISH} fish, auto fire, ${MEASURE_MS / 1000} s per run`)
    for (const run of RUNS) {
      const r = await measure(browser, server.url, run.cpu)
      const p50 = percentile(r.intervals, 50)
      const p95 = percentile(r.intervals, 95)
      const w50 = percentile(r.work, 50)
      const w95 = percentile(r.work, 95)
      const ok = p95 <= run.target + CLOCK_SLACK
      console.log(
        `  ${run.cpu}x CPU  frame time p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target ≤ ${run.target}) ${ok ? 'ok' : 'MISSED'}` +
          `  |  frame work p50 ${w50.toFixed(2)} ms, p95 ${w95.toFixed(2)} ms  |  ${r.intervals.length} frames, at most ${r.counts.fish} fish, ${r.counts.nets} nets, ${r.counts.coins} coins, ${r.counts.hitFx} hit effects, ${r.counts.bubbles} bubbles`,
      )
    }
    // Headless Chromium here has no GPU: the accelerated path runs in software, where the page's
    // resolution of min(density, 2) costs four times the pixels at density 2. The targets are
    // taken at density 1; density 2 is shown beside them.
    const cases = [
      { canvas: false, school: false, density: 1, judged: true },
      { canvas: false, school: true, density: 1, judged: false },
      { canvas: false, school: false, density: 2, judged: false },
      { canvas: true, school: false, density: 1, judged: true },
      { canvas: true, school: true, density: 1, judged: false },
      { canvas: true, school: false, density: 2, judged: false },
    ]
    for (const c of cases) {
      const what = c.school ? 'during a school' : `${FISH} fish on the field`
      console.log(`\nweb fishing game, ${c.canvas ? 'canvas=1' : 'accelerated path'}, 812 × 375 at density ${c.density}, ${what}, continuous fire`)
      for (const run of RUNS) {
        const r = await measureGlint(browser, server.url, run.cpu, c)
        const p50 = percentile(r.intervals, 50)
        const p95 = percentile(r.intervals, 95)
        const verdict = !c.judged ? '(shown)' : p95 <= run.target + CLOCK_SLACK ? 'ok' : 'MISSED'
        console.log(
          `  ${run.cpu}x CPU  frame time p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target ≤ ${run.target}) ${verdict}` +
            `  |  ${r.intervals.length} frames, renderer ${r.renderer}, at most ${r.fish} fish`,
        )
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
