// The SMS forms' shared moves: the "获取验证码" tap (check, one request at a time, reply as a toast, then the wait) and the submit.
import { ref } from 'vue'
import { registerVerify } from '@/api/user'
import { Tips } from '@/utils/pageUtil'
import { usePictureCode } from '@/utils/pictureCode'
import { useSmsCountdown } from '@/utils/smsCountdown'

export interface SmsSendOptions {
  /** the first failing check, shown instead of sending */
  problem: () => string | null
  /** sends the request and resolves with the text to show */
  send: () => Promise<string>
  /** what a refused request shows */
  errorText: (err: unknown) => string
  /** called on a refusal before its text is shown */
  onRefused?: () => void
}

export function useSmsSend(opts: SmsSendOptions) {
  const { text, disabled, sendCode } = useSmsCountdown()
  const sending = ref(false)

  async function code(): Promise<void> {
    if (disabled.value || sending.value) return
    const problem = opts.problem()
    if (problem) return Tips({ title: problem })
    sending.value = true
    try {
      const message = await opts.send()
      Tips({ title: message })
      sendCode()
    } catch (err) {
      opts.onRefused?.()
      Tips({ title: opts.errorText(err) })
    } finally {
      sending.value = false
    }
  }

  return { text, disabled, code }
}

export interface PhoneSmsOptions {
  phone: () => string
  /** what the code proves on the server */
  type: () => string
  problem: () => string | null
  errorText: (err: unknown) => string
}

/** A code sent to a typed number; once refused, the picture code shows and goes with the next request. */
export function usePhoneSmsCode(opts: PhoneSmsOptions) {
  const picture = usePictureCode()
  const { codeKey, codeVal, getcaptcha } = picture
  const sms = useSmsSend({
    problem: opts.problem,
    send: async () => (await registerVerify({ phone: opts.phone(), type: opts.type(), key: codeKey.value, code: codeVal.value })).message,
    errorText: opts.errorText,
    onRefused: getcaptcha,
  })
  return { ...picture, ...sms }
}

/** The forms' submit: one request at a time, the first failing check or a refusal as a toast. */
export function useSubmitOnce(errorText: (err: unknown) => string) {
  const busy = ref(false)

  async function run(problem: string | null, action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    if (problem) return Tips({ title: problem })
    busy.value = true
    try {
      await action()
    } catch (err) {
      Tips({ title: errorText(err) })
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}

/** A refusal's own text, else "请求失败". */
export function requestFailText(err: unknown): string {
  return typeof err === 'string' && err ? err : '请求失败'
}
