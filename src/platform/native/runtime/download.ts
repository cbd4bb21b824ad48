// Downloading an update package into a temporary local file, with progress and a way to stop.
// Shared by the adapters: a browser and the simulator fetch the file the same way.
import { downloadFile } from '../../network'
import { isHttpUrl } from '../../httpUrl'
import { nativeError } from '../types'
import type { PackageDownload, PackageDownloadResult } from './types'

export function fetchPackage(url: string, onProgress?: (percent: number) => void): PackageDownload {
  const controller = new AbortController()
  const run = async (): Promise<PackageDownloadResult> => {
    // Only web addresses: a server-sent address must not reach a local or script scheme.
    if (!isHttpUrl(url)) throw nativeError('downloadFile:fail invalid url', 'invalidUrl')
    let lastPercent = -1
    try {
      return await downloadFile(
        url,
        ({ progress }) => {
          // One report per whole percent is all the bar can show.
          if (progress !== lastPercent) {
            lastPercent = progress
            onProgress?.(progress)
          }
        },
        controller.signal,
      )
    } catch (err) {
      if (controller.signal.aborted) throw nativeError('downloadFile:fail abort', 'abort')
      throw nativeError(err instanceof Error ? err.message : 'downloadFile:fail', 'download')
    }
  }
  return { result: run(), abort: () => controller.abort() }
}
