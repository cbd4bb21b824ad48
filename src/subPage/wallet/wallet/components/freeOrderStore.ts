// The store's free-order record as `api.v410.freeorder/poster` answers it to the invite page and the
// poster; each page adds the fields only it reads.
import type { Num } from '@/lib/types'

export interface FreeOrderStore {
  storeimg?: string
  name?: string
  address?: string
  now_free?: Num
  free_num?: Num
  free_sum?: Num
}
