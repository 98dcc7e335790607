/*
 * Runs needsBuild against a throwaway project tree whose modification times are set by hand, so no
 * test has to wait for the clock. Before each test a fresh temporary root gets its sources dated
 * 100 seconds back. A test then dates dist/index.html 10 seconds back, and perhaps one source 1
 * second back, and looks at the verdict. The root is deleted afterwards, so tests share nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { needsBuild } from './build-check'

let root: string
const touch = (rel: string, secondsAgo: number) => {
  const p = join(root, rel)
  mkdirSync(join(p, '..'), { recursive: true })
  writeFileSync(p, 'x')
  const t = new Date(Date.now() - secondsAgo * 1000)
  utimesSync(p, t, t)
}
const age = (rel: string, secondsAgo: number) => {
  const t = new Date(Date.now() - secondsAgo * 1000)
  utimesSync(join(root, rel), t, t)
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pet-shop-build-'))
  touch('index.html', 100)
  touch('vite.config.ts', 100)
  touch('src/pages/index/index.vue', 100)
  // Creating the files stamped these directories with the present time, and needsBuild counts
  // directory times too. Left alone, they would look newer than a dist dated 10 seconds ago.
  for (const d of ['src/pages/index', 'src/pages', 'src']) age(d, 100)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('needsBuild', () => {
  it('builds when there is no dist', () => {
    expect(needsBuild(root)).toBe(true)
  })

  it('skips the build when dist is newer than every source', () => {
    touch('dist/index.html', 10)
    expect(needsBuild(root)).toBe(false)
  })

  it.each([['src/pages/index/index.vue'], ['index.html'], ['vite.config.ts']])('rebuilds when %s changed after the build', (rel) => {
    touch('dist/index.html', 10)
    touch(rel, 1)
    expect(needsBuild(root)).toBe(true)
  })

  it('rebuilds when a file deep in src was added after the build', () => {
    touch('dist/index.html', 10)
    touch('src/pages/goods/details/new.ts', 1)
    expect(needsBuild(root)).toBe(true)
  })
})
