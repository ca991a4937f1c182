import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Everything the app loads comes from its own origin. Added to the built page only: the dev
 * server injects inline scripts of its own.
 */
const contentSecurityPolicy = [
  "default-src 'self'",
  // SQLite is WebAssembly, compiled from the app's own file.
  "script-src 'self' 'wasm-unsafe-eval'",
  // Emotion (MUI) injects its style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const csp = (): Plugin => ({
  name: 'vellora-csp',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
      injectTo: 'head-prepend',
    },
  ],
});

/**
 * react-router ships one module in which its contexts and components are built by plain calls
 * (`createContext`, `forwardRef`, `memo`) and then named (`X.displayName = …`): the bundler must
 * keep those, and all they reach, though the app only matches paths (about 30 KB of code).
 * Marked pure and unnamed, they go when unused.
 */
const reactRouterTreeShaking = (): Plugin => ({
  name: 'vellora-react-router-tree-shaking',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]/ },
    handler: (code) => ({
      code: code
        .replace(
          /^(var \w+ = )(React\d*\.(?:createContext|forwardRef|memo)\()/gm,
          '$1/* @__PURE__ */ $2',
        )
        .replace(/^\w+\.displayName = "[\w.]*";$/gm, ''),
      map: null,
    }),
  },
});

export default defineConfig({
  plugins: [
    react(),
    csp(),
    reactRouterTreeShaking(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      injectManifest: {
        // Chromium loads only the .woff2 fonts; the pool VFS never starts sqlite's OPFS proxy.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2,webmanifest}'],
        globIgnores: ['**/node_modules/**/*', '**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
      manifest: {
        // The id browsers gave installs made before it was set (the start URL): they stay this app.
        id: '/inicio',
        name: 'Vellora',
        short_name: 'Vellora',
        description: 'Los registros de tus mascotas, en tu teléfono y sin conexión.',
        lang: 'es-MX',
        start_url: '/inicio',
        scope: '/',
        display: 'standalone',
        theme_color: '#8A5A44',
        background_color: '#FFF9F4',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  // The SQLite build ships its own wasm loader; pre-bundling breaks its URL resolution.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
