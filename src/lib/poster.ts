// The invitation poster: a QR code of the user's invitation link (level H, so a logo may cover
// its centre) and the poster card around it, both drawn on canvases and exported to local
// files the upload and the share services can read.
import QRCode from 'qrcode'
import { config } from './config'
import { registerLocalFile } from '@/platform/files'
import { rpx } from '@/platform/system'
import logoUrl from '@/static/image/me/logo.svg'
import type { Num } from './types'

/** Packaged logo drawn in the QR code's centre when the user has no avatar. */
export const APP_LOGO = logoUrl

/** The text of a user's invitation QR code. */
export function inviteLink(id: Num): string {
  return config.INVITE_LINK_URL + String(id)
}

/** The QR symbol of a text: `size` × `size` modules, `dark(row, col)` true for a black module. */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  return { size: modules.size, dark: (row, col) => !!modules.get(row, col) }
}

/** Loads a picture for drawing; null when it cannot be loaded (or would taint the canvas). */
export function loadImage(src: string, timeoutMs = 8000): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const img = new Image()
    // Pictures from the asset store come with CORS headers; without them the canvas could not be exported.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => done(null), timeoutMs)
    function done(v: HTMLImageElement | null): void {
      clearTimeout(timer)
      img.onload = img.onerror = null
      resolve(v)
    }
    img.onload = () => done(img)
    img.onerror = () => done(null)
    img.src = src
  })
}

/** The QR canvas's side in CSS pixels: 400rpx. */
export function qrCanvasSide(): number {
  return Math.round(rpx(400))
}

/**
 * Draws the QR code of `text` into `canvas` (black on white, level H), with `logo` on a white
 * rounded tile in its centre. `scale` multiplies the drawn resolution (the export size).
 */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, logo: string, scale = 4): Promise<void> {
  const side = qrCanvasSide() * scale
  canvas.width = side
  canvas.height = side
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  const { size, dark } = qrMatrix(text)
  const quiet = 2
  const cell = side / (size + quiet * 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, side, side)
  ctx.fillStyle = '#000000'
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // whole-pixel edges so neighbouring modules leave no hairline gaps
      if (dark(r, c)) {
        const x = Math.floor((c + quiet) * cell)
        const y = Math.floor((r + quiet) * cell)
        ctx.fillRect(x, y, Math.ceil((c + quiet + 1) * cell) - x, Math.ceil((r + quiet + 1) * cell) - y)
      }
    }
  }
  // The logo covers about 5% of the symbol, well inside what level H restores.
  const img = (await loadImage(logo)) ?? (logo === APP_LOGO ? null : await loadImage(APP_LOGO))
  if (!img) return
  const box = side * 0.22
  const pad = box * 0.08
  const x0 = (side - box) / 2
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, x0, x0, box, box, box * 0.16)
  ctx.fill()
  ctx.save()
  roundRect(ctx, x0 + pad, x0 + pad, box - pad * 2, box - pad * 2, box * 0.12)
  ctx.clip()
  ctx.drawImage(img, x0 + pad, x0 + pad, box - pad * 2, box - pad * 2)
  ctx.restore()
}

/** Exports a canvas to a local file; rejects when the canvas cannot be read back. */
export function exportCanvas(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg', name: string, quality = 1): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(registerLocalFile(blob, name)) : reject(new Error('export failed'))),
        type,
        quality,
      )
    } catch (err) {
      reject(err instanceof Error ? err : new Error('export failed'))
    }
  })
}

/**
 * Exports a copy of the canvas drawn at another size, on white (a JPEG has no transparency):
 * the second try when a full-size export fails, with less to encode and another encoder.
 */
export function exportCanvasCopy(canvas: HTMLCanvasElement, width: number, height: number, type: 'image/png' | 'image/jpeg', name: string, quality = 1): Promise<string> {
  const copy = document.createElement('canvas')
  copy.width = Math.max(1, Math.round(width))
  copy.height = Math.max(1, Math.round(height))
  const ctx = copy.getContext('2d')
  if (!ctx) return Promise.reject(new Error('export failed'))
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, copy.width, copy.height)
  ctx.drawImage(canvas, 0, 0, copy.width, copy.height)
  return exportCanvas(copy, type, name, quality)
}

export interface PosterContent {
  background: string
  avatar: string
  nickname: string
  id: Num
  qrImage: string
}

/** Sizes of the card, in rpx. */
const CARD_W = 610
const BG_H = 680
const STRIP_PAD_Y = 20
const STRIP_PAD_X = 40
const QR = 200
const AVATAR = 60

/** Paints the poster card and exports it as a JPG file (2× the window's resolution). */
export async function paintPoster(content: PosterContent, scale = 2): Promise<string> {
  const u = (n: number) => rpx(n) * scale
  const width = u(CARD_W)
  const height = u(BG_H + STRIP_PAD_Y * 2 + QR)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width)
  canvas.height = Math.round(height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')

  const [bg, avatar, qr] = await Promise.all([loadImage(content.background), loadImage(content.avatar || APP_LOGO), loadImage(content.qrImage)])
  if (!qr) throw new Error('qr picture unavailable')

  ctx.save()
  roundRect(ctx, 0, 0, width, height, u(20))
  ctx.clip()
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  if (bg) drawCover(ctx, bg, 0, 0, width, u(BG_H))
  else {
    ctx.fillStyle = '#ff5b2e'
    ctx.fillRect(0, 0, width, u(BG_H))
  }

  const rowTop = u(BG_H + STRIP_PAD_Y)
  const rowMid = rowTop + u(QR) / 2
  ctx.drawImage(qr, width - u(STRIP_PAD_X) - u(QR), rowTop, u(QR), u(QR))

  const ax = u(STRIP_PAD_X)
  const ay = rowMid - u(AVATAR) / 2
  if (avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(ax + u(AVATAR) / 2, rowMid, u(AVATAR) / 2, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(avatar, ax, ay, u(AVATAR), u(AVATAR))
    ctx.restore()
  }
  const tx = ax + u(AVATAR) + u(20)
  const maxText = width - u(STRIP_PAD_X) - u(QR) - u(20) - tx
  ctx.textBaseline = 'middle'
  ctx.fillStyle = '#222222'
  ctx.font = `600 ${u(28)}px sans-serif`
  ctx.fillText(clip(ctx, content.nickname || '默认昵称', maxText), tx, rowMid - u(20))
  ctx.fillStyle = '#999999'
  ctx.font = `${u(24)}px sans-serif`
  ctx.fillText(clip(ctx, `ID:${content.id}`, maxText), tx, rowMid + u(22))
  ctx.restore()

  return exportCanvas(canvas, 'image/jpeg', 'poster.jpg', 1)
}

/** The collection code poster, in rpx: the background covers it, the name, then the code. */
export const COLLECTION_POSTER = { width: 750, height: 1200, nameTop: 166, nameLeft: 6, nameSize: 42, qrLeft: 185, qrTop: 270, qrSide: 380 } as const

export interface CollectionPosterContent {
  background: string
  name: string
  qrImage: string
}

/** Paints the store's collection code poster and exports it as a JPEG file of quality 1. */
export async function paintCollectionPoster(content: CollectionPosterContent, scale = 2): Promise<string> {
  const P = COLLECTION_POSTER
  const u = (n: number) => rpx(n) * scale
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(u(P.width))
  canvas.height = Math.round(u(P.height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  const [bg, qr] = await Promise.all([loadImage(content.background), loadImage(content.qrImage)])
  if (!qr) throw new Error('qr picture unavailable')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  if (bg) drawCover(ctx, bg, 0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#333333'
  ctx.font = `${u(P.nameSize)}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillText(clip(ctx, content.name, u(P.width - 40)), u(P.nameLeft) + u(P.width) / 2, u(P.nameTop))
  ctx.drawImage(qr, u(P.qrLeft), u(P.qrTop), u(P.qrSide), u(P.qrSide))
  return exportCanvas(canvas, 'image/jpeg', 'collection.jpg', 1)
}

/** Scales a picture to cover the box, centred; what overflows is cut off. */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
  const s = Math.max(w / img.naturalWidth, h / img.naturalHeight)
  const sw = w / s
  const sh = h / s
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, x, y, w, h)
}

function clip(ctx: CanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text
  let t = text
  while (t.length > 1 && ctx.measureText(t + '…').width > max) t = t.slice(0, -1)
  return t + '…'
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}
