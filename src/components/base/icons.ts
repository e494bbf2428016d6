// Icons addressed by name ("box-open", "shopping-basket"), as record states, filters, storage
// types, menus and action lists give them. Every name that the app can produce stands in this
// one table, each icon imported by itself (those of an order with the table, every other one only
// when a screen first asks for it): the whole icon set is never bundled, and a screen fetches the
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

// The icons of an order's state and kind come with the table itself: home draws them in its
// first rows, and every order screen after it.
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
});

const LOADERS: Readonly<Record<string, () => Promise<IconDefinition>>> = Object.freeze({
  ban: () => import('@fortawesome/free-solid-svg-icons/faBan').then((m) => m.faBan),
  'pencil-alt': () => import('@fortawesome/free-solid-svg-icons/faPencilAlt').then((m) => m.faPencilAlt),
  cube: () => import('@fortawesome/free-solid-svg-icons/faCube').then((m) => m.faCube),
  reply: () => import('@fortawesome/free-solid-svg-icons/faReply').then((m) => m.faReply),
  'arrow-up': () => import('@fortawesome/free-solid-svg-icons/faArrowUp').then((m) => m.faArrowUp),
  'arrow-down': () => import('@fortawesome/free-solid-svg-icons/faArrowDown').then((m) => m.faArrowDown),
  eye: () => import('@fortawesome/free-solid-svg-icons/faEye').then((m) => m.faEye),
  'eye-slash': () => import('@fortawesome/free-solid-svg-icons/faEyeSlash').then((m) => m.faEyeSlash),
  'object-group': () =>
    import('@fortawesome/free-solid-svg-icons/faObjectGroup').then((m) => m.faObjectGroup),
  bars: () => import('@fortawesome/free-solid-svg-icons/faBars').then((m) => m.faBars),
  'file-alt': () => import('@fortawesome/free-solid-svg-icons/faFileAlt').then((m) => m.faFileAlt),
  unlink: () => import('@fortawesome/free-solid-svg-icons/faUnlink').then((m) => m.faUnlink),
  compress: () => import('@fortawesome/free-solid-svg-icons/faCompress').then((m) => m.faCompress),
  expand: () => import('@fortawesome/free-solid-svg-icons/faExpand').then((m) => m.faExpand),
  barcode: () => import('@fortawesome/free-solid-svg-icons/faBarcode').then((m) => m.faBarcode),
  'box-open': () => import('@fortawesome/free-solid-svg-icons/faBoxOpen').then((m) => m.faBoxOpen),
  building: () => import('@fortawesome/free-solid-svg-icons/faBuilding').then((m) => m.faBuilding),
  'calendar-alt': () =>
    import('@fortawesome/free-solid-svg-icons/faCalendarAlt').then((m) => m.faCalendarAlt),
  'check-circle': () =>
    import('@fortawesome/free-solid-svg-icons/faCheckCircle').then((m) => m.faCheckCircle),
  comments: () => import('@fortawesome/free-solid-svg-icons/faComments').then((m) => m.faComments),
  dumpster: () => import('@fortawesome/free-solid-svg-icons/faDumpster').then((m) => m.faDumpster),
  edit: () => import('@fortawesome/free-solid-svg-icons/faEdit').then((m) => m.faEdit),
  'exclamation-triangle': () =>
    import('@fortawesome/free-solid-svg-icons/faExclamationTriangle').then((m) => m.faExclamationTriangle),
  'file-invoice-dollar': () =>
    import('@fortawesome/free-solid-svg-icons/faFileInvoiceDollar').then((m) => m.faFileInvoiceDollar),
  'folder-minus': () =>
    import('@fortawesome/free-solid-svg-icons/faFolderMinus').then((m) => m.faFolderMinus),
  'folder-plus': () => import('@fortawesome/free-solid-svg-icons/faFolderPlus').then((m) => m.faFolderPlus),
  globe: () => import('@fortawesome/free-solid-svg-icons/faGlobe').then((m) => m.faGlobe),
  'id-card': () => import('@fortawesome/free-solid-svg-icons/faIdCard').then((m) => m.faIdCard),
  key: () => import('@fortawesome/free-solid-svg-icons/faKey').then((m) => m.faKey),
  'list-alt': () => import('@fortawesome/free-solid-svg-icons/faListAlt').then((m) => m.faListAlt),
  'list-ol': () => import('@fortawesome/free-solid-svg-icons/faListOl').then((m) => m.faListOl),
  'luggage-cart': () =>
    import('@fortawesome/free-solid-svg-icons/faLuggageCart').then((m) => m.faLuggageCart),
  pallet: () => import('@fortawesome/free-solid-svg-icons/faPallet').then((m) => m.faPallet),
  'pause-circle': () =>
    import('@fortawesome/free-solid-svg-icons/faPauseCircle').then((m) => m.faPauseCircle),
  qrcode: () => import('@fortawesome/free-solid-svg-icons/faQrcode').then((m) => m.faQrcode),
  random: () => import('@fortawesome/free-solid-svg-icons/faRandom').then((m) => m.faRandom),
  recycle: () => import('@fortawesome/free-solid-svg-icons/faRecycle').then((m) => m.faRecycle),
  redo: () => import('@fortawesome/free-solid-svg-icons/faRedo').then((m) => m.faRedo),
  'shopping-basket': () =>
    import('@fortawesome/free-solid-svg-icons/faShoppingBasket').then((m) => m.faShoppingBasket),
  tag: () => import('@fortawesome/free-solid-svg-icons/faTag').then((m) => m.faTag),
  tags: () => import('@fortawesome/free-solid-svg-icons/faTags').then((m) => m.faTags),
  'th-list': () => import('@fortawesome/free-solid-svg-icons/faThList').then((m) => m.faThList),
  'thumbs-up': () => import('@fortawesome/free-solid-svg-icons/faThumbsUp').then((m) => m.faThumbsUp),
  'times-circle': () =>
    import('@fortawesome/free-solid-svg-icons/faTimesCircle').then((m) => m.faTimesCircle),
  truck: () => import('@fortawesome/free-solid-svg-icons/faTruck').then((m) => m.faTruck),
  tv: () => import('@fortawesome/free-solid-svg-icons/faTv').then((m) => m.faTv),
  'user-cog': () => import('@fortawesome/free-solid-svg-icons/faUserCog').then((m) => m.faUserCog),
  users: () => import('@fortawesome/free-solid-svg-icons/faUsers').then((m) => m.faUsers),
  'window-close': () =>
    import('@fortawesome/free-solid-svg-icons/faWindowClose').then((m) => m.faWindowClose),
});

const loaded = shallowReactive(new Map<string, IconDefinition>());
const loading = new Set<string>();

/** Whether the table holds an icon of that name. */
export function hasIcon(name: string | null | undefined): boolean {
  return !!name && (Object.hasOwn(AT_HAND, name) || Object.hasOwn(LOADERS, name));
}

/**
 * The solid icon of that name, once it is loaded; null for an empty name or one that is not in
 * the table, and while it loads. Asked in a render, the render runs again when it comes; a
 * failed load is tried again at the next ask.
 */
export function iconNamed(name: string | null | undefined): IconDefinition | null {
  if (!name || !hasIcon(name)) return null;
  if (Object.hasOwn(AT_HAND, name)) return AT_HAND[name] as IconDefinition;
  const icon = loaded.get(name);
  if (icon || loading.has(name)) return icon ?? null;
  loading.add(name);
  (LOADERS[name] as () => Promise<IconDefinition>)()
    .then(
      (definition) => loaded.set(name, definition),
      () => undefined,
    )
    .finally(() => loading.delete(name));
  return null;
}

/** Loads every icon of the table, so that all of them draw at once from then on (tests draw so). */
export async function loadAllIcons(): Promise<void> {
  await Promise.all(
    Object.entries(LOADERS).map(async ([name, load]) => {
      loaded.set(name, await load());
    }),
  );
}
