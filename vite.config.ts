import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cssModuleTypes } from './scripts/build/css-module-types.mjs';
import { cssModules } from './scripts/build/css-modules.mjs';
import { cssTokens } from './scripts/build/css-tokens.mjs';
import { firstScreen } from './scripts/build/first-screen.ts';
import { glyphs } from './scripts/build/glyphs.mjs';
import { withoutManifestLink } from './scripts/build/install-links.mjs';
import { introFace } from './scripts/build/intro-face.mjs';
import { securityHeaders } from './scripts/headers.mjs';
import * as palette from './src/app/palette.mjs';

export default defineConfig({
  css: { modules: cssModules },
  plugins: [
    preact(),
    glyphs(),
    cssModuleTypes(),
    cssTokens(),
    introFace(),
    firstScreen(),
    VitePWA({
      // A new version waits in the background and takes over at the next launch.
      registerType: 'prompt',
      // The app registers the worker itself (src/platform/service-worker.ts), after the first paint.
      injectRegister: false,
      manifest: {
        name: 'Parolix',
        short_name: 'Parolix',
        description: 'Speak, and see your words in large type. Share or copy them.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        orientation: 'portrait-primary',
        theme_color: palette.accentDark,
        background_color: palette.accentDark,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,txt}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
    withoutManifestLink(),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    manifest: true,
    // The speech screen's few rules cost less than a stylesheet request that the tap would wait on.
    cssCodeSplit: false,
    // Every browser that runs the app supports modulepreload.
    modulePreload: { polyfill: false },
  },
  preview: {
    port: 4173,
    strictPort: true,
    // CORS sends Vary: Origin; WebKit's font request has no Origin and misses the preloaded copy.
    cors: false,
    headers: securityHeaders,
  },
});
