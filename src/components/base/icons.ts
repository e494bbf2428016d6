// Icons addressed by name ("box-open", "shopping-basket"), as record states, filters, storage
// types, menus and action lists give them. Every name that the app can produce stands in this
// one table, each icon imported by itself: the whole icon set is never bundled. A name that
// is not here shows no icon (and the registry test names it).
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faBoxOpen } from '@fortawesome/free-solid-svg-icons/faBoxOpen';
import { faBuilding } from '@fortawesome/free-solid-svg-icons/faBuilding';
import { faCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { faCheckCircle } from '@fortawesome/free-solid-svg-icons/faCheckCircle';
import { faClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faDesktop } from '@fortawesome/free-solid-svg-icons/faDesktop';
import { faDumpster } from '@fortawesome/free-solid-svg-icons/faDumpster';
import { faEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faFileInvoiceDollar } from '@fortawesome/free-solid-svg-icons/faFileInvoiceDollar';
import { faFolderMinus } from '@fortawesome/free-solid-svg-icons/faFolderMinus';
import { faFolderPlus } from '@fortawesome/free-solid-svg-icons/faFolderPlus';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { faKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { faList } from '@fortawesome/free-solid-svg-icons/faList';
import { faListAlt } from '@fortawesome/free-solid-svg-icons/faListAlt';
import { faListOl } from '@fortawesome/free-solid-svg-icons/faListOl';
import { faLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faLuggageCart } from '@fortawesome/free-solid-svg-icons/faLuggageCart';
import { faPallet } from '@fortawesome/free-solid-svg-icons/faPallet';
import { faPauseCircle } from '@fortawesome/free-solid-svg-icons/faPauseCircle';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { faQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { faRandom } from '@fortawesome/free-solid-svg-icons/faRandom';
import { faRecycle } from '@fortawesome/free-solid-svg-icons/faRecycle';
import { faShip } from '@fortawesome/free-solid-svg-icons/faShip';
import { faShoppingBag } from '@fortawesome/free-solid-svg-icons/faShoppingBag';
import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';
import { faTag } from '@fortawesome/free-solid-svg-icons/faTag';
import { faTags } from '@fortawesome/free-solid-svg-icons/faTags';
import { faThList } from '@fortawesome/free-solid-svg-icons/faThList';
import { faThumbsDown } from '@fortawesome/free-solid-svg-icons/faThumbsDown';
import { faThumbsUp } from '@fortawesome/free-solid-svg-icons/faThumbsUp';
import { faTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import { faEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faUserCog } from '@fortawesome/free-solid-svg-icons/faUserCog';
import { faUsers } from '@fortawesome/free-solid-svg-icons/faUsers';
import { faWarehouse } from '@fortawesome/free-solid-svg-icons/faWarehouse';
import { faWindowClose } from '@fortawesome/free-solid-svg-icons/faWindowClose';
import { faTruck } from '@fortawesome/free-solid-svg-icons/faTruck';
import { faTv } from '@fortawesome/free-solid-svg-icons/faTv';
import { faRedo } from '@fortawesome/free-solid-svg-icons/faRedo';
import { faIdCard } from '@fortawesome/free-solid-svg-icons/faIdCard';
import { faComments } from '@fortawesome/free-solid-svg-icons/faComments';
import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faEyeSlash } from '@fortawesome/free-solid-svg-icons/faEyeSlash';
import { faObjectGroup } from '@fortawesome/free-solid-svg-icons/faObjectGroup';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { faUnlink } from '@fortawesome/free-solid-svg-icons/faUnlink';
import { faCompress } from '@fortawesome/free-solid-svg-icons/faCompress';
import { faExpand } from '@fortawesome/free-solid-svg-icons/faExpand';
import { faPencilAlt } from '@fortawesome/free-solid-svg-icons/faPencilAlt';
import { faCube } from '@fortawesome/free-solid-svg-icons/faCube';
import { faReply } from '@fortawesome/free-solid-svg-icons/faReply';
import { faArrowUp } from '@fortawesome/free-solid-svg-icons/faArrowUp';
import { faArrowDown } from '@fortawesome/free-solid-svg-icons/faArrowDown';

export const ICONS: Readonly<Record<string, IconDefinition>> = Object.freeze({
  ban: faBan,
  'pencil-alt': faPencilAlt,
  cube: faCube,
  reply: faReply,
  'arrow-up': faArrowUp,
  'arrow-down': faArrowDown,
  eye: faEye,
  'eye-slash': faEyeSlash,
  'object-group': faObjectGroup,
  bars: faBars,
  'file-alt': faFileAlt,
  unlink: faUnlink,
  compress: faCompress,
  expand: faExpand,
  barcode: faBarcode,
  'box-open': faBoxOpen,
  building: faBuilding,
  'calendar-alt': faCalendarAlt,
  'check-circle': faCheckCircle,
  clock: faClock,
  comments: faComments,
  desktop: faDesktop,
  dumpster: faDumpster,
  edit: faEdit,
  envelope: faEnvelope,
  'exclamation-triangle': faExclamationTriangle,
  'file-invoice-dollar': faFileInvoiceDollar,
  'folder-minus': faFolderMinus,
  'folder-plus': faFolderPlus,
  globe: faGlobe,
  'id-card': faIdCard,
  key: faKey,
  list: faList,
  'list-alt': faListAlt,
  'list-ol': faListOl,
  lock: faLock,
  'luggage-cart': faLuggageCart,
  pallet: faPallet,
  'pause-circle': faPauseCircle,
  'paper-plane': faPaperPlane,
  qrcode: faQrcode,
  question: faQuestion,
  random: faRandom,
  recycle: faRecycle,
  redo: faRedo,
  ship: faShip,
  'shopping-bag': faShoppingBag,
  'shopping-basket': faShoppingBasket,
  tag: faTag,
  tags: faTags,
  'th-list': faThList,
  'thumbs-down': faThumbsDown,
  'thumbs-up': faThumbsUp,
  'times-circle': faTimesCircle,
  truck: faTruck,
  tv: faTv,
  'user-cog': faUserCog,
  users: faUsers,
  warehouse: faWarehouse,
  'window-close': faWindowClose,
});

/** The solid icon of that name; null for an empty name or one that is not in the table. */
export function iconNamed(name: string | null | undefined): IconDefinition | null {
  if (!name || !Object.prototype.hasOwnProperty.call(ICONS, name)) return null;
  return ICONS[name] ?? null;
}
