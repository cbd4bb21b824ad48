// In a browser an overlay window is a layer of its own: a separately mounted app inside the
// phone frame, anchored to the bottom edge at the registered height. It is seen only while its
// owner page is on top, and it goes (with its state) when no page of its owner is left.
import { createApp, defineAsyncComponent, effectScope, watch, type App } from 'vue'
import { router, stack } from '../../router/state'
import type { OverlayWindow } from '../../router/types'
import type { OverlayHandle, OverlayService } from './types'

interface Layer {
  handle: OverlayHandle
  destroy(): void
}

const layers = new Map<string, Layer>()

function registration(id: string): { owner: string; overlay: OverlayWindow } | null {
  for (const route of router.setup?.routes ?? []) {
    const overlay = route.style.overlays?.find((o) => o.id === id)
    if (overlay) return { owner: route.path, overlay }
  }
  return null
}

function createLayer(id: string, owner: string, overlay: OverlayWindow): Layer {
  const el = document.createElement('div')
  el.className = 'qv-overlay'
  el.dataset.overlay = id
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    height: `calc(${overlay.height} * var(--rpx))`,
    background: overlay.background,
    zIndex: '60',
    display: 'none',
  })
  ;(document.querySelector('.qv-frame') ?? document.body).appendChild(el)
  const app: App = createApp(defineAsyncComponent(overlay.load))
  // A window of its own comes up beside its page, not before it: the layer is mounted once the
  // page has drawn its first frame (the page shows and feeds it again as it settles).
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0
      app.mount(el)
    })
  })

  let shown = false
  const ownerOnTop = () => {
    const top = stack[stack.length - 1]
    return !!top && top.route === owner && top.visible
  }
  const render = () => {
    el.style.display = shown && ownerOnTop() ? 'block' : 'none'
  }
  // The layer outlives whichever component happened to look it up first.
  const scope = effectScope(true)
  scope.run(() =>
    watch(
      () => [stack.length, stack[stack.length - 1]?.route, stack[stack.length - 1]?.visible, stack.some((p) => p.route === owner)],
      () => {
        if (!stack.some((p) => p.route === owner)) layer.destroy()
        else render()
      },
    ),
  )
  const layer: Layer = {
    handle: {
      id,
      show() {
        shown = true
        render()
      },
      hide() {
        shown = false
        render()
      },
    },
    destroy() {
      scope.stop()
      layers.delete(id)
      if (frame) cancelAnimationFrame(frame)
      else app.unmount()
      el.remove()
    },
  }
  return layer
}

export const webOverlay: OverlayService = {
  getOverlayById(id) {
    const existing = layers.get(id)
    if (existing) return existing.handle
    const found = registration(id)
    if (!found || !stack.some((p) => p.route === found.owner)) return null
    const layer = createLayer(id, found.owner, found.overlay)
    layers.set(id, layer)
    return layer.handle
  },
}
