// Binds routes to screen files: "pages/a/b" lives at src/pages/a/b.vue and loads in its own chunk.
import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'

// Only route files: a screen's own parts (PascalCase files, components/ folders) are not entries of their own, so
// the build bundles them with their screen instead of splitting every strip into a chunk of its own.
const files = {
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/**/[A-Z]*.vue']),
  // the one route of the table whose own name starts with a capital
  ...import.meta.glob<{ default: Component }>('../pages/activity/auction/Product_information.vue'),
}

/** The screen files the build knows, by their path under src/ ("pages/index/index"). */
export function screenPaths(): string[] {
  return Object.keys(files).map((f) => f.slice('../'.length, -'.vue'.length))
}

export function screenFile(path: string): string {
  return `../${path}.vue`
}

export function hasScreen(path: string): boolean {
  return screenFile(path) in files
}

export async function loadScreen(path: string): Promise<Component> {
  const load = files[screenFile(path)]
  if (!load) return EmptyScreen
  return (await load()).default
}
