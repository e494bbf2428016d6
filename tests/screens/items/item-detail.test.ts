// The item detail screen's controller and route over a faked server: each field saved alone
// (or not at all), the default valuation across items, the package type change in each of its
// cases, the sub-form's fields, and the entry's loads.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { additionalFields } from '@/constants/additional-fields';
import { displayFieldsOf } from '@/mixins/fetch-package-detail';
import type { Code } from '@/models/code';
import type { Payload } from '@/platform/store/types';
import { settled, startAt } from '../../support/harness';
import {
  detailAt,
  detailHarness,
  echoItem,
  flush,
  holdAnswer,
  itemPayload,
  json,
  openItem,
  sent,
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
 * Keeps the method beside the path, so a test sees both which requests were sent and their order,
 * such as a PUT before a DELETE.
 */
const puts = () => writes().map((r) => [`${r.method} ${r.path}`, r.body]);

describe('entering the screen', () => {
  // The restrictions are held back on purpose. `detailAt` still resolves with the info tab open,
  // which proves that the entry does not wait for them.
  it('waits only for the item, then asks for the rest side by side', async () => {
    const release = holdAnswer('GET /restrictions', json({ restrictions: [{ id: 1, name: 'Heavy item' }] }));
    h = await detailAt(itemPayload({ image_ids: [71] }));
    expect(h.router.currentRouteName).toBe('items.detail.info');
    const paths = sent.map((r) => r.path);
    expect(paths[0]).toBe('/ledvik_items/5');
    // Only the item's request has a fixed place, the first. The others may come in any order, so
    // they are checked as a set, and further requests are allowed.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/images/71',
        '/messages',
        '/restrictions',
        '/donor_conditions',
        '/processing_destinations',
        '/packages/package_valuation',
      ]),
    );
    expect(sent.find((r) => r.path === '/messages')?.query).toEqual({
      is_private: 'true',
      messageable_id: '5',
      messageable_type: 'Package',
    });
    // Lets the held answer go, so no request is left open when the harness is disposed.
    release();
  });

  // Starts from the index so that the refusal has a screen to stay on: the route is still `index`
  // while the text is open and moves to the list only after the press. No valuation may be asked
  // for an item that is refused.
  it.each([
    ['without a number', { inventory_number: null }],
    ['marked missing', { state: 'missing' }],
  ])('refuses an item %s: the list opens once the text is closed', async (_case, fields) => {
    h = detailHarness();
    await startAt(h, '/');
    await openItem(h, itemPayload({ id: 9, ...fields }));
    expect(h.router.currentRouteName).toBe('index');
    expect(String(h.messageBox.open[0]?.message)).toBe(
      'This item is not inventoried yet or has been marked as missing.',
    );
    expect(sent.some((r) => r.path === '/packages/package_valuation')).toBe(false);
    h.messageBox.press();
    await flush();
    expect(h.router.currentRouteName).toBe('items.index');
  });

  // The second item makes the contrast: the restrictions are asked for again, giving 2 requests,
  // while the destinations are kept from the first entry and stay at 1.
  it('asks for the processing destinations at the first entry only', async () => {
    h = await detailAt();
    await openItem(h, itemPayload({ id: 6, inventory_number: '000006' }));
    expect(sent.filter((r) => r.path === '/processing_destinations')).toHaveLength(1);
    expect(sent.filter((r) => r.path === '/restrictions')).toHaveLength(2);
  });

  // Enters by the location tab, so the single valuation request cannot come from the info tab
  // being opened. The log is then cleared, and any later request would be due to a change of tab.
  it('asks for the valuation with the item on any tab, and a switch of tab asks for nothing again', async () => {
    h = detailHarness();
    serverAnswers({ 'GET /ledvik_items/5': json(itemPayload()) });
    await startAt(h, '/items/5/location');
    await flush();
    expect(sent.filter((r) => r.path === '/packages/package_valuation')).toHaveLength(1);
    sent.length = 0;
    const info = async () => {
      h!.detail().openTab('info');
      await settled(h!.router);
      await flush();
    };
    await info();
    // A value typed but not saved; it must survive the way to the publishing tab and back, which a
    // fresh load of the tab would overwrite with the item's own.
    h.info().valueHkDollar = '99';
    h.detail().openTab('publishing');
    await settled(h.router);
    await info();
    expect(h.router.currentRouteName).toBe('items.detail.info');
    // The request for the item's containers is left out of the comparison, so the location tab is
    // free to repeat it.
    expect(sent.filter((r) => r.path !== '/packages/5/parent_containers')).toEqual([]);
    // The tab keeps what it holds for the item shown while the person moves among its tabs.
    expect(h.info().valueHkDollar).toBe('99');
  });
});

describe('a field is saved on its own, or not at all', () => {
  // The last column lists the bodies sent, each with a single field. A length may be emptied and
  // is sent as an empty text, whereas a value may not: nothing is sent, and the field goes back to
  // the item's 150.
  it.each([
    ['an unchanged length', 'length', '12', []],
    ['a changed length', 'length', '13', [{ 'package[length]': '13' }]],
    ['an emptied length', 'length', '', [{ 'package[length]': '' }]],
    ['an emptied value', 'value_hk_dollar', '', []],
    ['a changed value', 'value_hk_dollar', '99.5', [{ 'package[value_hk_dollar]': '99.5' }]],
  ])('%s', async (_case, key, value, bodies) => {
    h = await detailAt();
    serverAnswers({ 'PUT /packages/5': echoItem(itemPayload()) });
    const detail = h.info();
    // The field reports only a changed value; the same value reports nothing.
    if (!(key === 'length' && value === '12')) await detail.updatePackage(key, value);
    await flush();
    expect(writes().map((r) => r.body)).toEqual(bodies);
    if (key === 'value_hk_dollar' && value === '') expect(detail.valueHkDollar).toBe(150);
  });

  // The fourth column says whether the text is required. An emptied required text is put back and
  // not sent; an optional one may stay empty.
  it.each([
    ['an unchanged description', 'notes', 'White sofa', true, [], 'White sofa'],
    ['a changed description', 'notes', 'Red sofa', true, [{ 'package[notes]': 'Red sofa' }], 'Red sofa'],
    ['an emptied description: restored, nothing sent', 'notes', '', true, [], 'White sofa'],
    ['an emptied Chinese description', 'notesZhTw', '', false, [], ''],
    [
      'a Chinese description',
      'notesZhTw',
      '白色梳化',
      false,
      [{ 'package[notes_zh_tw]': '白色梳化' }],
      '白色梳化',
    ],
  ] as const)('%s', async (_case, field, text, required, bodies, shown) => {
    // The emptied Chinese description starts out as an empty text, so setting it to empty is no
    // change and sends nothing. The other cases start from null.
    h = await detailAt(itemPayload({ notes_zh_tw: field === 'notesZhTw' && text === '' ? '' : null }));
    serverAnswers({ 'PUT /packages/5': echoItem(itemPayload()) });
    const detail = h.info();
    // The text is put on the record first, as typing does, and `updateAttribute` then has to
    // compare it with the saved value to decide whether to send anything.
    detail.item[field] = text;
    await detail.updateAttribute(field, required);
    await flush();
    expect(writes().map((r) => r.body)).toEqual(bodies);
    expect(detail.item[field] ?? '').toBe(shown);
  });

  // The counterpart of the empty case above: here a text was saved before, so emptying it is a
  // real change and must reach the server. `required` is left out, which allows the empty text.
  it('an emptied Chinese description that had a text sends the empty text', async () => {
    h = await detailAt(itemPayload({ notes_zh_tw: '白色梳化' }));
    const detail = h.info();
    detail.item.notesZhTw = '';
    await detail.updateAttribute('notesZhTw');
    expect(writes().map((r) => r.body)).toEqual([{ 'package[notes_zh_tw]': '' }]);
  });

  // Each choice is a function of the controller because the controller exists only once the test
  // runs. The expiry case has 16:00 UTC on 19 April, which is midnight on 20 April in Hong Kong at
  // UTC+8, so the day sent must be the 20th; taking the UTC day would send the 19th.
  it.each([
    [
      'grade',
      (d: ReturnType<DetailHarness['info']>) => d.onGradeChange({ id: 'C', name: 'C' }),
      { 'package[grade]': 'C' },
    ],
    [
      'saleable "Not selling"',
      (d: ReturnType<DetailHarness['info']>) => d.onSaleableChange({ id: 'Not selling' }),
      { 'package[saleable]': 'false' },
    ],
    [
      'saleable "Not Set"',
      (d: ReturnType<DetailHarness['info']>) => d.onSaleableChange({ id: 'Not Set' }),
      { 'package[saleable]': '' },
    ],
    [
      'an expiry day, as its Hong Kong day',
      (d: ReturnType<DetailHarness['info']>) => d.setExpiryDate(new Date('2026-04-19T16:00:00Z')),
      { 'package[expiry_date]': '2026-04-20' },
    ],
    [
      'the expiry day cleared',
      (d: ReturnType<DetailHarness['info']>) => d.clearExpiryDate(),
      { 'package[expiry_date]': '' },
    ],
  ])('a choice of %s sends that field alone', async (_case, choose, body) => {
    // Starts with a saleable value and an expiry date set, so that "Not Set" and the cleared day
    // are changes and not repeats of what is saved.
    h = await detailAt(itemPayload({ saleable: 'true', expiry_date: '2026-04-04' }));
    serverAnswers({ 'PUT /packages/5': echoItem(itemPayload()) });
    await choose(h.info());
    await flush();
    expect(writes().map((r) => r.body)).toEqual([body]);
  });

  // The comment is typed but unsaved when the length is refused. Undoing the length to 12 must
  // touch that field alone; rolling back the whole record would lose "Keep dry". The comment is
  // then refused itself and still stays, so the person can correct the text.
  it('a refused field shows why and goes back alone; a refused text stays as typed', async () => {
    h = await detailAt();
    serverAnswers({
      'PUT /packages/5': json({ errors: { length: ['must be less than 10000'] } }, 422),
    });
    const detail = h.info();
    detail.item.comment = 'Keep dry';
    await detail.updatePackage('length', '12345');
    expect(detail.item.length).toBe(12);
    expect(detail.item.comment).toBe('Keep dry');
    expect(String(h.messageBox.open[0]?.message)).toBe('must be less than 10000');
    // Closes the first refusal's text before the second save is tried.
    h.messageBox.press();

    await detail.updateAttribute('comment');
    expect(detail.item.comment).toBe('Keep dry');
    expect(writes()).toHaveLength(2);
  });

  // A 403 is told apart from other refusals: the app shows its own sentence in place of the
  // server's, restores the grade to B and leaves the person on the item.
  it('a refusal for want of permission says so in the app’s words', async () => {
    h = await detailAt();
    serverAnswers({ 'PUT /packages/5': json({ error: 'You do not have permission to do this.' }, 403) });
    await h.info().onGradeChange({ id: 'D', name: 'D' });
    expect(String(h.messageBox.open[0]?.message)).toBe('You are not allowed to change items.');
    expect(h.info().item.grade).toBe('B');
    expect(h.router.currentRouteName).toBe('items.detail.info');
  });
});

describe('the default valuation', () => {
  // The server gives the value as text; the controller holds it as a number, so "45.5" is expected
  // as 45.5.
  const valuation = (value: string) => json({ value_hk_dollar: value });

  it('is asked for with the grade and condition chosen last, and "Apply Default" shows only for a number', async () => {
    serverAnswers({ 'GET /packages/package_valuation': valuation('45.5') });
    h = await detailAt();
    const detail = h.info();
    expect(detail.defaultValueHkDollar).toBe(45.5);
    expect(detail.showApplyDefault).toBe(true);

    serverAnswers({
      'GET /packages/package_valuation': valuation('30'),
      'PUT /packages/5': echoItem(itemPayload()),
    });
    // A new grade does two things: it saves the field and asks for a new valuation. That request
    // must already carry grade C, not the B the item came with.
    await detail.onGradeChange({ id: 'C', name: 'C' });
    await flush();
    const asked = sent.filter((r) => r.path === '/packages/package_valuation').map((r) => r.query);
    expect(asked.at(-1)).toEqual({ donor_condition_id: '1', package_type_id: '1', grade: 'C' });
    expect(detail.defaultValueHkDollar).toBe(30);

    await detail.applyDefaultItemValuation();
    await flush();
    // The default goes through the ordinary save of the value, as the text "30", and the offer is
    // withdrawn once it has been applied.
    expect(writes().at(-1)?.body).toEqual({ 'package[value_hk_dollar]': '30' });
    expect(detail.showApplyDefault).toBe(false);

    // After a failed request the default becomes null; keeping the earlier 30 would offer a value
    // that does not belong to the present choice.
    serverAnswers({ 'GET /packages/package_valuation': json({}, 500) });
    detail.calculateItemValuation();
    await flush();
    expect(detail.defaultValueHkDollar).toBe(null);
    expect(detail.showApplyDefault).toBe(false);
  });

  it("is asked for with the item's own condition while the conditions are still on their way", async () => {
    // Takes the conditions out of the item's payload and holds their own request back, so
    // condition 2 is known only by the id on the item. The valuation must use that id rather than
    // wait for the record or ask without a condition.
    const { donor_conditions: _late, ...payload } = itemPayload({ donor_condition_id: 2 });
    const release = holdAnswer(
      'GET /donor_conditions',
      json({ donor_conditions: [{ id: 2, name: 'Lightly Used' }] }),
    );
    serverAnswers({ 'GET /packages/package_valuation': valuation('51') });
    h = await detailAt(payload);
    const asked = sent.filter((r) => r.path === '/packages/package_valuation').map((r) => r.query);
    expect(asked).toEqual([{ donor_condition_id: '2', package_type_id: '1', grade: 'B' }]);
    expect(h.info().defaultValueHkDollar).toBe(51);
    release();
  });

  // The valuation of item 5 is held while item 6 opens and gets 25. When the late 80 arrives it
  // must be dropped, or item 6 would show the default of another item.
  it('an answer for the item shown before is dropped, and each entry starts afresh', async () => {
    const first = holdAnswer('GET /packages/package_valuation', valuation('80'));
    h = await detailAt();
    const detail = h.info();
    // A choice left over from item 5; if it stayed, item 6 would be valued with grade D.
    h.detail().selectedGrade = { id: 'D', name: 'D' };
    serverAnswers({ 'GET /packages/package_valuation': valuation('25') });
    await openItem(h, itemPayload({ id: 6, inventory_number: '000006', value_hk_dollar: '40' }));
    expect(h.detail().selectedGrade).toBeNull();
    expect(detail.defaultValueHkDollar).toBe(25);
    expect(detail.valueHkDollar).toBe(40);
    first();
    await flush();
    expect(detail.defaultValueHkDollar).toBe(25);
  });
});

describe('the package type change', () => {
  const computer = { brand: 'Dell', model: 'Latitude', serial_num: 'SN1', country_id: null };
  // An item whose sub-form has a record, 23, which a change to another kind leaves without an
  // owner and which then has to be deleted.
  const withComputer = (fields: Record<string, unknown> = {}): Payload =>
    itemPayload(
      { package_type_id: 2, detail_type: 'Computer', detail_id: 23, ...fields },
      { computers: [{ id: 23, ...computer }] },
    );
  // No detail record at all, whatever the type: with type 2 this is a computer whose record was
  // never made.
  const withoutRecord = (typeId: number) =>
    itemPayload({ package_type_id: typeId, detail_type: null, detail_id: null });

  // Arranges all answers before the change starts, since the picker is asked at once.
  // `updatePackageType` comes back while the warning is still open, so the press is made here:
  // button 2 goes ahead. With `answer` false the warning stays open for the test to read.
  async function change(payload: Payload, toType: number, answer = true): Promise<void> {
    h = await detailAt(payload);
    const type = h.store.peekRecord('code', toType) as Code;
    h.pickType.mockResolvedValueOnce(type);
    serverAnswers({
      'PUT /packages/5': echoItem(payload),
      'DELETE /computers/23': () => new HttpResponse(null, { status: 204 }),
    });
    await h.info().updatePackageType();
    if (h.messageBox.open.length && answer) h.messageBox.press(2);
    await flush();
  }

  // The fourth column says whether a warning is expected, which is only where a record would be
  // lost. Between two computer types the record is kept and only the type is sent, with the kind
  // added if there was no record. A change of kind empties `detail_id`, and the old record is
  // deleted after the PUT.
  it.each([
    [
      'plain to plain',
      withoutRecord(1),
      5,
      false,
      [['PUT /packages/5', { 'package[package_type_id]': '5' }]],
    ],
    [
      'plain to a computer',
      withoutRecord(1),
      2,
      false,
      [
        [
          'PUT /packages/5',
          { 'package[package_type_id]': '2', 'package[detail_type]': 'Computer', 'package[detail_id]': '' },
        ],
      ],
    ],
    [
      'a computer with its record to a computer',
      withComputer(),
      3,
      false,
      [['PUT /packages/5', { 'package[package_type_id]': '3' }]],
    ],
    [
      'a computer without a record to a computer',
      withoutRecord(2),
      3,
      false,
      [['PUT /packages/5', { 'package[package_type_id]': '3', 'package[detail_type]': 'Computer' }]],
    ],
    [
      'a computer to an electrical type',
      withComputer(),
      4,
      true,
      [
        [
          'PUT /packages/5',
          { 'package[package_type_id]': '4', 'package[detail_type]': 'Electrical', 'package[detail_id]': '' },
        ],
        ['DELETE /computers/23', {}],
      ],
    ],
    [
      'a computer to a type without a sub-form',
      withComputer(),
      1,
      true,
      [
        [
          'PUT /packages/5',
          { 'package[package_type_id]': '1', 'package[detail_type]': '', 'package[detail_id]': '' },
        ],
        ['DELETE /computers/23', {}],
      ],
    ],
    [
      'a computer to an accessory: its kind in the table’s form',
      withComputer(),
      6,
      true,
      [
        [
          'PUT /packages/5',
          {
            'package[package_type_id]': '6',
            'package[detail_type]': 'ComputerAccessory',
            'package[detail_id]': '',
          },
        ],
        ['DELETE /computers/23', {}],
      ],
    ],
  ])('%s', async (_case, payload, toType, warns, requests) => {
    await change(payload, toType);
    // Looks at `boxes` and not at `open`, because `change` has already answered the warning by
    // now.
    expect(h!.messageBox.boxes.length > 0).toBe(warns);
    expect(puts()).toEqual(requests);
  });

  // Button 1 is "Not Now". Since nothing is written before the answer, turning down needs nothing
  // to be undone.
  it('warns with both names; "Not Now" changes nothing', async () => {
    await change(withComputer(), 4, false);
    expect(String(h!.messageBox.open[0]?.message)).toBe(
      'If you change to Refrigerator some details related to Laptop computer will no longer be valid. These details will be deleted.',
    );
    h!.messageBox.press(1);
    await flush();
    expect(writes()).toEqual([]);
  });

  // Does not use `change`, which would set up a PUT that succeeds. The order matters: the old
  // record may be deleted only once the item no longer points to it, so after a refused PUT the
  // single request is the PUT and the item is still a laptop.
  it('a refused PUT deletes nothing and says why', async () => {
    h = await detailAt(withComputer());
    h.pickType.mockResolvedValueOnce(h.store.peekRecord('code', 4) as Code);
    serverAnswers({ 'PUT /packages/5': json({ error: 'Server is down' }, 500) });
    await h.info().updatePackageType();
    h.messageBox.press(2);
    await flush();
    expect(puts()).toEqual([
      [
        'PUT /packages/5',
        { 'package[package_type_id]': '4', 'package[detail_type]': 'Electrical', 'package[detail_id]': '' },
      ],
    ]);
    expect(String(h.messageBox.open.at(-1)?.message)).toBe('Server is down');
    expect(h.info().item.code?.code).toBe('LAP');
  });

  // No pick is queued, so the picker ends without a type. The set's type has no child types among
  // these records, and the picker is then given an empty list, not an unrestricted choice.
  it('a closed picker sends nothing; an item of a set is offered its set’s child types', async () => {
    h = await detailAt(
      itemPayload(
        { package_set_id: 3 },
        { package_sets: [{ id: 3, package_type_id: 5, package_ids: [5, 6] }] },
      ),
    );
    await h.info().updatePackageType();
    expect(h.pickType).toHaveBeenCalledWith({ subsetPackageTypes: [] });
    expect(writes()).toEqual([]);
  });
});

describe('the sub-form', () => {
  // Checks the table of fields directly, without a screen. A sub-form it has no fields for, such
  // as furniture, gives an empty list rather than an error.
  it.each([
    ['computer', 18],
    ['computer_accessory', 8],
    ['electrical', 10],
    ['medical', 4],
    ['furniture', 0],
  ])('a %s shows %i fields, never sound, wireless or usb', (subform, count) => {
    const shown = displayFieldsOf(additionalFields, subform).map((field) => field.name);
    expect(shown).toHaveLength(count);
    expect(shown.filter((name) => ['sound', 'wireless', 'usb'].includes(name))).toEqual([]);
  });

  // The item has frequency 3 chosen, while voltage and test status are empty; the second lookup,
  // 7, is there to be changed to.
  const electrical = (fields: Record<string, unknown> = {}) =>
    itemPayload(
      { package_type_id: 4, detail_type: 'Electrical', detail_id: 15, ...fields },
      {
        electricals: [{ id: 15, brand: 'Philips', frequency_id: 3, voltage_id: null, test_status_id: null }],
        lookups: [
          { id: 3, name: 'electrical_frequency', label_en: '50Hz' },
          { id: 7, name: 'electrical_frequency', label_en: '60Hz' },
        ],
      },
    );

  // The two records of "Alpha" become one option, while "alpha" is kept because case counts. The
  // order is by character code, which puts capitals first: Alpha, Beta, alpha. The chosen
  // frequency is shown with its id as text, "3", though the record came with a number.
  it('asks for the kind’s records one per brand, and shows the English labels', async () => {
    serverAnswers({
      'GET /electricals': json({
        electricals: [
          { id: 1, brand: 'Alpha' },
          { id: 2, brand: 'Alpha' },
          { id: 3, brand: 'alpha' },
          { id: 4, brand: 'Beta' },
        ],
      }),
    });
    h = await detailAt(electrical());
    expect(sent.find((r) => r.path === '/electricals')?.query).toEqual({ distinct: 'brand' });
    const detail = h.info();
    expect(detail.showAdditionalFields).toBe(true);
    expect(detail.displayFields).toHaveLength(10);
    expect(detail.subFormDetails.brand?.map((o) => o.tag)).toEqual(['Alpha', 'Beta', 'alpha']);
    expect(detail.subFormDetails.frequency?.map((o) => o.tag)).toEqual(['50Hz', '60Hz']);
    expect(detail.selectedValuesDisplay.frequency).toEqual({ id: '3', tag: '50Hz' });
  });

  // The change is written to the detail record, not to the item: the path has the record's id 15,
  // and the field is wrapped in the kind, `electrical`.
  it('a lookup chosen goes to the record’s path under its kind, and shows what the server saved', async () => {
    h = await detailAt(electrical());
    serverAnswers({ 'PUT /electricals/15': json({ electrical: { id: 15, frequency_id: 7 } }) });
    const detail = h.info();
    const field = detail.displayFields.find((f) => f.name === 'frequency')!;
    await detail.chooseOption(field, { id: '7', tag: '60Hz' });
    expect(puts()).toEqual([['PUT /electricals/15', { 'electrical[frequency_id]': '7' }]]);
    expect(detail.selectedValuesDisplay.frequency).toEqual({ id: '7', tag: '60Hz' });

    // The same value again sends nothing.
    await detail.chooseOption(field, { id: '7', tag: '60Hz' });
    // The count stays at 1 because 7 is now the saved value, so choosing it again is recognised as
    // no change.
    expect(writes()).toHaveLength(1);
  });

  // The typed brand must not be shown before the server accepts it: after the refusal the
  // drop-down still reads "Philips". The error comes keyed by field, and only its text is shown.
  it('a refusal is shown with the one error text, and the drop-down keeps what it showed', async () => {
    h = await detailAt(electrical());
    serverAnswers({ 'PUT /electricals/15': json({ errors: { brand: ['is too long'] } }, 422) });
    const detail = h.info();
    await detail.addOption(
      detail.displayFields.find((f) => f.name === 'brand')!,
      'x'.repeat(300),
    );
    expect(String(h.messageBox.open[0]?.message)).toBe('is too long');
    expect(detail.selectedValuesDisplay.brand?.tag).toBe('Philips');
  });

  it.each([
    ['a kind that is not one of the four', { detail_type: 'Furniture' }],
    ['an item without a detail record', { detail_type: null, detail_id: null }],
  ])('%s sends nothing', async (_case, fields) => {
    h = await detailAt(electrical(fields));
    // Called directly with a real change, 3 to 7, so it cannot be an unchanged value that stops
    // the request. The kind, or the absence of a record, has to end it before anything is sent,
    // with undefined as the result.
    const answer = await h.info().updateFields({ value: 7, name: 'frequency_id', previousValue: 3 });
    expect(answer).toBeUndefined();
    expect(writes()).toEqual([]);
  });
});
