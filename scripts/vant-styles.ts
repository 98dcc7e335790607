import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

// Components imported from 'vant' by name (in scripts, or through its function APIs) need their
// styles too; the template resolver only sees <van-*> tags. Add the style import of every name.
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

export function vantStylesPlugin(root = process.cwd()): Plugin {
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
      if (!imports.length) return null
      return { code: imports.join('\n') + '\n' + code, map: null }
    },
  }
}
