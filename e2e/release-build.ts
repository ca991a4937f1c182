import { build, type Plugin } from 'vite';

/** The name of the page's meta element that carries a release's marker. */
export const RELEASE_META = 'vellora-release';

/**
 * Marks a build as another release of the same app: its page carries `marker`, and every chunk
 * changes (so each gets a new hashed name, as an edited app's would).
 */
const releaseMarker = (marker: string): Plugin => ({
  name: 'vellora-release-marker',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: RELEASE_META, content: marker }, injectTo: 'head' },
  ],
  renderChunk: (code) => `${code}\n/* release ${marker} */\n`,
});

/** Builds the scenario build of the app into `outDir` as the release `marker`. */
export async function buildRelease(outDir: string, marker: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'error',
    plugins: [releaseMarker(marker)],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}
