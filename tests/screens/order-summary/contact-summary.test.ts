// The Contact sub-tab: which rows show for each kind of order and position, and what a refused
// approval leaves; the overseas summary's field checks and what each field sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideServices } from '@/platform/services';
import { ContactSummaryController } from '@/controllers/orders/contact-summary';
import ContactSummaryView from '@/templates/orders/contact-summary.vue';
import { setupServices } from '../../unit/controllers/support';

// Vitest hoists this call above the imports, so the factory loads the fakes itself with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let page: VueWrapper | undefined;
let sent: Array<Record<string, unknown>>;
/**
 * Null lets the order service accept an update; any truthy value is thrown from it as the refusal.
 */
let refuse: unknown = null;

// The fake service reads `sent` and `refuse` when it is called, not when it is built. A case can
// therefore set `refuse` halfway through and change only the updates that follow.
beforeEach(() => {
  env = setupServices();
  sent = [];
  refuse = null;
  provideServices({
    orderService: {
      updateShipmentOrCarryoutOrder: async (_order: unknown, body: Record<string, unknown>) => {
        // Recorded before the refusal is thrown, so `sent` lists attempts, not just accepted
        // updates.
        sent.push(body);
        if (refuse) throw refuse;
        return {};
      },
    } as never,
    failures: { handleError: vi.fn() } as never,
  });
});

afterEach(() => {
  page?.unmount();
  page = undefined;
});

/**
 * Builds the tab for order 5 and its related records. The status 'none' means no position at all,
 * while null means a position whose status is empty; the default 'approved' applies only when the
 * argument is left out, so null gets through. Fields in `order` are spread last and replace the
 * defaults, as `detail_type` does in many cases.
 */
function tabFor(order: Record<string, unknown>, status: string | null = 'approved') {
  // The user's `organisations_user_ids` are taken from this list, so both sides agree: [4] with a
  // position, [] without.
  const positions =
    status === 'none' ? [] : [{ id: 4, user_id: 9, organisation_id: 3, status, position: 'Nurse' }];
  env.store.pushPayload({
    designation: {
      id: 5,
      code: 'S1234',
      state: 'submitted',
      detail_type: 'Zoravel',
      organisation_id: 3,
      created_by_id: 9,
      submitted_by_id: 9,
      ledvik_contact_id: 2,
      ...order,
    },
    users: [{ id: 9, first_name: 'Ka', last_name: 'Ho', organisations_user_ids: positions.map((p) => p.id) }],
    organisations_users: positions,
    organisations: [{ id: 3, name_en: 'Hope <b>Line</b>\nSecond line' }],
    ledvik_contacts: [{ id: 2, first_name: 'Old', last_name: 'System' }],
  });
  // The view and the tests share this reactive proxy, so a change made through it reaches a
  // mounted page. `setup` must run before mounting, since it hands the controller its order and
  // counts.
  const tab = reactive(new ContactSummaryController()) as ContactSummaryController;
  tab.setup(env.store.peekRecord('designation', 5)!, { submitted: 2, processing: 1 });
  return tab;
}

function show(tab: ContactSummaryController) {
  page = mount(ContactSummaryView, { props: { controller: tab } });
  return page;
}

/**
 * The filter over this list keeps its order, so the expected rows in the table below must be
 * written in the same order, whatever their place on the page.
 */
const ROWS = ['approval-box', 'row-change-contact', 'row-approval-status', 'international-summary'];

describe('the contact rows', () => {
  // Each row gives the order's overrides, the position's status, the rows expected, the status
  // text and whether it is marked as a warning. The approval box goes with a pending position,
  // even on a cancelled order, while cancelled and closed orders lose the change-contact row. The
  // older system's orders and the overseas ones show no approval rows, although their position is
  // pending here.
  it.each([
    [
      'a pending position',
      {},
      'pending',
      ['approval-box', 'row-change-contact', 'row-approval-status'],
      'Pending',
      false,
    ],
    [
      'an approved position',
      {},
      'approved',
      ['row-change-contact', 'row-approval-status'],
      'Approved',
      false,
    ],
    ['a denied position', {}, 'denied', ['row-change-contact', 'row-approval-status'], 'Denied', true],
    ['an expired position', {}, 'expired', ['row-change-contact', 'row-approval-status'], 'Expired', true],
    ['a position without status', {}, null, ['row-change-contact', 'row-approval-status'], 'N/A', true],
    ['no position in the organisation', {}, 'none', ['row-change-contact'], null, false],
    [
      'a cancelled order, pending',
      { state: 'cancelled' },
      'pending',
      ['approval-box', 'row-approval-status'],
      'Pending',
      false,
    ],
    ['a closed order', { state: 'closed' }, 'approved', ['row-approval-status'], 'Approved', false],
    [
      'an order of the older system',
      { detail_type: 'LedvikLocalOrder' },
      'pending',
      ['row-change-contact'],
      null,
      false,
    ],
    ['a shipment', { detail_type: 'Shipment' }, 'pending', ['international-summary'], null, false],
    ['a carry-out', { detail_type: 'CarryOut' }, 'pending', ['international-summary'], null, false],
  ])('%s', (_case, order, status, shown, statusText, warning) => {
    const view = show(tabFor(order, status));
    expect(ROWS.filter((id) => view.find(`[data-testid="${id}"]`).exists())).toEqual(shown);
    // A null text means the status row is not expected, which the row list above has already
    // checked; `get` would throw on the missing element.
    if (statusText) {
      const status = view.get('[data-testid="approval-status"]');
      expect(status.text()).toBe(statusText);
      // Compared in both directions: with `warning` false, the class has to be absent.
      expect(status.classes().includes('contact-summary__status--warning')).toBe(warning);
    }
  });

  it('shows the organisation as text with its lines, the contact and the counts in the order given', () => {
    const view = show(tabFor({}));
    const organisation = view.get('[data-testid="row-organisation"] .contact-summary__lines');
    // The stored name holds a tag and a line break. Finding the tag as literal characters, with no
    // `b` element below, shows that the name is escaped and not rendered as HTML.
    expect(organisation.text()).toBe('Hope <b>Line</b>\nSecond line');
    expect(organisation.find('b').exists()).toBe(false);
    expect(view.get('[data-testid="row-contact-name"]').text()).toContain('Ka Ho');
    // The selector takes ids ending in `_count` in document order, so the result follows the key
    // order of the counts given to `setup`: submitted, then processing.
    expect(
      view.findAll('[data-testid="row-total-requests"] [id$="_count"]').map((e) => e.attributes('id')),
    ).toEqual(['submitted_count', 'processing_count']);
  });

  it('names the contact of an order of the older system, with an empty organisation', () => {
    const view = show(tabFor({ detail_type: 'LedvikLocalOrder' }));
    expect(view.get('[data-testid="row-contact-name"]').text()).toContain('Old System');
    // Only the row's label is left. Organisation 3 is in the store and set on the order, so the
    // blank comes from the kind of order and not from absent data.
    expect(view.get('[data-testid="row-organisation"]').text()).toBe('Organisation');
  });
});

describe('approval', () => {
  it('a refused approval puts the stored status back', async () => {
    const tab = tabFor({}, 'pending');
    const position = env.store.peekRecord('organisations_user', 4)!;
    // The stub sits on this one record object, so the case depends on the tab reaching the same
    // object through the store.
    vi.spyOn(position, 'save').mockRejectedValue(new Error('refused'));
    await tab.approveOrganisationsUser();
    expect(position.status).toBe('pending');
    // The status has to be undone, not merely overwritten with 'pending': no unsaved change may
    // stay on the record.
    expect(position.hasDirtyAttributes).toBe(false);
  });
});

describe('the overseas summary', () => {
  // Builds the argument of a field's blur handler: a real element with the field's id and typed
  // value, wrapped in an object that has only `target`. No input event is fired, so a case that
  // needs the typed text in the controller or the order must set it there itself.
  const leave = (id: string, value: string) => {
    const element = document.createElement(id === 'description' ? 'textarea' : 'input');
    element.id = id;
    element.value = value;
    document.body.append(element);
    return { target: element } as unknown as FocusEvent;
  };

  it('leaving the number unchanged sends nothing and clears its error', async () => {
    const tab = tabFor({ detail_type: 'Shipment', code: 'S1234' });
    // Raised by hand first, so that the check below can see it being cleared. The typed 1234
    // equals the stored S1234 without its prefix, which counts as unchanged.
    tab.codeValidationError = true;
    await tab.updateOrderCode(leave('code', '1234'));
    expect(sent).toEqual([]);
    expect(tab.codeValidationError).toBe(false);
  });

  it('an invalid number keeps the typed text and the order its code; a valid one goes prefixed and trimmed', async () => {
    const tab = tabFor({ detail_type: 'CarryOut', code: 'C1234' });
    // Stands in for the typing, which `leave` does not pass on to the controller. Three digits are
    // too few, so the text stays for the user to correct while the order keeps C1234.
    tab.codeWithoutPrefix = '123';
    await tab.updateOrderCode(leave('code', '123'));
    expect([tab.codeWithoutPrefix, tab.order.code, tab.codeValidationError, sent]).toEqual([
      '123',
      'C1234',
      true,
      [],
    ]);
    tab.codeWithoutPrefix = '12345';
    await tab.updateOrderCode(leave('code', '12345'));
    // The whole list is compared, so this also confirms that the invalid attempt sent nothing. The
    // C comes from the carry-out type: 12345 goes out as C12345.
    expect(sent).toEqual([{ order: { code: 'C12345' } }]);
    expect(tab.codeValidationError).toBe(false);
  });

  // `as const` keeps the field and flag names as literal types, which lets `tab[flag]` below
  // type-check as a controller property.
  it.each([
    ['people_helped', '', 'people_helpedValidationError'],
    ['description', '   ', 'descriptionValidationError'],
  ] as const)('an empty %s brings the stored value back and sends nothing', async (field, typed, flag) => {
    const tab = tabFor({ detail_type: 'Shipment', people_helped: 8, description: 'Blankets' });
    // The description is overwritten on the order itself before the field is left, so the handler
    // has to restore the record as well as the element. For people helped, the typed value is in
    // the element alone.
    if (field === 'description') tab.order.description = typed;
    const event = leave(field, typed);
    await (field === 'people_helped'
      ? tab.updatePeopleHelped(event)
      : tab.updateInternationalOrderDetails(event));
    expect(tab[flag]).toBe(true);
    expect([tab.order.peopleHelped, tab.order.description]).toEqual([8, 'Blankets']);
    // The element is checked apart from the order, since a restored record alone would leave the
    // blank text on screen. An input's value is text, hence '8' against the stored number 8.
    expect((event.target as HTMLInputElement).value).toBe(field === 'people_helped' ? '8' : 'Blankets');
    expect(sent).toEqual([]);
  });

  it('a picked day goes as its Hong Kong day, every time; a refused code puts the stored code back', async () => {
    const tab = tabFor({ detail_type: 'Shipment', code: 'S1234' });
    // Hong Kong midnight of 6 February 2027.
    await tab.updateShipmentDate(new Date('2027-02-05T16:00:00Z'));
    await tab.updateShipmentDate(new Date('2027-02-05T16:00:00Z'));
    // 16:00 UTC on the 5th is 00:00 on the 6th at UTC+8, so a date taken in UTC would be a day
    // early. The second entry shows that picking the same day again is still sent.
    expect(sent).toEqual([
      { order: { shipment_date: '2027-02-06' } },
      { order: { shipment_date: '2027-02-06' } },
    ]);

    // Set only now, so the two dates above were accepted. 55555 has a valid form and gets as far
    // as the service, which then refuses it.
    refuse = new Error('refused');
    tab.codeWithoutPrefix = '55555';
    await tab.updateOrderCode(leave('code', '55555'));
    // Unlike an invalid number, a refused one does not keep the typed text: the field returns to
    // 1234 along with the order's S1234.
    expect([tab.order.code, tab.codeWithoutPrefix]).toEqual(['S1234', '1234']);
    // One message in total, so the refusal opened it and the accepted dates opened none.
    expect(env.messageBox.open).toHaveLength(1);
  });
});
