// The item actions on the item detail screen's controller over a faked server: how each begins
// (the picker, its header and candidates, the bounds), what is sent (the destination only with a
// process, kept for the next one), a refusal, and taking an item out of a box.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionExtras, NO_PROCESSING_DESTINATION } from '@/mixins/item-actions';
import {
  detailAt,
  fakeLocationPicker,
  json,
  LOCATIONS,
  sent,
  serverAnswers,
  stockedItem,
  writes,
  type DetailHarness,
} from './detail-support';

let h: DetailHarness | undefined;

// Runs after a failed test too: the optional call covers a test that stopped before `screen`
// stored a harness, and clearing the variable keeps a disposed one from being read by the next
// test.
afterEach(() => {
  h?.dispose();
  h = undefined;
});

/** The item with a row per [location id, quantity] pair, its storage types and destinations. */
function stocked(rows: [number, number][], fields: Record<string, unknown> = {}) {
  // The item's own totals stay at 4 whatever the rows hold, so rows of 4 and 2 do not add up to
  // them; a test that needs other totals passes them in `fields`, which is spread last and wins.
  return stockedItem(
    rows,
    { available_quantity: 4, on_hand_quantity: 4, ...fields },
    {
      storage_types: [
        { id: 1, name: 'Package' },
        { id: 2, name: 'Box' },
      ],
      processing_destinations: [
        { id: 1, name: 'Repair shop' },
        { id: 2, name: 'Recycler' },
      ],
    },
  );
}

/**
 * The harness must exist before the picker is faked over it. `picks` are the location ids the
 * picker answers, one per opening and in order, with null for a picker closed without a choice;
 * `pickers` reads back the header and candidates of each opening.
 */
async function screen(rows: [number, number][], picks: (number | null)[] = [], fields = {}) {
  h = await detailAt(stocked(rows, fields));
  const { pickers } = fakeLocationPicker(h, picks);
  serverAnswers({ 'GET /locations': json({ locations: LOCATIONS }) });
  return { detail: h.detail(), pickers };
}

describe('beginning an item action', () => {
  // The last two columns are the expected picker openings and the staged [location name, quantity,
  // maximum]. A loss is bounded by the row picked, so 2 at 33-B1 stages 2 of 2. A gain may pick a
  // location where the item has nothing: 35-C2 starts at 0 with 99999 as its bound, while a box is
  // staged as 1 of 1.
  it.each([
    ['Trash at a single location', [[1, 4]], [], 'Trash', {}, [], ['32-A1', 4, 4]],
    [
      'Loss at two locations',
      [
        [1, 4],
        [2, 2],
      ],
      [2],
      'Loss',
      {},
      [['Which location is having its quantity corrected?', ['32-A1', '33-B1']]],
      ['33-B1', 2, 2],
    ],
    [
      'Gain on an item',
      [[1, 4]],
      [3],
      'Gain',
      {},
      [['Which location is having its quantity corrected?', ['32-A1', '33-B1', '35-C2']]],
      ['35-C2', 0, 99999],
    ],
    ['Gain on a box', [[1, 0]], [2], 'Gain', { storage_type_id: 2 }, [expect.anything()], ['33-B1', 1, 1]],
  ] as const)('%s', async (_case, rows, picks, action, fields, pickers, staged) => {
    // `as const` makes the table's rows and picks readonly, so they are copied into the mutable
    // arrays `screen` takes.
    const screenOf = await screen(
      rows.map((r) => [...r] as [number, number]),
      [...picks],
      fields,
    );
    const { detail } = screenOf;
    await detail.beginAction(detail.item, action);
    // The box's case holds `expect.anything()`, which leaves its header and candidates open but
    // still demands exactly one opening of the picker. For Trash at a single location the empty
    // list proves that nobody was asked.
    expect(screenOf.pickers()).toEqual(pickers);
    expect(detail.readyForAction).toBe(true);
    expect([detail.actionFrom?.name, detail.actionQty, detail.maxQuantity]).toEqual(staged);
    expect(detail.actionIcon).toBe({ Trash: 'dumpster', Loss: 'folder-minus', Gain: 'folder-plus' }[action]);
  });

  // Two locations force the question. The picks are used up in order: null ends the first start, 1
  // opens the form at the second, and the last null closes the picker opened from that form, which
  // must drop the whole action and not just its location.
  it('a closed picker stages nothing, also when the location is picked again from the open form', async () => {
    const { detail } = await screen(
      [
        [1, 4],
        [2, 2],
      ],
      [null, 1, null],
    );
    await detail.beginAction(detail.item, 'Recycle');
    expect([detail.readyForAction, detail.actionTarget]).toEqual([false, null]);
    await detail.beginAction(detail.item, 'Recycle');
    expect(detail.readyForAction).toBe(true);
    await detail.selectLocationAction();
    expect([detail.readyForAction, detail.actionTarget, detail.actionFrom]).toEqual([false, null, null]);
  });

  // The form opens at 32-A1 with 4 and is edited to 1 and "Broken". The second pick moves it to
  // 33-B1, where the quantity must become that row's 2; neither the edited 1 nor the comment may
  // carry over.
  it('picking the location again empties the comment and takes the whole quantity there', async () => {
    const { detail } = await screen(
      [
        [1, 4],
        [2, 2],
      ],
      [1, 2],
    );
    await detail.beginAction(detail.item, 'Trash');
    detail.actionComment = 'Broken';
    detail.actionQty = 1;
    await detail.selectLocationAction();
    expect([detail.actionFrom?.name, detail.actionQty, detail.actionComment]).toEqual(['33-B1', 2, '']);
  });

  it('a loss where the item has nothing ends without a form', async () => {
    const { detail } = await screen([[1, 0]]);
    await detail.beginAction(detail.item, 'Trash');
    expect(detail.readyForAction).toBe(false);
  });
});

describe('completing an item action', () => {
  const bodies = () => writes().map((r) => [r.path, r.body]);

  // The answers shrink the row from 4 to 2 and then to 1. The last trash sets no quantity itself,
  // so the "1" it sends shows that the form took its amount from the rows of the previous answer.
  it('trash, process to a destination, then trash again: the destination goes only with the process', async () => {
    const { detail } = await screen([[1, 4]]);
    serverAnswers({
      'PUT /packages/5/actions/trash': json(stocked([[1, 2]])),
      'PUT /packages/5/actions/process': json(stocked([[1, 1]])),
    });
    await detail.beginAction(detail.item, 'Trash');
    detail.actionQty = 2;
    await detail.completeAction();
    expect(detail.item.packagesLocations.map((r) => r.quantity)).toEqual([2]);
    await detail.beginAction(detail.item, 'Process');
    // The server sent two destinations, yet Recycler is at index 2: the controller's list has one
    // entry ahead of them.
    detail.setProcessingDestination(detail.processingDestinations[2] ?? null);
    detail.actionQty = 1;
    await detail.completeAction();
    await detail.beginAction(detail.item, 'Trash');
    await detail.completeAction();
    expect(bodies()).toEqual([
      [
        '/packages/5/actions/trash',
        { quantity: '2', processing_destination_id: '', from: '1', description: '' },
      ],
      [
        '/packages/5/actions/process',
        { quantity: '1', processing_destination_id: '2', from: '1', description: '' },
      ],
      [
        '/packages/5/actions/trash',
        { quantity: '1', processing_destination_id: '', from: '1', description: '' },
      ],
    ]);
    // Still chosen for the next process.
    expect(detail.selectedProcessingDestination).toEqual({ id: '2', name: 'Recycler' });
    expect(detail.readyForAction).toBe(false);
  });

  // Only Process passes an id on; the other actions send the empty text even with a destination
  // chosen. An empty text in place of a destination object is accepted too. The id keeps its type
  // here, so 7 stays a number.
  it.each([
    ['Process', NO_PROCESSING_DESTINATION, ''],
    ['Process', { id: 7, name: 'Repair' }, 7],
    ['Gain', { id: 7, name: 'Repair' }, ''],
    ['Loss', { id: 7, name: 'Repair' }, ''],
    ['Process', '', ''],
  ] as const)('%s with %j chosen sends the destination %j', (action, destination, id) => {
    expect(actionExtras(action, 'note', destination).processing_destination_id).toBe(id);
  });

  it('a quantity out of bounds sends nothing; a refusal shows its text once and clears', async () => {
    const { detail } = await screen([[1, 4]]);
    await detail.beginAction(detail.item, 'Trash');
    // With 4 at the location the valid range is 1 to 4, so 0 and 5 are the nearest values outside
    // it, and the empty text is what a cleared field holds.
    for (const quantity of [0, 5, '']) {
      detail.actionQty = quantity;
      expect(detail.isValidQuantity).toBe(false);
      await detail.completeAction();
    }
    expect(writes()).toEqual([]);
    serverAnswers({
      'PUT /packages/5/actions/trash': json(
        { errors: [{ status: '422', message: 'Only 3 are available' }] },
        422,
      ),
    });
    detail.actionQty = 4;
    // The first call is left running while the second starts, as a double click would do. The
    // second must notice the request under way, or two writes would be logged and the text could
    // show twice.
    const first = detail.completeAction();
    void detail.completeAction();
    await first;
    expect(h!.texts()).toEqual(['Only 3 are available']);
    expect(writes()).toHaveLength(1);
    expect(detail.readyForAction).toBe(false);
    expect(detail.item.packagesLocations.map((r) => r.quantity)).toEqual([4]);
  });
});

describe('each action refused', () => {
  // Five actions by two statuses make ten cases, which also cover both forms of an error body: a
  // list of errors with a message each, and a single text.
  it.each(
    ['Process', 'Recycle', 'Trash', 'Gain', 'Loss'].flatMap((action) => [
      [action, 422, { errors: [{ status: '422', message: `No ${action} now` }] }, `No ${action} now`],
      [action, 500, { error: 'Server is down' }, 'Server is down'],
    ]),
  )(
    '%s answered %i: one request, its text once, nothing staged, the rows kept',
    async (action, status, body, text) => {
      // The pick of location 1 serves Gain, which opens the picker even for an item at a single
      // location.
      const { detail } = await screen([[1, 4]], [1]);
      serverAnswers({ [`PUT /packages/5/actions/${action.toLowerCase()}`]: json(body, status) });
      await detail.beginAction(detail.item, action);
      detail.actionQty = 1;
      await detail.completeAction();
      expect(writes()).toHaveLength(1);
      expect(h!.texts()).toEqual([text]);
      expect([detail.readyForAction, detail.actionTarget]).toEqual([false, null]);
      expect(detail.item.packagesLocations.map((r) => r.quantity)).toEqual([4]);
    },
  );
});

describe('unpack', () => {
  // The item acts as its own container here, so the path and `item_id` both carry 5.
  it('sends the removal, reads the item again, then calls back; a missing item is a "Bad item"', async () => {
    const { detail } = await screen([[1, 4]]);
    const container = detail.item;
    serverAnswers({ 'PUT /packages/5/add_remove_item': json({}) });
    const back = vi.fn();
    await detail.unpack(container, detail.item, 3, 2, back);
    expect(writes().map((r) => [r.path, r.body])).toEqual([
      ['/packages/5/add_remove_item', { item_id: '5', location_id: '3', task: 'unpack', quantity: '2' }],
    ]);
    // One read comes from opening the screen and the other from the removal, whose own answer is
    // empty and so brings no new rows.
    expect(sent.filter((r) => r.path === '/ledvik_items/5')).toHaveLength(2);
    expect(back).toHaveBeenCalledWith(detail.item, container);
    // Without an item the promise rejects, and the callback's count stays at 1.
    await expect(detail.unpack(container, null, 3, 2, back)).rejects.toThrow('Bad item');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
