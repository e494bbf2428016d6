// The two translation tables against the key catalogue: same keys, the agreed
// Chinese texts, placeholders that match, and every key the program builds at run time.
import { describe, expect, it } from 'vitest';
import type { TranslationTree } from '@/locales';
import { AREAS, WHOLE_TABLES as TABLES } from '../../support/texts';
import enStartAdditions from '@/locales/en/additions.json';
import enRestAdditions from '@/locales/en/additions-signed-in-rest.json';
import zhStartAdditions from '@/locales/zh-tw/additions.json';
import zhRestAdditions from '@/locales/zh-tw/additions-signed-in-rest.json';
import catalogue from './catalogue.json';

const EN_AREAS = AREAS.en;
const ZH_AREAS = AREAS['zh-tw'];
type Area = keyof typeof catalogue;

function flatten(
  tree: TranslationTree,
  prefix = '',
  out: Record<string, string> = {},
): Record<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out[key] = value;
    else flatten(value, key, out);
  }
  return out;
}

const catalogued = (areas: Record<string, object>) =>
  Object.assign({}, ...Object.values(areas).map((tree) => flatten(tree as TranslationTree))) as Record<
    string,
    string
  >;
const en = catalogued(EN_AREAS);
const zh = catalogued(ZH_AREAS);
// Looked up by the program but outside the catalogue: texts written for this app.
// The start's additions and those of the screens that come with the signed-in part's rest.
const enAdditions = { ...enStartAdditions, ...enRestAdditions };
const zhAdditions = { ...zhStartAdditions, ...zhRestAdditions };
const ADDITIONS = Object.keys(flatten(enAdditions));
const allKeys = Object.values(catalogue).flatMap((area) => area.keys);
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!).sort();

describe('translation tables', () => {
  it('both hold exactly the 768 catalogued keys', () => {
    expect(allKeys).toHaveLength(768);
    expect(Object.keys(en).sort()).toEqual([...allKeys].sort());
    expect(Object.keys(zh).sort()).toEqual([...allKeys].sort());
  });

  it('load the catalogued keys and the additions, nothing else', () => {
    // Additions never replace a catalogued text, and both languages add the same keys.
    expect(ADDITIONS.filter((key) => allKeys.includes(key))).toEqual([]);
    expect(Object.keys(flatten(zhAdditions)).sort()).toEqual([...ADDITIONS].sort());
    const expected = [...allKeys, ...ADDITIONS].sort();
    expect(Object.keys(flatten(TABLES.en)).sort()).toEqual(expected);
    expect(Object.keys(flatten(TABLES['zh-tw'])).sort()).toEqual(expected);
  });

  it.each(Object.keys(catalogue) as Area[])(
    'area %s holds its own keys, with the catalogued count',
    (area) => {
      const expected = [...catalogue[area].keys].sort();
      expect(expected).toHaveLength(catalogue[area].count);
      expect(Object.keys(flatten(EN_AREAS[area] as TranslationTree)).sort()).toEqual(expected);
      expect(Object.keys(flatten(ZH_AREAS[area] as TranslationTree)).sort()).toEqual(expected);
    },
  );

  it('has 59 one-part keys and 54 top-level groups, no area sharing a top-level name', () => {
    const names = Object.values(EN_AREAS).flatMap((tree) => Object.keys(tree));
    expect(new Set(names).size).toBe(names.length);
    expect(allKeys.filter((key) => !key.includes('.'))).toHaveLength(59);
    expect(new Set(allKeys.filter((key) => key.includes('.')).map((key) => key.split('.')[0])).size).toBe(54);
  });

  it('gives every key a non-empty text in both languages', () => {
    const empty = allKeys.filter((key) => !en[key]?.trim() || !zh[key]?.trim());
    expect(empty).toEqual([]);
  });

  it('repeats the English text where the Chinese table keeps it', () => {
    const differing = Object.values(catalogue)
      .flatMap((area) => area.chineseRepeatsEnglish)
      .filter((key) => en[key] !== zh[key]);
    expect(differing).toEqual([]);
  });

  it('has the same placeholders in both languages', () => {
    const mismatched = allKeys.filter(
      (key) => placeholders(en[key]!).join() !== placeholders(zh[key]!).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('holds markup only in the texts that are meant to carry it', () => {
    const markup = new Set([
      'QuotaExceededError',
      'login.get_donor_app',
      'login.get_charity_app',
      'order_filters.submitted_info',
      'order_filters.processing_info',
      'order_filters.closed_info',
      'order.confirm_booking.info',
      '_resend.not_working',
    ]);
    const withTags = (table: Record<string, string>) => allKeys.filter((key) => /<[a-z/]/i.test(table[key]!));
    expect(withTags(en).filter((key) => !markup.has(key))).toEqual([]);
    expect(withTags(zh).filter((key) => !markup.has(key))).toEqual([]);
    for (const key of markup) expect(en[key]).toMatch(/<[a-z/]/i);
  });

  it('keeps the trailing blank of texts that a value is appended to', () => {
    for (const key of [
      'edit_images.image_uploading',
      'select_location.moving_item_to',
      'select_location.quantity_input',
    ])
      expect(en[key]).toMatch(/\S $/);
  });

  it.each([
    ['ok', 'OK', '確定'],
    ['okay', 'Okay', '確定'],
    ['confirm', 'Confirm', '確定'],
    ['cancel', 'Cancel', '取消'],
    ['unexpected_error', 'Something went wrong', '錯誤'],
    ['loading', 'Loading...', '正在加載...'],
    ['full_name', '{{firstName}} {{lastName}}', '{{firstName}} {{lastName}}'],
    ['camera.choose', 'Choose Image{{click_image}}', 'Choose Image{{click_image}}'],
    ['_resend.resend', 'Resend Code', 'Resend Code'],
    ['_verification_pin.input_code', undefined, '請輸入短訊(SMS)收到的4位數字認證碼:'],
    ['_verification_pin.pin_sent_to', 'We sent a pincode to {{mobile}}', 'We sent a pincode to {{mobile}}'],
    ['stocktakes.confirm_cancel', 'This stocktake will be cancelled. Are you sure ?', undefined],
    ['order_filters.awaiting_dispatch', 'Scheduled', '已安排時間'],
  ])('%s reads as agreed', (key, english, chinese) => {
    if (english !== undefined) expect(en[key]).toBe(english);
    if (chinese !== undefined) expect(zh[key]).toBe(chinese);
  });
});

describe('keys built at run time', () => {
  const ORDER_FILTERS = [
    'showPriority',
    'submitted',
    'processing',
    'awaiting_dispatch',
    'dispatching',
    'closed',
    'cancelled',
    'appointment',
    'online_orders',
    'shipment',
    'carry_out',
    'other',
  ];
  const built: [string, string[], string?][] = [
    [
      'order.',
      ['draft', 'submitted', 'processing', 'awaiting_dispatch', 'dispatching', 'closed', 'cancelled'],
    ],
    [
      'item_filters.',
      [
        'in_stock',
        'designated',
        'dispatched',
        'process',
        'loss',
        'pack',
        'trash',
        'recycle',
        'published_and_private',
        'published',
        'private',
        'with_and_without_images',
        'has_images',
        'no_images',
      ],
    ],
    ['order_filters.', ORDER_FILTERS],
    ['order_filters.', ORDER_FILTERS, '_info'],
    [
      'order_filters.time_presets.',
      ['overdue', 'today', 'tomorrow', 'week', 'next_week', 'month', 'next_month'],
    ],
    ['order_contact_summary.status_', ['approved', 'pending', 'expired', 'denied']],
    ['weekday_', ['1', '2', '3', '4', '5', '6', '7']],
    ['stocktakes.states.', ['open', 'closed', 'cancelled', 'processing', 'awaiting_process']],
    ['stocktakes.filters.', ['all', 'counted', 'variances', 'warnings']],
    ['orders_package.actions.', ['edit_quantity', 'cancel', 'redesignate', 'dispatch', 'undispatch']],
    ['items.actions.', ['process', 'recycle', 'trash', 'gain', 'loss']],
    ['select_location.', ['process', 'recycle', 'trash', 'gain', 'loss', 'dispatch'], '_from'],
    ['order_details.', ['cancel_order', 'update_reason']],
    ['order_details.logistics.vehicle.', ['self', 'ggv']],
    [
      'order_transports.',
      ['online_order', 'appointment', 'shipment', 'carry_out', 'ledvik_local_order', 'unknown_transport'],
    ],
  ];
  const constants = [
    'create_new_pallet',
    'create_new_box',
    'create_new_item',
    'items.new.not_set',
    'items.new.saleable',
    'items.new.not_selling',
    'order.for_charity_sale',
    'order.for_our_charity',
    'order.for_client',
    'order.user_title.mr',
    'order.user_title.mrs',
    'order.user_title.miss',
    'order.user_title.ms',
    'users.languages.english',
    'users.languages.chinese',
  ];

  it('exist in both tables', () => {
    const keys = [
      ...built.flatMap(([prefix, values, suffix = '']) => values.map((v) => prefix + v + suffix)),
      ...constants,
    ];
    expect(keys.filter((key) => !(key in en) || !(key in zh))).toEqual([]);
  });
});
