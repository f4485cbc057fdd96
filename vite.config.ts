import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { readDeploymentSettings } from './src/configs/deployment.ts'
import { staticFolder } from './scripts/vite-static.ts'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { precompress } from './scripts/vite-compress.ts'
import { moduleMap } from './scripts/vite-module-map.ts'
import { ownVantIcons } from './scripts/vite-vant-icons.ts'
import { svgIcons } from './scripts/vite-svg-icons.ts'
import { chunkGroups } from './scripts/vite-chunks.ts'

const settings = readDeploymentSettings(process.env)

export default defineConfig({
  plugins: [
    ownVantIcons(import.meta.dirname),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    staticFolder(import.meta.dirname),
    VitePWA({
      registerType: 'autoUpdate',
      // the app registers the worker itself, once its first screen is drawn
      injectRegister: false,
      manifest: {
        name: 'Sarvel工程',
        short_name: 'Sarvel',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f03441',
        background_color: '#f03441',
        icons: [
          { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The shell and the packaged files only: answers of the API are never cached.
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,mp4,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__sandbox\//, /^\/oss\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    svgIcons(import.meta.dirname),
    moduleMap(),
    precompress(),
  ],
  define: {
    __DEPLOYMENT__: JSON.stringify(settings),
    __DEV_LOG__: JSON.stringify(settings.appEnv === 'dev'),
    // every component is written with setup; the options API would be dead weight in the bundle
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // every browser the client supports preloads modules itself
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    manifest: true,
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups(import.meta.dirname) } } },
  },
  // the answer decoder's thread is a module worker, like the app itself
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        // the logger stays in, so tests can follow it; it still writes only in the dev environment
        define: { __DEV_LOG__: 'true' },
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom', testTimeout: 20000, server: { deps: { inline: ['vant'] } } },
      },
      { extends: true, test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' } },
    ],
  },
})
