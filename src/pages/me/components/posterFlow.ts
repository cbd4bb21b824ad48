// The me tab's invitation poster: the QR picture rebuilt after each refresh of the record, the
// poster painted and uploaded on the first "邀请好友", then shared or saved from the popup.
import { nextTick, ref, type Ref } from 'vue'
import { apiClient, ApiError, isPayload } from '@/lib/http.interceptor'
import { APP_LOGO, drawQrCode, exportCanvas, inviteLink, loadImage, paintPoster } from '@/lib/poster'
import type { UploadAnswer, UserInfo } from '@/lib/types'
import { album, share } from '@/platform/native'

type ShareScene = Parameters<typeof share.shareImageToWeChat>[1]
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * An id of 0 counts as present; undefined, null and empty text mean that no user is loaded, which
 * a plain truth test would get wrong for 0.
 */
function hasId(user: UserInfo | null | undefined): user is UserInfo {
  return !!user && user.id !== undefined && user.id !== null && user.id !== ''
}

/** Resolves true once the picture can be read (or its information could not be asked), false after the limit. */
export function waitForImageLoad(path: string, limitMs = 5000): Promise<boolean> {
  if (!path) return Promise.resolve(false)
  return new Promise((resolve) => {
    let settled = false
    // The limit and the picture race to call this, and the first answer stands. With a limit of
    // 5000, a picture ready at 4800 would answer at 5100, so the limit has already said false.
    const finish = (v: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(limit)
      resolve(v)
    }
    const limit = setTimeout(() => finish(false), limitMs)
    void loadImage(path, limitMs).then((img) => {
      if (img) setTimeout(() => finish(true), 300)
      else {
        console.warn('[poster] picture information unavailable')
        setTimeout(() => finish(true), 500)
      }
    })
  })
}

export function usePosterFlow(options: { userInfo: Ref<UserInfo>; usershareimg: Ref<string>; qrCanvas: Ref<HTMLCanvasElement | null> }) {
  const { userInfo, usershareimg, qrCanvas } = options
  const qrcodeUrl = ref('')
  const codeImg = ref('')
  const canvasImg = ref('')
  const share_img_url = ref('')
  const showShare = ref(false)
  // Whose poster the pictures above are: a different user signing in gets his own.
  let owner = ''
  // Number of the newest getWXCodeinfo run. A run that finds a higher one after a wait gives up,
  // so a slow older run cannot overwrite the newer picture.
  let qrSerial = 0

  // The same id keeps everything, which lets a second tap reuse the uploaded poster; a new id, or
  // '' for no user, blanks the pictures and closes the popup before anything new is made.
  function forgetOtherUser(id: string): void {
    if (owner === id) return
    owner = id
    codeImg.value = ''
    canvasImg.value = ''
    share_img_url.value = ''
    showShare.value = false
  }

  async function exportQr(canvas: HTMLCanvasElement, text: string, logo: string, scale: number): Promise<string> {
    await drawQrCode(canvas, text, logo, scale)
    return exportCanvas(canvas, 'image/png', 'qrcode.png', 1)
  }

  /** Builds the QR picture of the current record; the latest call wins. */
  async function getWXCodeinfo(): Promise<void> {
    const user = userInfo.value
    if (!hasId(user)) return
    forgetOtherUser(String(user.id))
    const mine = ++qrSerial
    const text = inviteLink(user.id)
    qrcodeUrl.value = text
    const logo = user.avatar || APP_LOGO
    await nextTick()
    await sleep(300)
    const canvas = qrCanvas.value
    if (!canvas || mine !== qrSerial) return
    await sleep(1100)
    // Scales go from largest to smallest and the first export that works ends the run: if 4
    // throws, 3 is tried, then 1. When all three fail, codeImg is left as it was.
    for (const scale of [4, 3, 1]) {
      if (mine !== qrSerial) return
      try {
        const path = await exportQr(canvas, text, logo, scale)
        // The owner is compared as well because handleShare can change it without starting a new
        // run, which leaves qrSerial as it was.
        if (mine === qrSerial && owner === String(user.id)) codeImg.value = path
        return
      } catch {
        // a smaller picture may still fit the device's canvas limits
      }
    }
    console.warn('[poster] QR export failed')
  }

  // Polls instead of awaiting a run, so it takes the picture from whichever getWXCodeinfo call
  // delivers it and gives up at the limit if none does. The caller must look at codeImg again to
  // tell the two apart.
  async function waitForQrcode(limitMs = 15000): Promise<void> {
    const started = Date.now()
    while (!codeImg.value && Date.now() - started < limitMs) await sleep(200)
    if (codeImg.value) await waitForImageLoad(codeImg.value, 5000)
  }

  async function handleShare(): Promise<void> {
    // the record may already name someone else than the pictures were made for
    const current = userInfo.value
    forgetOtherUser(hasId(current) ? String(current.id) : '')
    // Only an uploaded address skips the work below; a poster that was painted but not uploaded is
    // painted again on the next tap.
    if (share_img_url.value) {
      showShare.value = true
      return
    }
    const user = userInfo.value
    if (!codeImg.value) {
      showLoading({ title: '生成二维码中...' })
      if (!hasId(user)) {
        hideLoading()
        showToast({ title: '用户信息未加载，请稍后再试', icon: 'none' })
        return
      }
      // Not awaited: waitForQrcode bounds the wait for a path at 15 s, well above the 1.4 s of
      // fixed pauses inside the run.
      void getWXCodeinfo()
      await waitForQrcode()
      if (!codeImg.value) {
        hideLoading()
        showToast({ title: '二维码生成失败，请重试', icon: 'none' })
        return
      }
    }
    // The answer is ignored, so this only gives the picture time to settle; codeImg is checked
    // afterwards because a change of user during the wait can blank it.
    await waitForImageLoad(codeImg.value, 3000)
    if (!codeImg.value.trim()) {
      hideLoading()
      showToast({ title: '二维码路径无效，请重试', icon: 'none' })
      return
    }
    showLoading({ title: '生成海报中...' })
    await nextTick()
    await sleep(800)
    const qr = codeImg.value
    if (!qr) {
      hideLoading()
      showToast({ title: '二维码丢失，请重试', icon: 'none' })
      return
    }
    await nextTick()
    await sleep(800)
    if (typeof document === 'undefined' || !hasId(userInfo.value)) {
      hideLoading()
      showToast({ title: '海报组件未准备好，请重试', icon: 'none' })
      return
    }
    const me = userInfo.value
    const forUser = String(me.id)
    let poster: string
    try {
      poster = await paintPoster({ background: usershareimg.value, avatar: me.avatar ?? '', nickname: me.nickname ?? '', id: me.id, qrImage: qr })
    } catch {
      console.warn('[poster] poster export failed')
      hideLoading()
      showToast({ title: '海报生成失败，请重试', icon: 'none' })
      return
    }
    if (owner !== forUser) return hideLoading() // another user signed in meanwhile
    // Set before the upload: if the user changes meanwhile, forgetOtherUser clears it with the
    // rest, and the check after the upload only has to hold back the address.
    canvasImg.value = poster
    try {
      const answer = await apiClient.upload<UploadAnswer>('/api.common/upload', poster, 'file')
      hideLoading()
      if (owner !== forUser) return
      if (!isPayload(answer) || !answer?.fullurl) return
      share_img_url.value = answer.fullurl
      showShare.value = true
    } catch (err) {
      hideLoading()
      // a refused answer's message was already shown by the client
      if (err instanceof ApiError && err.kind === 'transport') showToast({ title: '海报上传失败，请重试', icon: 'none' })
      console.warn('[poster] upload failed')
    }
  }

  async function shareTo(scene: ShareScene): Promise<void> {
    // The local file where it still exists: a phone's share sheet takes files, not addresses.
    const target = canvasImg.value || share_img_url.value
    if (!target) {
      showToast({ title: '海报生成中，请稍候', icon: 'none' })
      return
    }
    try {
      await share.shareImageToWeChat(target, scene)
      showShare.value = false
      showToast({ title: '分享成功', icon: 'success' })
    } catch {
      showToast({ title: '分享失败，请检查是否安装微信', icon: 'none', duration: 2000 })
    }
  }

  const shareToWeixin = () => shareTo('WXSceneSession')
  const shareToWeixinTimeline = () => shareTo('WXSceneTimeline')

  async function saveImg(): Promise<void> {
    showLoading({ title: '保存中...' })
    try {
      // Saving needs the local file and does not fall back to the uploaded address as shareTo
      // does; throwing here sends a missing poster through the same toast as a failed save.
      if (!canvasImg.value) throw new Error('no poster')
      await album.saveImageToPhotosAlbum(canvasImg.value)
      hideLoading()
      showToast({ title: '图片保存成功', icon: 'none', duration: 2000 })
    } catch {
      hideLoading()
      showToast({ title: '保存失败，稍后再试', icon: 'none', duration: 2000 })
    }
  }

  return { qrcodeUrl, codeImg, canvasImg, share_img_url, showShare, getWXCodeinfo, handleShare, shareToWeixin, shareToWeixinTimeline, saveImg, forgetOtherUser }
}
