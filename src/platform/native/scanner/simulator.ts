/*
 * Answers a scan from the script without opening a camera: the call is counted first, then the
 * scripted outcome either rejects or yields a code.
 */
import { scenario } from '../scenario'
import { nativeError } from '../types'
import type { ScannerService } from './types'

/** `scanner` section of the simulator script. */
export interface ScannerScenario {
  outcome?: 'success' | 'cancel' | 'fail' | 'unsupported'
  /** Text a successful scan reads. */
  result?: string
}

export const simScannerLog: { scans: number } = { scans: 0 }

export const simScanner: ScannerService = {
  async scanCode() {
    simScannerLog.scans++
    const s = (scenario().scanner as ScannerScenario | undefined) ?? {}
    if (s.outcome === 'cancel') throw nativeError('scanCode:fail cancel', 'cancel')
    if (s.outcome === 'fail') throw nativeError('scanCode:fail', 'scan')
    if (s.outcome === 'unsupported') throw nativeError('当前环境不支持扫码', 'unsupported')
    // Reached for "success" and for no outcome at all; an empty scripted result stays empty, since
    // ?? replaces only null or undefined.
    return { result: s.result ?? 'QARVEL-DEMO-CODE', scanType: 'QR_CODE' }
  },
}
