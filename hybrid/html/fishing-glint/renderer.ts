// The one place the game meets the renderer library (loaded as window.PIXI from vendor/).
// The game asks for a surface, containers, sprites from picture paths, shapes, texts, tap
// events and a per-frame callback; a renderer written for the purpose could stand in here.

/* The slice of the library this module uses, typed loosely on purpose. */
interface PixiPoint {
  set(x: number, y?: number): void
  x: number
  y: number
}
interface PixiNode {
  position: PixiPoint
  scale: PixiPoint
  rotation: number
  visible: boolean
  eventMode: string
  cursor: string
  addChild(child: PixiNode): void
  removeChild(child: PixiNode): void
  destroy(): void
  on(event: string, fn: (e: unknown) => void): void
}
interface PixiSprite extends PixiNode {
  texture: unknown
  anchor: PixiPoint
}
interface PixiGraphics extends PixiNode {
  clear(): PixiGraphics
  circle(x: number, y: number, r: number): PixiGraphics
  poly(points: number[]): PixiGraphics
  moveTo(x: number, y: number): PixiGraphics
  lineTo(x: number, y: number): PixiGraphics
  fill(style: { color: number; alpha?: number }): PixiGraphics
  stroke(style: { width: number; color: number; alpha?: number }): PixiGraphics
}
interface PixiText extends PixiNode {
  text: string
  anchor: PixiPoint
}
interface PixiApp {
  init(options: Record<string, unknown>): Promise<void>
  canvas: HTMLCanvasElement
  stage: PixiNode
  renderer: { resize(w: number, h: number): void; name?: string; type?: number }
  ticker: { add(fn: (t: { deltaMS: number }) => void): void }
  render(): void
}
interface PixiGlobal {
  Application: new () => PixiApp
  Container: new () => PixiNode
  Sprite: new (texture?: unknown) => PixiSprite
  Graphics: new () => PixiGraphics
  Text: new (options: { text: string; style: Record<string, unknown> }) => PixiText
  Texture: { from(source: HTMLImageElement): unknown; EMPTY: unknown }
}

declare global {
  interface Window {
    PIXI?: PixiGlobal
  }
}

export type GlintNode = PixiNode
export type GlintSprite = PixiSprite
export type GlintGraphics = PixiGraphics
export type GlintText = PixiText

export interface GlintOptions {
  width: number
  height: number
  background: number
  /** Draw on a plain canvas instead of the accelerated path. */
  canvas: boolean
  resolution: number
}

export function rendererLoaded(): boolean {
  return typeof window.PIXI?.Application === 'function'
}

export class Glint {
  readonly kind: 'webgl' | 'canvas'
  private readonly pixi: PixiGlobal
  private textures = new Map<string, Promise<{ texture: unknown; width: number; height: number }>>()

  private constructor(
    readonly app: PixiApp,
    kind: 'webgl' | 'canvas',
  ) {
    this.pixi = window.PIXI!
    this.kind = kind
  }

  static async create(options: GlintOptions): Promise<Glint> {
    const PIXI = window.PIXI!
    const app = new PIXI.Application()
    await app.init({
      width: options.width,
      height: options.height,
      background: options.background,
      antialias: false,
      resolution: options.resolution,
      autoDensity: true,
      preference: options.canvas ? 'canvas' : 'webgl',
      // the accelerated path only; the caller falls back to the canvas itself
      ...(options.canvas ? {} : { failIfMajorPerformanceCaveat: false }),
    })
    const name = String((app.renderer as { name?: string }).name ?? '')
    return new Glint(app, options.canvas || name === 'canvas' ? 'canvas' : 'webgl')
  }

  get surface(): HTMLCanvasElement {
    return this.app.canvas
  }

  get stage(): PixiNode {
    return this.app.stage
  }

  resize(width: number, height: number): void {
    this.app.renderer.resize(width, height)
  }

  onFrame(fn: (ms: number) => void): void {
    this.app.ticker.add((t) => fn(t.deltaMS))
  }

  container(): PixiNode {
    return new this.pixi.Container()
  }

  graphics(): PixiGraphics {
    return new this.pixi.Graphics()
  }

  text(text: string, style: Record<string, unknown>): PixiText {
    return new this.pixi.Text({ text, style })
  }

  /** A sprite with no picture yet; `setPicture` gives it one. */
  sprite(): PixiSprite {
    return new this.pixi.Sprite(this.pixi.Texture.EMPTY)
  }

  /** Loads a picture once per path; answers its texture and size. */
  picture(path: string): Promise<{ texture: unknown; width: number; height: number }> {
    let p = this.textures.get(path)
    if (!p) {
      p = new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ texture: this.pixi.Texture.from(img), width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error(`cannot load ${path}`))
        img.src = path
      })
      this.textures.set(path, p)
    }
    return p
  }

  /** A texture already loaded for `path`, else null (and its load starts). */
  private ready = new Map<string, { texture: unknown; width: number; height: number }>()
  loaded(path: string): { texture: unknown; width: number; height: number } | null {
    const hit = this.ready.get(path)
    if (hit) return hit
    this.picture(path).then(
      (t) => this.ready.set(path, t),
      () => {},
    )
    return null
  }
}
