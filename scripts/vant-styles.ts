import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// Components imported from 'vant' by name (in scripts, or through its function APIs) need their
// styles too; the template resolver only sees <van-*> tags. Add the style import of every name, and import
// each name from its own folder (see `vantDeepImports`).
const FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function vantStyleImports(code: string, hasStyle: (dir: string) => boolean): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '')
      if (!name || /^type\b/.test(part.trim())) continue
      const dir = FUNCTION_STYLES[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : null)
      if (dir && hasStyle(dir)) dirs.add(dir)
    }
  }
  return [...dirs].map((d) => `import 'vant/es/${d}/style/index';`)
}

const EXPORT_LIST = /export\s*\{([^}]*)\}/g

/** Each name Vant's index exports → the folder under vant/es whose own index exports it. */
export function vantExportFolders(esDir: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const dir of readdirSync(esDir)) {
    const index = join(esDir, dir, 'index.mjs')
    if (!existsSync(index)) continue
    for (const m of readFileSync(index, 'utf8').matchAll(EXPORT_LIST)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/).at(-1)
        if (name && name !== 'default' && !out.has(name)) out.set(name, dir)
      }
    }
  }
  return out
}

/**
 * Names imported from 'vant' are imported from their own folders instead. Vant's index names every
 * component, and the build's chunking follows a module's imports as written: through the index, any chunk that
 * imports one Vant name would be taken as needing all of them. Left as it was when a name has no known folder.
 */
export function vantDeepImports(code: string, folderOf: (name: string) => string | undefined): string {
  return code.replace(VANT_IMPORT, (whole, list: string) => {
    const byDir = new Map<string, string[]>()
    for (const part of list.split(',')) {
      const named = part.trim()
      if (!named || /^type\s/.test(named)) continue
      const dir = folderOf(named.split(/\s+as\s+/)[0])
      if (!dir) return whole
      byDir.set(dir, [...(byDir.get(dir) ?? []), named])
    }
    if (!byDir.size) return whole
    return [...byDir].map(([dir, names]) => `import { ${names.join(', ')} } from 'vant/es/${dir}/index.mjs'`).join(';')
  })
}

export function vantStylesPlugin(root = process.cwd()): Plugin {
  let folders: Map<string, string> | null = null
  const folderOf = (name: string) => (folders ??= vantExportFolders(join(root, 'node_modules/vant/es'))).get(name)
  const known = new Map<string, boolean>()
  const hasStyle = (dir: string) => {
    if (!known.has(dir)) known.set(dir, existsSync(join(root, 'node_modules/vant/es', dir, 'style/index.mjs')))
    return known.get(dir)!
  }
  return {
    name: 'vant-named-import-styles',
    enforce: 'post',
    // Tests load Vant from node_modules as plain modules, where CSS cannot be imported.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const imports = vantStyleImports(code, hasStyle)
      const deep = vantDeepImports(code, folderOf)
      if (!imports.length && deep === code) return null
      return { code: imports.join('\n') + (imports.length ? '\n' : '') + deep, map: null }
    },
  }
}
