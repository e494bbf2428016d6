// Type names between the application and the server. Three application types carry
// other names on the server (item is a package, designation an order, code a package
// type); everything else is the snake_case type name on one side and its upper-camel
// class name on the other.
import { pluralOf } from '@/platform/store/names';

const snakeCache = new Map<string, string>();

/** "bookingType" / "BookingType" / "booking_type" → "booking_type". */
export function underscore(name: string): string {
  let snake = snakeCache.get(name);
  if (snake === undefined) {
    snake = name
      .replace(/([a-z\d])([A-Z])/g, '$1_$2')
      .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
      .replace(/[-\s]+/g, '_')
      .toLowerCase();
    snakeCache.set(name, snake);
  }
  return snake;
}

/** "computer_accessory" → "ComputerAccessory". */
function upperCamel(name: string): string {
  return underscore(name)
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/** The path segment of a type: snake_case with its last word in the plural ("booking_type" → "booking_types"). */
export function pathSegment(modelName: string): string {
  return pluralOf(underscore(modelName));
}

// The server's class names of the renamed types. "PackageType" needs no entry: the
// application has its own `package_type` type for the same records, and that is what a
// polymorphic reference to a package type reads as.
const SERVER_CLASS_TO_TYPE: Record<string, string> = { Package: 'item', Order: 'designation' };
const TYPE_TO_SERVER_CLASS: Record<string, string> = {
  item: 'Package',
  designation: 'Order',
  code: 'PackageType',
};

/** A polymorphic `_type` value of a payload → the application's type ("ComputerAccessory" → "computer_accessory"). */
export function modelNameFromServerClass(payloadType: string): string {
  // Own entries only: a class name such as "constructor" must not read the object's prototype.
  return Object.hasOwn(SERVER_CLASS_TO_TYPE, payloadType)
    ? SERVER_CLASS_TO_TYPE[payloadType]
    : underscore(payloadType);
}

/** The application's type → the `_type` value the server expects in a save ("item" → "Package"). */
export function serverClassFromModelName(modelName: string): string {
  const snake = underscore(modelName);
  return Object.hasOwn(TYPE_TO_SERVER_CLASS, snake) ? TYPE_TO_SERVER_CLASS[snake] : upperCamel(snake);
}
