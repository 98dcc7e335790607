// Draws the demo short videos of the stand-in server into server/video/clips/: a dozen four-second portrait
// clips (WebM, recorded from a canvas in Chromium), each with its poster and one small frame per second for the
// scrub thumbnail. Run once with `node server/video/make-clips.mjs`; the files are kept in the repository.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CLIPS, CLIP_SECONDS } from './clips.mjs'

const outDir = fileURLToPath(new URL('./clips/', import.meta.url))
mkdirSync(outDir, { recursive: true })

/**
 * CHROMIUM_PATH wins; otherwise the shell looks for either binary name, and execSync throws if
 * neither exists. The trim drops the newline that would otherwise end the path.
 */
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe, args: ['--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="180" height="320"></canvas><canvas id="f" width="90" height="160"></canvas>')

for (const [n, clip] of CLIPS.entries()) {
  // The callback runs inside the browser page, where Node variables are out of reach, so clip and
  // seconds travel as a serialised argument.
  const out = await page.evaluate(
    async ({ clip, seconds }) => {
      const canvas = document.getElementById('c')
      const g = canvas.getContext('2d')
      const small = document.getElementById('f')
      const s = small.getContext('2d')
      // Paints the whole picture for time t, background first, so nothing of the previous frame
      // remains. At t = 2 of 4 seconds the ball is at y = 150 and the progress bar is 90 pixels
      // wide.
      const draw = (t) => {
        g.fillStyle = clip.bg
        g.fillRect(0, 0, 180, 320)
        // a ball that travels down the clip, so every second looks different
        const y = 40 + (t / seconds) * 220
        const x = 90 + Math.sin(t * 3) * 50
        g.fillStyle = clip.fg
        g.beginPath()
        g.arc(x, y, 28, 0, Math.PI * 2)
        g.fill()
        g.fillRect(0, 300, (t / seconds) * 180, 20)
        g.fillStyle = '#fff'
        g.font = 'bold 44px sans-serif'
        g.textAlign = 'center'
        g.fillText(clip.label, 90, 180)
        g.font = '20px sans-serif'
        g.fillText(String(Math.floor(t)) + 's', 90, 290)
      }
      const jpeg = (src, w, h, q) => {
        // Assigning width or height resets the canvas, so one small canvas serves both the poster
        // and the frames.
        s.canvas.width = w
        s.canvas.height = h
        s.drawImage(src, 0, 0, w, h)
        return s.canvas.toDataURL('image/jpeg', q).split(',')[1]
      }
      draw(0)
      const poster = jpeg(canvas, 180, 320, 0.6)
      const frames = []
      for (let sec = 0; sec < seconds; sec++) {
        draw(sec)
        frames.push(jpeg(canvas, 90, 160, 0.5))
      }
      // The recorder captures what is painted on the canvas in real time, so a four-second clip
      // takes about four seconds to make.
      const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm', videoBitsPerSecond: 50000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      // The stop event comes after the last dataavailable event, so waiting for it guarantees that
      // chunks is complete.
      const done = new Promise((r) => (rec.onstop = r))
      rec.start()
      const t0 = performance.now()
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - t0) / 1000
          // Clamped because the last animation frame usually lands slightly past the end.
          draw(Math.min(t, seconds))
          if (t < seconds) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      // Base64 carries the bytes out because the result of evaluate is serialised; btoa needs one
      // character per byte.
      let bin = ''
      for (const b of buf) bin += String.fromCharCode(b)
      return { webm: btoa(bin), poster, frames }
    },
    { clip, seconds: CLIP_SECONDS },
  )
  // Entries count from 0 but files from 1, matching the clip addresses built in media.ts.
  const name = `clip-${n + 1}`
  writeFileSync(outDir + name + '.webm', Buffer.from(out.webm, 'base64'))
  writeFileSync(outDir + name + '.jpg', Buffer.from(out.poster, 'base64'))
  // Seconds start at 0, giving clip-1-f0.jpg to clip-1-f3.jpg, the names sendMedia builds for
  // snapshots.
  out.frames.forEach((f, sec) => writeFileSync(outDir + `${name}-f${sec}.jpg`, Buffer.from(f, 'base64')))
  console.log(name, statSync(outDir + name + '.webm').size, 'bytes')
}
await browser.close()
