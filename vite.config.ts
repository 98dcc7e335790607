import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './scripts/rpx'
import { vantStylesPlugin } from './scripts/vant-styles'
import { precompressPlugin } from './scripts/precompress'
import { vantIconFontPlugin } from './scripts/vant-icon-font'
import { siteImagesPlugin } from './scripts/site-images'
import { routePreloadPlugin } from './scripts/route-preload'
import { landingChunks } from './scripts/landing-chunks'
import { ENTRY_ROUTE, type RoutePath } from './src/app/pages'
import { screenFileOfRoute } from './src/app/renamedScreens'

// The screens a visitor most often opens first: the home tab, a shared goods link, the cart and the search.
const LANDING_ROUTES: RoutePath[] = [ENTRY_ROUTE, 'pages/goods_details/index', 'pages/order_addcart/order_addcart', 'pages/columnGoods/goods_search/index']
const screenModule = (route: string) => fileURLToPath(new URL(`./src/${screenFileOfRoute(route)}.vue`, import.meta.url))

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [vantIconFontPlugin(), vue(), Components({ resolvers: [VantResolver()], dts: false }), vantStylesPlugin(), routePreloadPlugin(ENTRY_ROUTE), precompressPlugin(), siteImagesPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    manifest: true,
    modulePreload: { polyfill: false },
    rollupOptions: { output: { manualChunks: landingChunks(LANDING_ROUTES.map(screenModule)) } },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    projects: [
      {
        extends: true,
        // A screen's first mount on a loaded machine can take seconds (see settle() in src/testing/screen.ts).
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['src/test-setup.ts'], testTimeout: 15_000 },
      },
      {
        extends: true,
        // Server tests start real servers (the first one in a worker seeds the template database): on a loaded
        // machine that takes longer than the default five seconds.
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 20_000, hookTimeout: 30_000 },
      },
    ],
  },
})
