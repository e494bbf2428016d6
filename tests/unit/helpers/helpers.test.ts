/*
 * Checks the helper functions that views call: text formatting, list lookups, comparisons, icon
 * names, action builders, back navigation and dates. Plain helpers are called directly and
 * compared through tables of input and result. The action builders return a function, so those
 * cases build it first, then call it and look at the effect on an object, a mock or a fake clock.
 * Fake timers and the dayjs language are global state, which is put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import {
  arr,
  arrayFind,
  backAction,
  capitalizeString,
  clamp,
  delayedAction,
  displayDatetime,
  displayTime,
  displayTimeago,
  exprAdd,
  exprX,
  fixedGridLayout,
  highlightSubstr,
  isAnd,
  isArray,
  isEqual,
  isGreater,
  isInRange,
  isLastWordInArray,
  isNot,
  isNotEqual,
  isOr,
  matches,
  multiActions,
  pickKey,
  signedNumber,
  startcaseString,
  stateFilterIcon,
  storageIcon,
  toggle,
  typeFilterIcon,
} from '@/helpers';
// The app imports the Chinese date names with the Chinese texts; here they are at hand.
import 'dayjs/locale/zh-tw';

// Both settings are global to the module run: a clock left faked would stall later cases that
// wait, and a language left at zh-tw would change the English date names expected elsewhere.
afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('en');
});

describe('highlight-substr', () => {
  // The search has to run on the raw text, with the parts before, inside and after the match
  // escaped separately. For "<i>x</i>" and "<i>" the match is the first three characters, which
  // end up escaped inside the em element; escaping first would leave no "<i>" to find.
  it.each([
    ['no search text: escaped', '<b>Tom & Jerry</b>', '', '&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;'],
    ['first match only, in its own case', 'Box BOX box', 'box', '<em>Box</em> BOX box'],
    ['capitals matched by small letters', 'ABC-12', 'bc', 'A<em>BC</em>-12'],
    ['signs are literal', 'Tray (small) (big)', '(', 'Tray <em>(</em>small) (big)'],
    ['a dot is a dot', 'a1b.c', '.', 'a1b<em>.</em>c'],
    ['escapes around and inside the match', '<i>x</i>', '<i>', '<em>&lt;i&gt;</em>x&lt;/i&gt;'],
    ['no match: all escaped', 'a<b', 'zz', 'a&lt;b'],
    ['a missing text is empty', undefined, 'a', ''],
    ['a null text is empty', null, 'a', ''],
  ])('%s', (_name, text, search, html) => {
    // Comparing the string form lets the helper return either a plain string or an object that
    // wraps markup.
    expect(String(highlightSubstr(text, search))).toBe(html);
  });
});

describe('texts', () => {
  // The sign is set apart by a space and followed by the absolute value, so -3 gives "- 3". Zero
  // has no sign, and neither does -0.
  it.each([
    [3, '+ 3'],
    [-3, '- 3'],
    [0, '0'],
    [-0, '0'],
    [2.5, '+ 2.5'],
  ])('signed-number %d', (number, text) => {
    expect(signedNumber(number)).toBe(text);
  });

  // Underscores, hyphens, spaces and a capital after a small letter all end a word. Separators at
  // either end give no empty words.
  it.each([
    ['received_quantity', 'Received Quantity'],
    ['receivedQuantity', 'Received Quantity'],
    ['storage-type name', 'Storage Type Name'],
    ['  __notes  ', 'Notes'],
    ['inventoryNumber_id', 'Inventory Number Id'],
    ['', ''],
  ])('startcase-string %j', (text, result) => {
    expect(startcaseString(text)).toBe(result);
  });

  it('capitalize-string', () => {
    expect(capitalizeString('designated items')).toBe('Designated items');
    expect(capitalizeString('éclair')).toBe('Éclair');
    // Empty and null input give undefined, not an empty text, so callers must not expect a string
    // every time.
    expect(capitalizeString('')).toBeUndefined();
    expect(capitalizeString(null)).toBeUndefined();
  });

  it('matches and expr-add', () => {
    expect(matches('F12345', '^F\\d+$')).toBe(true);
    expect(matches('f12345', '^F')).toBe(false);
    // The pattern ".*" would match even an empty text, so false here shows that a missing text is
    // refused before the pattern counts.
    expect(matches(undefined, '.*')).toBe(false);
    expect(exprAdd(2, 3)).toBe(5);
    expect(exprAdd('Page ', 2)).toBe('Page 2');
    // Follows the language's own plus: one text operand makes it a concatenation, so 1 and "1"
    // give "11" and not 2.
    expect(exprAdd(1, '1')).toBe('11');
  });
});

describe('lists and objects', () => {
  // The ids mix a number, a text and null on purpose, so that one list can show matching across
  // types.
  const rows = [
    { id: 5, name: 'five' },
    { id: '6', name: 'six' },
    { id: null, name: 'none' },
  ];

  // Numbers and their text forms match in both directions, and undefined finds the row whose id is
  // null. An empty text matches none of the rows, not even the null one.
  it.each([
    ['a number as its text', '5', 'five'],
    ['a text as its number', 6, 'six'],
    ['the same value', 5, 'five'],
    ['null equals a missing value', undefined, 'none'],
    ['no match', 7, undefined],
    ['an empty text is no number', '', undefined],
  ])('array-find: %s', (_name, value, found) => {
    expect(arrayFind(rows, 'id', value)?.name).toBe(found);
  });

  it('array-find over a missing list finds nothing', () => {
    expect(arrayFind(undefined, 'id', 1)).toBeUndefined();
  });

  it('pick-key', () => {
    // The default replaces undefined only. A null object or a null member is passed on as null,
    // which is why { a: null } gives null although 0 is offered.
    expect(pickKey(null, 'a')).toBeNull();
    expect(pickKey(undefined, 'a', 0)).toBe(0);
    expect(pickKey({ a: null }, 'a', 0)).toBeNull();
    expect(pickKey({ a: 3 }, 'a', 0)).toBe(3);
    expect(pickKey({}, 'a', 0)).toBe(0);
    // A stocktake count: the expected quantity at the location, else 0.
    expect(pickKey(arrayFind([{ locationId: 4, quantity: 12 }], 'locationId', '4'), 'quantity', 0)).toBe(12);
    // No row has location 5, so arrayFind gives undefined and pickKey turns that into the default
    // 0. The two helpers are meant to be chained without a check between them.
    expect(pickKey(arrayFind([{ locationId: 4, quantity: 12 }], 'locationId', '5'), 'quantity', 0)).toBe(0);
  });

  it('arr and fixed-grid-layout', () => {
    expect(arr(1, 'a', null)).toEqual([1, 'a', null]);
    // Only the two named members are compared, so the layout object may hold more.
    expect(fixedGridLayout(800, 70)).toMatchObject({ cellWidth: 800, cellHeight: 70 });
  });
});

describe('tests', () => {
  // The results are computed while the table is built, before any case runs, so a helper that
  // throws here breaks the collection of the tests instead of failing its own row. isAnd and isOr
  // return one of their operands, not a boolean: isAnd(0, 'b') is 0. An empty array is truthy, so
  // isNot([]) is false.
  it.each([
    ['is-and', isAnd(0, 'b'), 0],
    ['is-and', isAnd('a', 'b'), 'b'],
    ['is-and', isAnd('', 'b'), ''],
    ['is-or', isOr(0, 'b'), 'b'],
    ['is-or', isOr('a', 'b'), 'a'],
    ['is-or', isOr(null, false), false],
    ['is-not', isNot(''), true],
    ['is-not', isNot([]), false],
    ['is-equal', isEqual(1, '1'), false],
    ['is-equal', isEqual('a', 'a'), true],
    ['is-not-equal', isNotEqual(1, '1'), true],
    ['is-in-range at min', isInRange(1, 1, 5), true],
    ['is-in-range at max', isInRange(5, 1, 5), true],
    ['is-in-range above', isInRange(6, 1, 5), false],
    ['is-greater', isGreater(2, 2), false],
    ['is-array', isArray([]), true],
    ['is-array', isArray('[]'), false],
    ['is-last-word-in-array', isLastWordInArray(3, 1), true],
    ['is-last-word-in-array', isLastWordInArray(2, 1), false],
  ])('%s', (_name, result, expected) => {
    expect(result).toBe(expected);
  });

  // The values are named p0, p1 and so on by position, and "this" reads the first one. The double
  // equals sign is loose, yet 0 and an empty text are unequal, which differs from JavaScript's own
  // operator. An expression that is just a name returns the value itself, as "p2" gives "c".
  it.each([
    ['p0 == p1', [5, '5'], true],
    ['p0 == p1', ['7', 7], true],
    ['p0 == p1', [null, undefined], true],
    ['p0 == p1', [5, '6'], false],
    ['p0 == p1', [0, ''], false],
    ['p0 != p1', [5, '6'], true],
    ['p0 === p1', [5, '5'], false],
    ['this == 3', [3], true],
    ['p1 > 2', [0, 3], true],
    ["p0 == 'box'", ['box'], true],
    ['p0 == null', [undefined], true],
    ['p2', ['a', 'b', 'c'], 'c'],
  ])('expr-x %s over %j', (expression, values, result) => {
    expect(exprX(expression, ...values)).toBe(result);
  });

  // Calls, member access and joined conditions are refused with an error instead of being partly
  // evaluated, so "p0 == p1 || p2" does not fall back to its first half.
  it('expr-x runs nothing as code', () => {
    expect(() => exprX('alert(1)')).toThrow(/cannot evaluate/);
    expect(() => exprX('p0.constructor')).toThrow(/cannot evaluate/);
    expect(() => exprX('p0 == p1 || p2')).toThrow(/cannot evaluate/);
  });
});

describe('icons', () => {
  // Case is ignored. A missing name has the icon "tag", while an unknown one has none at all.
  // "constructor" is a member that plain objects inherit, so a bare property lookup would wrongly
  // find something.
  it.each([
    [undefined, 'tag'],
    ['', 'tag'],
    ['Box', 'box-open'],
    ['PALLET', 'pallet'],
    ['package', 'tag'],
    ['crate', undefined],
    ['constructor', undefined],
  ])('storage-icon %j', (name, icon) => {
    expect(storageIcon(name)).toBe(icon);
  });

  // Unlike storageIcon, this lookup is case-sensitive and answers an unknown or missing value with
  // an empty text. "toString" guards against inherited object members.
  it.each([
    ['in_stock', 'th-list'],
    ['designated', 'shopping-basket'],
    ['online-order', 'desktop'],
    ['online_orders', 'desktop'],
    ['trash', 'dumpster'],
    ['loss', 'folder-minus'],
    ['recycle', 'recycle'],
    ['process', 'random'],
    ['pack', 'box-open'],
    ['appointment', 'warehouse'],
    ['carry_out', 'luggage-cart'],
    ['dispatched', 'ship'],
    ['shipment', 'ship'],
    ['other', 'list-alt'],
    ['In_Stock', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type-filter-icon %j', (value, icon) => {
    expect(typeFilterIcon(value)).toBe(icon);
  });

  it.each([
    ['showPriority', 'exclamation-triangle'],
    ['submitted', 'envelope'],
    ['processing', 'list'],
    ['awaiting_dispatch', 'clock'],
    ['dispatching', 'paper-plane'],
    ['closed', 'thumbs-up'],
    ['cancelled', 'thumbs-down'],
    ['shipment', ''],
    ['constructor', ''],
    [null, ''],
  ])('state-filter-icon %j', (value, icon) => {
    expect(stateFilterIcon(value)).toBe(icon);
  });
});

describe('actions', () => {
  it('clamp sets a number within the bounds, from a value or an input event', () => {
    const form = { quantity: 1 };
    const set = clamp(form, 'quantity', 1, 10);
    set(25);
    expect(form.quantity).toBe(10);
    // Text that is no number falls to the lower bound, here 1, so the property never becomes NaN.
    set('abc');
    expect(form.quantity).toBe(1);
    const input = document.createElement('input');
    input.value = '4';
    // The same function serves as a listener: it takes the value from the event's input and stores
    // the number 4, not the text "4".
    input.addEventListener('input', set);
    input.dispatchEvent(new Event('input'));
    expect(form.quantity).toBe(4);
  });

  it('toggle negates the property', () => {
    const drawer = { isOpen: false };
    const flip = toggle(drawer, 'isOpen');
    flip();
    expect(drawer.isOpen).toBe(true);
    flip();
    expect(drawer.isOpen).toBe(false);
  });

  it('delayed-action returns at once and runs its action once, 120 ms later by default', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const later = delayedAction(action);
    expect(later('x')).toBeUndefined();
    // The steps of 119 ms and 1 ms pin the delay exactly: a shorter one fails the next line, a
    // longer one the last.
    vi.advanceTimersByTime(119);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledExactlyOnceWith('x');
  });

  it('multi-actions waits for each result before the next; a failure stops the rest', async () => {
    const order: string[] = [];
    let release!: () => void;
    // release is assigned only when first is called, so the chain must have started its first
    // action by the time release() runs below.
    const first = () =>
      new Promise<void>((resolve) => (release = resolve)).then(() => void order.push('first'));
    const second = () => void order.push('second');
    const run = multiActions(first, second)();
    // Gives pending callbacks a turn, so a second action that did not wait would already have
    // shown up in the order.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await run;
    expect(order).toEqual(['first', 'second']);

    const boom = new Error('stop');
    const third = vi.fn();
    await expect(
      multiActions(() => {
        // Thrown synchronously, yet it has to arrive as a rejection: an error escaping from the
        // call itself would fail the case before rejects could look at it.
        throw boom;
      }, third)(),
    ).rejects.toBe(boom);
    expect(third).not.toHaveBeenCalled();
  });
});

describe('back-action', () => {
  // Fakes the three things the decision rests on: the router's current URL, the referrer and the
  // history length. history.back is replaced as well, so that a case only records the call and
  // does not navigate.
  function situation(url: string, referrer: string, historyLength: number) {
    vi.spyOn(document, 'referrer', 'get').mockReturnValue(referrer);
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(historyLength);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const router = { currentURL: url, replaceWith: vi.fn() };
    return { router, back };
  }

  // The last column is the outcome: null for no action, "back" for history.back, anything else for
  // the route that replaces the screen. Going back takes at least three history entries and no
  // referrer from another site; with two entries the fallback is still used.
  it.each([
    ['the home screen: nothing', '/', 'https://elsewhere.example/', 5, null],
    ['the home screen with a query: nothing', '/?x=1', '', 5, null],
    ['opened from another site: the fallback', '/items/5', 'https://elsewhere.example/', 5, 'items'],
    ['two history entries: the fallback', '/items/5', '', 2, 'items'],
    ['one history entry: the fallback', '/items/5', '', 1, 'items'],
    ['three entries, no outside referrer: back', '/items/5', '', 3, 'back'],
    ['a referrer of this app: back', '/items/5', 'http://api.test/items', 3, 'back'],
  ])('%s', (_name, url, referrer, length, expected) => {
    const { router, back } = situation(url, referrer, length);
    backAction({ fallbackRoute: 'items' }, router)();
    // Both ways out are checked in every row, so a helper that went back and also replaced the
    // screen would fail.
    if (expected === 'back') expect(back).toHaveBeenCalledTimes(1);
    else expect(back).not.toHaveBeenCalled();
    if (expected && expected !== 'back') expect(router.replaceWith).toHaveBeenCalledExactlyOnceWith(expected);
    else expect(router.replaceWith).not.toHaveBeenCalled();
  });

  it('falls back to the home screen by default', () => {
    const { router } = situation('/orders/1', '', 1);
    backAction({}, router)();
    expect(router.replaceWith).toHaveBeenCalledWith('/');
  });

  it('opens the fallback screen with its models', () => {
    const { router } = situation('/orders/22/add_request', '', 1);
    // The models are spread after the route name as separate arguments; the array itself is not
    // passed.
    backAction({ fallbackRoute: 'orders.requested_items', fallbackArgs: ['22'] }, router)();
    expect(router.replaceWith).toHaveBeenCalledExactlyOnceWith('orders.requested_items', '22');
  });
});

describe('dates', () => {
  // Values are shown in Hong Kong time, eight hours ahead of UTC. 19:30 UTC becomes 03:30, and
  // 16:05 UTC on 31 January becomes 00:05 on 1 February, so day and month can change too.
  it.each([
    ["DD MMM 'YY", '2016-02-12T10:00:00.000+08:00', "12 Feb '16"],
    ['dddd Do MMMM hh:mm a', '2018-12-03T15:30:00.000+08:00', 'Monday 3rd December 03:30 pm'],
    ['HH:mm', '2018-12-02T19:30:00.000Z', '03:30'],
    ['DD MMM YY HH:mm', new Date('2020-01-31T16:05:00Z'), '01 Feb 20 00:05'],
  ])('display-datetime %s', (format, value, text) => {
    expect(displayDatetime(value, { format })).toBe(text);
  });

  it('display-datetime gives empty text for what is no date', () => {
    expect(displayDatetime('not a date', { format: 'HH:mm' })).toBe('');
    expect(displayDatetime(null, { format: 'HH:mm' })).toBe('');
    expect(displayDatetime('', { format: 'HH:mm' })).toBe('');
  });

  it('uses the names of the current language', () => {
    dayjs.locale('zh-tw');
    expect(displayDatetime('2016-02-12T10:00:00.000+08:00', { format: 'MMMM dddd' })).toBe('二月 星期五');
  });

  it('display-time converts to Hong Kong time', () => {
    expect(displayTime('2021-06-01T00:15:00Z', 'HH:mm')).toBe('08:15');
    // Date.UTC counts months from 0, so 5 is June. 23:00 UTC plus eight hours is 07:00 on the next
    // day.
    expect(displayTime(Date.UTC(2021, 5, 1, 23, 0), 'HH:mm')).toBe('07:00');
  });

  it('display-timeago reads the distance from now', () => {
    vi.useFakeTimers();
    // The distance is measured from the faked present, so without this line the expected texts
    // would change as time goes by.
    vi.setSystemTime(new Date('2021-06-01T12:00:00Z'));
    expect(displayTimeago('2021-06-01T09:00:00Z')).toBe('3 hours ago');
    expect(displayTimeago('2021-03-01T12:00:00Z')).toBe('3 months ago');
    dayjs.locale('zh-tw');
    expect(displayTimeago('2021-06-01T09:00:00Z')).toBe('3 小時前');
    expect(displayTimeago('nonsense')).toBe('');
  });
});
