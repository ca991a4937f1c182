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

/**
 * The SQLite build's JavaScript carries every API and VFS it offers, run at start-up; the app
 * opens its file through `opfs-sahpool` alone. Left out of the worker: the Worker1 message API,
 * the virtual-table helper, the key-value VFS, and the `opfs` and `opfs-wl` VFSes with their
 * shared part (they need shared memory, which the page does not have). The build is pinned:
 * should a part no longer be found, the build fails rather than ship it unnoticed.
 */
const sqliteUnusedParts = [
  'sqlite3.initWorker1API = function',
  'sqlite3.vtab = vtab;',
  'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'const opfsUtil = sqlite3.opfs = Object.create(null);',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
];

const sqliteWithoutUnusedParts = (): Plugin => ({
  name: 'vellora-sqlite-without-unused-parts',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-/ },
    handler(code) {
      const lines = code.split('\n');
      const found = sqliteUnusedParts.map(() => 0);
      for (let start = 0; start < lines.length; start++) {
        if (
          lines[start]!.trimEnd() !==
          '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {'
        )
          continue;
        let end = start + 1;
        while (end < lines.length && lines[end]!.trimEnd() !== '\t\t});') end++;
        const part = lines.slice(start, end + 1).join('\n');
        const matches = sqliteUnusedParts.map((marker) => part.includes(marker));
        if (!matches.some(Boolean)) continue;
        matches.forEach((match, i) => match && found[i]!++);
        // Emptied, not removed: the lines keep their numbers for the source map.
        lines.fill('', start, end + 1);
        start = end;
      }
      const missing = sqliteUnusedParts.filter((_, i) => found[i] !== 1);
      if (missing.length > 0)
        this.error(`The SQLite build changed: check the parts left out (${missing.join('; ')})`);
      return { code: lines.join('\n'), map: null };
    },
  },
});

/**
 * The app's code is imported by the entry only once the database worker has started, so the
 * browser would learn of it only after the entry has run. The page names it up front, and it
 * loads beside the entry.
 */
const preloadApp = (): Plugin => ({
  name: 'vellora-preload-app',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
      const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/start-app.tsx'));
      if (!app) throw new Error('The app chunk was not found');
      const scripts = new Set<string>();
      const styles = new Set<string>();
      const visit = (file: string) => {
        const chunk = chunks.find((c) => c.fileName === file);
        if (!chunk || chunk.isEntry || scripts.has(file)) return;
        scripts.add(file);
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        chunk.imports.forEach(visit);
      };
      visit(app.fileName);
      return [
        ...[...styles].map((href) => ({
          tag: 'link',
          // CORS, as the import's own stylesheet link asks for it: else the preload goes unused.
          attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${href}` },
          injectTo: 'head' as const,
        })),
        ...[...scripts].map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
});

export default defineConfig({
  plugins: [
    react(),
    csp(),
    preloadApp(),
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
  worker: { format: 'es', plugins: () => [sqliteWithoutUnusedParts()] },
  build: { target: 'es2022', sourcemap: true },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
