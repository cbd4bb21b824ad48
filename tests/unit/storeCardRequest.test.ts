import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const opened: string[] = []
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => void opened.push(url),
}))

import storeCard from '@/pages/index/components/storeCard.vue'
import { apiClient } from '@/lib/http.interceptor'
import { STORE_DETAILS_PATH, storeDetailsFields } from '@/lib/storePreview'

const at = { lat: 30.2431, lng: 120.1501 }

function backend() {
  let n = 0
  const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { store: { id: 7, name: `店 ${++n}` } } })))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  opened.length = 0
  vi.unstubAllGlobals()
})

describe("store card: the store's request leaves at the tap", () => {
  // each case its own store: an answer nobody took stays sent ahead for a while
  it.each([
    // store, the list's position, the position the store page then asks with, requests in all
    ['the same position: the page takes the answer', 1, at, at, 1],
    ['no position on either side: taken', 2, null, null, 1],
    ['the fix moved: the page asks again', 3, at, { lat: 30.25, lng: 120.15 }, 2],
    ['only the page has a position: asked again', 4, null, at, 2],
    ['only the list had one: asked again', 5, at, null, 2],
  ])('%s', async (_name, id, listAt, pageAt, requests) => {
    const fetchMock = backend()
    await mount(storeCard, { props: { item: { id, name: '小店', sjstatus: 1 }, at: listAt } }).trigger('click')
    expect(opened).toEqual([`/pages/categories/shopInfo?id=${id}`])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await expect(apiClient.get(STORE_DETAILS_PATH, storeDetailsFields(String(id), pageAt))).resolves.toMatchObject({ store: { name: `店 ${requests}` } })
    expect(fetchMock).toHaveBeenCalledTimes(requests)
  })

  it('a closed store sends nothing and opens nothing', async () => {
    const fetchMock = backend()
    await mount(storeCard, { props: { item: { id: 6, name: '小店', sjstatus: 2 }, at } }).trigger('click')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(opened).toEqual([])
  })
})
