// In a browser an overlay window is a layer of its own: a separately mounted app inside the
// phone frame, anchored to the bottom edge at the registered height. It is seen only while its
// owner page is on top, and it goes (with its state) when no page of its owner is left.
import { createApp, defineAsyncComponent, effectScope, watch, type App, type Component } from 'vue'
import { router, stack } from '../../router/state'
import type { OverlayWindow } from '../../router/types'
import type { OverlayHandle, OverlayService } from './types'

type Loader = () => Promise<{ default: Component }>

// Overlay pages live in an overlay/ folder beside their owner, named by their id.
const files = import.meta.glob('../../../pages/**/overlay/*.vue') as Record<string, Loader>
const loaders = new Map(Object.entries(files).map(([file, loader]) => [file.replace(/^.*\/(.+)\.vue$/, '$1'), loader]))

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

function createLayer(id: string, owner: string, overlay: OverlayWindow, loader: Loader): Layer {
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
  const app: App = createApp(defineAsyncComponent(loader))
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
    const loader = loaders.get(id)
    if (!found || !loader || !stack.some((p) => p.route === found.owner)) return null
    const layer = createLayer(id, found.owner, found.overlay, loader)
    layers.set(id, layer)
    return layer.handle
  },
}
