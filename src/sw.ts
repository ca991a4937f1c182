// The app's service worker: precaches the built app so it opens offline, serves every
// navigation from the cached shell, and brings the app forward when a notice is tapped.
//
// A new release takes over as soon as it is installed, so the next load of the app shows it
// (a phone may never close the app's last window, which a waiting worker would need). Pages
// of the release before keep running under it: the files of earlier releases stay cached, and
// are served to whoever asks, until no page opened before the takeover is left.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  handleNotificationClick,
  type NotificationClickEventLike,
  type ServiceWorkerScopeLike,
  type WindowClientLike,
} from './platform/web/notification-click';

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface SwScope extends ServiceWorkerScopeLike {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: ExtendableEvent) => void): void;
  clients: {
    claim(): Promise<void>;
    openWindow(url: string): Promise<unknown>;
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<ReadonlyArray<WindowClientLike & { readonly id: string }>>;
  };
}

declare const self: SwScope;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

// The pages open when this release took over, while the earlier releases' files are kept; in
// a cache, since the browser stops and restarts the worker at will.
const STATE_CACHE = 'vellora-release-state';
const EARLIER_PAGES = new Request('/__earlier-pages');

async function readEarlierPages(): Promise<string[] | null> {
  const stored = await (await caches.open(STATE_CACHE)).match(EARLIER_PAGES);
  return stored ? ((await stored.json()) as string[]) : null;
}

async function writeEarlierPages(ids: readonly string[] | null): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  if (ids === null) await cache.delete(EARLIER_PAGES);
  else await cache.put(EARLIER_PAGES, new Response(JSON.stringify(ids)));
}

const openPageIds = async () =>
  (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id);

/** True once no earlier release's files are kept; the check under way, if any. */
let settled = false;
let checking: Promise<void> | null = null;

/** Deletes the earlier releases' files once none of the pages open at the takeover is left. */
function dropEarlierReleasesWhenUnused(event: ExtendableEvent): void {
  if (settled || checking) return;
  checking = (async () => {
    const earlier = await readEarlierPages();
    if (earlier !== null) {
      const open = new Set(await openPageIds());
      if (earlier.some((id) => open.has(id))) return;
      // Removes from the precache every file that is not of this release.
      await precache.activate(event);
      await writeEarlierPages(null);
    }
    settled = true;
  })().finally(() => {
    checking = null;
  });
  event.waitUntil(checking);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      const current = new Set(precache.getURLsToCacheKeys().values());
      const cached = await (await caches.open(precache.strategy.cacheName)).keys();
      if (cached.every((request) => current.has(request.url))) {
        // A first install: no earlier release to keep.
        await writeEarlierPages(null);
        settled = true;
        return;
      }
      // Every page open now may run an earlier release.
      const earlier = new Set([...((await readEarlierPages()) ?? []), ...(await openPageIds())]);
      await writeEarlierPages([...earlier]);
      settled = false;
      await checking;
      dropEarlierReleasesWhenUnused(event);
    })(),
  );
});

self.addEventListener('fetch', (event) => dropEarlierReleasesWhenUnused(event));

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));
// A file of an earlier release, asked for by a page that still runs it.
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === self.location.origin,
  async ({ request }) =>
    (await (await caches.open(precache.strategy.cacheName)).match(request)) ?? fetch(request),
);

self.addEventListener('notificationclick', (event) =>
  handleNotificationClick(event as unknown as NotificationClickEventLike, self),
);
