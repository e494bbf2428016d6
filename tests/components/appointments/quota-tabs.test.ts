// The two quota tabs and the add-date box, mounted with plain groups: what they show, and the
// events they raise for each control; the box keeps itself open while Save answers false.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h as render, reactive } from 'vue';
import PresetQuotasTab from '@/components/appointments/preset-quotas-tab.vue';
import SpecialDayQuotasTab from '@/components/appointments/special-day-quotas-tab.vue';
import AddDatePopup from '@/components/appointments/add-date-popup.vue';
import { timeslots, type DateGroup, type WeekdayGroup } from '@/utils/appointments';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
beforeEach(() => {
  h = makeHarness();
});
afterEach(() => {
  h.dispose();
  // Boxes are mounted into the document and looked up across all of it, so leftover markup would
  // let the next test find and press an older box.
  document.body.innerHTML = '';
});

const TIMES = timeslots();
/**
 * Each call builds a new record, so a test reaches a given row through its group. The slot is
 * picked by index, and the `!` is for the compiler only.
 */
const row = (quota: number) => ({ record: { quota, hours: 10, minutes: 30 }, timeslot: TIMES[21]! });

const weekdays = (): WeekdayGroup[] =>
  [
    { idx: 1, empty: false, items: [row(3)], showOptionsMenu: true },
    { idx: 2, empty: true, items: [], showOptionsMenu: false },
  ] as unknown as WeekdayGroup[];
/**
 * Three rows in two groups: quota 0 alone on a date without appointments, then quotas 0 and 2 on
 * an ordinary date. The zero rows are the placeholders that must not be drawn.
 */
const dates = (): DateGroup[] =>
  [
    {
      dateString: 'Thursday 3rd Apr 2025',
      date: new Date('2025-04-03T00:00:00+08:00'),
      note: 'Public holiday',
      items: [row(0)],
      showOptionsMenu: true,
      noAppointments: true,
    },
    {
      dateString: 'Thursday 20th Mar 2025',
      date: new Date('2025-03-20T00:00:00+08:00'),
      note: '',
      items: [row(0), row(2)],
      showOptionsMenu: false,
      noAppointments: false,
    },
  ] as unknown as DateGroup[];

/**
 * An index past the last match gives undefined and throws here, so a missing control fails the
 * test at its click. Awaiting the trigger lets Vue update the page before the next step.
 */
async function click(view: VueWrapper, testid: string, index = 0) {
  await view.findAll(`[data-testid="${testid}"]`)[index]!.trigger('click');
}

describe('the quota tabs', () => {
  it('the weekly tab shows each weekday, its slots or its empty line, and reports each control', async () => {
    const groups = weekdays();
    const view = mount(PresetQuotasTab, { props: { groups, timeSlots: TIMES } });
    expect(view.findAll('[data-testid="quota-line"]')).toHaveLength(1);
    expect(view.find('[data-testid="weekday-2"] [data-testid="no-appointments"]').exists()).toBe(true);
    // Index 1 is the second weekday's button, hence `groups[1]` in the toggle event below. The
    // later clicks take the first match, which belongs to the first weekday.
    await click(view, 'group-options', 1);
    await click(view, 'add-timeslot');
    await click(view, 'quota-minus');
    await click(view, 'quota-plus');
    await click(view, 'quota-delete');
    const record = groups[0]!.items[0]!.record;
    // Each event maps to a list of its calls, and each call to a list of its arguments: `[[1]]` is
    // one call with weekday 1. Array lengths must match, so an event raised twice fails.
    expect(view.emitted()).toMatchObject({
      toggle: [[groups[1]]],
      add: [[1]],
      decrease: [[record]],
      increase: [[record]],
      remove: [[record]],
    });
  });

  it('the special dates show notes and warnings, leave out the placeholder line, and report each control', async () => {
    const groups = dates();
    const view = mount(SpecialDayQuotasTab, {
      props: { groups, timeSlots: TIMES },
      slots: { default: () => render('p', { 'data-testid': 'the-box' }) },
    });
    expect(view.find('[data-testid="the-box"]').exists()).toBe(true);
    // The second date has an empty note and must draw no note element, so the list holds one
    // entry.
    expect(view.findAll('[data-testid="date-note"]').map((n) => n.text())).toEqual([
      expect.stringContaining('Public holiday'),
    ]);
    expect(view.findAll('[data-testid="no-bookings"]')).toHaveLength(1);
    // Of the three rows only the one with quota 2 gets a line.
    expect(view.findAll('[data-testid="quota-line"]')).toHaveLength(1);
    await click(view, 'add-date');
    await click(view, 'add-timeslot');
    await click(view, 'delete-date');
    await click(view, 'quota-plus');
    // `[[]]` means one call with no arguments, so a click event passed along would fail. Deleting
    // a date hands over its items, placeholder included. The first plus button belongs to the
    // second date's second row, as the zero rows have none.
    expect(view.emitted()).toMatchObject({
      addDate: [[]],
      add: [[groups[0]!.date]],
      deleteDate: [[groups[0]!.items]],
      increase: [[groups[1]!.items[1]!.record]],
    });
  });
});

describe('the add-date box', () => {
  function box(save: () => unknown) {
    // The props are read from this state once, at mount. Later changes record what the box asked
    // for and do not flow back into it.
    const state = reactive({ visible: true, description: '', day: null as Date | null });
    const onCancel = vi.fn();
    mount(AddDatePopup, {
      attachTo: document.body,
      props: {
        incomplete: true,
        onSave: save,
        onCancel,
        visible: state.visible,
        description: state.description,
        day: state.day,
        'onUpdate:visible': (shown: boolean) => (state.visible = shown),
        'onUpdate:description': (text: string) => (state.description = text),
      },
    });
    return { state, onCancel };
  }
  const press = (testid: string) =>
    (document.querySelector(`[data-testid="${testid}"]`) as HTMLElement).click();

  it.each([
    [false, true],
    [true, false],
  ])('Save answering %s leaves the box open: %s', async (answer, open) => {
    const { state } = box(() => answer);
    await flushPromises();
    expect(document.querySelector('[data-testid="incomplete-form"]')).not.toBeNull();
    press('add-date-save');
    // Nothing is awaited after the press, so when Save answers true the box must ask to close
    // within the click itself.
    expect(state.visible).toBe(open);
  });

  it('takes the typed reason, and Cancel asks to cancel', async () => {
    const { state, onCancel } = box(() => false);
    await flushPromises();
    const input = document.querySelector('[data-testid="special-day-description"]') as HTMLInputElement;
    input.value = 'Stocktake';
    // Setting `value` from a script raises no input event, so the box would not notice the text
    // without this.
    input.dispatchEvent(new Event('input'));
    expect(state.description).toBe('Stocktake');
    press('add-date-cancel');
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
