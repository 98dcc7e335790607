// Binds routes to screen files: "pages/a/b" lives at src/pages/a/b.vue and loads in its own chunk.
import type { Component } from 'vue'
import EmptyScreen from './EmptyScreen.vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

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
