/*
 * Checks how a count is compared with the stock and when a stocktake may be committed, then reads
 * two kinds of appointment record. The stocktake tests start from `counting`, which loads one open
 * stocktake and one item with stock at two locations. A revision joins the two: the item's row at
 * the stocktake's location gives the expected quantity, and the count is measured against it. The
 * stocktake in turn looks at its own state and at its revisions to decide on a commit.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../protocol/fake-server';
import { inventoryStore } from './support';

/**
 * The item holds 5 at the stocktake's location and 3 elsewhere. The quantities differ so that
 * reading the wrong row (3) or adding both (8) would show up in the expected quantity.
 */
function counting(routes = {}) {
  const { store, server } = inventoryStore(routes);
  store.pushPayload({
    stocktake: { id: 1, state: 'open', location_id: 10 },
    item: { id: 5, packages_location_ids: [51, 52] },
    packages_locations: [
      { id: 51, item_id: 5, location_id: 10, quantity: 5 },
      { id: 52, item_id: 5, location_id: 11, quantity: 3 },
    ],
  });
  return { store, server, stocktake: store.peekRecord('stocktake', 1)! };
}

describe('the variance of a count', () => {
  // A pending count is measured against the expected 5: 7 gives 2 and 1 gives -4. A processed one
  // reports its stored delta, so 9 counted with delta -3 gives -3 and not 4. A cancelled one gives
  // 0 even with a delta of 4.
  it.each([
    ['a pending count above the stock', 'pending', 7, null, 2],
    ['a pending count equal to the stock', 'pending', 5, null, 0],
    ['a pending count below the stock', 'pending', 1, null, -4],
    ['a processed loss, whatever was counted', 'processed', 9, -3, -3],
    ['a cancelled count', 'cancelled', 9, 4, 0],
  ])('%s', (_name, state, quantity, delta, diff) => {
    const { store } = counting();
    store.pushPayload({
      stocktake_revision: { id: 2, state, quantity, processed_delta: delta, package_id: 5, stocktake_id: 1 },
    });
    const revision = store.peekRecord('stocktake_revision', 2)!;
    expect(revision.expectedQuantity).toBe(5);
    expect(revision.diff).toBe(diff);
    expect([revision.isGain, revision.isLoss, revision.hasVariance]).toEqual([
      diff > 0,
      diff < 0,
      diff !== 0,
    ]);
    expect(revision.editable).toBe(state === 'pending');
  });

  it('expects 0 where the item holds nothing at the stocktake location, and follows its rows', () => {
    const { store, stocktake } = counting();
    const revision = store.createRecord('stocktake_revision', {
      item: store.peekRecord('item', 5),
      stocktake,
      quantity: 0,
      dirty: false,
      state: 'pending',
    });
    expect(revision.diff).toBe(-5);
    // The expected quantity is read live from the row: 0 counted against 2 is -2.
    store.pushPayload({ packages_location: { id: 51, quantity: 2 } });
    expect(revision.diff).toBe(-2);
    // Row 51 leaves location 10, so nothing is expected there any more and a count of 0 has no
    // variance.
    store.pushPayload({ packages_location: { id: 51, location_id: 12 } });
    expect([revision.expectedQuantity, revision.hasVariance]).toEqual([0, false]);
    revision.quantity = 3;
    expect(revision.isGain).toBe(true);
    // Moving the stocktake to location 11 makes row 52 the one that counts: 3 counted less 3
    // expected is 0.
    store.pushPayload({ stocktake: { id: 1, location_id: 11 } });
    expect(revision.diff).toBe(0);
  });

  it('expects 0 without a loaded item, and fetches the item once', async () => {
    const { store, server } = counting({ 'GET /ledvik_items/99': json({ item: { id: 99 } }) });
    store.pushPayload({
      stocktake_revision: { id: 2, state: 'pending', quantity: 1, package_id: 99, stocktake_id: 1 },
    });
    const revision = store.peekRecord('stocktake_revision', 2)!;
    // Reading the variance must not wait for the item: it takes 0 as expected and gives 1. The
    // poll then waits for the item to arrive. It has no location rows, so the variance stays 1,
    // and the second read must not send another request.
    expect(revision.diff).toBe(1);
    await expect.poll(() => store.peekRecord('item', 99)).toBeTruthy();
    expect(revision.diff).toBe(1);
    expect(server.seen.filter((r) => r.path.includes('/ledvik_items/99'))).toHaveLength(1);
  });

  // Zero is a real count, so a plain truthiness check would be wrong. NaN needs care too: `NaN <
  // 0` is false, so a test for negative numbers alone would let it through.
  it.each([
    [0, true],
    [4, true],
    [-1, false],
    [null, false],
    [Number.NaN, false],
  ])('a count of %s is valid: %s', (quantity, valid) => {
    const { store, stocktake } = counting();
    const revision = store.createRecord('stocktake_revision', { stocktake, quantity: 1 });
    revision.quantity = quantity;
    expect(revision.isValid).toBe(valid);
  });
});

describe('committing a stocktake', () => {
  it('is refused while a count is unsaved or marked dirty, and allowed once saved', async () => {
    // The answer gives the new record id 7, which the later pushes use to reach the same revision.
    const { store, stocktake } = counting({
      'POST /stocktake_revisions': json({
        stocktake_revision: {
          id: 7,
          quantity: 5,
          state: 'pending',
          dirty: false,
          package_id: 5,
          stocktake_id: 1,
        },
      }),
    });
    expect(stocktake.canCommit).toBe(true);
    const revision = store.createRecord('stocktake_revision', {
      item: store.peekRecord('item', 5),
      stocktake,
      quantity: 0,
      dirty: false,
      state: 'pending',
    });
    expect(stocktake.revisions).toEqual([revision]);
    // `dirty` is false here, yet the commit is refused because the revision has not been saved.
    expect([stocktake.canCommit, stocktake.cannotCommit]).toEqual([false, true]);
    revision.quantity = 5;
    await revision.save();
    expect(stocktake.canCommit).toBe(true);

    // A local edit of a saved revision blocks the commit again, and rolling back to the saved 5
    // frees it.
    revision.quantity = 6;
    expect(stocktake.canCommit).toBe(false);
    revision.rollbackAttributes();
    expect(stocktake.canCommit).toBe(true);

    // Now the flag comes from a payload with no local edit, so it has to block the commit by
    // itself.
    store.pushPayload({ stocktake_revision: { id: 7, dirty: true } });
    expect(stocktake.dirtyRevisions).toEqual([revision]);
    expect(stocktake.canCommit).toBe(false);
    store.pushPayload({ stocktake_revision: { id: 7, dirty: false } });
    expect(stocktake.canCommit).toBe(true);
  });

  // No revisions exist in these rows, so `canCommit` depends on the state alone, and 'open' is the
  // one that allows it.
  it.each([
    ['open', true, false, false],
    ['awaiting_process', false, true, false],
    ['processing', false, false, true],
    ['closed', false, false, false],
    ['cancelled', false, false, false],
  ])('in state %s', (state, open, awaiting, processing) => {
    const { store, stocktake } = counting();
    store.pushPayload({ stocktake: { id: 1, state } });
    expect([stocktake.isOpen, stocktake.isAwaitingProcess, stocktake.isProcessing]).toEqual([
      open,
      awaiting,
      processing,
    ]);
    expect(stocktake.isClosed).toBe(state === 'closed');
    expect(stocktake.canCommit).toBe(open);
  });
});

describe('appointment records', () => {
  it('reads presets and slots from their payloads', () => {
    const { store } = inventoryStore();
    store.pushPayload({
      appointment_slot_presets: [{ id: 1, day: 7, hours: 9, minutes: 30, quota: 4 }],
      appointment_slots: [{ id: 2, timestamp: '2024-12-25T10:00:00+08:00', quota: 0, note: 'Christmas' }],
    });
    const preset = store.peekRecord('appointment_slot_preset', 1)!;
    expect([preset.day, preset.hours, preset.minutes, preset.quota]).toEqual([7, 9, 30, 4]);
    const slot = store.peekRecord('appointment_slot', 2)!;
    // 10:00 at +08:00 is 02:00 in UTC. Comparing the ISO text keeps the result independent of the
    // time zone of the machine.
    expect(slot.timestamp?.toISOString()).toBe('2024-12-25T02:00:00.000Z');
    expect([slot.quota, slot.note]).toEqual([0, 'Christmas']);
  });
});
