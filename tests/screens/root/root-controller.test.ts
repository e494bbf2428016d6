/*
 * Covers what the root controller sets up: the live channel, the banner settings for the layout,
 * and the links handed over by the Android shell. Build and device are chosen first, through the
 * configuration and the mocked device service, because the controller acts on them as it is made
 * and started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { makeHarness, serveItem, settled, startAt, type Harness } from '../../support/harness';

let harness: Harness;
// The configuration is shared by the whole module, so a phone build set by one test would carry
// over into the next without this reset.
afterEach(() => {
  harness?.dispose();
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

/**
 * Call it before `makeHarness`, so that the controller is made under the phone configuration.
 */
function phoneBuild(): void {
  setConfigForTests(
    buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, AMBREL_SHELL: 'true', APPLE_APP_ID: '123456' }),
  );
}

describe('the root controller', () => {
  it('opens the live update channel when it is made, logged in or not, and names the shown screen', async () => {
    harness = makeHarness();
    await startAt(harness, '/pics');
    expect(harness.subscription.wire).toHaveBeenCalledTimes(1);
    expect(harness.rootController().currentPath).toBe('pics');
  });

  it('gives the layout the banner settings of the configuration', () => {
    phoneBuild();
    harness = makeHarness();
    expect(harness.rootController()).toMatchObject({
      app_id: 'org.zoravel.ambrel',
      ios_app_id: '123456',
      appTitle: 'AMBREL',
      bannerImage: '/assets/images/ambrel.svg',
      bannerReopenDays: 3,
      isMobileApp: true,
    });
  });

  it("follows the Android shell's links to an item, and ignores every other address", async () => {
    phoneBuild();
    harness = makeHarness({ token: 't' });
    harness.deviceService.isAndroid.mockReturnValue(true);
    serveItem(harness, 42);
    await startAt(harness, '/');
    // The callback the controller handed to the shell during the start. Calling it stands for the
    // shell opening an address.
    const follow = harness.shell.onRedirectToItem.mock.calls[0]?.[0];
    expect(follow).toBeTypeOf('function');

    // Near misses around the accepted form `/items/<digits>`: another screen, a full address on
    // another host, an item path with more behind it, an id that is not a number, and nothing at
    // all. Settling after each one would reveal a transition that should not have begun.
    for (const path of [
      '/orders/3',
      'https://elsewhere.test/items/5',
      '/items/5/../../logout',
      '/items/abc',
      '',
    ]) {
      follow?.(path);
      await settled(harness.router);
      expect(harness.router.currentRouteName).toBe('index');
    }
    follow?.('/items/42');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('items.detail.info');
    expect(harness.router.currentRoute.params).toEqual({ item_id: '42' });
  });

  // Each row meets just one of the two conditions, so together they show that both the phone build
  // and Android are needed.
  it.each([
    ['the browser build on Android', false, true],
    ['the phone build on iOS', true, false],
  ])('does not follow links in %s', async (_case, phone, android) => {
    if (phone) phoneBuild();
    harness = makeHarness();
    harness.deviceService.isAndroid.mockReturnValue(android);
    await startAt(harness, '/pics');
    expect(harness.shell.onRedirectToItem).not.toHaveBeenCalled();
  });
});
