// A part of the app that loads after the start: fetched once, installed once, after the part it
// builds on; a failed fetch is tried again by the next call that needs it.
import { describe, expect, it, vi } from 'vitest';
import { lazyPart } from '@/initializers/signed-in';

/**
 * Both functions are spies, so a test can count fetches and installs separately. Every fetch
 * resolves to an object with the same install.
 */
function fakeModule() {
  const install = vi.fn();
  const fetchModule = vi.fn(() => Promise.resolve({ install }));
  return { install, fetchModule };
}

describe('a part loaded after the start', () => {
  it('is fetched and installed once for every caller, and then runs what waits for it at once', async () => {
    const { install, fetchModule } = fakeModule();
    const part = lazyPart(fetchModule);
    // The prefetch starts the only fetch. The after and the two loads that follow join it instead
    // of starting their own, which is why the count below is 1.
    part.prefetch();
    const first = part.after(() => 'first');
    expect(first).toBeInstanceOf(Promise);
    await Promise.all([first, part.load(), part.load()]);
    expect([fetchModule.mock.calls.length, install.mock.calls.length, part.loaded.value]).toEqual([
      1,
      1,
      true,
    ]);
    // Once the part is loaded, after returns the plain result of its callback. Before that, as
    // with first above, it returns a promise for it.
    expect(part.after(() => 'now')).toBe('now');
  });

  it('fetches again after a failed fetch, which a prefetch leaves to the call that needs it', async () => {
    const install = vi.fn();
    // Only the first fetch fails. Each later one resolves, so a second install would show as well.
    const fetchModule = vi
      .fn<() => Promise<{ install(): void }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ install });
    const part = lazyPart(fetchModule);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The load shares the prefetch's fetch, and its failure.
    part.prefetch();
    await expect(part.load()).rejects.toThrow('Failed to fetch');
    expect(part.loaded.value).toBe(false);
    await part.load();
    process.off('unhandledRejection', unhandled);
    // Two fetches for three calls: prefetch and the first load shared the failed one, and the
    // second load made its own. The failure must not be remembered, or that last load would reject
    // too.
    expect([fetchModule.mock.calls.length, install.mock.calls.length, part.loaded.value]).toEqual([
      2,
      1,
      true,
    ]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('installs the part it builds on first, and counts as loaded only with it', async () => {
    const order: string[] = [];
    const base = lazyPart(() => Promise.resolve({ install: () => void order.push('base') }));
    // The placeholder only satisfies the type checker. A promise runs its executor at once, so
    // release is the real resolve before anyone calls it.
    let release: () => void = () => undefined;
    const baseFetched = new Promise<void>((resolve) => (release = resolve));
    const slowBase = lazyPart(() => baseFetched.then(() => ({ install: () => void order.push('base') })));
    const rest = lazyPart(() => Promise.resolve({ install: () => void order.push('rest') }), slowBase);
    const loading = rest.load();
    await Promise.resolve();
    // The module of rest is available without delay, yet it is not installed while the base is
    // still being fetched.
    expect([rest.loaded.value, order]).toEqual([false, []]);
    release();
    await loading;
    expect([order, slowBase.loaded.value, rest.loaded.value]).toEqual([['base', 'rest'], true, true]);
    // Nothing has loaded this base so far. Loading the part above it brings it in first, and
    // slice(2) drops the two entries of the earlier pair.
    await lazyPart(() => Promise.resolve({ install: () => void order.push('rest again') }), base).load();
    expect(order.slice(2)).toEqual(['base', 'rest again']);
  });
});
