// The web rendering of the fishing game. It runs on its own inside the web view: it reads only
// `lv` and `canvas` from its fragment, ignores its query, accepts no messages, sends and stores
// nothing. Gold lives in this page's memory.
import './style.css'
import { cannonPath, clampLevel, deadFrameCount, deadFramePath, KIND_COUNT, swimFrameAt, swimFrameCount, swimFramePath, BACKGROUND_PATH } from '@/lib/fishing/model'
import {
  BUTTONS,
  BUTTON_RADIUS,
  CANNON_PICTURE_H,
  coverLayout,
  DESIGN_H,
  DESIGN_W,
  fishScale,
  parseFragment,
  PLAY_H,
  RECOIL_TURN,
  WebFishingGame,
  WEB_LAYOUT,
  type WebFish,
  type WebSound,
} from '@/lib/fishing/webGame'
import { freshSeed } from '@/lib/fishing/random'
import { Glint, rendererLoaded, type GlintNode, type GlintSprite, type GlintText } from './renderer'

const RENDERER_PATH = 'vendor/pixi.min.js'
/**
 * Resolved against the page's own address: from hybrid/html/fishing-glint.html,
 * `../../static/music/fs.mp3` reaches static/music/fs.mp3 at the app's root.
 */
const ASSETS = '../../'
/**
 * Vite fills this in at build time. In any other build simScript answers an empty object and the
 * `__glintFishing` hook is not installed.
 */
const SIMULATOR = import.meta.env.VITE_PLATFORM === 'simulator'

interface SimFishing {
  seed?: unknown
  clock?: unknown
}

/**
 * Looks at this window first and at the parent only when nothing is found here. Reading a parent
 * of another origin throws, which counts as having no script.
 */
function simScript(): SimFishing {
  if (!SIMULATOR) return {}
  let fishing = (window as unknown as { __QARVEL_SIM__?: { fishing?: SimFishing } }).__QARVEL_SIM__?.fishing
  try {
    // the app's script is set on every frame; a frame may also read its parent's
    fishing ??= (window.parent as unknown as { __QARVEL_SIM__?: { fishing?: SimFishing } }).__QARVEL_SIM__?.fishing
  } catch {
    // another origin
  }
  return fishing ?? {}
}

// ---- sounds ----

class SoundPool {
  /**
   * One audio element plays one sound at a time, so overlapping shots need several copies. With 6
   * players, the seventh quick shot cuts off and restarts the first.
   */
  private players: HTMLAudioElement[] = []
  private next = 0

  constructor(src: string, count: number, volume: number) {
    try {
      for (let i = 0; i < count; i++) {
        const a = new Audio(src)
        a.preload = 'auto'
        a.volume = volume
        this.players.push(a)
      }
    } catch {
      // Half a pool is dropped as a whole; play() then returns at once instead of failing on each
      // shot.
      this.players = []
    }
  }

  play(): void {
    if (!this.players.length) return
    const a = this.players[this.next]
    this.next = (this.next + 1) % this.players.length
    try {
      a.currentTime = 0
      // Older web views return nothing from play(), hence the `?.`. The empty catch keeps a
      // refused play from surfacing as an unhandled rejection.
      void a.play()?.catch(() => {})
    } catch {
      // a refused play is ignored
    }
  }
}

function startMusic(): void {
  let music: HTMLAudioElement
  try {
    music = new Audio(`${ASSETS}static/music/bjmusic.mp3`)
    music.loop = true
    music.volume = 0.55
  } catch {
    return
  }
  const play = () => {
    try {
      void music.play()?.catch(() => {})
    } catch {
      // no sound here
    }
  }
  play()
  // web views that refuse sound before a gesture get it again at the first press
  const again = () => {
    play()
    // Whichever event comes first removes both listeners, so the retry happens once. The `true`
    // must match the one given when adding, or the removal does nothing.
    document.removeEventListener('touchstart', again, true)
    document.removeEventListener('pointerdown', again, true)
  }
  document.addEventListener('touchstart', again, true)
  document.addEventListener('pointerdown', again, true)
}

// ---- the page ----

function screenSize(): { w: number; h: number } {
  const vv = window.visualViewport
  // A visual viewport under 48 pixels either way is taken as unusable, and the window's inner size
  // is used instead.
  const useVv = vv && vv.width >= 48 && vv.height >= 48
  const w = useVv ? vv.width : window.innerWidth
  const h = useVv ? vv.height : window.innerHeight
  return { w: Math.max(1, Math.floor(w)), h: Math.max(1, Math.floor(h)) }
}

/**
 * Answers null only after an alert has told the user why, so the caller just stops. A failed
 * accelerated start gets one more try on the plain canvas at resolution 1; a failed canvas start
 * has nothing to fall back to.
 */
async function createRenderer(canvasOnly: boolean): Promise<Glint | null> {
  const { w, h } = screenSize()
  const base = { width: w, height: h, background: 0x001a33 }
  try {
    // The cap limits the pixels to fill: on a screen of ratio 3, an 812 × 375 page is drawn at
    // 1624 × 750, not 2436 × 1125.
    return await Glint.create({ ...base, canvas: canvasOnly, resolution: Math.min(window.devicePixelRatio || 1, 2) })
  } catch (err) {
    if (!canvasOnly) {
      try {
        return await Glint.create({ ...base, canvas: true, resolution: 1 })
      } catch (again) {
        alert('glint init failed: ' + messageOf(again))
        return null
      }
    }
    alert('glint init failed: ' + messageOf(err))
    return null
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * What drawFish remembers for one fish. `frame` and `state` name the picture really on the sprite,
 * not the one wanted, so a difference between them and the fish means a change is still due.
 */
interface FishView {
  sprite: GlintSprite
  frame: number
  state: 'swim' | 'dead'
  /** Height of the picture it shows. */
  picH: number
}

async function main(): Promise<void> {
  // Must come before createRenderer, because Glint.create uses window.PIXI without checking it.
  if (!rendererLoaded()) {
    alert(`渲染库未加载，请检查 ${RENDERER_PATH} 是否存在`)
    return
  }
  const fragment = parseFragment(location.hash)
  const created = await createRenderer(fragment.canvas)
  if (!created) return
  // Hoisted functions such as layout do not keep the null check made on `created`, so they use
  // this non-null name.
  const glint: Glint = created
  try {
    glint.surface.classList.add('glint-surface')
    document.body.appendChild(glint.surface)
    const { w, h } = screenSize()
    glint.resize(w, h)
  } catch (err) {
    alert('append canvas failed: ' + messageOf(err))
    return
  }

  const sim = simScript()
  const seed = Number(sim.seed)
  // With the manual clock the frame callback only draws; game time moves only through the hook's
  // step().
  const manualClock = SIMULATOR && sim.clock === 'manual'
  // A missing seed becomes NaN through Number(undefined) and gets a fresh one; a scripted 20270101
  // is passed on unchanged.
  const game = new WebFishingGame(Number.isFinite(seed) ? seed : freshSeed())
  game.setLevel(fragment.lv ?? 1)

  startMusic()
  const sounds: Record<WebSound, SoundPool> = {
    shot: new SoundPool(`${ASSETS}static/music/fs.mp3`, 6, 0.7),
    levelUp: new SoundPool(`${ASSETS}static/music/sj.mp3`, 2, 0.75),
    levelDown: new SoundPool(`${ASSETS}static/music/jj.mp3`, 2, 0.75),
    coin: new SoundPool(`${ASSETS}static/music/jinbi.mp3`, 8, 0.68),
  }
  game.onSound = (s) => sounds[s].play()

  // ---- scene ----
  const world = glint.container()
  // Everything below is placed in design units inside `world`, and layout fits that to the screen.
  // Children paint in the order they are added: background, fish, nets and bullets, cannon, texts,
  // buttons.
  glint.stage.addChild(world)
  const background = glint.sprite()
  world.addChild(background)
  glint.picture(ASSETS + BACKGROUND_PATH).then(
    (p) => {
      background.texture = p.texture
      background.scale.set(DESIGN_W / p.width, DESIGN_H / p.height)
    },
    () => {
      // The renderer's plain background colour shows instead.
      background.visible = false
    },
  )
  const fishLayer = glint.container()
  world.addChild(fishLayer)
  const shapes = glint.graphics()
  world.addChild(shapes)

  const cannon = glint.container()
  world.addChild(cannon)
  const base = glint.graphics()
  base.poly([-40, 16, 40, 16, 28, 44, -28, 44]).fill({ color: 0x4a3528 })
  base.circle(0, 0, 20).fill({ color: 0x6a7a9e })
  cannon.addChild(base)
  const turning = glint.container()
  cannon.addChild(turning)
  // Added before the sprite, so the cannon picture paints over it. It is the barrel the player
  // sees until that picture arrives, or if it never does.
  const barrel = glint.graphics()
  barrel.moveTo(0, 4).lineTo(0, -92).stroke({ width: 8, color: 0xff8833 })
  turning.addChild(barrel)
  const cannonSprite = glint.sprite()
  // Anchored at the middle of its foot, so the picture turns about the cannon's centre along with
  // the barrel.
  cannonSprite.anchor.set(0.5, 1)
  turning.addChild(cannonSprite)
  let cannonPicH = 256
  const applyCannonScale = () => {
    // Between the limits the drawn height comes out as CANNON_PICTURE_H whatever the file's size.
    // At a limit it differs, so the game is told the real drawn height.
    const s = Math.min(2.8, Math.max(0.12, CANNON_PICTURE_H / cannonPicH))
    cannonSprite.scale.set(s)
    game.cannonDrawnH = cannonPicH * s
  }
  const loadCannon = () => {
    const level = game.cannonLevel
    glint.picture(ASSETS + cannonPath(level)).then(
      (p) => {
        // Pictures can arrive out of order. After a quick step from level 3 to 4, a late level 3
        // picture is dropped here.
        if (game.cannonLevel !== level) return
        cannonSprite.texture = p.texture
        cannonPicH = p.height
        applyCannonScale()
      },
      () => {},
    )
  }
  // Gives game.cannonDrawnH a value from the assumed height of 256 before any picture has loaded.
  applyCannonScale()

  const levelText = glint.text('', { fontFamily: 'monospace', fontSize: 20, fill: 0xffffff })
  levelText.anchor.set(0.5, 0)
  world.addChild(levelText)
  const goldText = glint.text('', { fontFamily: 'monospace', fontSize: 44, fill: 0xfff3a8, fontWeight: 'bold' })
  // Anchored on its right edge, so a longer amount grows to the left, away from the cannon.
  goldText.anchor.set(1, 0.5)
  world.addChild(goldText)

  const button = (label: string, at: { x: number; y: number }, onTap: () => void): GlintNode => {
    const b = glint.container()
    const disc = glint.graphics()
    disc.circle(0, 0, BUTTON_RADIUS).fill({ color: 0x000000, alpha: 0.35 })
    b.addChild(disc)
    const t: GlintText = glint.text(label, { fontFamily: 'sans-serif', fontSize: 44, fill: 0xffffff })
    t.anchor.set(0.5, 0.5)
    b.addChild(t)
    b.position.set(at.x, at.y)
    // The renderer's containers receive no pointer events of their own by default; without this
    // `pointertap` would not fire.
    b.eventMode = 'static'
    b.cursor = 'pointer'
    b.on('pointertap', onTap)
    world.addChild(b)
    return b
  }
  button('−', BUTTONS.down, () => game.levelDown() && onLevelChanged())
  button('+', BUTTONS.up, () => game.levelUp() && onLevelChanged())

  const warningLayer = document.createElement('div')
  warningLayer.className = 'glint-warning'
  warningLayer.setAttribute('aria-live', 'polite')
  const warningTitle = document.createElement('div')
  warningTitle.className = 'glint-warning__title'
  warningTitle.textContent = '鱼群来袭...'
  const warningCount = document.createElement('div')
  warningCount.className = 'glint-warning__count'
  warningLayer.append(warningTitle, warningCount)
  document.body.appendChild(warningLayer)

  // ---- layout ----
  let cover = coverLayout(1, 1)
  // Also the way a new level gets its cannon picture, since onLevelChanged relies on the
  // loadCannon call at its end. Repeating it on every resize is cheap because Glint.picture keeps
  // one promise per path.
  function layout(): void {
    const { w, h } = screenSize()
    glint.resize(w, h)
    // toDesign and toScreen read this same value, so it must change together with the world's
    // scale and position or presses would land beside what is drawn.
    cover = coverLayout(w, h)
    world.scale.set(cover.scale)
    world.position.set(cover.offsetX, cover.offsetY)
    cannon.position.set(WEB_LAYOUT.cannonX, WEB_LAYOUT.cannonY)
    levelText.position.set(WEB_LAYOUT.cannonX, WEB_LAYOUT.cannonY - 140)
    goldText.position.set(WEB_LAYOUT.cannonX - 180, WEB_LAYOUT.cannonY - 64)
    // Keeps living fish 8 units inside the play area. The inner max covers a fish too tall for
    // that: with a height of PLAY_H - 10 the upper bound would be 2, so it is raised to 8 and
    // baseY becomes 8.
    for (const f of game.fish) if (f.alive) f.baseY = Math.min(Math.max(8, f.baseY), Math.max(8, PLAY_H - f.h - 8))
    loadCannon()
  }
  function onLevelChanged(): void {
    levelText.text = `Lv.${game.cannonLevel}/7`
    layout()
  }
  levelText.text = `Lv.${game.cannonLevel}/7`
  layout()
  window.addEventListener('resize', layout)
  window.addEventListener('hashchange', () => {
    const lv = parseFragment(location.hash).lv
    // A fragment without `lv` keeps the current level. Its canvas setting is not read again; the
    // renderer is chosen once at the start.
    if (game.setLevel(lv ?? game.cannonLevel)) onLevelChanged()
  })

  // ---- pictures of the fish ----
  for (let k = 0; k < KIND_COUNT; k++) {
    glint.picture(ASSETS + swimFramePath(k, 0)).then(
      (p) => game.setPictureSize(k, p.width, p.height),
      () => {},
    )
    // Starts these loads early so that `loaded` can answer at once later. Frame 0 went through
    // `picture` because its size is needed; drawFish's first request for it shares that same load.
    for (let i = 1; i < swimFrameCount(k); i++) glint.loaded(ASSETS + swimFramePath(k, i))
    for (let i = 0; i < deadFrameCount(k); i++) glint.loaded(ASSETS + deadFramePath(k, i))
  }
  const views = new Map<number, FishView>()

  function drawFish(): void {
    const seen = new Set<number>()
    for (const f of game.fish) {
      seen.add(f.id)
      let v = views.get(f.id)
      if (!v) {
        // Frame -1 matches no real frame, so the first pass always asks for a picture.
        v = { sprite: glint.sprite(), frame: -1, state: 'swim', picH: 0 }
        v.sprite.anchor.set(0.5, 0.5)
        fishLayer.addChild(v.sprite)
        views.set(f.id, v)
      }
      const frame = f.state === 'swim' ? swimFrameAt(f) : f.deadFrame
      if (frame !== v.frame || f.state !== v.state) {
        const path = ASSETS + (f.state === 'swim' ? swimFramePath(f.kindId, frame) : deadFramePath(f.kindId, frame))
        const tex = glint.loaded(path)
        // While the picture is still loading, the old one stays and the view is left unmarked, so
        // the next draw asks again.
        if (tex) {
          v.sprite.texture = tex.texture
          v.picH = tex.height
          v.frame = frame
          v.state = f.state
        }
      }
      placeFish(v, f)
    }
    for (const [id, v] of views) {
      // Fish that have left the game's list lose their sprite here; otherwise sprites would pile
      // up in the layer. Deleting from a Map while iterating over it is allowed.
      if (seen.has(id)) continue
      fishLayer.removeChild(v.sprite)
      v.sprite.destroy()
      views.delete(id)
    }
  }

  function placeFish(v: FishView, f: WebFish): void {
    // The fish's x and y are its top left corner while the sprite is anchored at its centre: x 100
    // and width 60 put the sprite at 130.
    v.sprite.position.set(f.x + f.w / 2, f.y + f.h / 2)
    // mirrored about its own centre, so the rectangle stays where it is
    const scale = v.picH > 0 ? fishScale(f.kindId, v.picH) : 1
    v.sprite.scale.set(f.vx < 0 ? -scale : scale, scale)
  }

  function drawShapes(): void {
    // Shapes stay in the graphics object until cleared, so without this each frame would add to
    // the last one's circles.
    shapes.clear()
    for (const n of game.nets) {
      // The opacity is 0.5 × 0.85 = 0.425 for an open net and 0.5 × 0.35 = 0.175 for a fading one.
      shapes.circle(n.x, n.y, Math.max(1, n.r)).stroke({ width: 2.5, color: 0xffffff, alpha: 0.5 * (n.phase === 'fade' ? 0.35 : 0.85) })
    }
    for (const b of game.bullets) shapes.circle(b.x, b.y, Math.max(3.5, b.r)).fill({ color: 0x7ec9ff })
  }

  let shownGold = ''
  // No warning count is -1, so the first draw always sets the layer, even for 0.
  let shownWarning = -1
  function draw(): void {
    drawFish()
    drawShapes()
    // The barrel is drawn pointing up, while an aim of 0 points right and y grows downward. Aiming
    // straight up, -π/2, therefore gives no turn.
    turning.rotation = game.aim + Math.PI / 2 + RECOIL_TURN * game.recoil
    const gold = `$${Math.floor(game.gold)}`
    // Changing a text makes the renderer redraw it into a texture, so it is touched only when the
    // whole amount changes.
    if (gold !== shownGold) goldText.text = shownGold = gold
    const warn = game.warningSeconds()
    if (warn !== shownWarning) {
      shownWarning = warn
      warningLayer.classList.toggle('is-on', warn > 0)
      warningCount.textContent = warn > 0 ? String(warn) : ''
    }
  }

  // ---- input ----
  function toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const r = glint.surface.getBoundingClientRect()
    // Undoes the layout. With scale 0.5, offset -20 and the canvas at the left edge, a press at 80
    // becomes (80 + 20) / 0.5 = 200.
    return { x: (clientX - r.left - cover.offsetX) / cover.scale, y: (clientY - r.top - cover.offsetY) / cover.scale }
  }
  // a browser follows a touch with mouse events of its own: those are not a second input
  let touchActive = false
  let lastTouchEnd = -Infinity
  // After a touch that ended at 1000 ms, mouse events are ignored until 1800 ms. Starting from
  // -Infinity lets a mouse work from the beginning.
  const mouseIgnored = () => touchActive || performance.now() - lastTouchEnd < 800
  const surface = glint.surface
  surface.addEventListener(
    'touchstart',
    (e) => {
      touchActive = true
      const t = e.changedTouches[0]
      if (!t) return
      const p = toDesign(t.clientX, t.clientY)
      game.touchStart(p.x, p.y)
    },
    { passive: true },
  )
  surface.addEventListener(
    'touchmove',
    (e) => {
      const t = e.changedTouches[0]
      if (!t) return
      const p = toDesign(t.clientX, t.clientY)
      game.aimAt(p.x, p.y)
    },
    { passive: true },
  )
  const end = () => {
    game.touchEnd()
    touchActive = false
    lastTouchEnd = performance.now()
  }
  surface.addEventListener('touchend', end)
  surface.addEventListener('touchcancel', end)
  surface.addEventListener('mousedown', (e) => {
    if (mouseIgnored()) return
    const p = toDesign(e.clientX, e.clientY)
    game.touchStart(p.x, p.y)
  })
  surface.addEventListener('mousemove', (e) => {
    if (mouseIgnored()) return
    const p = toDesign(e.clientX, e.clientY)
    game.aimAt(p.x, p.y)
    // Catches a button released where the page got no mouseup, such as outside the window;
    // otherwise the press would go on.
    if (!(e.buttons & 1)) game.touchEnd()
  })
  // On the window, so letting go beside the canvas also ends the press.
  window.addEventListener('mouseup', () => {
    if (!mouseIgnored()) game.touchEnd()
  })

  // ---- the game ----
  game.seed()
  draw()
  const step = (ms: number) => {
    game.frame(ms)
  }
  glint.onFrame((ms) => {
    if (!manualClock) step(ms)
    draw()
  })

  // Set up last, so whoever waits for the hook to appear finds a game that is already laid out and
  // seeded.
  if (SIMULATOR) {
    ;(window as unknown as { __glintFishing: unknown }).__glintFishing = {
      game,
      renderer: glint.kind,
      /** Runs n frames of ms each (the manual clock). */
      step(ms: number, n = 1) {
        // A method's short form does not bind its own name, so this calls the outer step and not
        // itself.
        for (let i = 0; i < n; i++) step(ms)
        draw()
      },
      /** For measuring: n more fish spread over the field, copies of those swimming. */
      seedFish(n: number) {
        const models = game.fish.filter((f) => f.state === 'swim')
        // With no swimming fish to copy, the loop ends at once and nothing is added.
        for (let i = 0; i < n && models.length; i++) {
          const f = models[i % models.length]
          const vx = i % 2 ? 0.4 : -0.4
          // Views are keyed by id, so copies need ids of their own, far from small ones. The x
          // positions step through the field: i = 0, 1, 2 give 0, 0.97 and 0.94 of its width,
          // repeating after 100 fish.
          game.fish.push({ ...f, id: 1e7 + i + Math.floor(game.time * 1000), x: ((i * 97) % 100) / 100 * (DESIGN_W - f.w), vx, side: vx > 0 ? 'left' : 'right' })
        }
      },
      level: () => clampLevel(game.cannonLevel),
      texts: () => ({ gold: goldText.text, level: levelText.text, warning: warningLayer.classList.contains('is-on') ? warningLayer.textContent : '' }),
      /** A design point on the screen. */
      toScreen(x: number, y: number) {
        const r = glint.surface.getBoundingClientRect()
        return { x: r.left + cover.offsetX + x * cover.scale, y: r.top + cover.offsetY + y * cover.scale }
      },
    }
  }
}

void main()
