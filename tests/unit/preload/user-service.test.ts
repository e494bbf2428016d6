// The user service's lookups that need no server: mobile numbers with the country code,
// and role ids from the preloaded roles.
import { describe, expect, it } from 'vitest';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { UserService } from '@/services/user-service';

/**
 * Each call makes a new store, so roles pushed in one test are gone in the next. The store is
 * handed back with the service because a test has to fill the same one the service reads.
 */
function service(): { users: UserService; store: Store } {
  const session = { authToken: null, language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  return { users: new UserService(session, store), store };
}

describe('user service', () => {
  // Only a leading plus marks a number as complete: 85251234567 begins with the digits of the
  // country code but has no plus, so it still gets +852 in front. Empty text, null and undefined
  // give undefined, not a bare +852.
  it.each([
    ['+85251234567', '+85251234567'],
    ['51234567', '+85251234567'],
    ['85251234567', '+85285251234567'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('getUserMobileWithCode(%j) is %j', (mobile, expected) => {
    expect(service().users.getUserMobileWithCode(mobile)).toBe(expected);
  });

  it('getRoleId gives the id of the loaded role of exactly that name, with no request', () => {
    const { users, store } = service();
    store.pushPayload({
      roles: [
        { id: 3, name: 'Order fulfilment' },
        { id: 4, name: 'Order fulfilment (old)' },
      ],
    });
    // The role is pushed with the number 3 and its id comes back as the text '3'.
    expect(users.getRoleId('Order fulfilment')).toBe('3');
    expect(users.getRoleId('order fulfilment')).toBeUndefined();
    expect(users.getRoleId('Reviewer')).toBeUndefined();
  });
});
