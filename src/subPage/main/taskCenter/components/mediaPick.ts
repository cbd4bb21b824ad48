// Adding pictures and videos to a task's list (a published task's pictures or steps, a proof
// step): ten at the most, a video as the placeholder picture with its address, and pictures
// uploaded side by side, each added as its upload finishes.
import { hideLoading, showToast } from '@/platform/feedback'
import { assetUrl } from '@/lib/config'
import { $chooseImages, $chooseVideo, $upload } from '@/lib/uploadFile'
import { VIDEO_PLACEHOLDER } from '@/lib/taskTypes'

export const MAX_MEDIA = 10

export interface PickedMedia {
  url: string
  fullurl: string
}

/** Adds an item unless the list is full. */
export function addMedia<T>(list: T[], item: T): void {
  if (list.length >= MAX_MEDIA) {
    showToast({ title: '最多上传10张图片和视频', icon: 'none' })
    return
  }
  list.push(item)
}

/**
 * Runs the picker the sheet's choice names ("视频", else pictures) and hands each item to `add`.
 * A refused or cancelled pick adds nothing. `hideFirst` also drops the busy indicator as soon as
 * the uploads have started.
 */
export async function pickMedia(choice: string, add: (item: PickedMedia, type: 'video' | 'image') => void, options: { hideFirst?: boolean } = {}): Promise<void> {
  if (choice === '视频') {
    let answer
    try {
      answer = await $chooseVideo()
    } catch {
      return
    }
    if (answer) add({ url: assetUrl(VIDEO_PLACEHOLDER), fullurl: answer.fullurl }, 'video')
    return
  }
  let picked
  try {
    picked = await $chooseImages([], MAX_MEDIA)
  } catch {
    return
  }
  if (!picked.length) return
  const uploads = picked.map(async (file) => {
    const answer = await $upload(file.path)
    if (answer) add({ url: answer.fullurl, fullurl: answer.fullurl }, 'image')
  })
  if (options.hideFirst) hideLoading()
  await Promise.all(uploads)
  hideLoading()
}
