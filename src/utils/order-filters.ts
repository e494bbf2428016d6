// What the order filter bar and the order filter screen read from the stored choices: the
// section a screen opening asks for, the buttons' labels, and the values in table order.
import { STATE_FILTERS, TYPE_FILTERS } from '@/constants/filters';
import { t } from '@/helpers/t';
import type { OrderTimeRange } from '@/services/filter-service';

export type OrderFilterSection = 'state' | 'type' | 'time';

export interface OrderFilterParams {
  applyStateFilter?: unknown;
  applyTypeFilter?: unknown;
  applyTimeFilter?: unknown;
}

export const STATE_FILTER_VALUES: readonly string[] = Object.values(STATE_FILTERS);
export const TYPE_FILTER_VALUES: readonly string[] = Object.values(TYPE_FILTERS);

const isOn = (value: unknown): boolean => value === true || value === 'true';

/** The one section shown: states before types before the due date; none without a parameter. */
export function filterSection(params: OrderFilterParams): OrderFilterSection | null {
  if (isOn(params.applyStateFilter)) return 'state';
  if (isOn(params.applyTypeFilter)) return 'type';
  if (isOn(params.applyTimeFilter)) return 'time';
  return null;
}

/** "State" for none, the one value's label, else "State: " and the number of values. */
export function choicesLabel(values: readonly string[], titleKey: string): string {
  const title = t(titleKey).string;
  if (values.length === 0) return title;
  if (values.length === 1) return t(`order_filters.${values[0]}`).string;
  return `${title}: ${values.length}`;
}

/** A stored preset's label; "Due" otherwise, also for a range of dates. */
export function dueLabel(range: OrderTimeRange): string {
  return range.preset
    ? t(`order_filters.time_presets.${range.preset}`).string
    : t('order_filters.button_due').string;
}

/** Whether a due-date choice is stored: a preset or a bound. */
export function hasDueChoice(range: OrderTimeRange): boolean {
  return Boolean(range.preset) || range.after !== null || range.before !== null;
}

/** The ticked values in the order of their table. */
export function tickedInOrder(values: readonly string[], ticks: Readonly<Record<string, boolean>>): string[] {
  return values.filter((value) => ticks[value] === true);
}
