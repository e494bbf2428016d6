// The order card on orders of each kind: the header row, the body's rows and when each shows,
// the unread bubble and the counts following the store, the small form, and texts never markup.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { timeZone } from '@/initializers/time-zone';
import OrderBlock from '@/components/orders/order-block.vue';
import type { Designation } from '@/models/designation';
import { makeHarness, type Harness } from '../../support/harness';

/**
 * The harness is rebuilt before each test, so records pushed by one test do not reach the next.
 */
let h: Harness;
let wrapper: VueWrapper | undefined;

// The due times below are expected in Hong Kong time, eight hours ahead of UTC, so the zone is set
// before a card is drawn.
beforeAll(() => timeZone('Asia/Hong_Kong'));

beforeEach(() => {
  h = makeHarness({ token: 't' });
  // The records refer to each other by id: order 1 finds its time through transport 70, and order
  // 4 finds transport 71, which has none. Orders 1 and 2 share organisation 5, so the difference
  // in what their cards show comes from the order's kind.
  h.store.pushPayload({
    booking_types: [{ id: 1, identifier: 'appointment' }],
    organisations: [{ id: 5, name_en: '<i>Sunrise</i> Centre' }],
    users: [{ id: 9, first_name: 'Mei Ling', last_name: 'Wong' }],
    order_transports: [
      { id: 70, scheduled_at: '2025-03-04T02:00:00.000Z', designation_id: 1 },
      { id: 71, scheduled_at: null, designation_id: 4 },
    ],
    ledvik_contacts: [{ id: 3, first_name: 'Ah Ming', last_name: 'Chan' }],
    designations: [
      // a family appointment with its transport, an organisation and a creator
      {
        id: 1,
        code: 'S1007',
        state: 'submitted',
        detail_type: 'Zoravel',
        booking_type_id: 1,
        order_transport_id: 70,
        organisation_id: 5,
        created_by_id: 9,
      },
      // a shipment with a country and a shipment date, whose organisation is not shown
      {
        id: 2,
        code: 'SH1014',
        state: 'processing',
        detail_type: 'Shipment',
        country_name: '<b>Canada</b>',
        shipment_date: '2025-03-20T00:00:00.000Z',
        organisation_id: 5,
      },
      // a carry-out without a country; a draft
      { id: 3, code: 'C1021', state: 'draft', detail_type: 'CarryOut' },
      // a family order whose transport has no time but which has a shipment date
      {
        id: 4,
        code: 'S1028',
        state: 'closed',
        detail_type: 'Zoravel',
        order_transport_id: 71,
        shipment_date: '2025-01-02T00:00:00.000Z',
      },
      // a local order of the older system with its contact
      {
        id: 5,
        code: 'LL1035',
        state: 'dispatching',
        detail_type: 'LedvikLocalOrder',
        country_name: 'Japan',
        ledvik_contact_id: 3,
      },
    ],
  });
});

afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test which mounts no card cannot unmount this one a second time.
  wrapper = undefined;
  h.dispose();
});

/**
 * The order must already be in the store. The card is kept in the shared wrapper for afterEach,
 * and a second call overwrites it, so a test that draws two cards unmounts the first itself.
 */
async function card(id: number, small = false): Promise<VueWrapper> {
  const order = h.store.peekRecord('designation', id) as Designation;
  wrapper = mount(OrderBlock, { props: { order, smallOrderBlocks: small } });
  await flushPromises();
  return wrapper;
}

/**
 * Label and value pairs in page order. Comparing the whole list also catches a row that should not
 * be there, and get() throws if a row lacks its dt or dd.
 */
const rows = (view: VueWrapper) =>
  view.findAll('.order-block__row').map((row) => [row.get('dt').text(), row.get('dd').text()]);

describe('the order card', () => {
  // Order 1 is due at 02:00 UTC, which is 10:00 am in Hong Kong. Order 4's transport has no time,
  // so its shipment date is used, giving 02 Jan '25. The country joins the code on the shipment
  // but not on order 5, though that one has Japan, and the shipment keeps an Organisation row with
  // an empty value.
  it.each([
    [
      1,
      'Appointment',
      'S1007',
      'Submitted',
      [
        ['Due Date', 'Tuesday 4th March 10:00 am'],
        ['Submitted By', 'Mei Ling Wong'],
        ['Organisation', '<i>Sunrise</i> Centre'],
      ],
    ],
    [
      2,
      'Shipment',
      'SH1014 - <b>Canada</b>',
      'Processing',
      [
        ['Due Date', "20 Mar '25"],
        ['Organisation', ''],
      ],
    ],
    [3, 'Carry Out', 'C1021', 'Draft', []],
    [4, 'Other', 'S1028', 'Closed', [['Due Date', "02 Jan '25"]]],
    [5, 'Local Order', 'LL1035', 'Dispatching', [['Submitted for client', 'Ah Ming Chan']]],
  ])('order %s: %s %s %s', async (id, transport, code, state, expected) => {
    const view = await card(id);
    expect(view.get('[data-testid="order-transport"]').text()).toBe(transport);
    expect(view.get('[data-testid="order-code"]').text()).toBe(code);
    expect(view.get('[data-testid="order-state"]').text()).toBe(state);
    expect(rows(view)).toEqual(expected);
    // Names from the server stay text.
    expect(view.find('b').exists()).toBe(false);
    // Order 1's organisation holds i tags and would fail here if drawn as markup. The check also
    // requires the card's icons to be something other than i elements.
    expect(view.find('i').exists()).toBe(false);
  });

  it('marks the state for its style; a draft shows no state icon', async () => {
    let view = await card(1);
    expect(view.get('.order_state_icon').classes()).toContain('submitted');
    expect(view.get('.order_state_icon').find('svg').exists()).toBe(true);
    // The next card() call replaces the shared wrapper, after which afterEach could no longer
    // reach this first card.
    wrapper?.unmount();
    view = await card(3);
    expect(view.get('.order_state_icon').find('svg').exists()).toBe(false);
  });

  it('the counts and the unread bubble follow the store', async () => {
    const view = await card(1);
    expect(view.find('[data-testid="order-process-summary"]').exists()).toBe(false);
    expect(view.find('.unread_message').exists()).toBe(false);
    // Pushed after mounting, so the figures can appear only if the card follows the store. Two
    // designated packages and one dispatched give '2 1'; messages 1 and 3 are unread, giving a
    // bubble of 2.
    h.store.pushPayload({
      orders_packages: [
        { id: 1, state: 'designated', designation_id: 1 },
        { id: 2, state: 'designated', designation_id: 1 },
        { id: 3, state: 'dispatched', designation_id: 1 },
      ],
      messages: [
        { id: 1, state: 'unread', designation_id: 1 },
        { id: 2, state: 'read', designation_id: 1 },
        { id: 3, state: 'unread', designation_id: 1 },
      ],
    });
    await flushPromises();
    expect(view.get('[data-testid="order-process-summary"] dd').text().replace(/\s+/g, ' ')).toBe('2 1');
    expect(view.get('.unread_message').text()).toBe('2');
    expect(view.find('.fa-2x').exists()).toBe(true);
    // The same id updates the existing message instead of adding one, so the unread count falls
    // from 2 to 1.
    h.store.pushPayload({ messages: [{ id: 1, state: 'read', designation_id: 1 }] });
    await flushPromises();
    expect(view.get('.unread_message').text()).toBe('1');
  });

  it('the small card shows the header row alone', async () => {
    // Order 1 has three body rows on the full card, so the missing body is due to the small form
    // and not to a lack of data.
    const view = await card(1, true);
    expect(view.find('[data-testid="order-code"]').exists()).toBe(true);
    expect(view.find('.order-block__body').exists()).toBe(false);
  });
});
