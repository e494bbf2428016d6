// The counting screen's controller over the record store and an in-memory protocol: the count
// clamp, the save runs on fake timers, the filters and their order, scanning, commit and cancel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { provideServices } from '@/platform/services';
import { StocktakeDetailController, clampCount, inventoryDigits } from '@/controllers/stocktakes/detail';
import type { Item } from '@/models/item';
import type { Stocktake } from '@/models/stocktake';
import type { StocktakeRevision } from '@/models/stocktake-revision';
import type { ScanOptions } from '@/services/barcode-service';
import { failure } from '../../support/memory-adapter';
import { setupServices } from '../../unit/controllers/support';

// Vitest hoists this call above the imports, so the factory fetches the fakes with its own dynamic
// import instead of relying on a name imported at the top, which would not be ready yet.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

type Env = ReturnType<typeof setupServices>;
let env: Env;
let screen: StocktakeDetailController;
let stocktake: Stocktake;
/**
 * A queue shared with the fake picker: each call takes the first entry, and an empty queue answers
 * null, as when the user picks nothing.
 */
const picks: (Item | null)[] = [];
/**
 * Look-up results by code, with three outcomes: a missing key makes the look-up fail, a key
 * holding null means the code is unknown, and a key holding an item means it was found.
 */
const found = new Map<string, Item | null>();
/**
 * State of the fake barcode service. While answer is null a session is delivered straight away; a
 * promise put there holds the delivery back until the test resolves it.
 */
const scanner = {
  enabled: true,
  sessions: [] as { stop: ReturnType<typeof vi.fn>; opts: ScanOptions }[],
  answer: null as Promise<unknown> | null,
};
const ended: string[] = [];

/**
 * Pushes the item as if the server had sent it. The optional code record shares the item's id, so
 * id 20 gives item 20 and code 20, and the text search can then match the code's letters and name.
 */
function item(id: number, inventoryNumber: string | null, code?: { name: string; code: string }): Item {
  env.store.push({
    type: 'item',
    id: String(id),
    attributes: { inventoryNumber },
    relationships: code ? { code: { type: 'code', id: String(id) } } : {},
  });
  if (code) env.store.push({ type: 'code', id: String(id), attributes: code, relationships: {} });
  return env.store.peekRecord('item', String(id))!;
}

/**
 * Pushes a revision that already has a server id, so it counts as saved and saving it goes through
 * updateRecord. The given attributes are spread last and override the defaults. The item is named
 * by id alone and may be pushed afterwards.
 */
function revision(id: number, itemId: number, attributes: Record<string, unknown> = {}): StocktakeRevision {
  env.store.push({
    type: 'stocktake_revision',
    id: String(id),
    attributes: {
      quantity: 0,
      state: 'pending',
      dirty: false,
      warning: '',
      countedByIds: [1],
      ...attributes,
    },
    relationships: { item: { type: 'item', id: String(itemId) }, stocktake: { type: 'stocktake', id: '1' } },
  });
  return env.store.peekRecord('stocktake_revision', String(id))!;
}

/**
 * Reads the adapter's log afresh on each call, so the same expression can be checked before and
 * after the clock moves.
 */
const calls = (method: string) => env.adapter.callsOf(method).map((c) => c.arg as Record<string, unknown>);
/**
 * Inventory numbers in the order the screen shows them; null stands for an item without a number.
 */
const numbers = () => screen.filteredRevisions.map((r) => r.item?.inventoryNumber ?? null);

beforeEach(() => {
  // The fake clock goes in before the controller is built, so the delays it starts later run on
  // that clock and the tests can step them by the millisecond.
  vi.useFakeTimers();
  env = setupServices();
  // These collections live for the whole module and the fakes close over them, so they are emptied
  // in place; leftovers would feed the next test.
  picks.length = 0;
  found.clear();
  scanner.sessions = [];
  scanner.answer = null;
  scanner.enabled = true;
  ended.length = 0;
  provideServices({
    session: { currentUser: { id: '1' } } as never,
    packageService: {
      userPickPackage: async () => picks.shift() ?? null,
      findPackageByInventoryNumber: async (code: string) => {
        // Rejects for a code the test never registered, which is a different path from resolving
        // with null for an unknown one.
        if (!found.has(code)) throw failure(0);
        return found.get(code) ?? null;
      },
    } as never,
    barcodeService: {
      enabled: () => scanner.enabled,
      flashlightActive: false,
      toggleFlashlight: () => {},
      scanMultiple: (opts: ScanOptions) => {
        const session = { stop: vi.fn(), opts };
        // The session is listed before the promise settles, so a test can reach its callbacks and
        // its stop even while the delivery is held back.
        scanner.sessions.push(session);
        return (scanner.answer ?? Promise.resolve(session)).then(() => session);
      },
    } as never,
    stocktakeService: {
      // The comma expression logs the call and then returns the stocktake, so the tests can check
      // which ending ran and in what order.
      commitStocktake: async (s: Stocktake) => (ended.push(`commit ${s.id}`), s),
      cancelStocktake: async (s: Stocktake) => (ended.push(`cancel ${s.id}`), s),
    } as never,
  });
  env.store.push({ type: 'location', id: '10', attributes: {}, relationships: {} });
  env.store.push({
    type: 'stocktake',
    id: '1',
    attributes: { state: 'open', name: 'Count' },
    relationships: { location: { type: 'location', id: '10' } },
  });
  stocktake = env.store.peekRecord('stocktake', '1')!;
  // Tests work through the reactive proxy, not the bare instance, because Vue tracks just those
  // writes that go through the proxy.
  screen = reactive(new StocktakeDetailController()) as StocktakeDetailController;
  // The model is in place before on() runs, the same order used further down when the screen moves
  // to a second stocktake.
  screen.model = stocktake;
  screen.on();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a count', () => {
  // Text is read as a number, the fraction is dropped and the result is held within 0 to 9999. So
  // '2.5' gives 2, 9999.9 gives 9999, and what cannot be read as a number, like 'abc', gives 0,
  // while infinity is treated as too large and gives 9999.
  it.each([
    [-4, 0],
    ['12000', 9999],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['2.5', 2],
    [9999.9, 9999],
    ['7', 7],
    [Number.POSITIVE_INFINITY, 9999],
  ])('%s is kept as %s', (given, kept) => {
    expect(clampCount(given)).toBe(kept);
  });

  it('from the field, the minus at 0 and the plus at 9999 stay in bounds', () => {
    const r = revision(2, 20, { quantity: 0 });
    item(20, '000020');
    screen.decrementCount(r);
    expect(r.quantity).toBe(0);
    // The clamped result equals the saved 0, so the record stays unchanged and there is nothing to
    // save.
    expect(r.hasDirtyAttributes).toBe(false);
    const input = document.createElement('input');
    input.value = '9999';
    // A real change event is dispatched because updateQuantity takes the event itself and reads
    // the typed text from its input.
    input.addEventListener('change', (e) => screen.updateQuantity(r, e));
    input.dispatchEvent(new Event('change'));
    // 9999 + 1 would be 10000, which the clamp brings back to 9999.
    screen.incrementCount(r);
    expect(r.quantity).toBe(9999);
  });
});

describe('save runs', () => {
  // The added item starts at 1 and four presses make 5. The presses fall at 900, 1,800, 2,700 and
  // 3,600 ms, each restarting the wait, so the request goes out at 4,600 ms.
  it('a new item and four presses within a second each: one POST of 5, 1,000 ms after the last', async () => {
    picks.push(item(20, '000020'));
    await screen.addItem();
    // The revision is already on the stocktake before any request has been made, so its first save
    // is a createRecord.
    const [added] = stocktake.revisions;
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(900);
      screen.incrementCount(added!);
    }
    // One millisecond short of the full second nothing may have been sent; the single millisecond
    // that follows triggers the save.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls('createRecord')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('createRecord')).toEqual([
      expect.objectContaining({ quantity: 5, dirty: false, state: 'pending' }),
    ]);
    await vi.runAllTimersAsync();
    expect(added!.hasDirtyAttributes).toBe(false);
    // The guard has to be released once the run ends, or later runs would find it still taken.
    expect(screen.isGuarded('save')).toBe(false);
  });

  // The quantity goes 3, 4, 3 and ends at its saved value, so when the delay runs out the revision
  // has no change left to send.
  it('+1 then −1 within the second sends nothing', async () => {
    item(20, '000020');
    const r = revision(2, 20, { quantity: 3 });
    screen.incrementCount(r);
    screen.decrementCount(r);
    await vi.runAllTimersAsync();
    expect(calls('updateRecord')).toHaveLength(0);
  });

  it('a run asked for during another waits for it; a change during a save stays unsaved and goes next', async () => {
    item(20, '000020');
    const r = revision(2, 20, { quantity: 1 });
    // Keeps requests unanswered, so the first save stays in flight while the count changes again.
    env.adapter.holding = true;
    screen.incrementCount(r);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls('updateRecord')).toEqual([expect.objectContaining({ quantity: 2 })]);
    expect(screen.isGuarded('save')).toBe(true);
    // The count becomes 3 while the request carrying 2 is still open. The answer to that request
    // must neither put 2 back nor mark 3 as saved.
    screen.incrementCount(r);
    await vi.advanceTimersByTimeAsync(1000);
    // The second delay has run out, yet there is still one request: the new run waits for the
    // current one instead of overlapping it.
    expect(calls('updateRecord')).toHaveLength(1);
    // Holding is switched off before the release, so the follow-up save that the release sets
    // going gets its answer without being held too.
    env.adapter.holding = false;
    env.adapter.release();
    await vi.runAllTimersAsync();
    expect(r.quantity).toBe(3);
    // Both values were sent in order: 2 from the first run, then 3 from the run that had been
    // waiting.
    expect(calls('updateRecord').map((b) => b.quantity)).toEqual([2, 3]);
    expect(r.hasDirtyAttributes).toBe(false);
  });

  it('one of two saves refused: the message, and Try again sends only that one', async () => {
    item(20, '000020');
    item(21, '000021');
    const a = revision(2, 20, { quantity: 1 });
    // This one starts with its dirty mark set, so the test also shows that counting again clears
    // the mark, whether or not its save is the one refused.
    const b = revision(3, 21, { quantity: 1, dirty: true });
    // Refuses a single updateRecord; the other save in the same run goes through.
    env.adapter.failNext.set('updateRecord', failure(422));
    screen.incrementCount(a);
    screen.incrementCount(b);
    await vi.runAllTimersAsync();
    expect(screen.saveError).toBe(true);
    expect(screen.isGuarded('save')).toBe(false);
    // Which of the two requests meets the refusal is not fixed, so the test finds out from the
    // unsaved change that the refused one keeps.
    const [failed, saved] = a.hasDirtyAttributes ? [a, b] : [b, a];
    expect(failed.hasDirtyAttributes).toBe(true);
    expect(saved.hasDirtyAttributes).toBe(false);
    expect(b.dirty).toBe(false);
    await screen.saveChanges();
    // Two requests from the first run plus one from the retry make three; the saved revision is
    // not sent again.
    expect(calls('updateRecord')).toHaveLength(3);
    expect(calls('updateRecord')[2]!.id).toBe(failed.id);
    expect(screen.saveError).toBe(false);
  });

  it('a change left behind on another stocktake still reaches the server', async () => {
    item(20, '000020');
    const r = revision(2, 20, { quantity: 1 });
    screen.incrementCount(r);
    // 300 ms is well inside the one-second delay, so the save is still pending when the screen is
    // left.
    await vi.advanceTimersByTimeAsync(300);
    screen.off();
    env.store.push({ type: 'stocktake', id: '2', attributes: { state: 'open' }, relationships: {} });
    screen.model = env.store.peekRecord('stocktake', '2')!;
    screen.on();
    await vi.runAllTimersAsync();
    // The pending change belongs to a revision of the first stocktake, so the save cannot be
    // limited to the revisions of the current model.
    expect(calls('updateRecord')).toEqual([expect.objectContaining({ quantity: 2 })]);
  });

  it('adding an item hidden by the filters raises its one revision; a confirmed recount is saved not dirty', async () => {
    const known = item(20, '000020');
    const r = revision(2, 20, { quantity: 4, dirty: true });
    // The revision is marked dirty and the counted filter leaves it out, so the list on screen is
    // empty although the stocktake has a revision for this item.
    screen.selectFilter('counted');
    expect(screen.filteredRevisions).toEqual([]);
    // Passing the item skips the picker. The match is looked up among the stocktake's own
    // revisions, not the filtered ones; otherwise a second revision for item 20 would appear.
    await screen.addItem(known);
    expect(stocktake.revisions).toEqual([r]);
    expect(r.quantity).toBe(5);
    // Returns the quantity from 5 to the saved 4 and restores the dirty mark, so that the
    // confirmation alone makes the change that is sent. No time has passed since the add, so no
    // request has gone out for the 5.
    r.rollbackAttributes();
    screen.confirmCount(r);
    await vi.runAllTimersAsync();
    expect(calls('updateRecord')).toEqual([expect.objectContaining({ quantity: 4, dirty: false })]);
  });
});

describe('filters', () => {
  // Each row covers an edge: letters around the digits, no number at all, a dirty value of null, a
  // warning, and a revision counted by another user.
  beforeEach(() => {
    item(20, 'F00012', { name: 'A.C adaptor', code: 'ELE' });
    item(21, '000005', { name: 'abc blocks', code: 'TOY' });
    item(22, null, { name: 'Bag (large)', code: 'BAG' });
    item(23, '12', { name: 'Chair', code: 'FUR' });
    item(24, 'X12Q', { name: 'Desk', code: 'FUR' });
    revision(2, 20, { quantity: 1, dirty: true });
    revision(3, 21, { quantity: 2, warning: 'Moved since' });
    revision(4, 22, { quantity: 0, countedByIds: [2] });
    revision(5, 23, { quantity: 0, dirty: null });
    revision(6, 24, { quantity: 0 });
  });

  it('counts over every revision whatever the text and Mine only, and orders by the digits', () => {
    const counts = () => Object.fromEntries(screen.filterList.map((f) => [f.name, f.count]));
    // Variances are the two non-zero quantities. Warnings are also two: one revision has a warning
    // text and the other has its dirty mark set.
    expect(counts()).toEqual({ all: 5, counted: 3, variances: 2, warnings: 2 });
    // The sort keys are 0 for the missing number, 5 for 000005, and 12 for the remaining three,
    // which stand in the order they were pushed.
    expect(numbers()).toEqual([null, '000005', 'F00012', '12', 'X12Q']);
    screen.selectFilter('variances');
    screen.toggleMineOnly();
    // The text and Mine only narrow the list but must leave the counts alone, so the same four
    // numbers are expected again.
    screen.setSearchTerm('0');
    expect(counts()).toEqual({ all: 5, counted: 3, variances: 2, warnings: 2 });
    expect(screen.activeFilter).toEqual({ name: 'variances', count: 2 });
    expect(numbers()).toEqual(['000005', 'F00012']);
    screen.selectFilter('warnings');
    expect(numbers()).toEqual(['000005', 'F00012']);
    // An unknown filter name falls back to all instead of leaving the screen without an active
    // filter.
    screen.selectFilter('nothing');
    expect(screen.activeFilter.name).toBe('all');
  });

  // Two of the six revisions drop out: 000099, which has not been saved yet, and the one without a
  // number, whose countedByIds holds user 2 and not the current user 1.
  it('Mine only drops revisions never saved and those of others', async () => {
    picks.push(item(25, '000099'));
    await screen.addItem();
    screen.toggleMineOnly();
    expect(numbers()).toEqual(['000005', 'F00012', '12', 'X12Q']);
  });

  // The text is matched literally and without regard to case: 'a.c' finds 'A.C adaptor' but not
  // 'abc blocks', which a pattern would match, and '(' is no syntax error. Names, codes and
  // numbers are searched. Blanks are kept, so ' 12' matches nothing.
  it.each([
    ['a.c', ['F00012']],
    ['(', [null]],
    ['fur', ['12', 'X12Q']],
    ['12', ['F00012', '12', 'X12Q']],
    [' 12', []],
  ])('the text %j keeps %j', (term, kept) => {
    screen.setSearchTerm(term);
    expect(numbers()).toEqual(kept);
  });

  it('an entry empties the text and keeps the filter and Mine only', () => {
    screen.selectFilter('counted');
    screen.toggleMineOnly();
    screen.setSearchTerm('x');
    const first = screen.scannerPreviewId;
    screen.off();
    screen.on();
    expect([screen.searchTerm, screen.selectedFilterName, screen.mineOnly]).toEqual(['', 'counted', true]);
    // A new entry gets a new preview id, so the id must be read again after on() and not kept from
    // an earlier visit.
    expect(screen.scannerPreviewId).not.toBe(first);
  });

  // Letters are dropped and the remaining digits are read as one number, so leading zeros vanish.
  // Without digits, or without a number, the result is 0, which sorts first.
  it.each([
    ['F00012', 12],
    ['12', 12],
    ['X12Q', 12],
    [null, 0],
    ['ABC', 0],
  ])('the number of %s is %s', (number, digits) => {
    expect(inventoryDigits(number)).toBe(digits);
  });
});

describe('scanning', () => {
  it('an unknown code, then a known one 1,000 ms later: counted, and the message stays 3,000 ms from the first', async () => {
    const known = item(20, '000020');
    // The angle brackets check that the code appears in the message exactly as scanned.
    found.set('NOPE<b>', null);
    found.set('000020', known);
    await screen.startScanning();
    expect(screen.isScanning).toBe(true);
    const [session] = scanner.sessions;
    session!.opts.onBarcode!('NOPE<b>', session as never);
    // Moving the clock by zero lets the look-up's promises settle without using up any of the
    // message's 3,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.scannerError).toBe('Inventory code NOPE<b> not found');
    await vi.advanceTimersByTimeAsync(1000);
    session!.opts.onBarcode!('000020', session as never);
    // The second scan arrives before the first look-up has settled. Both must end on one revision
    // with quantity 2, not on two revisions of 1.
    session!.opts.onBarcode!('000020', session as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(stocktake.revisions).toHaveLength(1);
    expect(stocktake.revisions[0]!.quantity).toBe(2);
    // 1,000 + 1,999 is 2,999 ms after the message appeared, so it still stands. The successful
    // scans in between neither cleared nor prolonged it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.scannerError).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.scannerError).toBe('');
  });

  // LOST was not registered, so its look-up rejects. The rejection stays inside the controller
  // and, unlike an unknown code, leaves no scanner message.
  it('a failed look-up counts nothing; an empty code does nothing', async () => {
    await screen.onBarcodeScanned('LOST');
    await screen.onBarcodeScanned('');
    expect(stocktake.revisions).toEqual([]);
    expect(screen.scannerError).toBe('');
  });

  it('a session that arrives after a stop is stopped at once; the session ending on its own ends scanning', async () => {
    let go!: () => void;
    // The executor runs at once, so go is assigned before startScanning is called, and the session
    // stays undelivered until go() is called.
    scanner.answer = new Promise<void>((resolve) => (go = resolve));
    // Not awaited here: the start cannot finish before go() is called further down.
    const starting = screen.startScanning();
    await vi.advanceTimersByTimeAsync(0);
    // Scanning already counts as on while the session is awaited, so the toggle means stop,
    // although there is no session to stop yet.
    screen.toggleScanning();
    expect(screen.isScanning).toBe(false);
    go();
    await starting;
    expect(scanner.sessions[0]!.stop).toHaveBeenCalledTimes(1);
    expect(screen.scanner).toBeNull();

    scanner.answer = null;
    await screen.startScanning();
    expect(screen.scanner).not.toBeNull();
    // This callback belongs to the session that was already stopped. Its late end must not switch
    // off the newer session; the end of the second one does.
    scanner.sessions[0]!.opts.onStop!();
    expect(screen.isScanning).toBe(true);
    scanner.sessions[1]!.opts.onStop!();
    expect(screen.isScanning).toBe(false);
  });

  it('Add stops scanning before the picker; a device without scanning does not start', async () => {
    await screen.startScanning();
    // The picker queue is empty, so nothing is added, yet scanning has been stopped and is not
    // resumed afterwards.
    await screen.addItem();
    expect(screen.isScanning).toBe(false);
    expect(scanner.sessions[0]!.stop).toHaveBeenCalled();
    scanner.enabled = false;
    await screen.startScanning();
    // Still the one session from before: a disabled device is never asked for another.
    expect(scanner.sessions).toHaveLength(1);
  });
});

describe('commit and cancel', () => {
  it('commit only when it can be; cancel only after Confirm', async () => {
    item(20, '000020');
    const r = revision(2, 20, { quantity: 1, dirty: true });
    await screen.commit();
    expect(ended).toEqual([]);
    // The mark is now cleared locally but not saved, so commit is still held back by the unsaved
    // change.
    r.dirty = false;
    await screen.commit();
    expect(ended).toEqual([]);
    // Undoes the local edit; the push that follows then brings dirty as false from the server.
    // With no mark and no unsaved change left, commit goes through.
    r.rollbackAttributes();
    env.store.push({ type: 'stocktake_revision', id: '2', attributes: { dirty: false }, relationships: {} });
    await screen.commit();
    expect(ended).toEqual(['commit 1']);

    // Not awaited, because the promise stays open until a button of the message box is pressed.
    const asking = screen.cancelStocktake();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.messageBox.open.map((b) => String(b.message))).toEqual([
      'This stocktake will be cancelled. Are you sure ?',
    ]);
    // Button 2 declines, so the log is unchanged; button 1 further down confirms and adds the
    // cancel.
    env.messageBox.press(2);
    await asking;
    expect(ended).toEqual(['commit 1']);
    const confirming = screen.cancelStocktake();
    await vi.advanceTimersByTimeAsync(0);
    env.messageBox.press(1);
    await confirming;
    expect(ended).toEqual(['commit 1', 'cancel 1']);
  });
});
