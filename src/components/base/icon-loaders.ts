// The importers of the icons that are not at hand in `icons.ts`, each icon a file of its own: this
// table is fetched the first time a screen asks for one of them, so home, which draws none,
// fetches neither the table nor the icons.
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

/**
 * Each value is a function, so building the table fetches no icon; an import starts when its
 * loader is called. The freeze stops entries from being added, replaced or removed at run time.
 * The Record type promises a loader for every string, yet a name that is not listed reads as
 * undefined, so a lookup by a free string has to check before calling.
 */
export const LOADERS: Readonly<Record<string, () => Promise<IconDefinition>>> = Object.freeze({
  // Calling LOADERS.ban() loads the faBan module, then picks its faBan export, so the promise
  // resolves with the definition itself and not with the module around it. The path is written out
  // as a literal in each entry because a bundler has to see it to give the icon its own file; a
  // path built from the key would hide it.
  ban: () => import('@fortawesome/free-solid-svg-icons/faBan').then((m) => m.faBan),
  'pencil-alt': () => import('@fortawesome/free-solid-svg-icons/faPencilAlt').then((m) => m.faPencilAlt),
  reply: () => import('@fortawesome/free-solid-svg-icons/faReply').then((m) => m.faReply),
  'arrow-up': () => import('@fortawesome/free-solid-svg-icons/faArrowUp').then((m) => m.faArrowUp),
  'arrow-down': () => import('@fortawesome/free-solid-svg-icons/faArrowDown').then((m) => m.faArrowDown),
  // This icon and the slashed one below are separate modules, so a control that switches between
  // them loads each on its first use.
  eye: () => import('@fortawesome/free-solid-svg-icons/faEye').then((m) => m.faEye),
  'eye-slash': () => import('@fortawesome/free-solid-svg-icons/faEyeSlash').then((m) => m.faEyeSlash),
  'object-group': () =>
    import('@fortawesome/free-solid-svg-icons/faObjectGroup').then((m) => m.faObjectGroup),
  'file-alt': () => import('@fortawesome/free-solid-svg-icons/faFileAlt').then((m) => m.faFileAlt),
  // The key is the name a caller asks by, while FaIcon builds its class from the definition's
  // iconName; styles and tests that look for the class depend on the latter.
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
  // FaIcon reads the definition's icon array while rendering, so a caller waits for this promise
  // and passes on the result, never the promise.
  comments: () => import('@fortawesome/free-solid-svg-icons/faComments').then((m) => m.faComments),
  dumpster: () => import('@fortawesome/free-solid-svg-icons/faDumpster').then((m) => m.faDumpster),
  edit: () => import('@fortawesome/free-solid-svg-icons/faEdit').then((m) => m.faEdit),
  'file-invoice-dollar': () =>
    import('@fortawesome/free-solid-svg-icons/faFileInvoiceDollar').then((m) => m.faFileInvoiceDollar),
  'folder-minus': () =>
    import('@fortawesome/free-solid-svg-icons/faFolderMinus').then((m) => m.faFolderMinus),
  'folder-plus': () => import('@fortawesome/free-solid-svg-icons/faFolderPlus').then((m) => m.faFolderPlus),
  // If the import fails, the returned promise rejects; no loader here catches it, so that is left
  // to the caller.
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
  // Keys match exactly: tag and tags are two entries with two modules.
  tag: () => import('@fortawesome/free-solid-svg-icons/faTag').then((m) => m.faTag),
  tags: () => import('@fortawesome/free-solid-svg-icons/faTags').then((m) => m.faTags),
  'th-list': () => import('@fortawesome/free-solid-svg-icons/faThList').then((m) => m.faThList),
  'thumbs-up': () => import('@fortawesome/free-solid-svg-icons/faThumbsUp').then((m) => m.faThumbsUp),
  'times-circle': () =>
    import('@fortawesome/free-solid-svg-icons/faTimesCircle').then((m) => m.faTimesCircle),
  truck: () => import('@fortawesome/free-solid-svg-icons/faTruck').then((m) => m.faTruck),
  tv: () => import('@fortawesome/free-solid-svg-icons/faTv').then((m) => m.faTv),
  'user-cog': () => import('@fortawesome/free-solid-svg-icons/faUserCog').then((m) => m.faUserCog),
  // Lookup goes by key, so the order of entries has no effect.
  users: () => import('@fortawesome/free-solid-svg-icons/faUsers').then((m) => m.faUsers),
  'window-close': () =>
    import('@fortawesome/free-solid-svg-icons/faWindowClose').then((m) => m.faWindowClose),
});
