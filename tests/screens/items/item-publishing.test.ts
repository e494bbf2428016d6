// The publishing tab's switch and the item menu's dimming over the detail controller, and the
// set operations that the menu and the set list start, over a faked server.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemActionDisabled, ITEM_ACTIONS } from '@/constants/item-actions';
import { provideServices } from '@/platform/services';
import { SettingsService } from '@/services/settings';
import { startAt } from '../../support/harness';
import {
  detailAt,
  detailHarness,
  echoItem,
  flush,
  itemPayload,
  json,
  serverAnswers,
  writes,
  type DetailHarness,
} from './detail-support';

let h: DetailHarness | undefined;

afterEach(() => {
  h?.dispose();
  h = undefined;
});

/**
 * Despite the name it lists every recorded write with its method, so an unexpected POST would also
 * break the comparisons and counts below.
 */
const puts = () => writes().map((r) => [`${r.method} ${r.path}`, r.body]);

describe('the publish switch', () => {
  // With the setting on, exactly one available piece allows publishing, so 5 is refused. With it
  // off, one or more will do. Nothing available rules it out in both cases.
  it.each([
    ['on', 0, false],
    ['on', 1, true],
    ['on', 5, false],
    ['off', 0, false],
    ['off', 1, true],
    ['off', 5, true],
  ])('with the setting %s and %i available, it may be used: %s', async (setting, available, allowed) => {
    // The bare harness is used so that the setting is in the store and its service provided before
    // startAt opens the item.
    h = detailHarness();
    h.store.pushPayload({
      zoravel_settings: [
        { id: 6, key: 'ambrel.only_publish_singletons', value: setting === 'on' ? 'true' : 'false' },
      ],
    });
    provideServices({ settings: new SettingsService({ store: h.store }) });
    serverAnswers({ 'GET /ledvik_items/5': json(itemPayload({ available_quantity: available })) });
    await startAt(h, '/items/5');
    await flush();
    expect(h.detail().allowPublish).toBe(allowed);
  });

  it('sends allow_web_publish alone; a refusal puts it back, and what is put back sends nothing', async () => {
    const payload = itemPayload({ allow_web_publish: false });
    h = await detailAt(payload);
    const detail = h.detail();
    serverAnswers({ 'PUT /packages/5': echoItem(payload) });
    // The switch writes to the item first and publish() then sends what differs from the stored
    // value. That is why a repeated publish() with no change in between sends nothing.
    detail.item.allowWebPublish = true;
    await detail.publish();
    expect(puts()).toEqual([['PUT /packages/5', { 'package[allow_web_publish]': 'true' }]]);
    expect(detail.item.allowWebPublish).toBe(true);
    // The switch reports the stored value once more: nothing goes.
    await detail.publish();
    expect(puts()).toHaveLength(1);

    serverAnswers({ 'PUT /packages/5': json({ errors: ['Not now'] }, 422) });
    // This time the change is refused: the value goes from true to false, the request fails, and
    // the item is set back to true with the server's text in a box.
    detail.item.allowWebPublish = false;
    await detail.publish();
    await flush();
    expect(puts()).toHaveLength(2);
    expect(detail.item.allowWebPublish).toBe(true);
    expect(String(h.messageBox.open[0]?.message)).toBe('Not now');
    h.messageBox.press();
    // Putting the value back makes the switch report once more. The value again equals the stored
    // one, so the count stays at 2 and a refusal cannot set off a loop of requests.
    await detail.publish();
    expect(puts()).toHaveLength(2);
  });
});

describe('the item menu', () => {
  // The base state in which nothing is dimmed; each case below overrides one field of it, so a
  // result can be traced to that field.
  const state = { allowItemActions: true, availableQuantity: 1, gainInvalid: false };
  const disabled = (over: Partial<typeof state>) =>
    Object.fromEntries(ITEM_ACTIONS.map((a) => [a.name, itemActionDisabled(a, { ...state, ...over })]));
  const all = (value: boolean) => ({
    Process: value,
    Recycle: value,
    Trash: value,
    Gain: value,
    Loss: value,
  });

  // With nothing available, Gain alone stays usable, as it adds stock and needs none to start
  // from. The last case is the reverse: only Gain is dimmed.
  it.each([
    ['everything allowed', {}, all(false)],
    ['item actions off', { allowItemActions: false }, all(true)],
    ['nothing available', { availableQuantity: 0 }, { ...all(true), Gain: false }],
    ['Gain on a box with stock', { gainInvalid: true }, { ...all(false), Gain: true }],
  ])('dims the actions with %s', (_label, over, expected) => {
    expect(disabled(over)).toEqual(expected);
  });

  // Make Set is dimmed for any box and for an item already in a set. Gain needs both conditions, a
  // box and stock in it: storage type 2 with 3 on hand is dimmed, the same type without stock is
  // not.
  it.each([
    ['a package', { storage_type_id: 1 }, false, false],
    ['an empty box', { storage_type_id: 2 }, true, false],
    ['a box with stock', { storage_type_id: 2, on_hand_quantity: 3 }, true, true],
    ['a set member', { package_set_id: 4 }, true, false],
  ])('%s: Make Set dimmed %s, Gain dimmed %s', async (_label, fields, makeSetOff, gainOff) => {
    h = await detailAt(
      itemPayload(fields, {
        storage_types: [
          { id: 1, name: 'Package' },
          { id: 2, name: 'Box' },
        ],
        package_sets: [{ id: 4, description: 'Pair', package_ids: [5, 6], package_type_id: 1 }],
      }),
    );
    const item = h.detail().item;
    expect(item.isBoxPallet || item.isPartOfSet).toBe(makeSetOff);
    expect(h.detail().isGainInvalidInBoxOrPallet).toBe(gainOff);
  });

  it('a menu choice flips the options list and starts the staged action once it exists', async () => {
    h = await detailAt();
    const detail = h.detail();
    const begin = vi.fn();
    // The spy is placed on the controller before the choice is made, so the test sees the handover
    // and its arguments while no real action runs.
    Object.assign(detail, { beginAction: begin });
    detail.triggerItemAction(detail.item, 'Gain');
    expect(detail.displayItemOptions).toBe(true);
    expect(begin).toHaveBeenCalledWith(detail.item, 'Gain');
    // The menu shows longer texts than the names it passes on: "Gain (increase)" is displayed, but
    // the action is started as 'Gain'.
    expect(detail.itemActions.map((a) => a.displayName)).toEqual([
      'Process',
      'Recycle',
      'Trash',
      'Gain (increase)',
      'Loss (decrease)',
    ]);
  });
});

describe('sets', () => {
  function withTypes(harness: DetailHarness) {
    provideServices({
      packageTypeService: {
        userPickPackageType: harness.pickType,
        // Each type is its own only parent here, so the types offered for a set shrink to the
        // item's own one, the SFA expected below.
        parentsOf: (type: unknown) => [type],
      } as never,
    });
  }

  it('a refused set creation shows why, then Add to set asks for the type again', async () => {
    h = await detailAt();
    withTypes(h);
    // Answers every call, not just the first, because the type is asked for twice in this test.
    h.pickType.mockResolvedValue(h.store.peekRecord('code', 1));
    serverAnswers({ 'POST /package_sets': json({ error: 'Server is down' }, 500) });
    const detail = h.detail();
    await detail.makeCurrentPackageASet();
    await flush();
    expect(String(h.messageBox.open[0]?.message)).toBe('Server is down');
    // Closing the error box starts the second attempt: the type is picked again and a second POST
    // goes out. It meets the same 500, hence two identical entries in the writes.
    h.messageBox.press();
    await flush();
    expect(h.pickType).toHaveBeenCalledTimes(2);
    const options = h.pickType.mock.calls[0]?.[0] as {
      storageType: string;
      subsetPackageTypes: { code: string }[];
    };
    expect([options.storageType, options.subsetPackageTypes.map((t) => t.code)]).toEqual([
      'Package',
      ['SFA'],
    ]);
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /package_sets',
      'POST /package_sets',
    ]);
  });

  it("a set saved for its description sends no member list: another device's member stays", async () => {
    const set = { id: 4, description: 'Pair', package_ids: [5, 6], package_type_id: 1 };
    h = await detailAt(itemPayload({ package_set_id: 4 }, { package_sets: [set] }));
    const saved = h.store.peekRecord('package_set', 4)!;
    serverAnswers({
      'PUT /package_sets/4': json({
        package_set: { ...set, description: 'Pair of doors', package_ids: [5, 6, 7] },
      }),
    });
    saved.description = 'Pair of doors';
    await saved.save();
    const [put] = writes();
    // A record save goes as JSON, which the fake reads as one form key.
    const [sentText] = Object.keys(put?.body ?? {});
    // The whole body is compared, so a package_ids list would fail the test. Sending the local 5
    // and 6 could overwrite the membership and remove 7.
    expect(JSON.parse(sentText ?? '{}')).toEqual({
      package_set: { id: '4', description: 'Pair of doors', package_type_id: '1' },
    });
    // The members are taken over from the answer, growing from 5 and 6 to 5, 6 and 7.
    expect(saved.packageIds).toEqual([5, 6, 7]);
  });

  it('unlinking the shown item of a pair dissolves the set in the store and closes the list', async () => {
    // Both members are loaded with the set, since the test also checks what happens to item 6,
    // which is not the one on screen.
    const payload = itemPayload(
      { package_set_id: 4 },
      {
        package_sets: [{ id: 4, description: 'Pair', package_ids: [5, 6], package_type_id: 1 }],
        items: [
          { id: 6, inventory_number: '000006', package_set_id: 4, storage_type_id: 1, package_type_id: 1 },
        ],
      },
    );
    h = await detailAt(payload);
    const detail = h.detail();
    // Opened first, so that the closing checked below is a real change and not the initial state.
    detail.toggleSetList();
    expect(detail.showSetList).toBe(true);
    serverAnswers({ 'PUT /packages/5': echoItem(payload) });
    await detail.unlinkFromSet(detail.item);
    await flush();
    // One request is enough: item 5 is sent with an empty set id, and nothing is sent for item 6.
    expect(puts()).toEqual([['PUT /packages/5', { 'package[package_set_id]': '' }]]);
    expect(detail.showSetList).toBe(false);
    // A pair that loses one member is no longer a set, so the other item is released in the store
    // as well, without its own request.
    expect(h.store.peekRecord('item', 6)?.isPartOfSet).toBe(false);
    expect(detail.item.isPartOfSet).toBe(false);
  });
});
