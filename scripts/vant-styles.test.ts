import { describe, expect, it } from 'vitest'
import { vantStyleImports } from './vant-styles'

describe('vant style imports', () => {
  it.each([
    [`import { Popup, ActionSheet } from 'vant'`, ['popup', 'action-sheet']],
    [`import { showToast, closeToast, showConfirmDialog } from "vant"`, ['toast', 'dialog']],
    [`import { PullRefresh as VanPullRefresh, type PopupProps } from 'vant'`, ['pull-refresh']],
    [`import { useCustomFieldValue } from 'vant'`, []],
    [`import { Popup } from 'vue'`, []],
  ])('%s → %j', (code, dirs) => {
    expect(vantStyleImports(code, () => true)).toEqual(dirs.map((d) => `import 'vant/es/${d}/style/index';`))
  })
})
