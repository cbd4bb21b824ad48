/*
 * Drives the live room and the AI assistant in a real browser against the dev server, with
 * replies, faults and socket closings chosen by the test. Page state is read by polling, since
 * chat lines, routes and answers arrive some time after the action that causes them. The reconnect
 * test also swaps in a recording WebSocket and freezes the page's clock, so delays can be checked
 * to the millisecond. Faults are set before the action that should meet them, and the expected
 * text of a broken answer is built with the helpers from devserver/ai.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import NodeWebSocket from 'ws'
import { DEV_URL, currentPages, devFault, openApp, topPage, useBrowser } from './harness'
import { E2E_CHAT_PORT } from './ports'
import { aiReply, replyPieces } from '../devserver/ai'

useBrowser()

// Every chat socket the app makes, and when it closes, on the page's own clock.
const watchSockets = () => {
  // The same array is closed over here and hung on window, so sockets made later show up in it
  // without another assignment.
  const log: Array<{ opened: number; closed?: number }> = []
  ;(window as unknown as { __sockets: typeof log }).__sockets = log
  const Native = window.WebSocket
  // Extending the native class keeps real connections working: the app gets a genuine socket, and
  // the subclass merely notes its times.
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      const entry: { opened: number; closed?: number } = { opened: Date.now() }
      log.push(entry)
      // Fills in the entry already in the log, so a socket that is still open, or still
      // connecting, has no closed value.
      this.addEventListener('close', () => (entry.closed = Date.now()))
    }
  } as typeof WebSocket
}

/**
 * evaluate returns a serialised copy, so the log has to be fetched again to see a new socket or a
 * later close.
 */
const sockets = (page: Page) => page.evaluate(() => (window as unknown as { __sockets: Array<{ opened: number; closed?: number }> }).__sockets)
const overlay = (page: Page) => page.locator('.qv-overlay')
const overlayLine = (page: Page, text: string) => overlay(page).locator('.lo__line', { hasText: text })
const route = async (page: Page) => (await currentPages(page)).at(-1)!.route

/**
 * Returns once the route has changed, not once the chat is joined; callers wait for the join line
 * themselves.
 */
async function openLiveRoom(page: Page): Promise<void> {
  await topPage(page).locator('.home__card', { hasText: '直播好物' }).click()
  await expect.poll(() => route(page)).toBe('pages/live/livePreview')
}

describe('live room', () => {
  it('a guest falls back to the default clip, joins the chat as 游客, sends a line and sees it broadcast; closing goes home', async () => {
    const page = await openApp()
    await openLiveRoom(page)
    // the pull address is RTMP, which this player cannot play: the page turns to the clip
    await page.locator('.qv-toast', { hasText: '直播已断开，正在播放默认视频' }).waitFor()
    const live = topPage(page)
    await live.locator('.live--preview').waitFor()
    await live.getByText('主播:Qarvel官方').waitFor()
    const video = live.locator('#livePlayer video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(`${DEV_URL}/assets/live/default.mp4`)
    // A readyState of 2 or more means the current frame is decoded, so a clip that merely has its
    // address set does not pass.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop && !v.paused && v.readyState >= 2)).toBe(true)

    await overlayLine(page, '直播已开始，欢迎互动~').waitFor()
    await overlayLine(page, '游客 进入直播间').waitFor()

    // another viewer joins: the room's "online" notice does not try the failed pull address again
    await page.evaluate(() => {
      const seen = { flips: 0 }
      ;(window as unknown as { __liveFlips: typeof seen }).__liveFlips = seen
      // Counts class changes that leave an element with live--on, which catches even a brief
      // switch to the live view that a later look at the page would miss.
      new MutationObserver((records) => {
        for (const r of records) if ((r.target as Element).classList.contains('live--on')) seen.flips++
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const other = new NodeWebSocket(`ws://127.0.0.1:${E2E_CHAT_PORT}/chat`)
    // Rejecting on error makes a refused connection fail at once instead of running into the
    // test's time limit.
    await new Promise((resolve, reject) => other.once('open', resolve).once('error', reject))
    other.send(JSON.stringify({ type: 'join', liveId: '10001', userId: ' ', username: '邻座' }))
    await overlayLine(page, '邻座 进入直播间').waitFor()
    other.close()
    // The join line of the other viewer is already on screen, so the notice has had its chance to
    // cause a switch before the count is read.
    expect(await page.evaluate(() => (window as unknown as { __liveFlips: { flips: number } }).__liveFlips.flips)).toBe(0)
    expect(await live.locator('.live--preview').count()).toBe(1)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(`${DEV_URL}/assets/live/default.mp4`)

    const input = overlay(page).getByPlaceholder('说点什么...（点右侧发送）')
    // The outer spaces and the tags test two things at once: the line goes out trimmed, and its
    // markup is shown as plain text, which the zero count of b elements confirms below.
    await input.fill('  <b>主播好</b>  ')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => input.inputValue()).toBe('')
    const mine = overlayLine(page, '<b>主播好</b>')
    await mine.waitFor()
    expect(await mine.locator('.lo__name').textContent()).toBe('游客:')
    expect(await mine.locator('b').count()).toBe(0)
    expect(await mine.locator('.lo__unsent').count()).toBe(0)

    await live.getByRole('button', { name: '关闭直播间' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => overlay(page).count()).toBe(0)
  })

  it('a stopped chat server: reconnects after 3, 6, 9, 12 and 15 s, then gives up; a line sent meanwhile is marked unsent', async () => {
    const page = await openApp({ allowErrors: [/WebSocket connection to .* failed/] })
    // An init script runs on navigation, not in the document already loaded, so the reload is
    // needed before the app can make a recorded socket.
    await page.addInitScript(watchSockets)
    await page.reload()
    await page.waitForFunction(() => !!window.__qarvelSim)
    await openLiveRoom(page)
    await overlayLine(page, '游客 进入直播间').waitFor()
    // From here the page's clock moves only when the test moves it.
    await page.clock.install()
    // The clock can be moved forward but not back, so the pause point lies a second ahead of the
    // present time.
    await page.clock.pauseAt(Date.now() + 1000)

    // The refusal is in place before the open socket is closed; otherwise the first reconnect
    // could succeed and end the series.
    await devFault({ path: 'ws:/chat', drop: true })
    await fetch(`${DEV_URL}/__dev/chat/close`, { method: 'POST' })
    await expect.poll(async () => (await sockets(page))[0].closed).toBeDefined()
    const waits: number[] = []
    // Each round stops one millisecond short, checks that no socket was made, then takes the last
    // step. For attempt 2 that is 5999 ms with the count unchanged, and a new socket at 6000.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const before = (await sockets(page)).length
      const closedAt = (await sockets(page)).at(-1)!.closed!
      await page.clock.runFor(3000 * attempt - 1)
      expect((await sockets(page)).length).toBe(before)
      await page.clock.runFor(1)
      await expect.poll(async () => (await sockets(page)).length).toBe(before + 1)
      const next = (await sockets(page)).at(-1)!
      waits.push(next.opened - closedAt)
      // The next delay is measured from this close, so the clock must not move on until the failed
      // socket has reported it.
      await expect.poll(async () => (await sockets(page)).at(-1)!.closed).toBeDefined()
    }
    expect(waits).toEqual([3000, 6000, 9000, 12000, 15000])
    // Two more minutes pass without a seventh socket: the six are the first connection and five
    // attempts.
    await page.clock.runFor(120000)
    expect(await sockets(page)).toHaveLength(6)

    const input = overlay(page).getByPlaceholder('说点什么...（点右侧发送）')
    await input.fill('还在吗')
    await overlay(page).getByRole('button', { name: '发送' }).click()
    // Timers stand still on the paused clock, so the page needs this small push to handle the
    // send.
    await page.clock.runFor(100)
    await overlayLine(page, '还在吗').locator('.lo__unsent', { hasText: '未发送' }).waitFor()
  })
})

describe('AI assistant', () => {
  const lines = (page: Page) => topPage(page).locator('.ai__line')

  async function openAi(page: Page): Promise<void> {
    await topPage(page).getByRole('button', { name: 'AI客服' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/aiService')
    await lines(page).first().waitFor()
  }

  async function ask(page: Page, question: string): Promise<void> {
    const input = topPage(page).getByPlaceholder('请输入问题...')
    await input.fill(question)
    await input.press('Enter')
  }

  it('streams an answer typed out; a broken stream keeps what came; an error status ends with a notice', async () => {
    const page = await openApp({ allowErrors: [/ERR_INCOMPLETE_CHUNKED_ENCODING|status of 500|ERR_EMPTY_RESPONSE|Failed to fetch/] })
    await openAi(page)
    expect(await lines(page).first().textContent()).toBe('我是Vimo，很高兴为你服务')

    await ask(page, '附近有什么好吃的')
    await expect.poll(() => lines(page).nth(1).textContent()).toBe('我：附近有什么好吃的')
    // The closing sentence marks the end of the typing, so the full text can be read once right
    // after it.
    await expect.poll(() => lines(page).nth(2).textContent(), { timeout: 15000 }).toMatch(/还有其他问题，随时问我。$/)
    expect(await lines(page).nth(2).textContent()).toContain('关于“附近有什么好吃的”')

    await devFault({ path: '/app/ai/chat', cutAfter: 3, times: 1 })
    await ask(page, '再说一遍')
    // Three pieces are let through before the cut, so the answer must stop at exactly their joined
    // text, with no notice added.
    const cut = replyPieces(aiReply('再说一遍')).slice(0, 3).join('')
    await expect.poll(() => lines(page).nth(4).textContent(), { timeout: 15000 }).toBe('AI：' + cut)

    await devFault({ path: '/app/ai/chat', status: 500, times: 1 })
    await ask(page, '第三个问题')
    await expect.poll(() => lines(page).nth(6).textContent()).toBe('AI：服务暂不可用，请稍后再试')

    // the browser retries a request whose reused connection dropped, so refuse it more than once
    await devFault({ path: '/app/ai/chat', drop: true, times: 3 })
    await ask(page, '第四个问题')
    await expect.poll(() => lines(page).nth(8).textContent()).toBe('AI：服务暂不可用，请稍后再试')
  })

  it('a second question while the first answer is typing keeps what was shown of the first', async () => {
    const page = await openApp()
    await openAi(page)
    await ask(page, '第一个问题')
    // The prefix AI： takes three characters, so a length of at least nine means six or more
    // characters of the answer are showing.
    await expect.poll(async () => ((await lines(page).nth(2).textContent()) ?? '').length, { timeout: 15000 }).toBeGreaterThan(8)
    await ask(page, '第二个问题')
    const kept = (await lines(page).nth(2).textContent()) ?? ''
    await expect.poll(() => lines(page).nth(4).textContent(), { timeout: 15000 }).toMatch(/随时问我。$/)
    expect(await lines(page).nth(2).textContent()).toBe(kept)
    // Both questions are five characters long, so a first answer shorter than the finished second
    // one shows that it really was interrupted.
    expect(kept.length).toBeLessThan((await lines(page).nth(4).textContent())!.length)
  })
})
