// The order state machine of the frame's controller: what the bar and the menu offer in each
// state, the checks before a transition (each decided on what the server answers), the
// confirmations, the cancel popup, the restart flag and what a failure leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import { wholeI18n } from '../../support/texts';
import { ProcessingChecklistService } from '@/services/processing-checklist';
import { ORDER_STATUS } from '@/constants/order-status';
import { ORDER_STATES } from '@/constants/states';
import { OrderDetailController } from '@/controllers/orders/detail';
import type { Designation } from '@/models/designation';
import type { OrderTransition } from '@/services/order-service';
import { failureStatus } from '@/utils/error-text';
import { MemoryAdapter, failure } from '../../support/memory-adapter';
import { FakeMessageBox, fakeLogger, overlays } from '../../support/fakes';

// Vitest moves this call above the imports, so the factory loads the fakes itself instead of using
// an imported name. The fake overlay is what makes `overlays.shown` countable in the tests.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

/**
 * Payloads carry these ids as numbers, while the records and requests give them back as strings,
 * which is why some expectations wrap them in `String`.
 */
const ORDER = 5;
const CREATOR = 7;
const ORGANISATION = 3;
const BOOKING_TYPE = 1;

/**
 * All of these are rebuilt before each test, so no order, open alert or recorded call carries over
 * into the next one.
 */
let store: Store;
let adapter: MemoryAdapter;
let messageBox: FakeMessageBox;
let orderService: { changeOrderState: ReturnType<typeof vi.fn>; cancelOrder: ReturnType<typeof vi.fn> };
let failures: { handleError: ReturnType<typeof vi.fn>; endSessionOnRefusedToken: ReturnType<typeof vi.fn> };
let appReview: { promptReviewModal: ReturnType<typeof vi.fn> };
let frame: OrderDetailController;
let openTab: ReturnType<typeof vi.spyOn>;
/** The creator's positions that GET /users/:id side-loads. */
let positions: Array<Record<string, unknown>>;

// The services are provided before the controller is made, so they are in place whenever it looks
// them up. The defaults let things through: transitions and cancellations succeed, and the creator
// has no position that could hold an order back.
beforeEach(() => {
  resetServicesForTests();
  overlays.reset();
  store = new Store();
  store.registerModels(ALL_MODELS);
  adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  messageBox = new FakeMessageBox();
  orderService = {
    changeOrderState: vi.fn(async () => undefined),
    cancelOrder: vi.fn(async () => undefined),
  };
  // The fake answers true for status 401 alone. The controller relies on that answer to tell a
  // spent token, where it stays silent, from other failures, which it must report.
  failures = {
    handleError: vi.fn(),
    endSessionOnRefusedToken: vi.fn((reason: unknown) => failureStatus(reason) === 401),
  };
  appReview = { promptReviewModal: vi.fn() };
  const session = { authToken: 't', language: 'en' };
  provideServices({
    store,
    i18n: wholeI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
    failures: failures as never,
    orderService: orderService as never,
    appReview: appReview as never,
    processingChecklist: new ProcessingChecklistService(session, store),
  });
  positions = [];
  // The original is bound first, because the spy below replaces the method and still needs it to
  // do the real lookup.
  const find = adapter.findRecord.bind(adapter);
  // Adds the creator's positions to user payloads alone. `positions` is read when the request is
  // made, so a test may set it at any time before it presses the control. A failure queued in the
  // adapter still passes through.
  vi.spyOn(adapter, 'findRecord').mockImplementation(async (s, cls, id) => {
    const payload = await find(s, cls, id);
    return cls.modelName === 'user' ? { ...payload, organisations_users: positions } : payload;
  });
  adapter.seed('user', { id: String(CREATOR), first_name: 'Mei', organisations_user_ids: [] });
  frame = new OrderDetailController();
  // Stubbed because there is no router here; the tests look at which route and order the
  // controller asked for.
  openTab = vi.spyOn(frame, 'openTab').mockImplementation(() => undefined);
});

afterEach(() => resetServicesForTests());

/**
 * Defaults to an order that can be processed, with `fields` overriding any part. Another id adds a
 * second order beside the first, for the tests that switch between orders.
 */
function pushOrder(fields: Record<string, unknown> = {}, id = ORDER): Designation {
  store.pushPayload({
    designation: {
      id,
      code: `S${id}`,
      state: 'submitted',
      detail_type: 'Zoravel',
      organisation_id: ORGANISATION,
      created_by_id: CREATOR,
      booking_type_id: BOOKING_TYPE,
      ...fields,
    },
  });
  return store.peekRecord('designation', id)!;
}

/**
 * Makes the pushed order the one on the frame, which `act` then uses unless it is given another.
 */
function show(fields: Record<string, unknown> = {}): Designation {
  const order = pushOrder(fields);
  frame.model = order;
  return order;
}

/**
 * Lists the alerts still open, not all that were ever shown: one that has been pressed is no
 * longer part of it. Messages are turned into strings so that they compare with plain text.
 */
const texts = () => messageBox.open.map((box) => String(box.message));
/**
 * The second argument is the transition. An empty list means that the order service was never
 * asked to change a state.
 */
const sent = () => orderService.changeOrderState.mock.calls.map((call) => call[1] as string);
/**
 * A timer callback runs after the promise steps already queued, so one turn is enough for the
 * fakes' answers to reach the controller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Presses a control; an alert that it waits on stays open. */
async function act(transition: OrderTransition, order = frame.order): Promise<void> {
  // Awaiting this would never end while an alert is up, since the press that closes it comes from
  // the test afterwards.
  void frame.updateOrder(order, transition);
  await settle();
}

describe('the seven states', () => {
  // Early morning in UTC, so it is still 12 February in any time zone from four hours behind UTC
  // eastward, and the expected texts do not depend on the machine's zone there.
  const DAY = '2016-02-12T04:00:00Z';
  // The columns are the state, its dates, the state line, the buttons, the menu entries and the
  // colour. A state without a date in its row shows just its name, with no comma. Draft has no
  // button and no colour, and Cancel Order is missing from the menu only once the order is
  // cancelled.
  const ROWS: Array<[string, Record<string, unknown>, string, string[], string[], string | null]> = [
    ['draft', {}, 'Draft', [], ['Cancel Order'], null],
    [
      'submitted',
      { submitted_at: DAY },
      "Submitted, 12 Feb '16",
      ['Start Processing'],
      ['Cancel Order'],
      '#fe8329',
    ],
    [
      'processing',
      { processed_at: DAY },
      "Processing, 12 Feb '16",
      ['Finish Processing', 'Cancel Order'],
      ['Cancel Order'],
      '#f34d4f',
    ],
    [
      'awaiting_dispatch',
      { process_completed_at: DAY },
      "Awaiting Dispatch, 12 Feb '16",
      ['Start Dispatching', 'Cancel Order'],
      ['Restart Processing', 'Cancel Order'],
      '#6fab4a',
    ],
    [
      'dispatching',
      {},
      'Dispatching',
      ['Close Order', 'Cancel Order'],
      ['Dispatch Later', 'Cancel Order'],
      '#001c42',
    ],
    ['closed', { closed_at: DAY }, "Closed, 12 Feb '16", [], ['Reopen Order', 'Cancel Order'], '#428bca'],
    ['cancelled', { cancelled_at: DAY }, "Cancelled, 12 Feb '16", [], ['Resubmit Order'], '#000'],
  ];
  // The path is relative to the working directory, so the tests have to be run from the project's
  // root.
  const tokens = readFileSync('src/styles/tokens.css', 'utf8');

  it.each(ROWS)(
    '%s: state line, buttons, menu entries in order, colour',
    (state, dates, line, buttons, menu, hex) => {
      show({ state, ...dates });
      expect(frame.stateLine).toBe(line);
      expect(frame.stateButtons.map((b) => String(frame.i18n.t(b.labelKey)))).toEqual(buttons);
      expect(frame.menuEntries.map((e) => String(frame.i18n.t(e.labelKey)))).toEqual(menu);
      // The status names a style token, not a colour, so the token is looked up in the stylesheet
      // to compare the real hex value. No colour gives null, as the table expects for a draft.
      const token = ORDER_STATUS[state as keyof typeof ORDER_STATUS].colour;
      const value = token ? new RegExp(`${token}:\\s*(#[0-9a-f]+);`, 'i').exec(tokens)?.[1] : null;
      expect(value ?? null).toBe(hex);
    },
  );

  it('covers every state, and the menu icons follow the entry', () => {
    // Object keys keep the order in which they were written, so this checks the sequence of the
    // states as well as their presence.
    expect(Object.keys(ORDER_STATUS)).toEqual([...ORDER_STATES]);
    show({ state: 'closed' });
    expect(frame.menuEntries.map((e) => e.icon)).toEqual(['redo', 'window-close']);
  });

  // An unknown state must not break the frame: the raw name is shown with its first letter raised,
  // 'on_hold' becoming 'On_hold', and no transition is offered for it.
  it('a state the app does not know shows its name and offers nothing', () => {
    show({ state: 'on_hold' });
    expect(frame.stateLine).toBe('On_hold');
    expect(frame.stateButtons).toEqual([]);
    expect(frame.menuEntries).toEqual([]);
  });
});

describe('the organisation approval check', () => {
  // The id stays 11 whatever the status, so a position loaded from the server overwrites the one
  // held in the store and does not stand beside it.
  const position = (status: string, organisation = ORGANISATION) => ({
    id: 11,
    user_id: CREATOR,
    organisation_id: organisation,
    status,
  });

  // A Zoravel order is held back when its creator's position in the order's own organisation, id
  // 3, is anything but approved. The same pending status under organisation 99 passes, and a
  // Shipment order passes without the creator being loaded.
  it.each([
    ['Zoravel', 'pending', ORGANISATION, false],
    ['Zoravel', 'expired', ORGANISATION, false],
    ['Zoravel', 'denied', ORGANISATION, false],
    ['Zoravel', 'approved', ORGANISATION, true],
    ['Zoravel', 'pending', 99, true], // a position in another organisation does not count
    ['Shipment', 'pending', ORGANISATION, true],
  ])('%s order, position %s in organisation %s: sent %s', async (kind, status, organisation, passes) => {
    positions = [position(status, organisation)];
    show({ detail_type: kind });
    await act('start_processing');
    if (passes) {
      expect(sent()).toEqual(['start_processing']);
      expect(openTab).not.toHaveBeenCalled();
    } else {
      expect(sent()).toEqual([]);
      expect(texts()).toEqual(['An organisation user must be approved before the order can be processed']);
      // The contact tab opens after the alert is answered, not along with it, and the transition
      // is not resumed afterwards.
      messageBox.press(1);
      await settle();
      expect(openTab).toHaveBeenCalledWith('orders.contact_summary', frame.order);
    }
    // Only the family's own orders load the creator.
    expect(adapter.callsOf('findRecord').length).toBe(kind === 'Zoravel' ? 1 : 0);
  });

  it('reads the creator as the server has it now, not a stale position in the store', async () => {
    // The store would let the order through and the server would not. Sending nothing shows that
    // the decision waits for the fresh answer.
    store.pushPayload({ organisations_users: [position('approved')], user: { id: CREATOR } });
    positions = [position('pending')];
    show();
    await act('start_processing');
    expect(sent()).toEqual([]);
  });

  it('when the creator cannot be loaded, says so and sends nothing', async () => {
    show();
    // Fails the next lookup, which is that of the creator. When approval cannot be established the
    // transition stops: an unanswered check counts as a refusal, not as a pass.
    adapter.failNext.set('findRecord', failure(500));
    await act('start_processing');
    expect(sent()).toEqual([]);
    expect(texts()).toEqual([String(frame.i18n.t('order_details.approval_not_checked'))]);
    expect(openTab).not.toHaveBeenCalled();
  });

  it('when the creator is refused for a spent token, ends the session and says nothing else', async () => {
    show();
    // With 401 the failure service reports that it has ended the session, so the controller adds
    // no alert of its own. With the 500 of the test above it reports false and the alert appears.
    adapter.failNext.set('findRecord', failure(401));
    await act('start_processing');
    expect(sent()).toEqual([]);
    expect(failures.endSessionOnRefusedToken).toHaveBeenCalledOnce();
    expect(texts()).toEqual([]);
  });

  it('Finish Processing stops at the approval alert before the checklist is asked for', async () => {
    positions = [position('pending')];
    show({ state: 'processing' });
    await act('finish_processing');
    expect(texts()).toEqual(['An organisation user must be approved before the order can be processed']);
    // The approval check runs first and ends the attempt, so no checklist request goes out for an
    // order that could not proceed anyway.
    expect(adapter.calls.filter((c) => c.type.includes('checklist'))).toEqual([]);
  });
});

describe('the checklist check', () => {
  // The order has booking type 1, so checks 21 and 22 are the ones it needs; check 23 belongs to
  // type 2 and must be left out of the decision.
  const CHECKS = [
    { id: 21, text: 'Picked', booking_type_id: BOOKING_TYPE },
    { id: 22, text: 'Checked', booking_type_id: BOOKING_TYPE },
    { id: 23, text: 'Other type', booking_type_id: 2 },
  ];
  const tick = (id: number, check: number) => ({ id, designation_id: ORDER, process_checklist_id: check });

  beforeEach(() => {
    adapter.seed('process_checklist', ...CHECKS);
  });

  // The last row has two ticks for two needed checks, but one of them is for check 23. Comparing
  // totals would let it pass, so the ticks have to be matched to the needed checks one by one: 22
  // is still open.
  it.each([
    ['every check ticked', [tick(1, 21), tick(2, 22)], true],
    ['one check unticked', [tick(1, 21)], false],
    ['a tick of another booking type does not count', [tick(1, 21), tick(3, 23)], false],
  ])('%s', async (_name, ticks, passes) => {
    adapter.seed('orders_process_checklist', ...ticks);
    show({ state: 'awaiting_dispatch' });
    await act('start_dispatching');
    expect(sent()).toEqual(passes ? ['start_dispatching'] : []);
    expect(texts()).toEqual(passes ? [] : ['Processing checklist is incomplete']);
  });

  it('loads the checks when none are held, and always the order’s ticks, before deciding', async () => {
    adapter.seed('orders_process_checklist', tick(1, 21));
    // Without the loads, an empty checklist would count as complete.
    show({ state: 'awaiting_dispatch' });
    await act('start_dispatching');
    // The exact list also shows that the ticks are narrowed to this order by the query, while the
    // checks are loaded as a whole set.
    expect(adapter.calls.map((c) => `${c.method} ${c.type}`)).toEqual([
      'findAll process_checklist',
      'query orders_process_checklist',
    ]);
    expect(adapter.callsOf('query')[0].arg).toEqual({ order_id: String(ORDER) });
    expect(sent()).toEqual([]);

    // Checks held: only the ticks are asked for again, and the new answer decides.
    adapter.seed('orders_process_checklist', tick(2, 22));
    // Takes down the alert of the first try, so that the second press starts with none open.
    messageBox.closeAll();
    await act('start_dispatching');
    expect(adapter.callsOf('findAll')).toHaveLength(1);
    expect(adapter.callsOf('query')).toHaveLength(2);
    expect(sent()).toEqual(['start_dispatching']);
  });

  it('a failed load goes to the failure handler and sends nothing', async () => {
    show({ state: 'awaiting_dispatch' });
    // The checks load normally and the request for the ticks fails. Unlike the approval check,
    // which shows its own alert, this failure goes to the shared handler.
    adapter.failNext.set('query', failure(500));
    await act('start_dispatching');
    expect(sent()).toEqual([]);
    expect(failures.handleError).toHaveBeenCalledTimes(1);
  });
});

describe('the close guard and the confirmations', () => {
  // Builds one package per state with ids from 100 upwards, linked to the order under both field
  // names.
  const designations = (...states: string[]) =>
    states.map((state, i) => ({ id: 100 + i, order_id: ORDER, designation_id: ORDER, state }));

  // Closing needs at least one dispatched item and none still designated. Cancelled items count
  // for neither side: beside two dispatched ones they do no harm, but alone they leave nothing
  // dispatched, and neither does an empty order.
  it.each([
    [['dispatched', 'dispatched', 'cancelled'], true],
    [['dispatched', 'designated'], false],
    [['cancelled'], false],
    [[], false],
  ])('Close Order with designations %j: confirms %s', async (states, confirms) => {
    // Seeded on the server's side and not in the store, so the guard can only decide correctly if
    // it loads the designations first.
    adapter.seed('orders_package', ...designations(...states));
    show({ state: 'dispatching' });
    await act('close');
    const expected = confirms
      ? 'You will not be able to modify the order after closing it.'
      : 'To close the Order, there should be 0 designated items and at least 1 dispatched item.';
    expect(texts()).toEqual([expected]);
    if (confirms) {
      // Button labels are translation objects, not plain strings, so the text is matched through
      // their `string` property.
      expect(messageBox.open[0].btn1Text).toMatchObject({ string: 'Close Order' });
      messageBox.press(1);
      await settle();
    }
    // When the guard refuses, its alert is all that happens. When it passes, the transition leaves
    // only after the first button is pressed.
    expect(sent()).toEqual(confirms ? ['close'] : []);
  });

  // Both transitions would take the order back to a stage where nothing has left yet, so a single
  // dispatched item is enough to stop them.
  it.each([
    [
      'restart_process',
      'awaiting_dispatch',
      'You can only restart processing an order after un-dispatching all dispatched items.',
    ],
    ['dispatch_later', 'dispatching', 'You need to un-dispatch all the dispatched items first.'],
  ] as const)(
    '%s with a dispatched designation alerts, and the alert closes the menu',
    async (transition, state, alert) => {
      adapter.seed('orders_package', ...designations('dispatched'));
      show({ state });
      frame.displayOrderOptions = true;
      await act(transition);
      expect(texts()).toEqual([alert]);
      messageBox.press(1);
      // Checked without settling first: the press itself closes the menu, before any promise step
      // runs.
      expect(frame.displayOrderOptions).toBe(false);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['restart_process', 'awaiting_dispatch'],
    ['dispatch_later', 'dispatching'],
    ['resubmit', 'cancelled'],
    ['reopen', 'closed'],
  ] as const)(
    '%s: Not Now closes the menu and sends nothing; confirming sends it',
    async (transition, state) => {
      // A designated item does not stand in the way of going back; only a dispatched one does.
      adapter.seed('orders_package', ...designations('designated'));
      show({ state });
      frame.displayOrderOptions = true;
      await act(transition);
      expect(messageBox.open).toHaveLength(1);
      messageBox.press(2);
      await settle();
      expect(frame.displayOrderOptions).toBe(false);
      expect(sent()).toEqual([]);

      // Opened again because Not Now has just closed it; otherwise the last check would pass even
      // if confirming left the menu alone.
      frame.displayOrderOptions = true;
      await act(transition);
      messageBox.press(1);
      await settle();
      expect(sent()).toEqual([transition]);
      expect(frame.displayOrderOptions).toBe(false);
    },
  );

  it('Reopen with dispatched designations only asks for confirmation', async () => {
    // The same item that blocks the two transitions above does not block this one, because
    // reopening leads to dispatching, where dispatched items belong.
    adapter.seed('orders_package', ...designations('dispatched'));
    show({ state: 'closed' });
    await act('reopen');
    expect(texts()).toEqual([
      'Reopening this order will set order state to dispatching. Are you sure you want to reopen the order?',
    ]);
  });
});

describe('sending', () => {
  it('a failed transition goes to the handler once and leaves the order and the menu as they were', async () => {
    show({ state: 'submitted' });
    frame.displayOrderOptions = true;
    // Rejects the next call only. The creator has no positions here, so the approval check passes
    // and the failure comes from sending.
    orderService.changeOrderState.mockRejectedValueOnce(failure(422));
    await act('start_processing');
    expect(failures.handleError).toHaveBeenCalledTimes(1);
    expect(frame.order.state).toBe('submitted');
    // The menu closes on success alone, so the user can try again from where they were. The
    // overlay has to go in either case, or it would cover the screen for good.
    expect(frame.displayOrderOptions).toBe(true);
    expect(overlays.shown).toBe(0);
  });

  it('a second press while a transition runs sends nothing more', async () => {
    // A Shipment order skips the loading of the creator, so the first press goes straight to the
    // call that is held open below.
    show({ state: 'submitted', detail_type: 'Shipment' });
    let finish!: () => void;
    orderService.changeOrderState.mockImplementationOnce(() => new Promise<void>((go) => (finish = go)));
    const first = frame.updateOrder(frame.order, 'start_processing');
    await settle();
    // This ends while the first call is still open, which shows that the second press is dropped
    // and not queued behind it. If it waited, the test would stop here.
    await frame.updateOrder(frame.order, 'start_processing');
    finish();
    await first;
    expect(sent()).toEqual(['start_processing']);
  });

  it.each([
    ['succeeds', null],
    ['fails', failure(500)],
  ])('the rating prompt follows "close" when it %s', async (_name, error) => {
    show({ state: 'dispatching' });
    if (error) orderService.changeOrderState.mockRejectedValueOnce(error);
    // Calls the sending step directly, past the designation guard and the confirmation, so no
    // packages need to be seeded. A rejected call must not escape from it, or the failing row
    // would throw here.
    await frame.changeOrderState(frame.order, 'close');
    expect(appReview.promptReviewModal).toHaveBeenCalledTimes(1);
  });

  it('the restart flag: set on confirming, kept after a failure, for that order only', async () => {
    show({ state: 'awaiting_dispatch' });
    // The first restart fails, but the flag was already set by confirming it. The order stays
    // where it was, so the flag is not tied to the server's success.
    orderService.changeOrderState.mockRejectedValueOnce(failure(500));
    await act('restart_process');
    messageBox.press(1);
    await settle();
    expect(sent()).toEqual(['restart_process']);
    expect(frame.isOrderProcessRestarted).toBe(true);

    // The server moved the order on by another way: its button reads Restart, and still sends start.
    store.pushPayload({ designation: { id: ORDER, state: 'submitted' } });
    // Only the label changes. Sending the restart transition from a submitted order would be
    // wrong, so the button keeps 'start_processing'.
    expect(frame.stateButtons).toEqual([
      { transition: 'start_processing', labelKey: 'order.restart_process' },
    ]);
    // A second order in the same state, shown by the same controller, gets the usual label: the
    // flag belongs to the order it was set for, not to the frame as a whole.
    const other = pushOrder({ state: 'submitted' }, 6);
    frame.model = other;
    expect(frame.stateButtons[0].labelKey).toBe('order.start_process');

    frame.model = store.peekRecord('designation', ORDER)!;
    store.pushPayload({ designation: { id: ORDER, state: 'awaiting_dispatch' } });
    await act('restart_process');
    messageBox.press(1);
    await settle();
    // This restart succeeds, since the rejection was used up by the first, and success clears the
    // flag.
    expect(frame.isOrderProcessRestarted).toBe(false);
  });
});

describe('the cancel popup', () => {
  const REASONS = [
    { id: 1, name: 'Client cancelled' },
    { id: 2, name: 'Duplicate order' },
  ];
  beforeEach(() => store.pushPayload({ cancellation_reasons: REASONS }));

  it('opens with the first reason and "Cancel Order", or the stored reason, text and "Update Reason"', async () => {
    show({ state: 'submitted' });
    // Cancelling sends nothing at this point: it opens the popup, and the order service is called
    // from there.
    await act('cancel');
    expect(frame.showCancellationReason).toBe(true);
    expect([frame.cancellationReasonId, frame.cancelReason, frame.cancelText]).toEqual([
      '1',
      '',
      'Cancel Order',
    ]);
    expect(frame.remainingReasonChars).toBe(180);

    frame.showCancellationReason = false;
    // An order cancelled earlier brings its stored reason and text, so the popup then edits them
    // and the button changes its name.
    frame.model = pushOrder(
      { state: 'cancelled', cancellation_reason_id: 2, cancel_reason: 'Twice.\nSorry' },
      6,
    );
    frame.openCancelPopup();
    expect([frame.cancellationReasonId, frame.cancelReason, frame.cancelText]).toEqual([
      '2',
      'Twice.\nSorry',
      'Update Reason',
    ]);
    // The limit is 180 and the text has 12 characters: six for "Twice.", one for the line break
    // and five for "Sorry", which leaves 168.
    expect(frame.remainingReasonChars).toBe(168);
  });

  it('sends the reason and the text as typed, closing the popup at once; a failure shows its text and keeps the menu', async () => {
    show({ state: 'submitted' });
    frame.displayOrderOptions = true;
    frame.openCancelPopup();
    frame.cancellationReasonId = '2';
    frame.cancelReason = '  Booked twice ';
    // A failure that carries its own message shows that text in an alert, so the user learns the
    // server's reason.
    orderService.cancelOrder.mockRejectedValueOnce({
      status: 422,
      responseJSON: { errors: [{ message: 'Too late' }] },
    });
    // Left running so that the next line sees the popup already closed, before the service has
    // answered.
    const running = frame.cancelOrder();
    expect(frame.showCancellationReason).toBe(false);
    await running;
    // The spaces around the text are part of the expectation: it is sent untrimmed.
    expect(orderService.cancelOrder).toHaveBeenCalledWith(frame.order, {
      cancellation_reason_id: '2',
      cancel_reason: '  Booked twice ',
    });
    expect(texts()).toEqual(['Too late']);
    expect(frame.displayOrderOptions).toBe(true);

    // What was typed is still there for another try, which closes the menu on success.
    frame.openCancelPopup();
    // The order stores no reason, so this text can only come from what the controller kept.
    // Reopening the popup must not fill it in anew for the same order.
    expect(frame.cancelReason).toBe('  Booked twice ');
    await frame.cancelOrder();
    expect(orderService.cancelOrder).toHaveBeenCalledTimes(2);
    expect(frame.displayOrderOptions).toBe(false);
  });

  it('Resubmit resets the popup only: empty text and the first reason, the order keeps its own', async () => {
    show({ state: 'cancelled', cancellation_reason_id: 2, cancel_reason: 'Twice' });
    // The first opening takes over the stored reason 2 and 'Twice', so there is something for the
    // reset to clear.
    frame.openCancelPopup();
    frame.showCancellationReason = false;
    await act('resubmit');
    // Resubmitting is declined here, yet the popup is still reset: the reset does not wait for the
    // confirmation.
    messageBox.press(2);
    frame.openCancelPopup();
    expect([frame.cancellationReasonId, frame.cancelReason]).toEqual(['1', '']);
    // The record must stay untouched, because nothing was sent and the order is still cancelled
    // for its old reason.
    expect(frame.order.cancelReason).toBe('Twice');
    expect(frame.order.cancellationReason?.name).toBe('Duplicate order');
  });

  it('with no reasons loaded, sends an empty reason', async () => {
    // Removes the reasons pushed before each test in this group. With no first reason to choose,
    // the id falls back to an empty string, so the field is sent and not left undefined.
    store.unloadAll('cancellation_reason');
    show({ state: 'submitted' });
    frame.openCancelPopup();
    await frame.cancelOrder();
    expect(orderService.cancelOrder.mock.calls[0][1]).toEqual({
      cancellation_reason_id: '',
      cancel_reason: '',
    });
  });
});
