// The fields of the four item sub-forms, in the order they are shown. A field is chosen from an
// option list (`autoComplete`), which may also take a new typed text (`addAble`); the ten plain
// text inputs carry `value`, the key of the new item form's text values. `label` is the same
// text in both languages.

type SubformName = 'computer' | 'computer_accessory' | 'electrical' | 'medical';

export interface AdditionalField {
  readonly label: string;
  /** The field's name in the detail record. */
  readonly name: string;
  readonly type: 'text' | 'number';
  readonly autoComplete: boolean;
  readonly addAble: boolean;
  readonly value?: string;
  readonly category: readonly SubformName[];
}

const COMPUTERS: readonly SubformName[] = ['computer', 'computer_accessory'];
const ALL: readonly SubformName[] = ['computer', 'computer_accessory', 'electrical', 'medical'];

function field(
  label: string,
  name: string,
  category: readonly SubformName[],
  options: { type?: 'text' | 'number'; autoComplete?: boolean; addAble?: boolean; plain?: boolean } = {},
): AdditionalField {
  const out: AdditionalField = {
    label,
    name,
    type: options.type ?? 'text',
    autoComplete: options.autoComplete ?? false,
    addAble: options.addAble ?? false,
    category,
    ...(options.plain ? { value: name } : {}),
  };
  return Object.freeze(out);
}

const pick = { autoComplete: true };
const pickOrAdd = { autoComplete: true, addAble: true };

export const additionalFields: readonly AdditionalField[] = Object.freeze([
  field('Test Status', 'compTestStatus', COMPUTERS, pick),
  field('Brand', 'brand', ALL, pickOrAdd),
  field('Model', 'model', ALL, { plain: true }),
  field('Serial Number', 'serialNum', COMPUTERS, { plain: true }),
  field('Country of origin', 'country', ALL, { type: 'number', ...pick }),
  field('Size', 'size', COMPUTERS, pickOrAdd),
  field('CPU', 'cpu', ['computer'], pickOrAdd),
  field('RAM', 'ram', ['computer'], pickOrAdd),
  field('HDD', 'hdd', ['computer'], pickOrAdd),
  field('Optical', 'optical', ['computer'], pickOrAdd),
  field('Video', 'video', ['computer'], pickOrAdd),
  field('LAN', 'lan', ['computer'], pickOrAdd),
  field('Voltage', 'compVoltage', COMPUTERS, pick),
  field('OS', 'os', ['computer'], pickOrAdd),
  field('Existing COA', 'osSerialNum', ['computer'], { plain: true }),
  field('MS Office Serial Num', 'msOfficeSerialNum', ['computer'], { plain: true }),
  field('MRR COA ID', 'marOsSerialNum', ['computer'], { plain: true }),
  field('MRR Office COA ID', 'marMsOfficeSerialNum', ['computer'], { plain: true }),
  field('Interface', 'interface', ['computer_accessory'], pickOrAdd),
  field('Voltage', 'voltage', ['electrical'], { type: 'number', ...pick }),
  field('Test Status', 'testStatus', ['electrical'], pick),
  field('Frequency', 'frequency', ['electrical'], { type: 'number', ...pick }),
  field('Serial Number', 'serialNumber', ['electrical', 'medical'], { plain: true }),
  field('Power', 'power', ['electrical'], { addAble: true, plain: true }),
  field('System or Region', 'systemOrRegion', ['electrical'], { addAble: true, plain: true }),
  field('Standard', 'standard', ['electrical'], { addAble: true, plain: true }),
]);

/** The four lookup fields, by field name: the lookup list each takes its values from. */
export const LOOKUP_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  compTestStatus: 'comp_test_status',
  testStatus: 'electrical_test_status',
  frequency: 'electrical_frequency',
  voltage: 'electrical_voltage',
});

export function isLookupField(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(LOOKUP_FIELDS, name);
}
