// Downloading an update package into a temporary local file, with progress and a way to stop.
// Shared by the adapters: a browser and the simulator fetch the file the same way.
import { registerLocalFile } from '../../files'
import { NETWORK_TIMEOUT } from '../../network'
import { isHttpUrl } from '@/lib/safeUrl'
import { nativeError } from '../types'
import type { PackageDownload, PackageDownloadResult } from './types'

export function fetchPackage(url: string, onProgress?: (percent: number) => void): PackageDownload {
  const controller = new AbortController()
  const run = async (): Promise<PackageDownloadResult> => {
    // Only web addresses: a server-sent address must not reach a local or script scheme.
    if (!isHttpUrl(url)) throw nativeError('downloadFile:fail invalid url', 'invalidUrl')
    const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT.downloadFile)
    try {
      const res = await fetch(url, { signal: controller.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let written = 0
      let lastPercent = -1
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          written += value.byteLength
          const percent = total ? Math.min(100, Math.floor((written / total) * 100)) : 0
          // One report per whole percent is all the bar can show.
          if (percent !== lastPercent) {
            lastPercent = percent
            onProgress?.(percent)
          }
        }
      }
      const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || 'download')
      // Kept as inert bytes: nothing here ever opens or runs the file.
      const blob = new Blob(chunks, { type: 'application/octet-stream' })
      return { statusCode: res.status, tempFilePath: registerLocalFile(blob, name) }
    } catch (err) {
      if (controller.signal.aborted) throw nativeError('downloadFile:fail abort', 'abort')
      throw nativeError(`downloadFile:fail ${err instanceof Error ? err.message : String(err)}`, 'download')
    } finally {
      clearTimeout(timer)
    }
  }
  return { result: run(), abort: () => controller.abort() }
}
