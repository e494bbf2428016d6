// @vitest-environment node
// Icons are imported one by one into one registry, and every name that the code can produce
// must stand in it: a name that is missing simply shows no icon, which nobody would notice.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { faBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faShip } from '@fortawesome/free-solid-svg-icons/faShip';
import { hasIcon, iconNamed } from '@/components/base/icons';
import { ORDER_ENTRIES, SYSTEM_ENTRIES } from '@/controllers/shell/app-menu-list';
import { ORDERS_PACKAGE_ICONS, STATE_FILTER_ICONS, STORAGE_ICONS, TYPE_FILTER_ICONS } from '@/helpers/icons';
import { buildStorageTypes } from '@/mixins/storage-types';
import { STATE_ICONS } from '@/models/designation';
import { MENU_ENTRY_ICONS } from '@/constants/order-status';
import { ORDER_TABS } from '@/controllers/orders/detail';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

const SOURCES = sourceFiles('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));

/** The body of each function or getter whose name ends in "Icon", up to its closing brace. */
function iconFunctionBodies(text: string): string[] {
  const bodies: string[] = [];
  for (const match of text.matchAll(/(?:get|function)\s+\w*Icon\s*\([^)]*\)[^{]*\{/g)) {
    let depth = 1;
    let i = (match.index ?? 0) + match[0].length;
    const start = i;
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
    }
    bodies.push(text.slice(start, i));
  }
  return bodies;
}

/** Icon names written in the code: `icon: 'x'`, `iconNamed('x')`, `icon="x"`, and what *Icon functions return. */
function namesInSources(): Map<string, string> {
  const found = new Map<string, string>();
  const patterns = [
    /\bicon:\s*'([a-z][a-z-]*)'/g,
    /\biconNamed\('([a-z][a-z-]*)'\)/g,
    /\s(?:[a-z-]*-)?(?:icon|[a-z]+Icon)="([a-z][a-z-]*)"/g,
  ];
  for (const { path, text } of SOURCES) {
    if (path.endsWith(join('base', 'icons.ts')) || path.endsWith(join('base', 'icon-loaders.ts'))) continue;
    for (const pattern of patterns) for (const m of text.matchAll(pattern)) found.set(m[1] as string, path);
    for (const body of iconFunctionBodies(text))
      for (const m of body.matchAll(/'([a-z][a-z-]*)'/g)) found.set(m[1] as string, path);
  }
  return found;
}

describe('the icon registry', () => {
  it('holds every icon that the constant tables name', async () => {
    const tables = {
      'order states': Object.values(STATE_ICONS),
      'storage kinds': Object.values(STORAGE_ICONS),
      'list filters': Object.values(TYPE_FILTER_ICONS),
      'order state filters': Object.values(STATE_FILTER_ICONS),
      'designation states': Object.values(ORDERS_PACKAGE_ICONS),
      'menu entries': [...SYSTEM_ENTRIES, ...ORDER_ENTRIES].map((entry) => entry.icon),
      'order options menu': Object.values(MENU_ENTRY_ICONS),
      'order tabs': ORDER_TABS.map((tab) => tab.icon),
      'storage types': buildStorageTypes({ disableBoxPalletCreation: false }).map((type) => type.icon),
    };
    const missing: string[] = [];
    for (const [table, names] of Object.entries(tables))
      for (const name of names) if (!(await hasIcon(name))) missing.push(`${table}: ${name}`);
    expect(missing).toEqual([]);
  });

  it('holds every icon name written in the code', async () => {
    const found = namesInSources();
    // The scan does find names, among them the ones that the order record returns.
    expect([...found.keys()]).toEqual(expect.arrayContaining(['barcode', 'qrcode', 'warehouse', 'question']));
    const missing: string[] = [];
    for (const [name, path] of found) if (!(await hasIcon(name))) missing.push(`${name} (${path})`);
    expect(missing).toEqual([]);
  });

  it('loads an icon the first time it is asked for, once, and gives it from then on', async () => {
    vi.resetModules();
    const fresh = await import('@/components/base/icons');
    expect([fresh.iconNamed('barcode'), fresh.iconNamed('barcode')]).toEqual([null, null]);
    await vi.waitFor(() => expect(fresh.iconNamed('barcode')).toEqual(faBarcode));
    // An order's state and kind draw at once.
    expect(fresh.iconNamed('ship')).toEqual(faShip);
  });

  it('gives nothing for an empty name or one it does not hold', () => {
    expect([iconNamed(''), iconNamed(null), iconNamed('no-such-icon'), iconNamed('toString')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The test set-up has loaded every icon of the table.
    expect(iconNamed('ship')).toBe(faShip);
  });

  it('takes single icons from their own modules, never from the set’s index', () => {
    const offenders = SOURCES.filter(({ text }) =>
      /from\s+'@fortawesome\/free-solid-svg-icons'|import\(\s*'@fortawesome\/free-solid-svg-icons'\s*\)/.test(
        text,
      ),
    ).map(({ path }) => path);
    expect(offenders).toEqual([]);
  });
});
