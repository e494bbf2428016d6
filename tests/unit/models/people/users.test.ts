/*
 * Checks the derived properties of users and user profiles: names, roles, positions, district and
 * connection label. Payloads go into the store through pushPayload, the record is fetched with
 * peekRecord and its getter is read. Several tests then push a second payload and read the same
 * record object again, so a getter that held on to a stale value would fail. Importing the support
 * module also registers the hook that resets the provided services after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DAY, fromNow, peopleStore } from './support';

// Restoring the clock here rather than at the end of the one test that fakes it works even when an
// assertion fails there. fromNow reads Date.now, so a frozen clock would otherwise leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe('fullName', () => {
  // The joining space stays when a name is missing, so a lone first name gives 'Ann ' and no names
  // at all give a single space. A null name counts the same as an absent one.
  it.each([
    [{ first_name: 'Ann', last_name: 'Lee' }, 'Ann Lee'],
    [{ first_name: 'Ann' }, 'Ann '],
    [{ first_name: 'Ann', last_name: null }, 'Ann '],
    [{ last_name: 'Lee' }, ' Lee'],
    [{}, ' '],
  ])('of a user and a profile with %j is %j', (names, expected) => {
    const { store } = peopleStore();
    // Both record types get the same id, so each row checks two getters and also that records of
    // different types do not overwrite each other.
    store.pushPayload({ user: { id: 7, ...names }, user_profile: { id: 7, ...names } });
    expect(store.peekRecord('user', 7)!.fullName).toBe(expected);
    expect(store.peekRecord('user_profile', 7)!.fullName).toBe(expected);
  });

  it('follows a change of either name', () => {
    const { store } = peopleStore();
    store.pushPayload({ user: { id: 7, first_name: 'Ann', last_name: 'Lee' } });
    const user = store.peekRecord('user', 7)!;
    expect(user.fullName).toBe('Ann Lee');
    // This payload has no first_name. Expecting 'Ann Wong' afterwards shows that a push merges
    // into the loaded record and keeps what it does not mention.
    store.pushPayload({ user: { id: 7, last_name: 'Wong' } });
    expect(user.fullName).toBe('Ann Wong');
    user.firstName = 'Bo';
    expect(user.fullName).toBe('Bo Wong');
  });
});

describe('roles and active grants', () => {
  const roles = [
    { id: 1, name: 'Reviewer' },
    { id: 2, name: 'Supervisor' },
    { id: 3, name: 'Order fulfilment' },
  ];

  it('keeps expired grants in roles only, and a grant ending exactly now is not active', () => {
    // The clock must stand still before the getters run. On a running clock the grant ending at
    // `now` would already be in the past when read, and the exact boundary would go untested.
    vi.useFakeTimers();
    const now = new Date('2024-06-01T04:00:00.000Z');
    vi.setSystemTime(now);
    const { store } = peopleStore();
    // Grant 10 has no end and is active; grant 11 ends at this very millisecond and is not, so the
    // end must be strictly later than now; grant 12 ends one second later and is active.
    store.pushPayload({
      roles,
      user_roles: [
        { id: 10, user_id: 7, role_id: 1, expires_at: null },
        { id: 11, user_id: 7, role_id: 2, expires_at: now.toISOString() },
        { id: 12, user_id: 7, role_id: 3, expires_at: '2024-06-01T04:00:01.000Z' },
      ],
      user: { id: 7, user_role_ids: [10, 11, 12] },
    });
    const user = store.peekRecord('user', 7)!;
    expect(user.roles.map((r) => r.name)).toEqual(['Reviewer', 'Supervisor', 'Order fulfilment']);
    // Ids pushed as numbers come back as strings on the records, while userRoleIds below keeps the
    // numbers as pushed, expired grant included.
    expect(user.activeUserRoles.map((g) => g.id)).toEqual(['10', '12']);
    expect(user.activeRoles.map((r) => r.name)).toEqual(['Reviewer', 'Order fulfilment']);
    expect(user.userRoleIds).toEqual([10, 11, 12]);
  });

  it('follows a change of a grant’s last day and grants joining or leaving', () => {
    const { store } = peopleStore();
    store.pushPayload({
      roles,
      user_roles: [{ id: 10, user_id: 7, role_id: 1, expires_at: fromNow(DAY) }],
      users: [{ id: 7, user_role_ids: [10] }],
    });
    const user = store.peekRecord('user', 7)!;
    expect(user.activeRoles.map((r) => r.name)).toEqual(['Reviewer']);

    // Only the end changes, from a day ahead to a day behind. The user itself is not pushed again,
    // so activeRoles has to notice a change in a record it merely refers to.
    store.pushPayload({ user_role: { id: 10, expires_at: fromNow(-DAY) } });
    expect(user.activeRoles).toEqual([]);
    expect(user.roles.map((r) => r.name)).toEqual(['Reviewer']);

    // A grant pushed on its own joins its user's grants through the inverse.
    store.pushPayload({ user_role: { id: 11, user_id: 7, role_id: 2 } });
    // Grant 11 has no expires_at at all, which counts as unlimited just like null. Reviewer stays
    // out because grant 10 is still expired.
    expect(user.activeRoles.map((r) => r.name)).toEqual(['Supervisor']);

    // Unloading must also take the grant out of its user's lists. What remains is the expired
    // grant 10, hence no active grants but still one role.
    store.unloadRecord(store.peekRecord('user_role', 11)!);
    expect(user.activeUserRoles).toEqual([]);
    expect(user.roles.map((r) => r.name)).toEqual(['Reviewer']);
  });

  it('gives a pushed grant to the user but not to the profile of the same id', () => {
    const { store } = peopleStore();
    // User and profile share id 7 on purpose: matching a grant's user_id by number alone, without
    // the record type, would hand it to both.
    store.pushPayload({ roles, user_profile: { id: 7, user_role_ids: [] }, user: { id: 7 } });
    store.pushPayload({ user_role: { id: 10, user_id: 7, role_id: 1 } });
    expect(store.peekRecord('user', 7)!.userRoles.map((g) => g.id)).toEqual(['10']);
    expect(store.peekRecord('user_profile', 7)!.userRoles).toEqual([]);
    expect(store.peekRecord('user_profile', 7)!.activeRoles).toEqual([]);
  });

  it('skips a grant whose role is not loaded', () => {
    const { store } = peopleStore();
    store.pushPayload({
      user_roles: [{ id: 10, user_id: 7, role_id: 9 }],
      user: { id: 7, user_role_ids: [10] },
    });
    const user = store.peekRecord('user', 7)!;
    // The grant is loaded but role 9 is not, and the list drops it instead of holding an empty
    // entry. Pushing the role alone is then enough to make it appear.
    expect(user.roles).toEqual([]);
    store.pushPayload({ role: { id: 9, name: 'Late' } });
    expect(user.activeRoles.map((r) => r.name)).toEqual(['Late']);
  });
});

describe('positions in organisations', () => {
  it('reads position and contact number from the first position, empty text without one', () => {
    const { store } = peopleStore();
    store.pushPayload({
      users: [
        // The list key orders the positions; these carry no user_id of their own.
        { id: 7, organisations_user_ids: [2, 1] },
        { id: 8, organisations_user_ids: [] },
      ],
      organisations_users: [
        { id: 1, organisation_id: 3, position: 'Helper', preferred_contact_number: '+85298765432' },
        { id: 2, organisation_id: 4, position: 'Manager', preferred_contact_number: '+85291234567' },
      ],
    });
    // Position 2 comes first in the list key [2, 1], so 'Manager' wins although position 1 has the
    // lower id and was pushed first.
    const seven = store.peekRecord('user', 7)!;
    expect([seven.position, seven.preferredContactNumber]).toEqual(['Manager', '+85291234567']);
    const eight = store.peekRecord('user', 8)!;
    expect([eight.position, eight.preferredContactNumber]).toEqual(['', '']);
  });

  it('fills organisations as positions and organisations arrive, an empty entry for one not loaded', () => {
    const { store } = peopleStore();
    store.pushPayload({
      user: { id: 7, organisations_users_ids: [1, 2] },
      organisations: [{ id: 3, name_en: 'Helping Hands' }],
      organisations_user: { id: 1, user_id: 7, organisation_id: 3 },
    });
    const user = store.peekRecord('user', 7)!;
    // Position 2 is named in the id list but not loaded, so it adds no entry here, while the raw
    // list below still holds both ids.
    expect(user.organisations.map((o) => o?.nameEn ?? null)).toEqual(['Helping Hands']);
    expect(user.organisations_users_ids).toEqual([1, 2]);

    // The second position arrives later, for an organisation that is not loaded yet.
    store.pushPayload({ organisations_user: { id: 2, user_id: 7, organisation_id: 4 } });
    // A loaded position whose organisation is missing does hold a place, unlike a role that is not
    // loaded. The `?? null` lets the empty entry be null or undefined.
    expect(user.organisations.map((o) => o?.nameEn ?? null)).toEqual(['Helping Hands', null]);
    store.pushPayload({ organisation: { id: 4, name_en: 'Food Bank' } });
    expect(user.organisations.map((o) => o?.nameEn ?? null)).toEqual(['Helping Hands', 'Food Bank']);
  });
});

describe('associatedDistrict', () => {
  it('is the district of the user’s address and follows the address', () => {
    const { store } = peopleStore();
    store.pushPayload({
      districts: [
        { id: 1, name: 'Central' },
        { id: 2, name: 'Sha Tin' },
      ],
      user: { id: 7 },
    });
    const user = store.peekRecord('user', 7)!;
    expect(user.associatedDistrict).toBeNull();
    // The link is found from the address side, by addressable_type and addressable_id; the user's
    // own payload never names an address.
    store.pushPayload({ address: { id: 5, district_id: 1, addressable_type: 'User', addressable_id: 7 } });
    expect(user.address).toBe(store.peekRecord('address', 5));
    expect(user.associatedDistrict?.name).toBe('Central');
    store.pushPayload({ address: { id: 5, district_id: 2 } });
    expect(user.associatedDistrict?.name).toBe('Sha Tin');
  });
});

describe('onlineStatusLabel', () => {
  const at = '2024-06-01T04:00:00.000Z';
  const before = '2024-06-01T03:59:59.000Z';
  // The label has three kinds of answer: a text, false when the disconnection is the later time,
  // and null when only one time is known or both are equal. Bracketed texts are the keys that the
  // fake translation service echoes.
  it.each([
    ['neither time known', {}, '[online_status.not_connected]'],
    ['only the last connection known', { last_connected: at }, null],
    ['only the last disconnection known', { last_disconnected: at }, null],
    [
      'disconnected one second before connecting',
      { last_connected: at, last_disconnected: before },
      '[online_status.online]',
    ],
    ['disconnected after connecting', { last_connected: before, last_disconnected: at }, false],
    ['both the same moment', { last_connected: at, last_disconnected: at }, null],
  ])('with %s', (_case, times, expected) => {
    const { store } = peopleStore();
    store.pushPayload({ user: { id: 7, ...times } });
    expect(store.peekRecord('user', 7)!.onlineStatusLabel).toBe(expected);
  });

  it('follows a connection change', () => {
    const { store } = peopleStore();
    store.pushPayload({ user: { id: 7, last_connected: before, last_disconnected: at } });
    const user = store.peekRecord('user', 7)!;
    expect(user.onlineStatusLabel).toBe(false);
    // The disconnection at 04:00 stays from the first push, so a connection at 05:00 is now the
    // later of the two and the label turns from false to online.
    store.pushPayload({ user: { id: 7, last_connected: '2024-06-01T05:00:00.000Z' } });
    expect(user.onlineStatusLabel).toBe('[online_status.online]');
  });
});
