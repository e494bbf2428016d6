/*
 * Checks the calendar input, the date picker and the date input they share, with the clock fixed
 * at an hour when Hong Kong and UTC are on different dates. The helpers mount a field, open its
 * menu by a click, tap a day and read the menu's cells from the document. A picked day comes back
 * as midnight in Hong Kong. The calendar input writes its selection and text before calling
 * `onSelect`; the date picker calls `onSelect` and leaves the model to the screen; the date input
 * just reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import dayjs from 'dayjs';
import CalendarInput from '@/components/calendar-input.vue';
import DateInput, { DATE_INPUT_CLASS, firstDatePicker } from '@/components/date-input.vue';
import DatePicker from '@/components/date-picker.vue';
// The app imports the Chinese date names with the Chinese texts; here they are at hand.
import 'dayjs/locale/zh-tw';

/** Midnight in Hong Kong of a day there. */
const hk = (day: string) => new Date(`${day}T00:00:00+08:00`);
/**
 * `setTimeout` is not faked here, so this waits for a real new task, after zero-delay timers that
 * were queued earlier.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

// Fakes `Date` alone; with timers faked as well, `nextTurn` would never resolve.
beforeEach(() => {
  // 01:00 in Hong Kong on 10 March is still 9 March in UTC: "today" must be Hong Kong's.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-10T01:00:00+08:00'));
  // The dayjs language is global, so it is set here and again after each test to keep a Chinese
  // case from leaking into the next.
  dayjs.locale('en');
});

afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('en');
  // Removes fields and open menus that a test left attached, since the helpers search the whole
  // document.
  document.body.innerHTML = '';
});

async function open(wrapper: VueWrapper) {
  await wrapper.find(`input.${DATE_INPUT_CLASS}`).trigger('click');
  await flushPromises();
}
/**
 * Looks in the document, not in the wrapper, and gives null for a day that the open menu does not
 * show.
 */
const cell = (day: string) => document.querySelector(`[data-test-id="dp-${day}"]`) as HTMLElement | null;
/**
 * A day that is not shown reads as not disabled too, so a `false` means something only for a day
 * in the visible calendar.
 */
const disabled = (day: string) => cell(day)?.getAttribute('aria-disabled') === 'true';
const menuOpen = () => document.querySelector('.dp--menu') !== null;
const weekdayHeaders = () =>
  [...document.querySelectorAll('.dp--calendar-header-item')].map((e) => e.textContent?.trim());
/** Taps a day; only promise callbacks run afterwards, so a callback meant for the next turn has not run yet. */
async function pick(day: string) {
  // A missing day stops the test with its date in the message, instead of a failed call on null.
  const target = cell(day);
  if (!target) throw new Error(`no day ${day} shown`);
  target.click();
  // Awaiting resolved promises lets ten rounds of callbacks run without giving way to timers,
  // which `flushPromises` would do.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function calendar(props: Record<string, unknown> = {}) {
  return mount(CalendarInput, { attachTo: document.body, props: { value: '', ...props } });
}

describe('calendar-input', () => {
  it('offers no day before today in Hong Kong; with enablePastDate, days up to two years back', async () => {
    const recent = calendar();
    await open(recent);
    // At the fixed time the UTC date is still 9 March, so a "today" taken from UTC would leave
    // this day open.
    expect(disabled('2025-03-09')).toBe(true);
    expect(disabled('2025-03-10')).toBe(false);
    expect(weekdayHeaders()[0]).toBe('Su');
    recent.unmount();

    // The picker opens on the bound day, two years back here.
    const past = calendar({ enablePastDate: true, selection: hk('2023-03-20') });
    await open(past);
    // Two years before 10 March 2025 is 10 March 2023: that day itself can still be picked, the
    // one before it cannot.
    expect(disabled('2023-03-09')).toBe(true);
    expect(disabled('2023-03-10')).toBe(false);
  });

  it('disableWeekends keeps Sundays and Mondays from being picked', async () => {
    const wrapper = calendar({ disableWeekends: true });
    // The rule also shows on the input as an attribute, in lower case as HTML stores it.
    expect(wrapper.find('input').attributes('disableweekends')).toBe('true');
    await open(wrapper);
    // 16 March 2025 is a Sunday.
    expect(['2025-03-15', '2025-03-16', '2025-03-17', '2025-03-18'].map(disabled)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('a pick sets selection to that Hong Kong day and the text, then calls onSelect in the next turn', async () => {
    const onSelect = vi.fn();
    const wrapper = calendar({
      onSelect,
      name: 'expiry',
      id: 'expiryDate',
      placeholder: 'Select Expiry',
      required: true,
    });
    const input = wrapper.find('input').element as HTMLInputElement;
    expect([input.name, input.id, input.placeholder, input.required]).toEqual([
      'expiry',
      'expiryDate',
      'Select Expiry',
      true,
    ]);
    await open(wrapper);
    await pick('2025-03-12');
    // One tap both picks the day and closes the menu; there is no confirming step.
    expect(menuOpen()).toBe(false);
    // `at(-1)` takes the latest update, whatever was emitted before it.
    expect(wrapper.emitted('update:selection')?.at(-1)).toEqual([hk('2025-03-12')]);
    expect(wrapper.emitted('update:value')?.at(-1)).toEqual(['Wed Mar 12']);
    // Both updates are out before the callback runs, so a handler that reads the bound selection
    // finds the new day there.
    expect(onSelect).not.toHaveBeenCalled();
    await nextTurn();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(hk('2025-03-12'));
  });

  // One pattern follows the language: `mmm` gives 'Mar' in English and '3月' in Chinese. With no
  // pattern the text is weekday, month and day, so Friday 14 March becomes '週五 3月 14'.
  it.each([
    ['en', 'dd/mmm/yyyy', '14/Mar/2025', 'Su'],
    ['zh-tw', 'dd/mmm/yyyy', '14/3月/2025', '日'],
    ['zh-tw', undefined, '週五 3月 14', '日'],
  ])(
    'in %s with the format %s shows %s, weeks from Sunday',
    async (language, formatSubmit, shown, sunday) => {
      // Set before mounting, so that the field and its calendar start out in this language.
      dayjs.locale(language);
      const wrapper = calendar({ formatSubmit });
      await open(wrapper);
      expect(weekdayHeaders()[0]).toBe(sunday);
      await pick('2025-03-14');
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe(shown);
    },
  );

  it('shows the bound day from the start; a text of its own until then', async () => {
    const bound = calendar({ selection: hk('2025-04-02'), formatSubmit: 'dd/mmm/yyyy' });
    // The text is emitted on mounting, without any action by the user, so the parent's value
    // agrees with the selection from the start.
    expect(bound.emitted('update:value')?.at(-1)).toEqual(['02/Apr/2025']);
    const unbound = calendar({ value: 'Pick a date' });
    expect((unbound.find('input').element as HTMLInputElement).value).toBe('Pick a date');
  });

  it('two on one screen each fill their own selection and call their own onSelect', async () => {
    const from = ref<Date | null>(null);
    const to = ref<Date | null>(null);
    const onFrom = vi.fn();
    const onTo = vi.fn();
    // Gives each field its own ref and callback, so a pick that reached the wrong field would show
    // up in `from` or in `onFrom`.
    const Screen = defineComponent({
      setup: () => () =>
        h('div', [
          h(CalendarInput, {
            id: 'from',
            selection: from.value,
            'onUpdate:selection': (d: Date | null | undefined) => (from.value = d ?? null),
            onSelect: onFrom,
          }),
          h(CalendarInput, {
            id: 'to',
            selection: to.value,
            'onUpdate:selection': (d: Date | null | undefined) => (to.value = d ?? null),
            onSelect: onTo,
          }),
        ]),
    });
    const wrapper = mount(Screen, { attachTo: document.body });
    await wrapper.find('#to').trigger('click');
    await flushPromises();
    await pick('2025-03-20');
    await nextTurn();
    // Only the field that was opened changes; the first selection is still null.
    expect([from.value, to.value]).toEqual([null, hk('2025-03-20')]);
    expect(onFrom).not.toHaveBeenCalled();
    expect(onTo).toHaveBeenCalledWith(hk('2025-03-20'));
  });

  it("another screen can clear the picked day through the page's first date input", async () => {
    const wrapper = calendar({ selection: hk('2025-03-15') });
    // The handle reaches the date input without a reference to its component, as code on another
    // screen would.
    const picker = firstDatePicker();
    expect(picker?.selected()).toEqual(hk('2025-03-15'));
    picker?.clear();
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // Clearing goes through the same binding as a pick: the selection becomes null and the shown
    // text is emptied.
    expect(wrapper.emitted('update:selection')?.at(-1)).toEqual([null]);
    wrapper.unmount();
    // The handle goes away with the field, so callers must allow for null.
    expect(firstDatePicker()).toBeNull();
  });

  it('typing does not change the text: only the calendar fills it', async () => {
    const wrapper = calendar({ value: 'Tue Mar 11' });
    const input = wrapper.find('input').element as HTMLInputElement;
    input.value = 'tomorrow';
    input.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'w' }));
    // Checked straight after the event with nothing awaited: the input has to be set back while
    // the event is handled, not at a later render.
    expect(input.value).toBe('Tue Mar 11');
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });
});

function datePicker(props: Record<string, unknown> = {}) {
  return mount(DatePicker, { attachTo: document.body, props });
}
const shownText = (wrapper: VueWrapper) => (wrapper.find('input').element as HTMLInputElement).value;

describe('date-picker', () => {
  // The model may be a `Date` or a date text. The December text is still 30 November in UTC, yet
  // shows as December 1. A text that is no date, an invalid `Date` and null each give a blank
  // field.
  it.each([
    ['en', hk('2025-03-10'), 'March 10, 2025'],
    ['zh-tw', hk('2025-03-10'), '2025年3月10日'],
    ['en', '2025-12-01T00:00:00+08:00', 'December 1, 2025'],
    ['en', 'soon', ''],
    ['en', new Date(Number.NaN), ''],
    ['en', null, ''],
  ])('in %s shows the model %s as %j', (language, model, shown) => {
    dayjs.locale(language);
    expect(shownText(datePicker({ model }))).toBe(shown);
  });

  it('offers no day outside minDate and maxDate, and every day without them', async () => {
    const bounded = datePicker({
      model: hk('2025-03-10'),
      minDate: hk('2025-03-05'),
      maxDate: hk('2025-03-20'),
    });
    const input = bounded.find('input');
    expect([input.attributes('mindate'), input.attributes('maxdate')]).toEqual(['2025-03-05', '2025-03-20']);
    await open(bounded);
    // Both bounds are inclusive: the 5th and the 20th can be picked, the 4th and the 21st cannot.
    expect(['2025-03-04', '2025-03-05', '2025-03-20', '2025-03-21'].map(disabled)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    bounded.unmount();

    // The trailing underscore keeps the name from hiding the `open` helper, which the next line
    // calls.
    const open_ = datePicker({ model: hk('2025-03-10'), minDate: '', maxDate: null });
    await open(open_);
    expect(['2025-03-01', '2025-03-31'].map(disabled)).toEqual([false, false]);
  });

  it('the bounds are read again at each opening (the time filter keeps "after" before "before")', async () => {
    const wrapper = datePicker({ model: hk('2025-03-10') });
    // The bound arrives after mounting but before opening, so a limit read once at mounting would
    // leave the 16th open.
    await wrapper.setProps({ maxDate: hk('2025-03-15') });
    await open(wrapper);
    expect(disabled('2025-03-16')).toBe(true);
  });

  it('calls onSelect with the picked day and shows it, without setting its model', async () => {
    const onSelect = vi.fn();
    const wrapper = datePicker({
      model: hk('2025-03-10'),
      onSelect,
      name: 'selectedTimeRangeAfter',
      class: 'filter-date',
    });
    const input = wrapper.find('input');
    expect(input.classes()).toEqual(expect.arrayContaining([DATE_INPUT_CLASS, 'filter-date']));
    await open(wrapper);
    await pick('2025-03-18');
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(hk('2025-03-18'));
    // The picker shows the tapped day by itself, although its `model` prop still holds 10 March.
    expect(shownText(wrapper)).toBe('March 18, 2025');
    expect(wrapper.emitted()).not.toHaveProperty('update:model');
    // The model the screen stores comes back and sets the text.
    await wrapper.setProps({ model: hk('2025-03-19') });
    expect(shownText(wrapper)).toBe('March 19, 2025');
  });

  it('a picker closed without a picked day calls nothing', async () => {
    const onSelect = vi.fn();
    const wrapper = datePicker({ model: 'not a date', onSelect });
    await open(wrapper);
    expect(menuOpen()).toBe(true);
    const menu = document.querySelector('.dp--menu') as HTMLElement;
    // Escape is sent to the menu itself, because it is looked up outside the wrapper; the event
    // bubbles so that listeners further up hear it.
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(menuOpen()).toBe(false);
    // Closing is not a pick: the callback stays silent and the unreadable model still shows as
    // blank.
    expect(onSelect).not.toHaveBeenCalled();
    expect(shownText(wrapper)).toBe('');
  });
});

// The one widget under every day field: it shows what it is given and reports what is done.
function dateInput(props: Record<string, unknown> = {}) {
  return mount(DateInput, { attachTo: document.body, props: { text: '', picked: null, ...props } });
}

describe('date-input', () => {
  it('shows its text, marks the picked day, and reports a tap as that Hong Kong day, then the close', async () => {
    const wrapper = dateInput({ text: 'Tue Mar 11', picked: hk('2025-03-11'), class: 'own' });
    const input = wrapper.find('input');
    expect(input.classes()).toEqual(expect.arrayContaining([DATE_INPUT_CLASS, 'own']));
    expect(shownText(wrapper)).toBe('Tue Mar 11');
    await open(wrapper);
    // Opening is reported once, which gives the owner a moment to work out its rules for the days.
    expect(wrapper.emitted('open')).toHaveLength(1);
    expect(cell('2025-03-11')?.getAttribute('aria-selected')).toBe('true');
    await pick('2025-03-14');
    await flushPromises();
    expect(wrapper.emitted('pick')?.at(-1)).toEqual([hk('2025-03-14')]);
    // The tap leads to a single `closed` as well, so the owner can tell a finished choice from an
    // open menu.
    expect(wrapper.emitted('closed')).toHaveLength(1);
    // It keeps no day of its own: the text stays until the screen gives another.
    expect(shownText(wrapper)).toBe('Tue Mar 11');
  });

  // Each list of booleans stands for the 11th, 12th, 13th and 15th. With only the 12th and 14th
  // allowed, the 13th is closed though it lies between them. Weekdays count from Sunday as 0, so
  // [3, 4] closes Wednesday the 12th and Thursday the 13th. In `new Date(2025, 2, 12)` the month 2
  // is March.
  it.each([
    ['bounds', { minDate: hk('2025-03-12'), maxDate: hk('2025-03-14') }, [true, false, false, true]],
    [
      'open days only',
      { allowedDates: [new Date(2025, 2, 12), new Date(2025, 2, 14)] },
      [true, false, true, true],
    ],
    ['no open day', { noDays: true }, [true, true, true, true]],
    ['closed weekdays', { closedWeekDays: [3, 4] }, [false, true, true, false]],
  ])('offers only the days its rules leave: %s', async (_case, rules, closed) => {
    const wrapper = dateInput(rules);
    await open(wrapper);
    // 11 to 15 March 2025: Tuesday to Saturday.
    expect(['2025-03-11', '2025-03-12', '2025-03-13', '2025-03-15'].map(disabled)).toEqual(closed);
  });

  it("answers the page's handle with the picked day, and asks its screen to clear", async () => {
    const wrapper = dateInput({ picked: hk('2025-03-15') });
    const picker = firstDatePicker();
    expect(picker?.selected()).toEqual(hk('2025-03-15'));
    // `clear` is a request: it emits an event, and the owner has to change `picked`.
    picker?.clear();
    expect(wrapper.emitted('clear')).toHaveLength(1);
    wrapper.unmount();
    expect(firstDatePicker()).toBeNull();
  });
});
