// Saving a picture to the phone's album, with the texts the merchant pages show: "保存成功", the
// permission modal when the album was refused, else "保存失败，请重试".
import { showModal, showToast } from '@/platform/feedback'
import { album, isNativeError } from '@/platform/native'

export async function savePictureToAlbum(file: string): Promise<void> {
  try {
    await album.saveImageToPhotosAlbum(file)
    showToast({ title: '保存成功', icon: 'success', duration: 2000 })
  } catch (err) {
    if (isNativeError(err) && (err.code === 'denied' || /auth deny|auth denied/.test(err.errMsg))) {
      void showModal({ title: '提示', content: '需要您授权保存相册权限', showCancel: false })
    } else {
      showToast({ title: '保存失败，请重试', icon: 'none', duration: 2000 })
    }
  }
}
