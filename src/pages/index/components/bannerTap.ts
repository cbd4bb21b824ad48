// What a tap on a banner does, for every page that shows banners ("api.index/banner").
import { navigateTo, stringifyQuery } from '@/platform/router'
import { browser } from '@/platform/native'
import { safeHttpUrl } from '@/lib/safeUrl'
import type { Num } from '@/lib/types'

export interface Banner {
  image?: string
  jumptype?: Num
  jumpid?: Num
  jumpurl?: string
}

export interface BannerTapOptions {
  /** Pages whose banners lead out of the app (the mall, the daily jobs) open `jumpurl` for other types. */
  openJumpUrl?: boolean
}

export type BannerTapResult = 'goods' | 'browser' | 'none'

/**
 * Type 2 opens the goods page in plain mode; type 3 names a help article, which the app has
 * no page for. Other types open `jumpurl` only where the page asks for it, only when it is an
 * http(s) address, and only in the system browser: never in the app's own window.
 */
export async function handleBannerTap(banner: Banner, options: BannerTapOptions = {}): Promise<BannerTapResult> {
  const type = Number(banner.jumptype)
  if (type === 2) {
    if (banner.jumpid === undefined || banner.jumpid === null || banner.jumpid === '') return 'none'
    const r = await navigateTo(`/pages/categories/productInfo?${stringifyQuery({ id: String(banner.jumpid) })}`)
    return r.ok ? 'goods' : 'none'
  }
  if (type === 3 || !options.openJumpUrl) return 'none'
  const url = safeHttpUrl(banner.jumpurl)
  if (!url) return 'none'
  try {
    await browser.openURL(url)
    return 'browser'
  } catch {
    return 'none'
  }
}
