// The share sheet of the goods detail and what it makes: the poster (drawn from the product picture and its
// promotion code, then saved to the album) and the share password.
import { ref, type Ref } from 'vue'
import { copyPasswordApi } from '@/api/store'
import { textOf } from '@/api/records/common'
import type { ProductDetail } from '@/api/records/goods'
import { appConfig } from '@/app/settings'
import { downloadFile, saveImageToPhotosAlbum } from '@/platform/file'
import { hideLoading, showError, showLoading, showToast } from '@/platform/ui'
import { PosterCanvas } from '@/utils/pageUtil'
import { loadCodeImage, posterSource, POSTER_BACKGROUND } from './goodsDetail'

export function usePoster(id: Ref<string>, storeInfo: Ref<Partial<ProductDetail>>, storeImage: Ref<string>) {
  /** the share sheet is open */
  const posters = ref(false)
  const posterImage = ref('')
  const posterImageStatus = ref(false)
  const canvasStatus = ref(false)
  const codeImg = ref('')
  /** the promotion code's address; cleared when the code cannot be had */
  const PromotionCode = ref('')
  const isCopy = ref(false)
  const copyUrl = ref('')

  function fetchCodeImage(): Promise<void> {
    return loadCodeImage(id.value).then(
      (url) => {
        codeImg.value = url
      },
      () => {
        PromotionCode.value = ''
      },
    )
  }

  function posterFailed() {
    canvasStatus.value = false
    hideLoading()
    showError('海报生成失败')
  }

  async function goPoster() {
    if (posterImage.value) {
      posterImageStatus.value = true
      posters.value = false
      return
    }
    posters.value = false
    canvasStatus.value = true
    showLoading({ title: '海报生成中', mask: true })
    try {
      if (!codeImg.value) await fetchCodeImage()
      if (!storeImage.value || !codeImg.value) throw new Error('poster pictures missing')
      const base = appConfig.HTTP_REQUEST_URL
      const picture = await downloadFile(posterSource(storeImage.value, base))
      const code = await downloadFile(posterSource(codeImg.value, base))
      PosterCanvas(
        [POSTER_BACKGROUND, picture.tempFilePath, code.tempFilePath],
        textOf(storeInfo.value.store_name),
        textOf(storeInfo.value.price),
        (path) => {
          posterImage.value = path
          posterImageStatus.value = true
          canvasStatus.value = false
          hideLoading()
        },
        posterFailed,
      )
    } catch {
      posterFailed()
    }
  }

  async function savePosterPath() {
    try {
      await saveImageToPhotosAlbum(posterImage.value)
      posterImageStatus.value = false
      showToast({ title: '保存成功', icon: 'success' })
    } catch {
      showError('保存失败')
    }
  }

  async function getCopyPassword() {
    try {
      const res = await copyPasswordApi({ id: id.value, product_type: 0 })
      copyUrl.value = textOf(res.data?.str)
      posters.value = false
      isCopy.value = true
    } catch (err) {
      // The sheet stays, so the shopper can pick another way to share.
      showError(err)
    }
  }

  return { posters, posterImage, posterImageStatus, canvasStatus, codeImg, PromotionCode, isCopy, copyUrl, fetchCodeImage, goPoster, savePosterPath, getCopyPassword }
}
