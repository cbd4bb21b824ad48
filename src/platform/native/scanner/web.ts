// The browser's scanner: the rear camera in a full-screen layer, read by the browser's own
// barcode detector. Where either is missing the scan is "unsupported".
import { nativeError } from '../types'
import type { ScannerService, ScanResult } from './types'

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type DetectorClass = new (options: { formats: string[] }) => Detector

const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e']

/**
 * Null unless both the detector and camera access exist. Browsers leave mediaDevices undefined on
 * insecure pages, hence the optional chaining.
 */
function detectorClass(): DetectorClass | null {
  const ctor = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof ctor === 'function' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? ctor : null
}

function layer(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫码')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '取消'
  close.style.cssText = 'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);min-width:96px;min-height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.9);color:#222;font-size:16px'
  close.addEventListener('click', onCancel)
  root.append(video, close)
  document.body.append(root)
  close.focus()
  return { root, video }
}

export const webScanner: ScannerService = {
  async scanCode() {
    const Ctor = detectorClass()
    if (!Ctor) throw nativeError('当前环境不支持扫码', 'unsupported')
    let detector: Detector
    // Built before the camera is asked for, so a constructor that throws ends the scan with no
    // permission prompt and no stream to stop.
    try {
      detector = new Ctor({ formats: FORMATS })
    } catch {
      throw nativeError('当前环境不支持扫码', 'unsupported')
    }
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch (err) {
      // A refused permission arrives as NotAllowedError and becomes "denied"; other failures, such
      // as no camera found, become "scan".
      const denied = err instanceof DOMException && err.name === 'NotAllowedError'
      throw nativeError(denied ? 'scanCode:fail auth denied' : 'scanCode:fail camera', denied ? 'denied' : 'scan')
    }
    return new Promise<ScanResult>((resolve, reject) => {
      let done = false
      // The one way out for both a cancel and a read. The first caller wins: it stops the camera
      // tracks and removes the layer before the promise settles, and later calls do nothing. It
      // uses root, declared below, which is set by the time a click or a tick can call it.
      const finish = (outcome: () => void) => {
        if (done) return
        done = true
        stream.getTracks().forEach((t) => t.stop())
        root.remove()
        outcome()
      }
      const { root, video } = layer(() => finish(() => reject(nativeError('scanCode:fail cancel', 'cancel'))))
      video.srcObject = stream
      void video.play().catch(() => undefined)
      const tick = async () => {
        if (done) return
        try {
          // From readyState 2 the video holds a current frame; before that there is no picture to
          // detect in.
          if (video.readyState >= 2) {
            const found = (await detector.detect(video)).find((c) => c.rawValue)
            // If the user cancels while detect is still running, done is already set and this late
            // result is dropped.
            if (found) return finish(() => resolve({ result: found.rawValue, scanType: found.format }))
          }
        } catch {
          // a frame the detector could not read: try the next one
        }
        // Scheduled only after the detection has ended, so two never overlap. The 150 ms wait
        // keeps it under seven tries a second, and the next tick stops the loop once done is set.
        setTimeout(() => requestAnimationFrame(() => void tick()), 150)
      }
      void tick()
    })
  },
}
