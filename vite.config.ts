import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { vantStyles } from './scripts/vant-styles.ts'
import { buildSettings } from './scripts/build-settings.ts'
import { startupChunks } from './scripts/startup-chunks.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Design size is 360 wide: every CSS px is turned into vw so the layout scales by width only.
export default defineConfig({
  // Unit tests load Vant from node_modules as it is, without its style sheets.
  // The content policy goes into index.html per mode; a release build with placeholder settings fails.
  plugins: [
    vue(),
    buildSettings(root),
    ...(process.env.VITEST ? [] : [vantStyles(root)]),
    startupChunks({
      entry: `${root}src/main.ts`,
      parts: [
        {
          name: 'app',
          roots: [
            `${root}src/app.ts`,
            `${root}src/Base/SplashView.ts`,
            // The web side of the plugins that start-up reads (preferences, device, keychain, app): each
            // would otherwise be a file of its own, asked for in the middle of the downloads.
            ...[
              '@capacitor/preferences',
              '@capacitor/device',
              '@aparajita/capacitor-secure-storage',
              '@capacitor/app',
            ].map((p) => `${root}node_modules/${p}/dist/esm/web.js`),
          ],
        },
        { name: 'LoginView', roots: [`${root}src/Moudles/Login/View/LoginView.vue`] },
      ],
      apart: [`${root}src/Util/CryptoUtil.ts`],
      stylesIn: 'app',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 360,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
        }),
      ],
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  worker: { format: 'es' },
})
