// A browser plays http(s) video in a <video>; it has no RTMP, so such an address reports an
// error and the page falls back as it would for a broken stream.
import { nativeError } from '../types'
import type { PlayerEvents, PlayerHandle, PlayerService, PlayerSource } from './types'

function playable(src: string): boolean {
  return /^https?:\/\//i.test(src)
}

export function createWebPlayer(host: HTMLElement, events: PlayerEvents): PlayerHandle {
  const video = document.createElement('video')
  video.className = 'qv-player'
  video.playsInline = true
  video.controls = false
  video.disablePictureInPicture = true
  video.setAttribute('playsinline', '')
  video.setAttribute('webkit-playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000', pointerEvents: 'none' })
  host.appendChild(video)

  let source: PlayerSource = { src: '', loop: false }
  let loaded = ''
  let destroyed = false

  video.addEventListener('playing', () => events.onPlay())
  video.addEventListener('ended', () => events.onEnded())
  video.addEventListener('error', () => {
    if (loaded) events.onError(nativeError('视频播放失败', 'media'))
  })

  const unsupported = () => {
    const src = source.src
    // reported a moment later, as a player view does once it has tried the address
    setTimeout(() => {
      if (!destroyed && source.src === src) events.onError(nativeError('当前环境不支持该直播流', 'unsupported'))
    }, 0)
  }

  async function start(): Promise<void> {
    if (destroyed || !source.src) return
    if (!playable(source.src)) {
      unsupported()
      return
    }
    if (loaded !== source.src) {
      loaded = source.src
      video.src = source.src
    }
    video.loop = source.loop
    try {
      await video.play()
    } catch (err) {
      // Browsers refuse sound before the user has touched the page; play muted then.
      if (err instanceof DOMException && err.name === 'NotAllowedError' && !video.muted) {
        video.muted = true
        await video.play()
        return
      }
      throw nativeError('视频播放失败', err instanceof DOMException ? err.name : 'media')
    }
  }

  return {
    setSource(next) {
      const changed = next.src !== source.src
      source = { ...next }
      video.loop = next.loop
      if (changed) start().catch((err: unknown) => console.warn('[player] autoplay failed', err))
    },
    play: start,
    stop() {
      video.pause()
      if (loaded) {
        loaded = ''
        video.removeAttribute('src')
        video.load()
      }
    },
    destroy() {
      destroyed = true
      video.pause()
      video.removeAttribute('src')
      video.load()
      video.remove()
    },
  }
}

export const webPlayer: PlayerService = { create: createWebPlayer }
