// The hold-to-talk press: how long it was held and how far it slid decide whether its recording is sent.

export const HOLD_MS = 500
/** A slide to the left by more than this many pixels cancels. */
export const CANCEL_SLIDE_PX = 5
export const TEXT_TOO_SHORT = '说话时间太短'
export const TEXT_CANCELLED = '取消语言'
export const LABEL_IDLE = '按住 说话'
export const LABEL_RECORDING = '松开 结束'

export type VoiceOutcome = 'short' | 'cancelled' | 'send'

/** Too short wins over a slide; a slide of exactly the limit, or to the right, still sends. */
export function voiceOutcome(heldMs: number, startX: number, endX: number): VoiceOutcome {
  if (heldMs < HOLD_MS) return 'short'
  if (startX - endX > CANCEL_SLIDE_PX) return 'cancelled'
  return 'send'
}
