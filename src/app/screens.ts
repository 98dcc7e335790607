// Binds routes to screen files: "pages/a/b" lives at src/pages/a/b.vue and loads in its own chunk.
import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'
import { routeOfScreenFile, screenFileOfRoute } from './renamedScreens'

// Only route files: a screen's own parts (PascalCase files, components/ folders) are not entries of their own, so
// the build bundles them with their screen instead of splitting every strip into a chunk of its own.
const files = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/**/[A-Z]*.vue']),
  // the one route of the table whose own name starts with a capital
  ...import.meta.glob<{ default: Component }>('../pages/activity/auction/Product_information.vue'),
}

/** The routes of the screen files the build knows ("pages/index/index"). */
export function screenPaths(): string[] {
  return Object.keys(files).map((f) => routeOfScreenFile(f.slice('../'.length, -'.vue'.length)))
}

export function screenFile(path: string): string {
  return `../${screenFileOfRoute(path)}.vue`
}

export function hasScreen(path: string): boolean {
  return screenFile(path) in files
}

/**
 * Set by the page's own script: starts all of a screen's chunks and style sheets at once and resolves when the
 * sheets are in (the build gives the route table no list of them). Absent in tests and the dev server.
 */
type PreloadRoute = (path: string) => Promise<unknown>

export async function loadScreen(path: string): Promise<Component> {
  const load = files[screenFile(path)]
  if (!load) return EmptyScreen
  const sheets = (globalThis as { __preloadRoute?: PreloadRoute }).__preloadRoute?.(path)
  const [mod] = await Promise.all([load(), sheets])
  return mod.default
}
