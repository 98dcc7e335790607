// The demo clips: their look, shared by the drawing script and the demo seed.
export const CLIP_SECONDS = 4

export const CLIPS = [
  { label: '喵', bg: '#5b7aa6', fg: '#f2c14e' },
  { label: '汪', bg: '#a6655b', fg: '#f6e7cb' },
  { label: '鱼', bg: '#2f8f9d', fg: '#f28c28' },
  { label: '兔', bg: '#8e6bb0', fg: '#ffffff' },
  { label: '龟', bg: '#4c8c4a', fg: '#e8d5a9' },
  { label: '鸟', bg: '#d1843b', fg: '#3b5bd1' },
  { label: '鼠', bg: '#6d6d6d', fg: '#f7b2c1' },
  { label: '蛇', bg: '#3d5a40', fg: '#d9e021' },
  { label: '猫', bg: '#c05a7a', fg: '#fbe3ea' },
  { label: '狗', bg: '#355c7d', fg: '#f8b195' },
  { label: '蜥', bg: '#99853c', fg: '#2a2a2a' },
  { label: '马', bg: '#7a4a2a', fg: '#f0d9b5' },
]
