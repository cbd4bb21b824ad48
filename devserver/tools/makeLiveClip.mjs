// Writes the live room's default clip devserver/assets/live/default.mp4: `node devserver/tools/makeLiveClip.mjs`.
// A few seconds of a drawn studio scene, painted on a canvas and recorded as H.264 MP4 by the
// Debian chromium, so the repo carries no downloaded footage.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const outDir = fileURLToPath(new URL('../assets/live/', import.meta.url))
const SECONDS = 4

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
/**
 * The callback runs inside the browser page and cannot see this module's variables, so the length
 * is passed in as an argument and the clip comes back as a string.
 */
const base64 = await page.evaluate(async (seconds) => {
  const canvas = document.createElement('canvas')
  canvas.width = 540
  canvas.height = 960
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  // Draws the scene from the elapsed milliseconds alone and keeps nothing between frames. The
  // opaque sky goes first because it wipes the previous frame.
  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, 960)
    sky.addColorStop(0, '#1b2a4a')
    sky.addColorStop(1, '#5a3b6e')
    g.fillStyle = sky
    g.fillRect(0, 0, 540, 960)
    // soft studio lights drifting across the back wall
    for (let i = 0; i < 5; i++) {
      const x = 270 + Math.sin(t / 900 + i * 1.3) * 220
      const y = 180 + i * 150 + Math.cos(t / 1100 + i) * 40
      const glow = g.createRadialGradient(x, y, 0, x, y, 160)
      // The hue starts 60 degrees further on for each light and turns with time: light 2 at t =
      // 4000 has hue 120 + 100 = 220.
      glow.addColorStop(0, `hsla(${(i * 60 + t / 40) % 360}, 80%, 65%, 0.55)`)
      glow.addColorStop(1, 'hsla(0, 0%, 0%, 0)')
      g.fillStyle = glow
      g.fillRect(0, 0, 540, 960)
    }
    // the counter and its goods
    g.fillStyle = '#f2e6d8'
    g.fillRect(40, 640, 460, 40)
    g.fillStyle = '#c9a27a'
    g.fillRect(40, 680, 460, 280)
    for (let i = 0; i < 4; i++) {
      // Moves each box up to 6 px either way around its resting place on the counter top at y =
      // 640.
      const bob = Math.sin(t / 300 + i) * 6
      g.fillStyle = ['#ff7a45', '#36cfc9', '#ffc53d', '#9254de'][i]
      g.beginPath()
      g.roundRect(70 + i * 110, 560 + bob, 80, 80, 14)
      g.fill()
    }
    g.fillStyle = '#ffffff'
    g.font = 'bold 44px "Noto Sans CJK SC", sans-serif'
    g.textAlign = 'center'
    g.fillText('Qarvel 会客厅', 270, 420)
    g.font = '28px "Noto Sans CJK SC", sans-serif'
    g.fillText('直播即将开始', 270, 470)
  }
  const stream = canvas.captureStream(30)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 600000 })
  const chunks = []
  // Both handlers are set before recording starts. With no time slice given, the data arrives
  // after stop() and ahead of the stop event, so chunks is complete once done resolves.
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  recorder.start()
  await new Promise((resolve) => {
    const frame = () => {
      const t = performance.now() - start
      draw(t)
      // The time is checked after drawing, so the last frame falls at or just past the full
      // length.
      if (t < seconds * 1000) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  // Spreading the whole clip into one call could exceed the engine's argument limit, so it goes in
  // slices: 20,000 bytes become 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192))
  return btoa(text)
}, SECONDS)
await browser.close()
mkdirSync(outDir, { recursive: true })
writeFileSync(outDir + 'default.mp4', Buffer.from(base64, 'base64'))
console.log('clip written to', outDir + 'default.mp4')
