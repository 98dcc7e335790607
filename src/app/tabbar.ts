import type { RoutePath } from './pages'

export interface TabItem {
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

// The order is fixed: the community tab stands third and the mall fourth, whatever the icon numbers say.
// Colours are the design tokens of base.css, and the bar's height is its --tabbar-height.
export const TAB_BAR = {
  color: 'var(--text)',
  selectedColor: 'var(--brand)',
  backgroundColor: 'var(--card-bg)',
  borderStyle: 'white',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/1-001.png', selectedIconPath: 'static/images/1-002.png' },
    { pagePath: 'pages/live/index', text: '视频', iconPath: 'static/images/2-001.png', selectedIconPath: 'static/images/2-002.png' },
    { pagePath: 'pages/plant_grass/index', text: '澜邻社区', iconPath: 'static/images/5-001.png', selectedIconPath: 'static/images/5-002.png' },
    { pagePath: 'pages/shop/index', text: '商城', iconPath: 'static/images/3-001.png', selectedIconPath: 'static/images/3-002.png' },
    { pagePath: 'pages/user/index', text: '我的', iconPath: 'static/images/4-001.png', selectedIconPath: 'static/images/4-002.png' },
  ] as TabItem[],
}
