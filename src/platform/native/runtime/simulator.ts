import { localFile } from '../../files'
import { scenario } from '../scenario'
import { nativeError } from '../types'
import { fetchPackage } from './download'
import type { RuntimeService } from './types'

export interface SimRuntimeLog {
  downloads: string[]
  installs: Array<{ name: string; size: number; force: boolean }>
  restarts: number
}

/** What the simulated runtime was asked to do; tests read it. */
export const simRuntimeLog: SimRuntimeLog = { downloads: [], installs: [], restarts: 0 }

export const simRuntime: RuntimeService = {
  downloadPackage(url, onProgress) {
    simRuntimeLog.downloads.push(url)
    if (scenario().update.download === 'fail') {
      let abort = () => {}
      const result = new Promise<never>((_, reject) => {
        const timer = setTimeout(() => reject(nativeError('downloadFile:fail network', 'download')), 200)
        abort = () => {
          clearTimeout(timer)
          reject(nativeError('downloadFile:fail abort', 'abort'))
        }
      })
      return { result, abort: () => abort() }
    }
    return fetchPackage(url, onProgress)
  },
  async installPackage(filePath, options) {
    const file = localFile(filePath)
    simRuntimeLog.installs.push({ name: file?.name ?? filePath, size: file?.size ?? 0, force: options.force })
    await new Promise((r) => setTimeout(r, 300)) // an install takes a moment
    const { install, installError } = scenario().update
    if (install === 'fail') throw nativeError(installError, 'install')
  },
  restart() {
    simRuntimeLog.restarts++
    // A real restart would reload the app; the simulator keeps the page so a test can look at it.
  },
}
