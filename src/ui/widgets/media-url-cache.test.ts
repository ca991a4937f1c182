/*
 * Checks how the cache shares, keeps and revokes picture URLs, with no real files or browser URLs.
 * Each test builds its own cache through `fixture`, takes leases with `acquire`, awaits their
 * promises and releases them, then compares the logs of loads and revoked URLs.
 */
import { describe, expect, it } from 'vitest';
import { MediaUrlCache } from './media-url-cache';
import type { MediaLoader } from './media-url-cache';

function fixture(files: Record<string, string>, idleLimit = 2) {
  const loads: string[] = [];
  const revoked: string[] = [];
  let serial = 0;
  // Two ways to fail: a path under `error/` rejects, while a path not in `files` resolves to null.
  const loader: MediaLoader = async (path) => {
    loads.push(path);
    if (path.startsWith('error/')) throw new Error('worker gone');
    const text = files[path];
    return text === undefined ? null : new Blob([text]);
  };
  const cache = new MediaUrlCache(loader, {
    idleLimit,
    // URLs are numbered in the order they are made, so `blob:2` is the second picture that loaded,
    // whatever its path.
    createUrl: () => `blob:${++serial}`,
    revokeUrl: (url) => revoked.push(url),
  });
  return { cache, loads, revoked };
}

describe('MediaUrlCache', () => {
  it('shares one load per path and answers at once once loaded', async () => {
    const { cache, loads } = fixture({ 'media/a.jpg': 'a' });
    const first = cache.acquire('media/a.jpg');
    const second = cache.acquire('media/a.jpg');
    expect(cache.peek('media/a.jpg')).toBeUndefined();
    expect(await first.promise).toBe('blob:1');
    expect(await second.promise).toBe('blob:1');
    expect(cache.peek('media/a.jpg')).toBe('blob:1');
    expect(loads).toEqual(['media/a.jpg']);
  });

  it.each([['media/borrado.jpg'], ['error/x.jpg']])(
    'gives null for %s and tries again after its views are gone',
    async (path) => {
      const { cache, loads } = fixture({});
      const lease = cache.acquire(path);
      expect(await lease.promise).toBeNull();
      lease.release();
      expect(cache.peek(path)).toBeUndefined();
      await cache.acquire(path).promise;
      expect(loads).toEqual([path, path]);
    },
  );

  it('keeps recently shown pictures and revokes the oldest beyond the limit', async () => {
    const { cache, loads, revoked } = fixture({ a: 'a', b: 'b', c: 'c' }, 2);
    for (const path of ['a', 'b', 'c']) {
      const lease = cache.acquire(path);
      await lease.promise;
      lease.release();
    }
    // With a limit of 2, the third release leaves three idle pictures, so `a`, idle longest, loses
    // `blob:1`.
    expect(revoked).toEqual(['blob:1']);
    expect(cache.peek('a')).toBeUndefined();
    expect(cache.peek('c')).toBe('blob:3');
    await cache.acquire('b').promise;
    // Acquiring `b` again adds no fourth load, as it was still kept.
    expect(loads).toEqual(['a', 'b', 'c']);
  });

  it('never revokes a picture still shown', async () => {
    const { cache, revoked } = fixture({ a: 'a', b: 'b', c: 'c' }, 0);
    const shown = cache.acquire('a');
    await shown.promise;
    for (const path of ['b', 'c']) {
      const lease = cache.acquire(path);
      await lease.promise;
      lease.release();
      // A second release of the same lease must change nothing: each URL is revoked once.
      lease.release();
    }
    expect(revoked).toEqual(['blob:2', 'blob:3']);
    expect(cache.peek('a')).toBe('blob:1');
  });

  it('parks a picture whose only view left before it loaded', async () => {
    const { cache, revoked } = fixture({ a: 'a' }, 0);
    const lease = cache.acquire('a');
    // Released while still loading: the promise must still give the URL, which the limit of 0 then
    // revokes.
    lease.release();
    expect(await lease.promise).toBe('blob:1');
    expect(revoked).toEqual(['blob:1']);
  });
});
