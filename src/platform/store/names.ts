// Name mapping between the application's camelCase fields and the server's snake_case
// keys. Every function is called once per key of every pushed record, so each one keeps
// its answers: the set of names is small and fixed by the schemas.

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

// The plural rules that the app's own type and relation names follow; the store needs no
// other English. A new name that they miss is caught by the names' test.

/** English plural of a snake_case name: "packages_location" → "packages_locations", "company" → "companies". */
export const pluralOf = cached((input) => {
  if (/[^aeiou]y$/.test(input)) return `${input.slice(0, -1)}ies`;
  if (/(s|x|ch|sh)$/.test(input)) return `${input}es`;
  return `${input}s`;
});

/** English singular of a snake_case name: "beneficiaries" → "beneficiary"; a singular stays as it is. */
export const singularOf = cached((input) => {
  if (/[^aeiou]ies$/.test(input)) return `${input.slice(0, -3)}y`;
  if (/(ss|x|ch|sh)es$/.test(input)) return input.slice(0, -2);
  if (/[^s]s$/.test(input)) return input.slice(0, -1);
  return input;
});
