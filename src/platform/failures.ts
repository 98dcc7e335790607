// What a failure says to the user, and the rule that a failure already on screen is not told again (a dead
// session is told by the login gate, then by the screen whose call met it). Shared by the real toasts and the
// seen-toasts stand-in of the tests, so both follow one rule.

/** A refusal's own text (the API client rejects with the server's message), else the fallback. */
export function errorText(err: unknown, fallback = '请求失败'): string {
  if (typeof err === 'string' && err) return err
  if (err instanceof Error && err.message) return err.message
  return fallback
}

export interface FailureTeller {
  showError(err: unknown, fallback?: string): void
  /** forgets what was last told */
  reset(): void
}

/** A `showError` over `toast`, telling one text at most once while it is still shown (`shownMs`). */
export function failureTeller(toast: (text: string) => void, shownMs: number): FailureTeller {
  let told = { text: '', until: 0 }
  return {
    showError(err, fallback) {
      const text = errorText(err, fallback)
      const now = Date.now()
      if (text === told.text && now < told.until) return
      told = { text, until: now + shownMs }
      toast(text)
    },
    reset() {
      told = { text: '', until: 0 }
    },
  }
}
