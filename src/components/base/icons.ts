// Icons addressed by name ("box-open", "shopping-basket"), as record states, filters, storage
// types, menus and action lists give them. Every name that the app can produce stands in this
// one table, each icon imported by itself (home's with the table, every other one only when a
// screen first asks for it): the whole icon set is never bundled, and a screen fetches the
// icons it draws. A name that is not here shows no icon (and the registry test names it).
import { shallowReactive } from 'vue';
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import { faThumbsDown } from '@fortawesome/free-solid-svg-icons/faThumbsDown';
import { faLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faWarehouse } from '@fortawesome/free-solid-svg-icons/faWarehouse';
import { faDesktop } from '@fortawesome/free-solid-svg-icons/faDesktop';
import { faShip } from '@fortawesome/free-solid-svg-icons/faShip';
import { faShoppingBag } from '@fortawesome/free-solid-svg-icons/faShoppingBag';
import { faQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { faCube } from '@fortawesome/free-solid-svg-icons/faCube';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';

// The icons that home draws at once (an order's state and kind, the bottom bar's, the urgent
// flag) come with the table itself; every order screen draws them too.
const AT_HAND: Readonly<Record<string, IconDefinition>> = Object.freeze({
  clock: faClock,
  list: faList,
  envelope: faEnvelope,
  'paper-plane': faPaperPlane,
  'thumbs-down': faThumbsDown,
  lock: faLock,
  warehouse: faWarehouse,
  desktop: faDesktop,
  ship: faShip,
  'shopping-bag': faShoppingBag,
  question: faQuestion,
  cube: faCube,
  bars: faBars,
  'exclamation-triangle': faExclamationTriangle,
  'shopping-basket': faShoppingBasket,
});

type Loaders = Readonly<Record<string, () => Promise<IconDefinition>>>;

/** The other icons' importers, a table that comes with the first of them (see `icon-loaders.ts`). */
const loaders = (): Promise<Loaders> => import('./icon-loaders').then((m) => m.LOADERS);

const loaded = shallowReactive(new Map<string, IconDefinition>());
const loading = new Set<string>();
// Names that the table turned out not to hold: asked again, they give nothing at once.
const unknown = new Set<string>();

/** Whether the table holds an icon of that name. */
export async function hasIcon(name: string | null | undefined): Promise<boolean> {
  return !!name && (Object.hasOwn(AT_HAND, name) || Object.hasOwn(await loaders(), name));
}

/**
 * The solid icon of that name, once it is loaded; null for an empty name or one that is not in
 * the table, and while it loads. Asked in a render, the render runs again when it comes; a
 * failed load is tried again at the next ask.
 */
export function iconNamed(name: string | null | undefined): IconDefinition | null {
  if (!name || unknown.has(name)) return null;
  if (Object.hasOwn(AT_HAND, name)) return AT_HAND[name] as IconDefinition;
  const icon = loaded.get(name);
  if (icon || loading.has(name)) return icon ?? null;
  loading.add(name);
  loaders()
    .then((table) => {
      if (!Object.hasOwn(table, name)) return void unknown.add(name);
      return (table[name] as () => Promise<IconDefinition>)().then((definition) => {
        loaded.set(name, definition);
      });
    })
    .catch(() => undefined)
    .finally(() => loading.delete(name));
  return null;
}

/** Loads every icon of the table, so that all of them draw at once from then on (tests draw so). */
export async function loadAllIcons(): Promise<void> {
  await Promise.all(
    Object.entries(await loaders()).map(async ([name, load]) => {
      loaded.set(name, await load());
    }),
  );
}
