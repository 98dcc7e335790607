// The SMS-code send button: resting, then a wait with a running count once the server accepted a request.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const SMS_WAIT_SECONDS = 60
export const SMS_IDLE_TEXT = '获取验证码'

export function smsWaitText(seconds: number): string {
  return `重新获取(${seconds}s)`
}

export function useSmsCountdown(seconds = SMS_WAIT_SECONDS) {
  const text = ref(SMS_IDLE_TEXT)
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    disabled.value = false
    text.value = SMS_IDLE_TEXT
  }

  /** Starts the wait; call it only after the server accepted the request. */
  function sendCode(): void {
    if (disabled.value) return
    let left = seconds
    disabled.value = true
    text.value = smsWaitText(left)
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) stop()
      else text.value = smsWaitText(left)
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { text, disabled, sendCode, stop }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
