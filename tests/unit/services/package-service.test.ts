// The item service over a faked server: what each operation sends, what it pushes, when it
// refuses without a request, and how a failure leaves the store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { wholeI18n } from '../../support/texts';
import { PackageService } from '@/services/package-service';
import { PackageTypeService } from '@/services/package-type-service';
import type { Item } from '@/models/item';

const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

/**
 * `fetchStub` replaces `fetch` for the photograph uploads only; the other requests go through the
 * recorded server. The package type service is returned as well as provided, so that a test can
 * spy on the very instance registered for use.
 */
function setUp(fetchStub?: typeof fetch) {
  const session = { authToken: 'token-7', language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  const packageTypeService = new PackageTypeService(store);
  provideServices({ store, i18n: wholeI18n('en'), packageTypeService });
  const service = new PackageService(session, { store, fetch: fetchStub });
  return { service, store, packageTypeService };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/**
 * `fields` is spread last and can override the inventory number, but it must not change the id,
 * since the record is read back as item 5. A second call updates that same record.
 */
function pushItem(store: Store, fields: Record<string, unknown> = {}): Item {
  store.pushPayload({ item: { id: 5, inventory_number: '000005', ...fields } });
  return store.peekRecord('item', 5)!;
}

describe('items', () => {
  it('createPackage pushes the reply (rooted "package"), resolves with it and refreshes the favourites in the background', async () => {
    const { service, store } = setUp();
    answers['POST /packages'] = json({ package: { id: 41, inventory_number: '000041' } }, 201);
    answers['GET /user_favourites'] = json({}, 500);
    const reply = await service.createPackage({ package: { notes: 'Desk' } });
    expect(seen[0].body.get('package[notes]')).toBe('Desk');
    // The caller finds the saved item under `item` although the server rooted it "package". Its id
    // is the server's number 41, whereas the ids of store records are strings.
    expect((reply.item as { id: number }).id).toBe(41);
    expect(store.peekRecord('item', 41)?.inventoryNumber).toBe('000041');
    // The refresh failed: the saved item is no failure of the caller's.
    await vi.waitFor(() => expect(seen.map((s) => s.path)).toContain('/user_favourites'));
  });

  it('updatePackage pushes, then with reloadDeps loads the sub-form the reply names before it resolves', async () => {
    const { service, store } = setUp();
    pushItem(store);
    answers['PUT /packages/5'] = json({
      package: { id: 5, package_type_id: 3, detail_type: 'Computer', detail_id: 12 },
    });
    answers['GET /computers/12'] = json({ computer: { id: 12, brand: 'Dell' } });
    // If the update waited for the favourites, it would hang on this promise and the test would
    // time out. Its resolving shows that only the sub-form is waited for.
    answers['GET /user_favourites'] = () => new Promise<Response>(() => undefined); // never answers
    const item = await service.updatePackage(
      5,
      { package: { package_type_id: 3, detail_type: 'Computer', detail_id: 12 } },
      { reloadDeps: true },
    );
    expect(item?.id).toBe('5');
    expect(store.peekRecord('computer', 12)?.brand).toBe('Dell');
    // Only the first two requests are compared, because the favourites request runs in the
    // background and its moment is not fixed. The sub-form comes second since its kind and id are
    // taken from the reply to the update.
    expect(seen.map((s) => `${s.method} ${s.path}`).slice(0, 2)).toEqual([
      'PUT /packages/5',
      'GET /computers/12',
    ]);
  });

  // Each row takes away one condition for loading the sub-form: the option, the id, or a known
  // kind. In the last row "computer" differs from the accepted "Computer" only in its first
  // letter, so kinds are matched by case.
  it.each([
    ['without reloadDeps', { package: { id: 5, detail_type: 'Computer', detail_id: 12 } }, {}],
    [
      'when the reply names no detail id',
      { package: { id: 5, detail_type: 'Computer' } },
      { reloadDeps: true },
    ],
    [
      'for a detail type of no known kind',
      { package: { id: 5, detail_type: 'computer', detail_id: 12 } },
      { reloadDeps: true },
    ],
  ])('updatePackage loads no sub-form %s', async (_case, reply, options) => {
    const { service, store } = setUp();
    pushItem(store);
    answers['PUT /packages/5'] = json(reply);
    answers['GET /user_favourites'] = json({ user_favourites: [] });
    await service.updatePackage(5, { package: { notes: 'x' } }, options);
    // The check looks for the sub-form's path alone, since the background favourites request may
    // rightly be in the list.
    expect(seen.some((s) => s.path.startsWith('/computers'))).toBe(false);
  });

  it('a failed request rejects with the failed response and pushes nothing', async () => {
    const { service, store } = setUp();
    pushItem(store, { notes: 'Old' });
    answers['PUT /packages/5'] = json({ errors: { notes: ['is too long'] } }, 422);
    const failure = await service.updatePackage(5, { package: { notes: 'New' } }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 422, responseJSON: { errors: { notes: ['is too long'] } } });
    expect(store.peekRecord('item', 5)?.notes).toBe('Old');
    // The list holds the failed update and nothing else, so the favourites are not asked for again
    // after a failure.
    expect(seen.map((s) => s.path)).toEqual(['/packages/5']);
  });

  it('findPackageByInventoryNumber sends the scanned text percent-encoded and matches it exactly in the whole store', async () => {
    const { service, store } = setUp();
    // Item 8 is a trap: if the scanned text were cut at its "&", the lookup would become "12" and
    // wrongly find this item.
    store.pushPayload({
      items: [
        { id: 8, inventory_number: '12' },
        { id: 9, inventory_number: '000123' },
      ],
    });
    // Each of the three lookups gets this same reply, whatever was asked. The result therefore
    // depends on matching the inventory number in the store, not on taking the first item of the
    // reply.
    answers['GET /packages'] = json({ packages: [{ id: 10, inventory_number: '0001234' }] });
    expect(await service.findPackageByInventoryNumber('12&state=x#=')).toBeNull();
    // Unencoded, the text would split into `inventory_number=12` and `state=x`, and the "#" would
    // cut off the rest. Reading the query back gives the whole text under a single key.
    expect(new URLSearchParams(seen[0].search).get('inventory_number')).toBe('12&state=x#=');
    expect([...new URLSearchParams(seen[0].search).keys()]).toEqual(['inventory_number']);
    // An item loaded earlier by another screen is found though the reply lacks it.
    expect((await service.findPackageByInventoryNumber('000123'))?.id).toBe('9');
    // "000123" is the beginning of "0001234" and both items are loaded by now, so a match on the
    // beginning could give the wrong one.
    expect((await service.findPackageByInventoryNumber('0001234'))?.id).toBe('10');
  });

  it("getPackageVersions gives the store's versions in the reply's order, none without a list", async () => {
    const { service } = setUp();
    // The ids run 3 then 1, so sorting by id would change the result and be noticed.
    answers['GET /packages/5/versions'] = json({
      versions: [
        { id: 3, event: 'update', item_type: 'Package', item_id: 5 },
        { id: 1, event: 'create', item_type: 'Package', item_id: 5 },
      ],
    });
    expect((await service.getPackageVersions(5)).map((v) => v.id)).toEqual(['3', '1']);
    // The store still holds versions 3 and 1 from the first call. An empty result shows that the
    // reply's list decides what is returned, not everything in the store.
    answers['GET /packages/5/versions'] = json({});
    expect(await service.getPackageVersions(5)).toEqual([]);
  });

  it('getItemValuation sends the three fields under their server names', async () => {
    const { service } = setUp();
    answers['GET /packages/package_valuation'] = json({ value_hk_dollar: '120.0' });
    expect(await service.getItemValuation({ donorConditionId: 2, packageTypeId: 7, grade: 'B' })).toEqual({
      value_hk_dollar: '120.0',
    });
    expect(seen[0].search).toBe('?donor_condition_id=2&package_type_id=7&grade=B');
  });
});

describe('boxes, pallets and actions', () => {
  it("fetchContainedPackages asks each entry's quantity inside and keeps the reply's order", async () => {
    const { service, store } = setUp();
    // Item 31 stands before 30, so an answer sorted by id would fail. Their quantities differ too,
    // 4 and 1, which shows a quantity attached to the wrong entry.
    answers['GET /packages/20/contained_packages'] = json({
      packages: [
        { id: 31, inventory_number: '000031' },
        { id: 30, inventory_number: '000030' },
      ],
      meta: { total_count: 2 },
    });
    answers['GET /packages/31/fetch_added_quantity'] = json({ added_quantity: 4 });
    answers['GET /packages/30/fetch_added_quantity'] = json({ added_quantity: 1 });
    const { containedPackages, containerQuantity } = await service.fetchContainedPackages(20, {
      page: 1,
      per_page: 10,
    });
    expect(containerQuantity).toBe(2);
    // The ids are numbers here, so these entries are not the store records, whose ids are strings.
    // The items are pushed to the store as well, as the next check shows.
    expect(containedPackages.map((p) => [p.id, p.addedQuantity, p.isDeleted])).toEqual([
      [31, 4, false],
      [30, 1, false],
    ]);
    expect(store.peekRecord('item', 30)).not.toBeNull();
    expect(seen[0].search).toBe('?page=1&per_page=10');
    // `seen[0]` is the list request, so `seen[1]` is a request for a quantity. Its `entity_id` is
    // the box, 20, because the quantity asked for is the one inside that box.
    expect(new URLSearchParams(seen[1].search).get('entity_id')).toBe('20');
  });

  it("fetchParentContainers gives the store's containers in the reply's order", async () => {
    const { service } = setUp();
    // The ids fall from 22 to 21, so the reply's order can be told from an order by id. The extra
    // `other` option, let through by `as never`, must not reach the query.
    answers['GET /packages/5/parent_containers'] = json({ items: [{ id: 22 }, { id: 21 }] });
    expect(
      (await service.fetchParentContainers(5, { page: 1, per_page: 10, other: 1 } as never)).map((i) => i.id),
    ).toEqual(['22', '21']);
    expect(seen[0].search).toBe('?page=1&per_page=10');
  });

  it("peformActionOnPackage lower-cases the action and sends the location's id", async () => {
    const { service, store } = setUp();
    const item = pushItem(store);
    store.pushPayload({ location: { id: 4, building: '32', area: 'A1' } });
    // The answer is registered under "trash" while the test passes "Trash", so the request meets
    // this handler only if the name is put in lower case for the path.
    answers['PUT /packages/5/actions/trash'] = json({ package: { id: 5, available_quantity: 2 } });
    const answered = await service.peformActionOnPackage(item, {
      actionName: 'Trash',
      from: store.peekRecord('location', 4),
      quantity: 1,
      comment: 'Broken',
      processing_destination_id: null,
    });
    expect(answered?.availableQuantity).toBe(2);
    // Three values change on the way: the location record becomes its id, `comment` is sent as
    // `description`, and a null destination goes out as an empty string instead of being dropped.
    expect(Object.fromEntries(seen[0].body)).toEqual({
      quantity: '1',
      processing_destination_id: '',
      from: '4',
      description: 'Broken',
    });
  });
});

describe('sets', () => {
  // The payload links both ways: the set lists its items, and each item names its set. Tests can
  // then watch either side, and they see when the two no longer agree.
  function setOf(store: Store, ids: number[]) {
    store.pushPayload({
      package_set: { id: 3, package_ids: ids, package_type_id: 1 },
      items: ids.map((id) => ({ id, package_set_id: 3, package_set: 3 })),
    });
    return store.peekRecord('package_set', 3)!;
  }

  it('refuse without a request: a box in a set, an item already in a set', async () => {
    const { service, store } = setUp();
    store.pushPayload({ storage_type: { id: 2, name: 'Box' } });
    const box = pushItem(store, { storage_type_id: 2, storage_type: 2 });
    await expect(service.initializeSetOf(box)).rejects.toThrow('Boxes and pallets are not allowed in sets');
    const set = setOf(store, [7, 8]);
    const member = store.peekRecord('item', 7)!;
    // Asking for a set for an item that has one gives back that set with no error, unlike
    // `addToSet` below, which refuses even though the set is the same one.
    expect(await service.initializeSetOf(member)).toBe(set);
    await expect(service.addToSet(member, set)).rejects.toThrow('This item already belongs to a set');
    // Item 5 belongs to no set, so there is nothing to remove and the item itself comes back.
    expect(await service.removeFromSet(pushItem(store))).toBe(store.peekRecord('item', 5));
    expect(seen).toEqual([]);
  });

  it('removeFromSet of one of two items leaves the other without a set and the set empty', async () => {
    const { service, store } = setUp();
    const set = setOf(store, [7, 8]);
    // The reply speaks of item 7 only. That item 8 also loses its set has to be worked out here,
    // as a set is not kept for a single remaining item.
    answers['PUT /packages/7'] = json({ package: { id: 7, package_set_id: null } });
    answers['GET /user_favourites'] = json({ user_favourites: [] });
    await service.removeFromSet(store.peekRecord('item', 7)!);
    // Form fields carry text, so the null that clears the link is sent as an empty string.
    expect(seen[0].body.get('package[package_set_id]')).toBe('');
    expect(set.packageIds).toEqual([]);
    expect(store.peekRecord('item', 8)?.packageSet).toBeNull();
  });

  it('removeFromSet keeps the set when a member pushed since its list was answered remains', async () => {
    const { service, store } = setUp();
    const set = setOf(store, [7, 8]);
    // Item 9 names set 3, but the set's own id list is still `[7, 8]`. Counted from that list,
    // removing 7 would leave one item and dissolve the set; counted from the items that point to
    // it, 8 and 9 remain and it stays.
    store.pushPayload({ item: { id: 9, package_set_id: 3, package_set: 3 } });
    answers['PUT /packages/7'] = json({ package: { id: 7, package_set_id: null } });
    answers['GET /user_favourites'] = json({ user_favourites: [] });
    await service.removeFromSet(store.peekRecord('item', 7)!);
    expect(set.items.map((i) => i.id)).toEqual(['8', '9']);
    expect(store.peekRecord('item', 8)?.packageSet).toBe(set);
  });

  it('initializeSetOf without a type picks among the type and its ancestors; no choice sends nothing', async () => {
    const { service, store, packageTypeService } = setUp();
    // "Dining set" lists CHR among its default children, which makes it an ancestor of the item's
    // type. The choice offered is therefore CHR itself followed by SET.
    store.pushPayload({
      codes: [
        { id: 1, code: 'CHR', name: 'Chair' },
        { id: 2, code: 'SET', name: 'Dining set', default_child_packages: 'CHR' },
      ],
    });
    const item = pushItem(store, { code_id: 1 });
    // Null stands for a picker closed without a choice. It is set for one call only; the second
    // half of the test sets the next answer itself.
    const pick = vi.spyOn(packageTypeService, 'userPickPackageType').mockResolvedValueOnce(null);
    expect(await service.initializeSetOf(item)).toBeNull();
    expect(pick.mock.calls[0][0]).toMatchObject({
      storageType: 'Package',
      headerText: 'Select a type for the new set',
    });
    expect(pick.mock.calls[0][0]?.subsetPackageTypes?.map((t) => t.code)).toEqual(['CHR', 'SET']);
    expect(seen).toEqual([]);

    pick.mockResolvedValueOnce(store.peekRecord('code', 2));
    // Two requests are needed: this one creates the set, with the chosen type's id and its name as
    // the description, and the update of item 5 then carries the new set's id 9.
    answers['POST /package_sets'] = json(
      { package_set: { id: 9, package_ids: [5], package_type_id: 2 } },
      201,
    );
    answers['PUT /packages/5'] = json({ package: { id: 5, package_set_id: 9 } });
    answers['GET /user_favourites'] = json({ user_favourites: [] });
    expect((await service.initializeSetOf(item))?.id).toBe('9');
    expect(Object.fromEntries(seen[0].body)).toEqual({
      'package_set[package_type_id]': '2',
      'package_set[description]': 'Dining set',
    });
  });
});

describe('photographs', () => {
  it('uploadToCloudinary posts one JSON body with no header of the app and gives an unsaved favourite image', async () => {
    // Uploads go through the `fetch` handed to the service, so they are recorded in this list and
    // not in `seen`.
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const fetchStub = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init ?? {} });
      return new Response(JSON.stringify({ version: 171, public_id: 'items/ab', format: 'png' }), {
        status: 200,
      });
    }) as unknown as typeof fetch;
    const { service } = setUp(fetchStub);
    const image = await service.uploadToCloudinary({
      signature: 'sig',
      api_key: 'k',
      file: 'data:image/png;base64,AA',
    });
    expect(calls[0].url).toBe(app().CLOUD_URL);
    // The headers are compared as a whole, so an added authorization header would fail the test.
    // The session's token must not go to the image host.
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      signature: 'sig',
      api_key: 'k',
      file: 'data:image/png;base64,AA',
    });
    expect(image.isNew).toBe(true);
    // The identifier is put together from the reply as version, public id and format: 171,
    // "items/ab" and "png" give "171/items/ab.png".
    expect([image.cloudinaryId, image.favourite]).toEqual(['171/items/ab.png', true]);
  });

  it("getCloudinaryImage finds the store's image of an identifier", async () => {
    const { service, store } = setUp();
    store.pushPayload({
      images: [
        { id: 3, cloudinary_id: '1/a.jpg' },
        { id: 4, cloudinary_id: '2/b.jpg' },
      ],
    });
    expect((await service.getCloudinaryImage('2/b.jpg'))?.id).toBe('4');
    // "2/b" is only the beginning of image 4's identifier, and the whole text with its ending has
    // to match.
    expect(await service.getCloudinaryImage('2/b')).toBeNull();
  });

  it('a refused upload rejects and makes no image', async () => {
    // `fetch` does not reject on an error status, it resolves with the response. The service
    // therefore has to check the status itself, before it makes an image from the body.
    const fetchStub = vi.fn(
      async () => new Response('{"error":"bad"}', { status: 400 }),
    ) as unknown as typeof fetch;
    const { service, store } = setUp(fetchStub);
    await expect(service.uploadToCloudinary({ file: 'x' })).rejects.toMatchObject({ status: 400 });
    expect(store.peekAll('image')).toHaveLength(0);
  });
});

describe('other operations', () => {
  it("allChildPackageTypes lists the default children first, each code by the store's records", async () => {
    const { service, store } = setUp();
    store.pushPayload({
      codes: [
        { id: 1, code: 'A' },
        { id: 2, code: 'B' },
        { id: 3, code: 'C' },
        { id: 4, code: 'BOX', default_child_packages: 'C,A', other_child_packages: 'B, A' },
      ],
    });
    // The default children "C,A" give ids 3 and 1, in the order written and not by id. The other
    // children "B, A" then add 2 for B.
    const box = pushItem(store, { code_id: 4 });
    // " A" names no type: the text is split without trimming.
    expect(await service.allChildPackageTypes(box)).toEqual(['3', '1', '2']);
  });

  it('loadSubform finds the record of a known kind only', async () => {
    const { service } = setUp();
    answers['GET /computer_accessories/4'] = json({ computer_accessory: { id: 4, brand: 'HP' } });
    expect(((await service.loadSubform('ComputerAccessory', 4)) as unknown as { brand: string }).brand).toBe(
      'HP',
    );
    expect(await service.loadSubform('Unknown', 4)).toBeNull();
    expect(await service.loadSubform('computer_accessory', 4)).toBeNull();
    // Only the first call sent something; both unknown kinds ended in null without a request. The
    // kind is written "ComputerAccessory", and the path form "computer_accessory" is not accepted
    // in its place.
    expect(seen).toHaveLength(1);
  });

  it('userPickPackage answers with the item, or null when the overlay closes without one', async () => {
    const { service, store } = setUp();
    const item = pushItem(store);
    const first = service.userPickPackage({ parentCode: 'SET', storageTypeName: 'Package' });
    expect([service.openPackageSearch, service.packageSearchOptions.parentCode]).toEqual([true, 'SET']);
    service.onPackageSelected(item);
    // The pick is already answered by the line above, so this null must not replace the item.
    service.onPackageSelected(null);
    expect(await first).toBe(item);
    expect(service.openPackageSearch).toBe(false);
    const second = service.userPickPackage();
    // Called with no argument, as when the overlay closes, the callback gives null and not
    // undefined.
    service.onPackageSelected();
    expect(await second).toBeNull();
  });

  it("sends the other requests with the session's token where the table says", async () => {
    const { service } = setUp();
    answers['POST /inventory_numbers'] = json({ inventory_number: 123 });
    answers['PUT /inventory_numbers/remove_number'] = json({});
    answers['POST /packages/print_barcode'] = json({});
    answers['PUT /packages/20/add_remove_item'] = json({});
    answers['PUT /items/5/split_item'] = json({ package: { id: 5 } });
    expect(await service.generateInventoryNumber()).toEqual({ inventory_number: 123 });
    await service.removeInventoryNumber({ code: '000123' });
    await service.printBarcode({ package_id: 5, labels: 2, tag: 'ambrel' });
    await service.addRemoveItem(20, { item_id: 5, task: 'pack', location_id: 4, quantity: 2 });
    await service.splitPackage(5, 2);
    // Each call is awaited before the next, so the order of this list is fixed. The brackets of
    // `package[quantity]` show up percent-encoded because the body is compared as text.
    expect(seen.map((s) => [s.method, s.path, s.body.toString()])).toEqual([
      ['POST', '/inventory_numbers', ''],
      ['PUT', '/inventory_numbers/remove_number', 'code=000123'],
      ['POST', '/packages/print_barcode', 'package_id=5&labels=2&tag=ambrel'],
      ['PUT', '/packages/20/add_remove_item', 'item_id=5&task=pack&location_id=4&quantity=2'],
      ['PUT', '/items/5/split_item', 'package%5Bquantity%5D=2'],
    ]);
    // `every` would also pass on an empty list; the comparison above has already made sure that
    // there are five requests.
    expect(seen.every((s) => s.authorization === 'Bearer token-7')).toBe(true);
  });
});
