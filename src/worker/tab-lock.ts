export const alreadyOpenMessage =
  'Vellora ya está abierta en otra pestaña o ventana. Ciérrala y vuelve a cargar esta página.';

const tabLockPrefix = 'vellora-tab:';

/** How long a page being left may still hold its tab lock after this page has started. */
const leavingGraceMs = 800;

/**
 * Claims this window as the app's only one: each page holds a Web Lock of its own, let go when
 * the page is left, so another page's lock still held means another window of the app. A page
 * just left (a reload, a navigation by URL) can hold its lock a moment longer, so a lock held
 * by another page is given a short grace before the claim is refused. A refused page gives up
 * its own lock at once: it must not make the open window's next reload refuse in turn.
 */
export async function claimOnlyTab(graceMs = leavingGraceMs): Promise<boolean> {
  if (!('locks' in navigator)) return true;
  const locks = navigator.locks;
  const own = `${tabLockPrefix}${crypto.randomUUID()}`;
  let release = () => {};
  const hold = () =>
    new Promise<void>((granted) => {
      void locks.request(own, () => {
        granted();
        // Held until the page is left or refused.
        return new Promise<void>((done) => (release = done));
      });
    });
  await hold();
  addEventListener('pagehide', () => release());
  addEventListener('pageshow', (e: PageTransitionEvent) => {
    if (e.persisted) void hold();
  });

  const { held = [] } = await locks.query();
  const others = held
    .map((lock) => lock.name)
    .filter((name): name is string => !!name?.startsWith(tabLockPrefix) && name !== own);
  if (others.length === 0) return true;
  const signal = AbortSignal.timeout(graceMs);
  try {
    // Granted only once that page has let its lock go.
    await Promise.all(others.map((name) => locks.request(name, { signal }, () => {})));
    return true;
  } catch {
    release();
    return false;
  }
}
