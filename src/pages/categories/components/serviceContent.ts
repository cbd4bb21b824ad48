// The "服务详情" blocks of a service: rich text when the server sends a string, otherwise the
// text and picture blocks that carry a string content.
import type { ServiceDetail } from './storeTypes'
import type { ContentBlock } from './types'

export function serviceBlocks(info: ServiceDetail): ContentBlock[] {
  return Array.isArray(info.content) ? info.content.filter((b) => b && typeof b === 'object' && typeof b.content === 'string') : []
}
