// The sub-form's option lists and rows, for the screens that show a sub-form (the item detail
// screen, the new item form). The host gives `showAdditionalFields`, the loaded detail records
// (`packageDetails`), the field table (`fields`) and the `setDropdownOption` service.
import { reactive, toRaw } from 'vue';
import type { AdditionalField } from '@/constants/additional-fields';
import type { DropdownOption, SetDropdownOption } from '@/services/set-dropdown-option';

export interface PackageDetailHost {
  readonly showAdditionalFields: boolean;
  readonly packageDetails: readonly object[];
  readonly fields: { readonly additionalFields: readonly AdditionalField[] };
  readonly setDropdownOption: SetDropdownOption;
}

/** Equal tags once, by the first of them; then in order of character codes (stable). */
function distinctSorted(options: readonly DropdownOption[]): DropdownOption[] {
  const seen = new Set<string>();
  const kept: DropdownOption[] = [];
  for (const option of options) {
    if (seen.has(option.tag)) continue;
    seen.add(option.tag);
    kept.push({ id: option.id, tag: option.tag });
  }
  return kept.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}

/** The field names of a record's type: its own plain fields and relations, as its schema names them. */
function fieldNamesOf(record: object): string[] {
  const schema = (record.constructor as { schema?: Record<string, unknown> }).schema;
  return schema ? Object.keys(schema) : Object.keys(record);
}

/** The option list of every field of the loaded records. */
function buildSubFormDetails(
  records: readonly object[],
  options: SetDropdownOption,
): Record<string, DropdownOption[]> {
  if (!records.length) return {};
  const lists: Record<string, DropdownOption[]> = {};
  for (const name of fieldNamesOf(records[0]))
    lists[name] = distinctSorted(options.setOptions(name, records));
  return lists;
}

/** The rows of the table that the sub-form shows, in the table's order. */
export function displayFieldsOf(fields: readonly AdditionalField[], subform: string | null | undefined) {
  return fields.filter((field) => field.category.some((name) => name === subform));
}

const BUILT = new WeakMap<object, Record<string, DropdownOption[]>>();

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

export function withFetchPackageDetail<TBase extends Constructor>(Base: TBase) {
  abstract class FetchPackageDetail extends Base implements PackageDetailHost {
    abstract readonly showAdditionalFields: boolean;
    abstract readonly packageDetails: readonly object[];
    abstract readonly fields: PackageDetailHost['fields'];
    abstract readonly setDropdownOption: SetDropdownOption;

    /**
     * Built again whenever `packageDetails` is replaced; nothing while no sub-form is shown. The
     * lists are kept per loaded list, so a text added to one stays while that list lives.
     */
    get subFormDetails(): Record<string, DropdownOption[]> {
      if (!this.showAdditionalFields) return {};
      const key = toRaw(this.packageDetails) as object;
      let lists = BUILT.get(key);
      if (!lists) {
        lists = reactive(buildSubFormDetails(this.packageDetails, this.setDropdownOption));
        BUILT.set(key, lists);
      }
      return lists;
    }

    returnDisplayFields(subform: string | null | undefined): AdditionalField[] {
      if (!this.showAdditionalFields) return [];
      return displayFieldsOf(this.fields.additionalFields, subform);
    }
  }
  return FetchPackageDetail;
}
