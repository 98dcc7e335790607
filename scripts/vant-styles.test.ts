/*
 * Checks the two treatments of named Vant imports on short code strings: the style imports to add,
 * and the split into per-folder imports. The split looks names up in a map read from the installed
 * Vant, so its cases follow that package's real layout.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { vantDeepImports, vantExportFolders, vantStyleImports } from './vant-styles'

describe('vant style imports', () => {
  // Names sharing a folder yield one style import, as showToast and closeToast do; type-only
  // names, and lower-case names outside the function table, yield none.
  it.each([
    [`import { Popup, ActionSheet } from 'vant'`, ['popup', 'action-sheet']],
    [`import { showToast, closeToast, showConfirmDialog } from "vant"`, ['toast', 'dialog']],
    [`import { PullRefresh as VanPullRefresh, type PopupProps } from 'vant'`, ['pull-refresh']],
    [`import { useCustomFieldValue } from 'vant'`, []],
    [`import { Popup } from 'vue'`, []],
  ])('%s → %j', (code, dirs) => {
    // Every folder is reported as having a style, so only the name mapping is tested.
    expect(vantStyleImports(code, () => true)).toEqual(dirs.map((d) => `import 'vant/es/${d}/style/index';`))
  })
})

describe('vant names imported from their own folders', () => {
  const folders = vantExportFolders(fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)))

  it('knows the folder of components and of their function calls', () => {
    expect([folders.get('Popup'), folders.get('showConfirmDialog'), folders.get('showToast'), folders.get('SwipeItem')]).toEqual(['popup', 'dialog', 'toast', 'swipe-item'])
  })

  // Folders come out in the order their first name appears, and rewritten imports use single
  // quotes whatever the source had.
  it.each([
    [`import { Icon as VanIcon, Popup as VanPopup } from 'vant'`, `import { Icon as VanIcon } from 'vant/es/icon/index.mjs';import { Popup as VanPopup } from 'vant/es/popup/index.mjs'`],
    [`import { showToast, closeToast } from "vant"\nx()`, `import { showToast, closeToast } from 'vant/es/toast/index.mjs'\nx()`],
    // a name of no known folder leaves the import as written
    [`import { Popup, Unheard } from 'vant'`, `import { Popup, Unheard } from 'vant'`],
    [`import { ref } from 'vue'`, `import { ref } from 'vue'`],
  ])('%s', (code, out) => {
    expect(vantDeepImports(code, (n) => folders.get(n))).toBe(out)
  })
})
