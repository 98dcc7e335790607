// The recording screen's rules: the four tracks, the packages the publishing screen installs, the recorder's
// layout for a window of W × H, the browser looks of the filters, and the screen's answer to each recorder action.
import { appConfig } from '@/app/settings'
import type { RecorderPackage } from '@/platform/cameraPackages'

/**
 * Counted in seconds, unlike the delay below, which is in milliseconds.
 */
export const MAX_RECORD_SECONDS = 120
export const OPEN_DELAY_MS = 1000
export const TEXT_RECORD_FAILED = '录制失败'

export interface MusicTrack {
  name: string
  path: string
}

// Tracks of our own making (short tunes, written as WAV: the browser records no MP3).
const TRACK_FILES: [string, string][] = [
  ['快乐歌', '/static/music/1.wav'],
  ['Free Loop', '/static/music/2.wav'],
  ['木秀于林，风必摧之', '/static/music/3.wav'],
  ['温习', '/static/music/4.wav'],
]

export const musicTracks = (base = appConfig.HTTP_REQUEST_URL): MusicTrack[] => TRACK_FILES.map(([name, file]) => ({ name, path: base + file }))

/**
 * The order matters, because filterPackages derives each archive's number from the position here:
 * 纯真 is 001 and 雪花, the twentieth, is 020. Inserting a name in the middle shifts every later one
 * to another archive. The names are also the keys of FILTER_LOOKS, so a renamed filter must change
 * in both places.
 */
const FILTER_NAMES = ['纯真', '清新', '桃花', '红润', '心境', '香氛', '草木绿', '俏皮', '童话', '棉花糖', '初夏', '天真', '奇妙', '欣喜', '爱乐', '温暖', '星期四', '可爱', '超脱', '雪花']

/**
 * Each effect carries its own file name, so reordering this list changes only the order shown, not
 * which archive a name gets.
 */
const EFFECT_FILES: [string, string][] = [
  ['爱心泡泡', '/static/effect/axpp.zip'],
  ['蝴蝶', '/static/effect/hd.zip'],
  ['花火', '/static/effect/hh.zip'],
  ['飘花瓣', '/static/effect/phb.zip'],
  ['下雪', '/static/effect/xx.zip'],
  ['羽毛', '/static/effect/yumao.zip'],
]

export const filterPackages = (base = appConfig.HTTP_REQUEST_URL): RecorderPackage[] =>
  FILTER_NAMES.map((name, i) => ({ name, zipPath: `${base}/static/filter/${String(i + 1).padStart(3, '0')}.zip` }))

export const effectPackages = (base = appConfig.HTTP_REQUEST_URL): RecorderPackage[] => EFFECT_FILES.map(([name, file]) => ({ name, zipPath: base + file }))

/** The canvas look of each filter name; a name without one is listed but not offered as drawn. */
export const FILTER_LOOKS: Record<string, string> = {
  纯真: 'brightness(1.08) saturate(0.9)',
  清新: 'saturate(1.15) hue-rotate(-8deg) brightness(1.05)',
  桃花: 'sepia(0.15) saturate(1.3) hue-rotate(-15deg)',
  红润: 'saturate(1.35) sepia(0.1)',
  心境: 'contrast(1.1) saturate(0.8)',
  香氛: 'sepia(0.25) brightness(1.05)',
  草木绿: 'hue-rotate(15deg) saturate(1.2)',
  俏皮: 'saturate(1.5) contrast(1.05)',
  童话: 'brightness(1.1) saturate(1.25) hue-rotate(-5deg)',
  棉花糖: 'brightness(1.15) contrast(0.9) saturate(1.1)',
  初夏: 'saturate(1.2) brightness(1.06) hue-rotate(5deg)',
  天真: 'brightness(1.12) contrast(0.95)',
  奇妙: 'hue-rotate(30deg) saturate(1.1)',
  欣喜: 'saturate(1.4) brightness(1.04)',
  爱乐: 'sepia(0.3) contrast(1.05)',
  温暖: 'sepia(0.35) saturate(1.2)',
  星期四: 'grayscale(0.3) contrast(1.15)',
  可爱: 'brightness(1.1) saturate(1.3) hue-rotate(-10deg)',
  超脱: 'grayscale(1) contrast(1.1)',
  雪花: 'brightness(1.2) saturate(0.7) contrast(0.9)',
}

/**
 * "none" is the filter value that leaves the picture unchanged, so a name without a look draws the
 * plain camera image.
 */
export const filterLook = (name: string): string => FILTER_LOOKS[name] ?? 'none'

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

/**
 * The extra fields are optional because the elements differ: the progress line has only a colour,
 * for instance, and pic1 is a second picture that just the speed and flash buttons carry.
 */
export interface RecorderButton extends Box {
  pic?: string
  pic1?: string
  showTitle?: boolean
  hidden?: boolean
  color?: string
  textSize?: number
}

export interface RecorderConfig {
  maxTime: number
  isSaveAlbum: boolean
  openBeauty: boolean
  closeBtn: string
  btnRecordingHiden: boolean
  musicBtn: RecorderButton
  uploadBtn: RecorderButton
  deleteBtn: RecorderButton
  nextBtn: RecorderButton
  switchBtn: RecorderButton
  beautyBtn: RecorderButton
  effectBtn: RecorderButton
  speedBtn: RecorderButton
  cutDownBtn: RecorderButton
  flashBtn: RecorderButton
  progress: RecorderButton
  recordTime: RecorderButton
  recordBtn: RecorderButton
}

/**
 * A button of the column at the right edge. At W = 400 it spans x 340 to 390, leaving 10 to the
 * edge. Callers step y by 60 for a height of 50, so neighbours stay 10 apart. Without a second
 * picture the pic1 key is absent, not undefined.
 */
const side = (W: number, y: number, pic: string, pic1?: string): RecorderButton => ({
  x: W - 60,
  y,
  w: 50,
  h: 50,
  pic,
  ...(pic1 ? { pic1 } : {}),
  showTitle: true,
  hidden: false,
})

/**
 * Sizes are fixed and only positions follow the window, except the progress line, which takes the
 * full width. Elements near the bottom are measured up from H, those at the top have a constant y,
 * and the music button is centred: at W = 400 its x is 200 - 70 = 130.
 */
export function recorderConfig(W: number, H: number): RecorderConfig {
  return {
    maxTime: MAX_RECORD_SECONDS,
    isSaveAlbum: true,
    openBeauty: true,
    closeBtn: '/static/images/arrow-left.png',
    btnRecordingHiden: true,
    musicBtn: { x: W / 2 - 70, y: 50, w: 140, h: 30, pic: '/static/images/ic_camera_music.png', hidden: false },
    uploadBtn: { x: W - 110, y: H - 110, w: 50, h: 50, pic: '../static/images/photo.png', showTitle: true, hidden: false },
    deleteBtn: { x: W - 130, y: H - 110, w: 40, h: 40, pic: '/static/images/ic_camera_record_delete.png', hidden: false },
    nextBtn: { x: W - 60, y: H - 105, w: 25, h: 25, pic: '/static/images/ic_camera_record_done.png', hidden: false },
    switchBtn: side(W, 60, '/static/images/ic_camera_switch_camera_light.png'),
    beautyBtn: side(W, 120, '/static/images/ic_camera_beauty_light.png'),
    effectBtn: side(W, 180, '/static/images/ic_camera_sticker_light.png'),
    speedBtn: side(W, 240, '/static/images/ic_camera_speed_off_light.png', '/static/images/ic_camera_speed_on_light.png'),
    cutDownBtn: side(W, 300, '/static/images/ic_camera_count_down_light.png'),
    flashBtn: side(W, 360, '/static/images/ic_camera_flash_off.png', '/static/images/ic_camera_flash_on.png'),
    progress: { x: 0, y: 40, w: W, h: 3, color: '#FF0000', hidden: false },
    recordTime: { x: 80, y: 55, w: 40, h: 20, textSize: 14, hidden: false },
    recordBtn: { x: W / 2 - 40, y: H - 130, w: 80, h: 80, color: '#FF0000' },
  }
}

/** A user action of the recorder. */
export interface RecorderAction {
  code: number
  /**
   * Read only for codes 1 and 4; with other codes it has no effect.
   */
  path?: string
}

/**
 * Only handOver carries a path, so a caller has to check kind before the compiler lets it read
 * one.
 */
export type ActionStep =
  | { kind: 'back' }
  | { kind: 'handOver'; path: string }
  | { kind: 'music' }
  | { kind: 'pick' }
  | { kind: 'failed' }
  | { kind: 'ignore' }

/** What the screen does for an action (codes as the recorder reports them). */
export function stepFor(action: RecorderAction): ActionStep {
  switch (action.code) {
    case 0:
      return { kind: 'back' }
    case 1:
    case 4:
      // A missing or empty path turns the action into ignore, so a handOver step always names
      // something: { code: 1 } alone does not close the recorder with nothing to publish.
      return typeof action.path === 'string' && action.path ? { kind: 'handOver', path: action.path } : { kind: 'ignore' }
    case 2:
      return { kind: 'music' }
    case 3:
      return { kind: 'pick' }
    case -1:
      return { kind: 'failed' }
    // An unfamiliar code, such as 7, changes nothing on the screen instead of counting as a
    // failure.
    default:
      return { kind: 'ignore' }
  }
}
