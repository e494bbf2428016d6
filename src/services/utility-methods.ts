// Small checks and conversions that the list screens and records share.

export class UtilityMethods {
  /** Whether the list is present and not empty. */
  arrayExists(arr: readonly unknown[] | null | undefined): boolean {
    return Array.isArray(arr) && arr.length > 0;
  }

  /** The object itself; presence counts as true. */
  exists<T>(obj: T): T {
    return obj;
  }

  /** The elements joined by "," (null and missing as ""); "" for anything that is not a list. */
  stringifyArray(arr: unknown): string {
    return Array.isArray(arr) ? arr.join(',') : '';
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    utilityMethods: UtilityMethods;
  }
}
