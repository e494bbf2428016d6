// The new item form's own rules: the create body, the form's package type, the scanned number
// and the checks of the size, labels and case number.
import { describe, expect, it } from 'vitest';
import { additionalFields } from '@/constants/additional-fields';
import { displayFieldsOf } from '@/mixins/fetch-package-detail';
import type { Code } from '@/models/code';
import {
  clearedForCopy,
  detailAttributes,
  formPackageType,
  labelErrorKey,
  numberFromScan,
  packageParams,
  validCaseNumber,
  validDimensions,
  type NewItemForm,
} from '@/controllers/items/new';

/**
 * A complete form for a plain package, new at each call. The changes are spread last and so win
 * over the defaults, which lets a test name only the fields it is about.
 */
const form = (changes: Partial<NewItemForm> = {}): NewItemForm => ({
  quantity: '2',
  isAllowedToPublish: false,
  length: null,
  width: null,
  height: null,
  weight: null,
  pieces: null,
  inventoryNumber: '100123',
  caseNumber: '',
  descriptionEn: 'Blue chair',
  descriptionZhTw: '',
  packageType: { id: '4', subform: null },
  isBoxOrPallet: false,
  grade: 'B',
  conditionId: '2',
  locationId: '7',
  storageType: 'Package',
  expiryDate: null,
  valueHkDollar: 40,
  offerIds: [],
  restrictionId: '1',
  saleable: null,
  comment: '',
  detailAttributes: {},
  ...changes,
});

describe('the create body', () => {
  it('sends its keys in order, empty values as empty, and no empty list or object', () => {
    const body = packageParams(form());
    // Comparing the key list fixes the order too. There are 23 keys here: offer_ids and
    // detail_attributes are left out because the default list and object are empty.
    expect(Object.keys(body)).toEqual([
      'quantity',
      'allow_web_publish',
      'length',
      'width',
      'height',
      'weight',
      'pieces',
      'inventory_number',
      'case_number',
      'notes',
      'notes_zh_tw',
      'detail_type',
      'grade',
      'donor_condition_id',
      'location_id',
      'package_type_id',
      'state_event',
      'storage_type',
      'expiry_date',
      'value_hk_dollar',
      'restriction_id',
      'saleable',
      'comment',
    ]);
    // The null length, the null saleable and the missing sub-form all go out as empty text, so
    // their keys stay in the body.
    expect(body).toMatchObject({
      length: '',
      notes_zh_tw: '',
      saleable: '',
      detail_type: '',
      storage_type: 'Package',
    });
  });

  it('sends all 25 keys with offers and sub-form values, the keys in snake case', () => {
    // An offer list and sub-form values add the two keys missing above, which makes 23 + 2 = 25.
    const body = packageParams(
      form({
        offerIds: [3, 9],
        packageType: { id: '9', subform: 'computer' },
        detailAttributes: detailAttributes({ serialNum: 'S1', compTestStatus_id: 4 }, { country_id: 12 }),
        expiryDate: new Date(2027, 0, 5, 0, 0),
      }),
    );
    expect(Object.keys(body)).toHaveLength(25);
    // The two extra keys have fixed places: offer_ids stands before restriction_id, and
    // detail_attributes comes last.
    expect(Object.keys(body).slice(-5)).toEqual([
      'offer_ids',
      'restriction_id',
      'saleable',
      'comment',
      'detail_attributes',
    ]);
    expect(body.offer_ids).toEqual([3, 9]);
    expect(body.detail_type).toBe('Computer');
    // Typed, chosen and country values end up in one object. The key compTestStatus_id, half camel
    // case and half snake case, becomes comp_test_status_id.
    expect(body.detail_attributes).toEqual({ serial_num: 'S1', comp_test_status_id: 4, country_id: 12 });
    // Month 0 is January. The date is local midnight, so a conversion to UTC in a zone ahead of it
    // would give 2027-01-04; the body must carry the local day.
    expect(body.expiry_date).toBe('2027-01-05');
  });

  it('makes a box of one, with no grade, condition, value, restriction, and not saleable', () => {
    // The form still holds quantity "2", grade "B", condition "2", value 40 and saleable "true".
    // The box rule has to override each of them, and the quantity becomes the number 1.
    const body = packageParams(form({ isBoxOrPallet: true, storageType: 'Box', saleable: 'true' }));
    expect(body).toMatchObject({
      quantity: 1,
      grade: '',
      donor_condition_id: '',
      value_hk_dollar: '',
      restriction_id: '',
      saleable: false,
      storage_type: 'Box',
    });
  });
});

describe("the form's package type", () => {
  // Builds a stand-alone type with only an id and a code; the cast covers the rest of the model.
  const type = (id: number, code: string) => ({ id: String(id), code }) as unknown as Code;
  const all = [type(1, 'MON'), type(2, 'KBD'), type(3, 'CPU')];
  it.each([
    ['the first that the store holds, whatever the list order', 'KBD,MON', '1'],
    ['one named alone', 'CPU', '3'],
    ['none for pieces with spaces', 'CPU ,  MON', null],
    ['none for an empty list', '', null],
    ['none for unknown codes', 'XYZ', null],
  ])('%s', (_name, children, id) => {
    // For "KBD,MON" the store's order decides: MON comes first there, so the answer is id 1 and
    // not 2. Codes are compared with their spaces, so "CPU " and "  MON" match nothing. The `??
    // null` lets one expected value cover undefined as well.
    expect(formPackageType({ defaultChildPackages: children } as Code, all)?.id ?? null).toBe(id);
  });
});

describe('checks', () => {
  it.each([
    [['20', '30', ''], false],
    [['', '', ''], true],
    [[null, null, null], true],
    [['20', '30', '40'], true],
    [['20', '0', '40'], false],
    [['20', '-3', '40'], false],
  ])('sizes %j are valid: %s', (sizes, valid) => {
    // The three sizes go together: all empty or all above zero. "20", "30" and an empty height
    // fail, and so does a zero or a negative number in an otherwise full set.
    expect(validDimensions(...(sizes as [unknown, unknown, unknown]))).toBe(valid);
  });

  it.each([
    ['0', null],
    ['300', null],
    ['301', 'items.new.validation_errors.max_label'],
    ['', 'items.new.validation_errors.blank_label'],
    ['-1', 'items.new.validation_errors.blank_label'],
  ])('labels %s give %s', (labels, key) => {
    // Labels may run from 0 to 300, both ends included. 301 gives the maximum's message, while an
    // empty text and a negative number share the one for a blank.
    expect(labelErrorKey(labels)).toBe(key);
  });

  it.each([
    ['', true],
    ['CAS-12345', true],
    ['12345', true],
    ['CAS-1234', false],
    ['CAS12345', false],
  ])('case number %s is valid: %s', (text, valid) => {
    // The number may be left out. Otherwise it is five digits, alone or after "CAS-": four digits
    // fail, and so does the prefix without its hyphen.
    expect(validCaseNumber(text)).toBe(valid);
  });

  it.each([
    ['https://label.example/?inventory=123456', '123456'],
    ['123456', '123456'],
    ['a=b=', ''],
  ])('the scanned label %s gives the number %s', (text, number) => {
    // A plain number passes through whole, and an address gives what follows its "=". With "a=b="
    // nothing follows the last "=", so the result is an empty text.
    expect(numberFromScan(text)).toBe(number);
  });
});

describe('what a duplicate keeps of the sub-form', () => {
  // The same label can stand for different fields, depending on the kind of sub-form, so the rows
  // below use the fields of two kinds.
  const computer = displayFieldsOf(additionalFields, 'computer');
  const electrical = displayFieldsOf(additionalFields, 'electrical');
  // Holds both serialNum and serialNumber, so a row can show which of the two was emptied and that
  // the other one stayed.
  const filled = {
    inputFieldValues: { model: 'T480', serialNum: 'S-1', serialNumber: 'E-9', osSerialNum: 'COA' },
    dropDownValues: { brand: 'Lenovo', compTestStatus_id: '7', testStatus_id: '8' },
    countryValue: { country_id: 12 },
    selected: { id: 12, nameEn: 'Japan' },
  };
  // After the name come the fields shown, the entries to empty, the expected changes to typed and
  // chosen values, and whether the country goes. "Serial Number" empties serialNum for a computer
  // but serialNumber for an electrical item, and "compTestStatus" finds its value under
  // compTestStatus_id.
  it.each([
    ['the default empties the serial number', computer, ['serialNum'], { serialNum: '' }, {}, false],
    ['a label, in any case', computer, ['serial NUMBER'], { serialNum: '' }, {}, false],
    [
      'a label names the field of the kind shown',
      electrical,
      ['Serial Number'],
      { serialNumber: '' },
      {},
      false,
    ],
    ['"Country of origin" empties only the country', computer, ['Country of origin'], {}, {}, true],
    [
      'a drop-down by name; a lookup by its id key',
      computer,
      ['brand', 'compTestStatus'],
      {},
      { brand: '', compTestStatus_id: '' },
      false,
    ],
    ['a field the kind does not show, and a blank entry', electrical, ['osSerialNum', ''], {}, {}, false],
  ])('%s', (_name, shown, entries, typed, chosen, noCountry) => {
    const copy = clearedForCopy(filled, entries, shown);
    // The expected changes are laid over the full original, so a field that was emptied without
    // being named fails the row.
    expect(copy.inputFieldValues).toEqual({ ...filled.inputFieldValues, ...typed });
    expect(copy.dropDownValues).toEqual({ ...filled.dropDownValues, ...chosen });
    // The country is kept twice, as the id to send and as the selected entry. Both must go
    // together, or the form would show a country that is not sent.
    expect(copy.countryValue).toEqual(noCountry ? {} : filled.countryValue);
    expect(copy.selected).toEqual(noCountry ? null : filled.selected);
  });

  it('sends a field emptied for the copy as an empty text, in snake case', () => {
    const copy = clearedForCopy(filled, ['serialNum'], computer);
    // The emptied serial number keeps its key in the body. Only its value is gone, and the other
    // fields go out as they were filled.
    expect(detailAttributes(copy.inputFieldValues, copy.dropDownValues, copy.countryValue)).toMatchObject({
      serial_num: '',
      model: 'T480',
      brand: 'Lenovo',
      comp_test_status_id: '7',
      country_id: 12,
    });
  });
});
