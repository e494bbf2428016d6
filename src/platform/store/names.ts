// Name mapping between the application's camelCase fields and the server's snake_case
// keys. Every function is called once per key of every pushed record, so each one keeps
// its answers: the set of names is small and fixed by the schemas.
import pluralize from 'pluralize';

function cached(fn: (input: string) => string): (input: string) => string {
  const cache = new Map<string, string>();
  return (input: string): string => {
    let out = cache.get(input);
    if (out === undefined) {
      out = fn(input);
      cache.set(input, out);
    }
    return out;
  };
}

/** "packagesLocations" → "packages_locations", "ComputerAccessory" → "computer_accessory". */
export const snakeCase = cached((input) =>
  input
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z\d]+)/g, '$1_$2')
    .replace(/[-\s]+/g, '_')
    .toLowerCase(),
);

/** "notes_zh_tw" → "notesZhTw". */
export const camelCase = cached((input) => {
  const joined = input.replace(/[-_\s]+(.)?/g, (_match, next: string | undefined) =>
    next ? next.toUpperCase() : '',
  );
  return joined.charAt(0).toLowerCase() + joined.slice(1);
});

/** "computer_accessory" → "ComputerAccessory": the server's class names. */
export const upperCamelCase = cached((input) => {
  const camel = camelCase(input);
  return camel.charAt(0).toUpperCase() + camel.slice(1);
});

/** English plural of a snake_case name: "packages_location" → "packages_locations". */
export const pluralOf = cached((input) => pluralize.plural(input));

/** English singular of a snake_case name: "beneficiaries" → "beneficiary". */
export const singularOf = cached((input) => pluralize.singular(input));
