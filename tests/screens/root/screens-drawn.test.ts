/*
 * Mounts the real screen root with the harness router and checks the resulting page rather than
 * the router state alone. `draw` does the mounting and lets both the router and Vue finish before
 * a test looks for elements by their test ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import { adapterFailure, makeHarness, pushProfile, settled, type Harness } from '../../support/harness';

let harness: Harness;
let wrapper: VueWrapper | undefined;
// The page is unmounted before the harness is disposed, so that no mounted component outlives the
// router it uses. Clearing the variable keeps a later test from unmounting the same page twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  harness?.dispose();
});

/** Installing the router starts at the history's address ("/"); then on to `url`. */
async function draw(h: Harness, url = '/'): Promise<VueWrapper> {
  wrapper = mount(ScreenRoot, { global: { plugins: [h.router] } });
  await settled(h.router);
  if (url !== '/') h.router.transitionTo(url);
  await settled(h.router);
  await flushPromises();
  return wrapper;
}

describe('the screens as drawn', () => {
  it('home is drawn with the bottom navigation at its foot', async () => {
    harness = makeHarness({ token: 't' });
    const page = await draw(harness);
    expect(harness.router.currentRouteName).toBe('index');
    const home = page.get('[data-testid="home-screen"]');
    // Looks inside the last child of the home element, so a footer drawn anywhere else on the
    // screen fails.
    expect(home.element.lastElementChild?.querySelector('[data-testid="sticky-footer"]')).not.toBeNull();
    expect(home.find('[data-testid="footer-home"]').classes()).toContain('sticky-footer__entry--active');
  });

  it('an address inside the app that is no screen shows the not-found view', async () => {
    harness = makeHarness({ token: 't' });
    const page = await draw(harness, '/items/5/nothing');
    expect(harness.router.currentRouteName).toBe('not-found');
    expect(page.find('[data-testid="not-found"]').exists()).toBe(true);
  });

  it('the offline screen says so, and its Retry button tries again and goes home', async () => {
    harness = makeHarness({ token: 't' });
    // Rejects one call only; status 0 stands for no answer.
    harness.preload.mockRejectedValueOnce(adapterFailure(0));
    const page = await draw(harness);
    expect(page.get('[data-testid="offline"] h1').text()).toBe('You are offline');

    // Holds the second preload open so that the busy button can be observed. The profile is pushed
    // before the promise resolves, because the home screen looks for one when it opens.
    let finish: () => void = () => undefined;
    harness.preload.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            pushProfile(harness.store);
            resolve();
          };
        }),
    );
    await page.get('[data-testid="offline-retry"]').trigger('click');
    expect(page.get('[data-testid="offline-retry"]').text()).toBe('Trying again…');
    expect(page.get('[data-testid="offline-retry"]').attributes('disabled')).toBeDefined();
    finish();
    await settled(harness.router);
    await flushPromises();
    expect(page.find('[data-testid="home-screen"]').exists()).toBe(true);
  });
});
