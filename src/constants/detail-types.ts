// The four kinds of item detail (the sub-forms of computers, their accessories, electrical and
// medical goods). Every place that turns one name of a kind into another reads this table, so a
// value that is not in it (a typo, a kind the server added) names no kind at all.

export interface DetailKind {
  /** The package type's `subform`, and the name of the item's sub-form. */
  readonly subform: string;
  /** What the record protocol carries as an item's `detail_type`. */
  readonly detailType: string;
  /** The record store's type of the detail record. */
  readonly recordType: 'computer' | 'computer_accessory' | 'electrical' | 'medical';
  /** The record's path below the API base. */
  readonly path: string;
}

export const DETAIL_KINDS: readonly DetailKind[] = Object.freeze([
  { subform: 'computer', detailType: 'Computer', recordType: 'computer', path: '/computers' },
  {
    subform: 'computer_accessory',
    detailType: 'ComputerAccessory',
    recordType: 'computer_accessory',
    path: '/computer_accessories',
  },
  { subform: 'electrical', detailType: 'Electrical', recordType: 'electrical', path: '/electricals' },
  { subform: 'medical', detailType: 'Medical', recordType: 'medical', path: '/medicals' },
] as const);

/** The kind whose `detail_type` this is, exactly as the protocol writes it; nothing for any other value. */
export function detailKindOfType(detailType: string | null | undefined): DetailKind | undefined {
  return DETAIL_KINDS.find((kind) => kind.detailType === detailType);
}

/** The kind of a package type's `subform`; nothing for a type without one, or with another value. */
export function detailKindOfSubform(subform: string | null | undefined): DetailKind | undefined {
  return DETAIL_KINDS.find((kind) => kind.subform === subform);
}

/**
 * The kind that a name of any letter case or word form stands for ("ComputerAccessory",
 * "computer_accessory", "Computer_accessory"): the name in snake case must be a sub-form of the
 * table. Nothing for any other value, so no path is ever made from an unknown name.
 */
export function detailKindNamed(name: string | null | undefined): DetailKind | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  const snake = name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/[-\s]+/g, '_')
    .toLowerCase();
  return DETAIL_KINDS.find((kind) => kind.subform === snake);
}
