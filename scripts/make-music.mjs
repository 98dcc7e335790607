// Writes the recorder's four background tracks (public/static/music/1-4.wav): short tunes of our own, plain
// square-ish tones, 8 kHz mono 8-bit so they stay small. Run once; the files are committed.
import { writeFileSync } from 'node:fs'

const RATE = 8000
const tunes = [
  [60, 62, 64, 60, 64, 65, 67, 67],
  [67, 64, 67, 72, 69, 67, 64, 62],
  [57, 60, 64, 62, 60, 57, 55, 57],
  [72, 71, 69, 67, 65, 64, 62, 60],
]

function wav(notes, beat = 0.4) {
  const samples = []
  for (const n of notes) {
    const f = 440 * 2 ** ((n - 69) / 12)
    const len = Math.round(RATE * beat)
    for (let i = 0; i < len; i++) {
      const env = Math.min(1, i / 200, (len - i) / 400)
      const s = Math.sin((2 * Math.PI * f * i) / RATE) + 0.3 * Math.sin((4 * Math.PI * f * i) / RATE)
      samples.push(128 + Math.round(45 * env * s))
    }
  }
  const data = Buffer.from(samples)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(RATE, 24)
  h.writeUInt32LE(RATE, 28)
  h.writeUInt16LE(1, 32)
  h.writeUInt16LE(8, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

tunes.forEach((t, i) => writeFileSync(new URL(`../public/static/music/${i + 1}.wav`, import.meta.url), wav([...t, ...t])))
