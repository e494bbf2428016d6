// The staged move on the item detail screen's controller over a faked server: the partial-quantity
// rule, beginning from a row or with both locations picked, the cases that end without a box, the
// request and its failure, and the tab switch that drops what was staged.
import { afterEach, describe, expect, it } from 'vitest';
import { provideServices } from '@/platform/services';
import type { Location } from '@/models/location';
import { checkedMoveQuantity, PARTIAL_QUANTITY_ERROR } from '@/mixins/move-actions';
import { SettingsService } from '@/services/settings';
import {
  detailAt,
  fakeLocationPicker,
  flush,
  itemPayload,
  json,
  sent,
  serverAnswers,
  stockedItem,
  writes,
  type DetailHarness,
} from './detail-support';
import { settled } from '../../support/harness';

let h: DetailHarness | undefined;

afterEach(() => {
  h?.dispose();
  h = undefined;
});

/** The item with 5 at 32-A1 and 2 at 33-B1 (or the rows given). */
function stocked(
  rows: [number, number][] = [
    [1, 5],
    [2, 2],
  ],
) {
  // The two totals stay at 7 whatever rows are passed, so a test with other rows must not draw
  // conclusions from them.
  return stockedItem(rows, { on_hand_quantity: 7, available_quantity: 7 });
}

/** The screen with partial operations on or off, and a location picker that answers `picks` in turn. */
async function screen(
  options: { partial?: boolean; picks?: (number | null)[]; rows?: [number, number][] } = {},
) {
  // The order matters: the store exists only once the harness does, and the setting has to be in
  // the store and its service provided before the location tab is opened.
  h = await detailAt(stocked(options.rows));
  h.store.pushPayload({
    zoravel_settings: [
      { id: 3, key: 'ambrel.allow_partial_operations', value: options.partial ? 'true' : 'false' },
    ],
  });
  const { pickers } = fakeLocationPicker(h, options.picks ?? []);
  provideServices({ settings: new SettingsService({ store: h.store }) });
  const detail = await h.location();
  // Finds a location by the ids used in the rows and picks: 1 is 32-A1, 2 is 33-B1 and 3 is 35-C2.
  // The cast hides a missing record, so use it only for locations that are already loaded.
  const at = (id: number) => h!.store.peekRecord('location', id) as Location;
  return { detail, at, pickers };
}

/**
 * Derived from what screen returns, so the callbacks in the tables below are typed without
 * importing the controller's class.
 */
type Detail = Awaited<ReturnType<typeof screen>>['detail'];

function moveAnswer(rows: [number, number][]) {
  return json(stocked(rows));
}

describe('the partial-quantity rule', () => {
  // With partial operations off only nothing or the whole passes: 0 and 5 are taken, 3 and 6
  // throw. With them on the value goes through unchecked, even 6 of 5; the upper limit is then
  // kept by canCompleteMove, tested next. An empty field counts as 0 either way.
  it.each([
    [false, 0, 0],
    [false, 3, 'refused'],
    [false, 5, 5],
    [false, '', 0],
    [false, 6, 'refused'],
    [true, 0, 0],
    [true, 3, 3],
    [true, 5, 5],
    [true, '', 0],
    [true, 6, 6],
  ])('partial operations %s, writing %j of 5: %j', (allowed, value, outcome) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const write = () => checkedMoveQuantity(value, allowed, 5);
    if (outcome === 'refused') expect(write).toThrow(PARTIAL_QUANTITY_ERROR);
    else expect(write()).toBe(outcome);
  });

  it.each([
    [0, false],
    [3, true],
    [5, true],
    ['', false],
    [6, false],
  ])('with partial operations on, Move takes a tap for %j of 5: %s', async (value, enabled) => {
    const { detail, at } = await screen({ partial: true, picks: [3] });
    await detail.beginMove(detail.item, at(1));
    detail.moveQty = value;
    expect(detail.canCompleteMove).toBe(enabled);
  });

  it('with partial operations off the quantity is not editable and a part is refused, keeping the whole', async () => {
    const { detail, at } = await screen({ picks: [3] });
    await detail.beginMove(detail.item, at(1));
    expect(detail.editableQty).toBe(false);
    // The setter throws before it stores anything, which is why the quantity below is still the
    // staged 5.
    expect(() => (detail.moveQty = 3)).toThrow(PARTIAL_QUANTITY_ERROR);
    expect(detail.moveQty).toBe(5);
  });
});

describe('beginning a move', () => {
  it("from a row: only the destination is picked, and the whole row's quantity is staged", async () => {
    const { detail, at, pickers } = await screen({ picks: [3] });
    await detail.beginMove(detail.item, at(1));
    // Each entry holds the picker's title and the names of the locations it was limited to; the
    // empty list means the destination is not limited to the item's own locations.
    expect(pickers()).toEqual([['Select DESTINATION', []]]);
    expect(detail.readyToMove).toBe(true);
    expect([detail.moveFrom?.name, detail.moveTo?.name, detail.moveQty]).toEqual(['32-A1', '35-C2', 5]);
  });

  it('without a source, the source is picked among the item’s locations, also when it has one', async () => {
    // The item lies at one place only, 4 at 33-B1, yet the source is still asked for. The picks
    // answer in turn: 2 as the source, then 1 as the destination, and the staged quantity is the
    // source row's 4.
    const { detail, pickers } = await screen({ rows: [[2, 4]], picks: [2, 1] });
    await detail.beginMove(detail.item);
    expect(pickers()).toEqual([
      ['Select SOURCE location', ['33-B1']],
      ['Select DESTINATION', []],
    ]);
    expect([detail.readyToMove, detail.moveQty]).toEqual([true, 4]);
  });

  // In the second case the source is location 1 and the pick is 1 again. In the third the
  // destination is valid, but the row holds 0, so there is nothing to move.
  it.each([
    ['the destination picker closed', [1, 2], [null]],
    ['the source picked again as the destination', [1, 2], [1]],
    ['a source row holding nothing', [1, 0], [3]],
  ] as const)('ends without a box and with nothing staged: %s', async (_case, row, picks) => {
    // The table is declared as const, so its tuples are readonly; the cast and the spread turn
    // them into the mutable arrays that screen accepts.
    const { detail, at } = await screen({ rows: [row as [number, number]], picks: [...picks] });
    await detail.beginMove(detail.item, at(1));
    expect([detail.readyToMove, detail.moveTarget, detail.moveFrom, detail.moveTo, detail.moveQty]).toEqual([
      false,
      null,
      null,
      null,
      0,
    ]);
  });

  it('without an item: no picker opens', async () => {
    // Picks are supplied although none should be used: a picker that did open would get an answer
    // and be recorded, and the move could go on to be staged.
    const { detail, pickers } = await screen({ picks: [1, 2] });
    await detail.beginMove(null);
    expect(pickers()).toEqual([]);
    expect(detail.readyToMove).toBe(false);
  });
});

describe('completing a move', () => {
  it('sends the staged move once, takes the rows from the answer and clears', async () => {
    const { detail, at } = await screen({ partial: true, picks: [3] });
    serverAnswers({
      'PUT /packages/5/move': moveAnswer([
        [1, 2],
        [2, 2],
        [3, 3],
      ]),
    });
    await detail.beginMove(detail.item, at(1));
    // Written as text, the way an input field delivers it, and it reaches the request as '3'. Of
    // the 5 at 32-A1, 2 remain and 3 appear at 35-C2, while 33-B1 keeps its 2.
    detail.moveQty = '3';
    const first = detail.completeMove();
    // A second tap while the first request is still under way. It is deliberately not awaited, and
    // the single entry in writes() shows that it sent nothing.
    void detail.completeMove();
    await first;
    await flush();
    expect(writes().map((r) => [r.path, r.body])).toEqual([
      ['/packages/5/move', { quantity: '3', from: '1', to: '3' }],
    ]);
    expect(detail.item.packagesLocations.map((r) => [r.location?.name, r.quantity])).toEqual([
      ['32-A1', 2],
      ['33-B1', 2],
      ['35-C2', 3],
    ]);
    expect([detail.readyToMove, detail.moveTarget, detail.moveQty]).toEqual([false, null, 0]);
  });

  // Three kinds of refusal: a message in the errors list is shown as it is, an empty body falls
  // back to the general text, and a 403 gets a fixed sentence in place of the server's
  // "Forbidden".
  it.each([
    [422, { errors: [{ status: '422', message: 'Only 5 lie at 32-A1' }] }, 'Only 5 lie at 32-A1'],
    [500, {}, 'Something went wrong'],
    [403, { error: 'Forbidden' }, 'You are not allowed to change items.'],
  ])('a refusal (%i) shows its text in one box, clears, and leaves the rows', async (status, body, text) => {
    const { detail, at } = await screen({ picks: [3] });
    serverAnswers({ 'PUT /packages/5/move': json(body, status) });
    await detail.beginMove(detail.item, at(1));
    await detail.completeMove();
    expect(h!.texts()).toEqual([text]);
    expect(writes()).toHaveLength(1);
    expect(detail.readyToMove).toBe(false);
    // The rows change only from a successful answer, so after a refusal there is nothing to roll
    // back: 5 and 2 are still there.
    expect(detail.item.packagesLocations.map((r) => r.quantity)).toEqual([5, 2]);
  });

  // The third case stays on the same tab and changes only the item, so the staged move cannot rely
  // on the tab closing to be dropped.
  it.each([
    ['a tab switch', (d: Detail) => d.frame.openTab('info')],
    ['leaving the screen', (d: Detail) => d.transitionToRoute('items.index')],
    ['opening another item on the tab', (d: Detail) => d.transitionToRoute('/items/6/location')],
  ])('%s drops the staged move', async (_case, act) => {
    const { detail, at } = await screen({ picks: [3] });
    serverAnswers({ 'GET /ledvik_items/6': json(itemPayload({ id: 6, inventory_number: '000006' })) });
    await detail.beginMove(detail.item, at(1));
    act(detail);
    // The action's own result is not awaited, so the router must settle before the staged state is
    // read.
    await settled(h!.router);
    expect([detail.readyToMove, detail.moveTarget]).toEqual([false, null]);
    expect(sent.some((r) => r.path === '/packages/5/move')).toBe(false);
  });
});
