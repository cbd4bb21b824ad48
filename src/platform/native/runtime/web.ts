import { nativeError } from '../types'
import type { RuntimeService } from './types'

// A browser cannot install packages; the downloaded file is never opened or run.
export const webRuntime: RuntimeService = {
  installPackage() {
    return Promise.reject(nativeError('当前环境不支持安装更新', 'unsupported'))
  },
  restart() {
    location.reload()
  },
}
