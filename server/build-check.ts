import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function newestMtime(path: string): number {
  let st
  try {
    st = statSync(path)
  } catch {
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** The app's sources, relative to the project root. */
export const APP_SOURCES = ['src', 'index.html', 'vite.config.ts', 'public']

/** True when dist/index.html is missing or older than any app source. */
export function needsBuild(root: string, distDir: string = join(root, 'dist')): boolean {
  let built: number
  try {
    built = statSync(join(distDir, 'index.html')).mtimeMs
  } catch {
    return true
  }
  return APP_SOURCES.some((p) => newestMtime(join(root, p)) > built)
}
