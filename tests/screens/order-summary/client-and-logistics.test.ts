// The Purpose/Client sub-tab (the purpose fields checked and saved one by one, the client's
// numbers of their full length, the name fields) and the Logistics tab (a refused choice or
// reschedule undoes only its own fields; the reschedule popup's day and slot).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideServices } from '@/platform/services';
import { ClientSummaryController } from '@/controllers/orders/client-summary';
import { OrderTypesController } from '@/controllers/orders/order-types';
import { OrderDetailController } from '@/controllers/orders/detail';
import ClientSummaryView from '@/templates/orders/client-summary.vue';
import BeneficiaryInlineInput from '@/components/orders/beneficiary-inline-input.vue';
import { setupServices } from '../../unit/controllers/support';

// Vitest moves this call above the imports, so the fakes are imported inside the factory; a normal
// import at the top would not be ready yet.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let page: VueWrapper | undefined;
let orderBodies: Array<Record<string, unknown>>;
let clientBodies: Array<Record<string, unknown>>;
const handled = vi.fn();

// Each test gets a new store and new logs. handled is created once for the module, so its calls
// have to be reset here.
beforeEach(() => {
  env = setupServices();
  orderBodies = [];
  clientBodies = [];
  handled.mockReset();
  provideServices({
    orderService: {
      // Logs the body and resolves with nothing, so a save succeeds without a server. The void
      // drops the number that push returns.
      updateOrder: async (_order: unknown, body: Record<string, unknown>) => void orderBodies.push(body),
    } as never,
    designationService: {
      updateBeneficiary: async (_id: string, body: Record<string, unknown>) => void clientBodies.push(body),
    } as never,
    failures: { handleError: handled } as never,
  });
  // Both purpose fields start out missing, null and "", which the first test needs. The
  // appointment agrees with its slot in Hong Kong time: 06:15 UTC is 14:15 there, or 02:15PM.
  env.store.pushPayload({
    designation: {
      id: 5,
      state: 'submitted',
      detail_type: 'Zoravel',
      beneficiary_id: 3,
      people_helped: null,
      purpose_description: '',
      staff_note: '',
      district_id: 2,
      order_transport_id: 7,
    },
    beneficiary: {
      id: 3,
      first_name: 'Ah Ming',
      last_name: 'Chan',
      phone_number: '+85291112222',
      identity_number: '1234',
    },
    districts: [
      { id: 2, name: 'North' },
      { id: 4, name: 'Sai Kung' },
    ],
    order_transport: {
      id: 7,
      scheduled_at: '2027-01-05T06:15:00.000Z',
      timeslot: '02:15PM',
      designation_id: 5,
    },
  });
});

// Unmounted before the body is emptied, so Vue takes down its own elements while they are still in
// the document.
afterEach(() => {
  page?.unmount();
  page = undefined;
  document.body.innerHTML = '';
});

const order = () => env.store.peekRecord('designation', 5)!;

/**
 * Wrapped in reactive so that the view follows changes the controller makes to its own fields. The
 * model is the store's record itself, so edits made through the tab show up in order().
 */
function clientTab() {
  const tab = reactive(new ClientSummaryController()) as ClientSummaryController;
  tab.model = order();
  return tab;
}

/**
 * Acts like a user: focus, type, leave. The save starts on focusout and isn't returned to the
 * caller, so a zero timeout lets the pending promises run before the test checks anything.
 */
async function typeAndLeave(selector: string, text: string): Promise<void> {
  const field = page!.get(selector);
  await field.trigger('focusin');
  await field.setValue(text);
  await field.trigger('focusout');
  await new Promise((done) => setTimeout(done, 0));
}

describe('the request purpose', () => {
  it('checks and saves each field alone, so an order lacking both can be completed', async () => {
    const tab = clientTab();
    page = mount(ClientSummaryView, { props: { controller: tab }, attachTo: document.body });
    expect(page.find('[data-testid="people-error"]').exists()).toBe(true);
    expect(page.find('[data-testid="description-error"]').exists()).toBe(true);

    // Saved while people_helped is still null. A check of both fields together would block this,
    // and an order lacking both could then never be completed one field at a time.
    await typeAndLeave('#purpose_description', '  Beds for a family  ');
    expect(orderBodies).toEqual([{ order: { purpose_description: 'Beds for a family' } }]);
    await typeAndLeave('#people_helped', '4');
    // The field holds text, but the number 4 is sent. The description isn't repeated in this body.
    expect(orderBodies.at(-1)).toEqual({ order: { people_helped: 4 } });
  });

  it('an emptied field brings only its stored value back and sends nothing', async () => {
    // Stored values are needed here, as there must be something to bring back when a field is
    // emptied.
    env.store.pushPayload({ designation: { id: 5, people_helped: 3, purpose_description: 'Beds' } });
    const tab = clientTab();
    page = mount(ClientSummaryView, { props: { controller: tab }, attachTo: document.body });
    // An unsaved edit to another field of the same record. Undoing the whole record would wipe it,
    // so its survival shows that the undo is limited to the field left empty.
    order().staffNote = 'typed on another tab';
    await typeAndLeave('#people_helped', '');
    expect([order().peopleHelped, order().staffNote, orderBodies]).toEqual([3, 'typed on another tab', []]);
    // Blanks count as empty: the stored "Beds" returns and no body is logged.
    await typeAndLeave('#purpose_description', '   ');
    expect([order().purposeDescription, orderBodies]).toEqual(['Beds', []]);
  });
});

describe('the client numbers', () => {
  it.each([
    ['#phone_number', '9123456', []],
    ['#phone_number', '91234567', [{ beneficiary: { phone_number: '+85291234567' } }]],
    ['#phone_number', '', []],
    ['#identity_number', '123', []],
    ['#identity_number', '0987', [{ beneficiary: { identity_number: '0987' } }]],
  ])('%s left with %j', async (selector, digits, sent) => {
    page = mount(ClientSummaryView, { props: { controller: clientTab() }, attachTo: document.body });
    // A phone number needs its eight digits: seven send nothing, and 91234567 goes out with +852
    // in front. The identity number needs four, and "0987" keeps its zero because it is sent as
    // text. An emptied phone number isn't sent either.
    await typeAndLeave(selector, digits);
    expect(clientBodies).toEqual(sent);
  });
});

describe('the name fields', () => {
  it.each([
    [
      'a name with blanks at its ends',
      '  Mei-Ling  ',
      [{ beneficiary: { first_name: 'Mei-Ling' } }],
      'Mei-Ling',
    ],
    ['an apostrophe and digits', "O'Brien 2", [{ beneficiary: { first_name: "O'Brien 2" } }], "O'Brien 2"],
    ['only blanks', '   ', [], 'Ah Ming'],
    ['the same name', 'Ah Ming', [], 'Ah Ming'],
  ])('%s', async (_case, typed, sent, kept) => {
    const client = env.store.peekRecord('beneficiary', 3)!;
    // Mounted without its page, so the update handler does the parent's part and writes each
    // change into the record. That is how the record shows whether the input put the old name
    // back.
    page = mount(BeneficiaryInlineInput, {
      props: {
        name: 'first_name',
        beneficiary: client,
        value: client.firstName,
        'onUpdate:value': (text: string | null) => (client.firstName = text),
      },
      attachTo: document.body,
    });
    await typeAndLeave('input', typed);
    // The name goes out trimmed, and apostrophes and digits are allowed. A blank or unchanged name
    // sends nothing and leaves Ah Ming.
    expect(clientBodies).toEqual(sent);
    expect(client.firstName).toBe(kept);
  });
});

describe('the Logistics tab', () => {
  // The frame holds the reschedule popup and the tab holds the rows and the note. Both get the
  // same order record, as they do when used together.
  function logistics() {
    const frame = reactive(new OrderDetailController()) as OrderDetailController;
    frame.model = order();
    const tab = reactive(new OrderTypesController()) as OrderTypesController;
    tab.model = order();
    return { frame, tab };
  }

  it('a refused choice undoes only its own field, never a note being typed', async () => {
    const { tab } = logistics();
    // The refusal comes from the record's own save, so the undo has to be done by the tab.
    vi.spyOn(order(), 'save').mockRejectedValue(new Error('refused'));
    order().staffNote = 'Not saved yet';
    const district = tab.logisticDataRows.find((row) => row.name === 'district')!;
    // Choosing "n/a" takes the district away before the save. After the refusal North must be
    // back, while the unsaved note on the same record is untouched, and one message is shown.
    await district.action(district.options.find((choice) => choice.name === 'n/a'));
    expect([order().district?.name, order().staffNote]).toEqual(['North', 'Not saved yet']);
    expect(env.messageBox.open).toHaveLength(1);
  });

  it('the popup of an appointment off the slots keeps its time when only the day changes', async () => {
    const { frame } = logistics();
    const transport = env.store.peekRecord('order_transport', 7)!;
    const saved = vi.spyOn(transport, 'save').mockResolvedValue(transport);
    frame.openSchedulePopup(transport);
    // The appointment's own time is selected even though it isn't one of the regular slots, so a
    // save without a new choice of slot doesn't move it.
    expect(frame.selectedTimeslot?.id).toBe('02:15PM');
    expect(frame.scheduledAtStringPlaceholder).toBe('5 January, 2027');
    // Hong Kong midnight of 9 January 2027.
    frame.selectScheduleDate(new Date('2027-01-08T16:00:00Z'));
    // The day comes from the date picked and the time from the slot kept. 16:00 UTC on the 8th is
    // midnight of the 9th in Hong Kong, and 02:15PM on that day gives 2027-01-09T14:15:00+08:00.
    // Reading the day in UTC would give the 8th.
    await frame.saveNewSchedule(transport);
    expect(saved).toHaveBeenCalledOnce();
    expect([transport.scheduledAt, transport.timeslot]).toEqual(['2027-01-09T14:15:00+08:00', '02:15PM']);
    expect(frame.scheduleChangePopupVisible).toBe(false);
  });

  it('a save without a day says so, sends nothing and stays open', async () => {
    const { frame } = logistics();
    const transport = env.store.peekRecord('order_transport', 7)!;
    transport.scheduledAt = null;
    const saved = vi.spyOn(transport, 'save');
    frame.openSchedulePopup(transport);
    // Without an appointment time the popup still selects a slot, 12:00AM, so it is the day alone
    // that is missing here.
    expect(frame.selectedTimeslot?.id).toBe('12:00AM');
    await frame.saveNewSchedule(transport);
    expect(saved).not.toHaveBeenCalled();
    expect(env.messageBox.open.map((box) => String(box.message))).toEqual([
      'Please select a valid date and timeslot',
    ]);
    // It stays open so that a day can be picked and the save tried again.
    expect(frame.scheduleChangePopupVisible).toBe(true);
  });

  it('a refused reschedule puts back only the time, and the popup stays open', async () => {
    const { frame } = logistics();
    const transport = env.store.peekRecord('order_transport', 7)!;
    vi.spyOn(transport, 'save').mockRejectedValue(new Error('refused'));
    frame.openSchedulePopup(transport);
    // Another slot is picked, so the save has something to change and the refusal something to
    // undo.
    frame.selectTimeslot(frame.scheduleTimeSlots[10]);
    await frame.saveNewSchedule(transport);
    // The time returns as the exact text stored before, still in UTC, and not as the same moment
    // written with +08:00. The open popup allows another try.
    expect([transport.scheduledAt, transport.timeslot, frame.scheduleChangePopupVisible]).toEqual([
      '2027-01-05T06:15:00.000Z',
      '02:15PM',
      true,
    ]);
  });

  it('a saved empty note shows its hint again', async () => {
    const { tab } = logistics();
    vi.spyOn(order(), 'save').mockResolvedValue(order());
    // The order of calls follows a user: the hint goes when the note is entered, a change offers
    // the save button, and the save takes it away. The stored note is "" from the set-up, so the
    // hint has to return afterwards.
    tab.hideNoteCallToAction();
    tab.onStickyNoteChanged();
    await tab.saveStickyNote();
    expect([tab.stickyNote.showSaveButton, tab.showCallToAction]).toEqual([false, true]);
  });
});
