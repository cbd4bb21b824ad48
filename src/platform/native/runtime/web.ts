import { nativeError } from '../types'
import { fetchPackage } from './download'
import type { RuntimeService } from './types'

// A browser downloads the file but cannot install packages; the file is never opened or run.
export const webRuntime: RuntimeService = {
  downloadPackage: fetchPackage,
  installPackage() {
    return Promise.reject(nativeError('当前环境不支持安装更新', 'unsupported'))
  },
  restart() {
    location.reload()
  },
}
