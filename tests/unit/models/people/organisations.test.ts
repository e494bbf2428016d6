/*
 * Checks organisations, their members' positions and the smaller records around people, such as
 * addresses, printers and favourites. Payloads go into a fresh peopleStore, often naming a link on
 * one side only, and the tests read it from the other side. Some records arrive in a later push
 * than those pointing at them, so links must be found when read or updated on arrival. The status
 * tests compare derived flags and text, also after a local change.
 */
import { describe, expect, it } from 'vitest';
import { peopleStore } from './support';

describe('organisation', () => {
  it('counts its members’ positions as they arrive, and each position joins its user', () => {
    const { store } = peopleStore();
    // The organisation lists only position 1, so the count starts at 1 even though user 8 is
    // already in the store.
    store.pushPayload({
      organisation: { id: 3, name_en: 'Helping Hands', organisations_user_ids: [1] },
      organisations_user: { id: 1, organisation_id: 3, user_id: 5 },
      users: [{ id: 5 }, { id: 8 }],
    });
    const organisation = store.peekRecord('organisation', 3)!;
    expect(organisation.usersCount).toBe(1);
    // The organisation is not pushed again. Position 2 joins it through organisation_id 3 alone,
    // raising the count from 1 to 2, and joins user 8 in the same way.
    store.pushPayload({ organisations_user: { id: 2, organisation_id: 3, user_id: 8, status: 'pending' } });
    expect(organisation.usersCount).toBe(2);
    const position = store.peekRecord('organisations_user', 2)!;
    expect(store.peekRecord('user', 8)!.organisationsUsers).toEqual([position]);
    expect(position.organisation).toBe(organisation);
    // Both keys were pushed as numbers, but user_id reads back as a string and organisationId as a
    // number. Code comparing these ids has to mind the difference.
    expect(position.user_id).toBe('8');
    expect(position.organisationId).toBe(3);
  });

  it('lists an order pushed with its id among its designations', () => {
    const { store } = peopleStore();
    store.pushPayload({ organisation: { id: 3 } });
    // The organisation arrived first and without order ids, so its list must grow when the order
    // names it.
    store.pushPayload({ designation: { id: 12, organisation_id: 3 } });
    expect(store.peekRecord('organisation', 3)!.designations).toEqual([store.peekRecord('designation', 12)]);
  });

  it('finds its country by countryId, also when the country arrives later', () => {
    const { store } = peopleStore();
    store.pushPayload({
      organisations: [
        { id: 3, country_id: 9 },
        { id: 4, country_id: null },
      ],
    });
    const organisation = store.peekRecord('organisation', 3)!;
    // Country 9 is not in the store yet. Its absence reads as null, the same as for organisation
    // 4, which has no country at all.
    expect(organisation.country).toBeNull();
    expect(store.peekRecord('organisation', 4)!.country).toBeNull();
    // Kenya is stored now as well, so that the later switch to country 10 needs nothing but the
    // new country_id.
    store.pushPayload({
      countries: [
        { id: 9, name_en: 'Nepal' },
        { id: 10, name_en: 'Kenya' },
      ],
    });
    expect(organisation.country?.nameEn).toBe('Nepal');
    store.pushPayload({ organisation: { id: 3, country_id: 10 } });
    expect(organisation.country?.nameEn).toBe('Kenya');
  });
});

describe('organisations_user status', () => {
  // Active means approved or pending. The match is exact: PENDING_approval is neither pending nor
  // active, although its text still becomes 'Pending Approval', with the underscore turned into a
  // space and each word capitalised.
  it.each([
    ['approved', true, false, true, 'Approved'],
    ['pending', false, true, true, 'Pending'],
    ['expired', false, false, false, 'Expired'],
    ['denied', false, false, false, 'Denied'],
    ['PENDING_approval', false, false, false, 'Pending Approval'],
    [null, false, false, false, ''],
  ])('%s', (status, isApproved, isPendingApproval, isActive, userStatus) => {
    const { store } = peopleStore();
    store.pushPayload({ organisations_user: { id: 1, status } });
    const position = store.peekRecord('organisations_user', 1)!;
    // Comparing objects with named keys makes a failing row show which value was wrong.
    expect({
      isApproved: position.isApproved,
      isPendingApproval: position.isPendingApproval,
      isActive: position.isActive,
      userStatus: position.userStatus,
    }).toEqual({ isApproved, isPendingApproval, isActive, userStatus });
  });

  it('follows a change of status', () => {
    const { store } = peopleStore();
    store.pushPayload({ organisations_user: { id: 1, status: 'pending' } });
    const position = store.peekRecord('organisations_user', 1)!;
    expect(position.isActive).toBe(true);
    // Pending counted as active, so this local assignment must turn the flag off and change the
    // text without a push.
    position.status = 'expired';
    expect([position.isActive, position.userStatus]).toEqual([false, 'Expired']);
  });
});

describe('addresses, places, printers and favourites', () => {
  it('ties an address to its user both ways, and leaves the profile of the same id its own', () => {
    const { store } = peopleStore();
    // User 7 and profile 7 share an id and both name address 5. The address itself names its owner
    // by type and id, so it must lead back to the user and not to the profile.
    store.pushPayload({
      district: { id: 1, name: 'Central', territory_id: 2 },
      territory: { id: 2, name: 'Hong Kong Island' },
      user_profile: { id: 7, address_id: 5 },
      user: { id: 7, address_id: 5 },
      address: { id: 5, district_id: 1, addressable_type: 'User', addressable_id: 7 },
    });
    const address = store.peekRecord('address', 5)!;
    expect(store.peekRecord('user', 7)!.address).toBe(address);
    expect(store.peekRecord('user_profile', 7)!.address).toBe(address);
    expect(address.addressable).toBe(store.peekRecord('user', 7));
    // The territory's entry lists no districts; the list has to come from the district's
    // territory_id.
    expect(address.district?.territory?.districts).toEqual([address.district]);
  });

  it('gives a contact its address', () => {
    const { store } = peopleStore();
    // The address points back at its contact by type and id, while the contact names it by
    // address_id, the side read below.
    store.pushPayload({
      contact: { id: 4, name: 'Mr Chan', mobile: '+85291234567', address_id: 6 },
      address: { id: 6, street: 'Queen’s Road', addressable_type: 'Contact', addressable_id: 4 },
    });
    expect(store.peekRecord('contact', 4)!.address?.street).toBe('Queen’s Road');
  });

  it('ties preferred printers to their printer and user', () => {
    const { store } = peopleStore();
    // The link record holds both foreign keys; neither the printer nor the user lists it, so both
    // lists below are filled from the link.
    store.pushPayload({
      printers: [{ id: 1, name: 'Front desk' }],
      users: [{ id: 7 }],
      printers_users: [{ id: 3, printer_id: 1, user_id: 7, tag: 'ambrel' }],
    });
    const link = store.peekRecord('printers_user', 3)!;
    expect(store.peekRecord('printer', 1)!.printersUsers).toEqual([link]);
    expect(store.peekRecord('user', 7)!.printersUsers).toEqual([link]);
    expect([link.printerId, link.userId, link.tag]).toEqual([1, 7, 'ambrel']);
  });

  it('reads a favourite without a persistent key as not persistent', () => {
    const { store } = peopleStore();
    // The persistent key is missing on purpose: the flag must then be false, not undefined. The
    // other two fields are read under their snake_case names.
    store.pushPayload({
      user_favourites: [{ id: 1, favourite_type: 'PackageType', favourite_id: 4, user_id: 7 }],
    });
    const favourite = store.peekRecord('user_favourite', 1)!;
    expect([favourite.persistent, favourite.favourite_id, favourite.favourite_type]).toEqual([
      false,
      4,
      'PackageType',
    ]);
  });

  it('keeps an access pass’s fields as text', () => {
    const { store } = peopleStore();
    // Nothing is interpreted here: role_ids '1, 2' is not split into a list, and generated_at
    // takes even 'x' because it is not parsed as a date.
    store.pushPayload({
      access_pass: { id: 1, access_key: '123456', role_ids: '1, 2', printer_id: '', generated_at: 'x' },
    });
    const pass = store.peekRecord('access_pass', 1)!;
    expect([pass.accessKey, pass.roleIds, pass.printerId, pass.generatedAt]).toEqual([
      '123456',
      '1, 2',
      '',
      'x',
    ]);
  });

  it('lists a company’s offers', () => {
    const { store } = peopleStore();
    // The company names no offers, so its list depends on the offer's company_id.
    store.pushPayload({ company: { id: 2, name: 'ACME', crm_id: 55 }, offers: [{ id: 9, company_id: 2 }] });
    expect(store.peekRecord('company', 2)!.offers).toEqual([store.peekRecord('offer', 9)]);
  });
});
