// The recorder's choices that the browser cannot draw: each is shown and kept, and tapping it says so once.
export const TEXT_CANNOT = {
  beauty: '当前设备无法应用美颜，已保留您的选择',
  effect: '当前设备无法绘制特效，已保留您的选择',
  speed: '当前设备无法变速录制，已保留您的选择',
  flash: '当前设备没有可用的闪光灯',
  switch: '当前设备没有其他摄像头',
} as const

export const COUNTDOWN_SECONDS = 3

/** "00:07" of the recorded seconds. */
export const clock = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`

export const videoName = (type: string) => 'record.' + (type.includes('mp4') ? 'mp4' : 'webm')
