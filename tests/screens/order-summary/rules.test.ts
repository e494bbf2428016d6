// The rules behind the Summary and Logistics tabs: the shipment number, the values sent for the
// client's numbers, the reschedule slots and their moments, the destinations' order and which
// orders show the logistics rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { formatOrderCode, isValidShipmentCode, lastSeenOf } from '@/controllers/orders/contact-summary';
import { beneficiaryValue, leadingNumber } from '@/controllers/orders/client-summary';
import { EMPTY_OPTION, OrderTypesController, sortedByName } from '@/controllers/orders/order-types';
import { buildScheduleSlots, momentOf, slotOf } from '@/utils/schedule-slots';
import { printKeyValuePair } from '@/helpers/markup';
import { setupServices } from '../../unit/controllers/support';

let env: ReturnType<typeof setupServices>;
beforeEach(() => {
  env = setupServices();
});

describe('the shipment number', () => {
  // The rows describe four or five digits with at most one capital letter after them. Spaces are
  // not trimmed by the check, so a caller has to trim first.
  it.each([
    ['1234', true],
    ['12345', true],
    ['1234A', true],
    ['12345Z', true],
    ['123', false],
    ['123456', false],
    ['1234a', false],
    ['1234AB', false],
    [' 1234', false],
    ['1234 ', false],
    ['', false],
  ])('%j is valid: %s', (code, valid) => {
    expect(isValidShipmentCode(code)).toBe(valid);
  });

  // An order without a type gets the S prefix, the same as a shipment.
  it.each([
    ['CarryOut', 'C12345'],
    ['Shipment', 'S12345'],
    [null, 'S12345'],
  ])('a %s order saves its number as %s', (type, code) => {
    expect(formatOrderCode(type, '12345')).toBe(code);
  });
});

describe('the client fields', () => {
  // The phone number gains the +852 prefix, while the identity number goes unchanged. It stays
  // text, which keeps the leading zero of 0123.
  it.each([
    ['phone_number', '91234567', '+85291234567'],
    ['identity_number', '0123', '0123'],
  ] as const)('%s sends %s as %s', (field, digits, sent) => {
    expect(beneficiaryValue(field, digits)).toBe(sent);
  });

  // Leading spaces and anything after the digits are ignored, so ' 7 people' gives 7. Text without
  // a number gives null, not 0 or NaN, so a caller can tell "nothing entered" from a count.
  it.each([
    ['12', 12],
    [' 7 people', 7],
    ['', null],
    ['many', null],
  ])('people helped %j reads as %s', (text, number) => {
    expect(leadingNumber(text)).toBe(number);
  });
});

describe('"Last seen"', () => {
  const at = (iso: string) => new Date(iso);
  // The later of the two moments decides. Connected on 2 March after a disconnection on 1 March
  // reads as online; the other way round gives the disconnection time as `since`. A connection
  // with no disconnection also counts as online.
  it.each([
    ['never connected', null, null, { label: 'Not Connected' }],
    [
      'connected after the last disconnection',
      at('2025-03-02T10:00:00Z'),
      at('2025-03-01T10:00:00Z'),
      { label: 'Online' },
    ],
    ['connected, never disconnected', at('2025-03-02T10:00:00Z'), null, { label: 'Online' }],
    [
      'disconnected last',
      at('2025-03-01T10:00:00Z'),
      at('2025-03-02T10:00:00Z'),
      { since: at('2025-03-02T10:00:00Z') },
    ],
  ])('%s', (_case, lastConnected, lastDisconnected, shown) => {
    // The payload carries the times as ISO text while `since` is expected as a Date, so the
    // store's conversion is part of what is checked.
    env.store.pushPayload({
      user: {
        id: 9,
        last_connected: lastConnected?.toISOString() ?? null,
        last_disconnected: lastDisconnected?.toISOString() ?? null,
      },
    });
    expect(lastSeenOf(env.store.peekRecord('user', 9)!)).toEqual(shown);
  });
});

describe('the reschedule slots', () => {
  // Built once and shared by the cases below, which compare slots by identity as well as by id.
  const slots = buildScheduleSlots('en');

  it('are 46, from 12:00AM to 10:30PM every half hour, saved in English', () => {
    // From 0:00 to 22:30 there are 45 half-hour steps, hence 46 slots. The index is the number of
    // half hours since midnight: 24 is noon and 45 is 10:30PM.
    expect(slots).toHaveLength(46);
    expect([slots[0].id, slots[1].id, slots[24].id, slots[45].id]).toEqual([
      '12:00AM',
      '12:30AM',
      '12:00PM',
      '10:30PM',
    ]);
    // The ids must not change with the language, because the id is the value that is saved.
    expect(buildScheduleSlots('zh-tw').map((slot) => slot.id)).toEqual(slots.map((slot) => slot.id));
  });

  // Times are read in Hong Kong: 06:30 UTC is 14:30 there. A time that is not in the list still
  // gets a slot of its own, either because it is off the half hour or because, like 11:00PM, it
  // comes after the last one.
  it.each([
    ['14:30 Hong Kong time', '2025-03-05T06:30:00Z', '02:30PM', true],
    ['midnight', '2025-03-04T16:00:00Z', '12:00AM', true],
    ['off the half hour', '2025-03-05T06:15:00Z', '02:15PM', false],
    ['11:00PM', '2025-03-05T15:00:00Z', '11:00PM', false],
  ])('an appointment at %s marks %s (a listed slot: %s)', (_case, at, id, listed) => {
    const slot = slotOf(at, slots, 'en');
    expect(slot?.id).toBe(id);
    // `includes` compares objects by identity, so true means `slotOf` returned the list's own
    // entry and not an equal copy.
    expect(slots.includes(slot!)).toBe(listed);
  });

  it('has no slot without a readable time', () => {
    expect(slotOf(null, slots)).toBeNull();
    expect(slotOf('not a time', slots)).toBeNull();
  });

  // The picked date gives only the day and the slot gives the time. The result is written in local
  // time with +08:00, not converted to UTC, so 16:00 stays readable as 16:00.
  it.each([
    ['a listed slot', { hours: 16, minutes: 0 }, '2027-01-10T16:00:00+08:00'],
    ['an own time kept', { hours: 14, minutes: 15 }, '2027-01-10T14:15:00+08:00'],
  ])('the moment of %s on a picked Hong Kong day carries its offset', (_case, slot, moment) => {
    // Hong Kong midnight of 10 January 2027, as the date input picks it.
    expect(momentOf(new Date('2027-01-09T16:00:00Z'), slot)).toBe(moment);
  });
});

describe('the logistics rows', () => {
  it('lists the destinations by name with "n/a" among them', () => {
    const names = ['Wan Chai', 'Kowloon City', 'North', 'Sai Kung'].map((name, i) => ({
      id: i + 1,
      value: null,
      name,
    }));
    // The empty option goes in first and comes out between Kowloon City and North, so it gets no
    // fixed place. The order ignores case: by character code, the lower-case "n/a" would come
    // after Wan Chai.
    expect(sortedByName([EMPTY_OPTION, ...names]).map((choice) => choice.name)).toEqual([
      'Kowloon City',
      'n/a',
      'North',
      'Sai Kung',
      'Wan Chai',
    ]);
  });

  // Of these kinds only Zoravel shows the rows, and not while it is a draft. The other kinds stay
  // hidden even when submitted or processing.
  it.each([
    ['Zoravel', 'submitted', true],
    ['Zoravel', 'draft', false],
    ['Shipment', 'submitted', false],
    ['CarryOut', 'processing', false],
    ['LocalOrder', 'submitted', false],
  ])('a %s order in %s shows the rows: %s', (kind, state, shown) => {
    env.store.pushPayload({ designation: { id: 5, detail_type: kind, state } });
    const tab = reactive(new OrderTypesController()) as OrderTypesController;
    tab.model = env.store.peekRecord('designation', 5)!;
    expect(tab.showRows).toBe(shown);
  });
});

describe('print-key-value-pair', () => {
  it('writes each order and quantity as text inside its markup', () => {
    // The second key holds a tag that must come out as entities, while the `b` and `br` markup
    // around it stays real. A quantity may be a number or text.
    expect(printKeyValuePair({ S1014: 2, '<i>x</i>': '3' })).toBe(
      'Undesignating <b>2 </b>quantity from order <b>S1014</b><br/>' +
        'Undesignating <b>3 </b>quantity from order <b>&lt;i&gt;x&lt;/i&gt;</b><br/>',
    );
    // No pairs at all gives an empty string, so a template can print the result without a check of
    // its own.
    expect(printKeyValuePair(undefined)).toBe('');
  });
});
