// The inviter an invitation link brought: kept on the phone so it can be bound once the visitor
// signs in. Within 72 hours of its arrival a later invitation does not replace it; after that the
// next one does. It stays until it is bound, replaced or the store is cleared.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const BD_SCENE = 'BDscene'
export const BD_SCENE_TIME = 'BDsceneTime'
/** 72 hours. */
export const INVITER_WINDOW_MS = 259200000

/** When the kept inviter arrived (ms); 0 when none is kept or the value is not a number. */
export function keptInviterTime(): number {
  const t = Number(getStorageSync<unknown>(BD_SCENE_TIME))
  return Number.isFinite(t) && t > 0 ? t : 0
}

/** The kept inviter's id, or "" when none. */
export function keptInviter(): string {
  const v = getStorageSync<unknown>(BD_SCENE)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Keeps `scene` unless an inviter kept less than 72 hours ago is still there. */
export function keepInviter(scene: string | undefined, now = Date.now()): void {
  if (!scene) return
  const stored = keptInviterTime()
  if (stored === 0 || now - stored >= INVITER_WINDOW_MS) {
    setStorageSync(BD_SCENE, scene)
    setStorageSync(BD_SCENE_TIME, now)
  }
}

export function forgetInviter(): void {
  removeStorageSync(BD_SCENE)
  removeStorageSync(BD_SCENE_TIME)
}

/** Whole seconds left as "hh:mm:ss", the hours not folded into days (a fresh inviter: "72:00:00"). */
export function formatRemaining(ms: number): string {
  const total = Math.ceil(ms / 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}

export interface BindCountdown {
  /** "" while no inviter is kept (the row is hidden), "已过期" once the window has passed. */
  text: Ref<string>
  /** Reads the stored time once and counts down every second. */
  start: () => void
  /** Stops and hides the count-down (the inviter was bound, or the page leaves). */
  clear: () => void
}

export function useBindCountdown(): BindCountdown {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    clearInterval(timer)
    timer = undefined
    text.value = ''
  }

  function start(): void {
    clear()
    const stored = keptInviterTime()
    if (stored === 0) return
    const refresh = () => {
      const left = stored + INVITER_WINDOW_MS - Date.now()
      if (left <= 0) {
        clearInterval(timer)
        timer = undefined
        text.value = '已过期'
        return
      }
      text.value = formatRemaining(left)
    }
    refresh()
    if (text.value !== '已过期') timer = setInterval(refresh, 1000)
  }

  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer))
  return { text, start, clear }
}
