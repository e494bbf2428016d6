/** The elements in order, keeping only the first element for each value of `prop`. */
export function removeDuplicates<T, K extends keyof T>(array: readonly T[], prop: K): T[] {
  const seen = new Set<T[K]>();
  return array.filter((element) => {
    const value = element[prop];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}
