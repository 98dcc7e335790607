// The picture-code row of the SMS forms: shown once a request was refused, with a fresh picture each time.
import { ref } from 'vue'
import { getCaptcha } from '@/api/user'

export function usePictureCode() {
  const isShowCode = ref(false)
  const codeUrl = ref('')
  const codeVal = ref('')
  const codeKey = ref('')

  async function getcaptcha(): Promise<void> {
    isShowCode.value = true
    try {
      const res = await getCaptcha()
      codeUrl.value = res.data?.captcha ?? ''
      codeVal.value = res.data?.code ?? ''
      codeKey.value = res.data?.key ?? ''
    } catch (err) {
      console.warn('[captcha] no picture code', err)
    }
  }

  return { isShowCode, codeUrl, codeVal, codeKey, getcaptcha }
}
