// Declared query parameters of a controller, and how their values travel in the address.
import type { LocationQuery, LocationQueryValue } from 'vue-router';

interface QueryParamOptions {
  /** The name in the address, when it differs from the property's name. */
  as?: string;
  /** A change runs the model hooks of the controller's route (and of the routes below it) again. */
  refreshModel?: boolean;
  /** A change replaces the current history entry instead of adding one. */
  replace?: boolean;
}

/** A property name, or `{ propertyName: options }` (one or more entries). */
export type QueryParamDeclaration = string | Record<string, QueryParamOptions>;

export interface QueryParamSpec {
  readonly prop: string;
  readonly urlKey: string;
  readonly refreshModel: boolean;
  readonly replace: boolean;
  /** The property's value when the controller was made, as it would stand in the address. */
  readonly defaultText: string | undefined;
  readonly defaultValue: unknown;
}

export function parseQueryParamDeclarations(
  declarations: readonly QueryParamDeclaration[],
  source: object,
): QueryParamSpec[] {
  const specs: QueryParamSpec[] = [];
  const add = (prop: string, options: QueryParamOptions = {}): void => {
    // A copy: a list default changed in place on the controller must not change the default.
    const defaultValue = copyOf((source as Record<string, unknown>)[prop]);
    specs.push({
      prop,
      urlKey: options.as ?? prop,
      refreshModel: options.refreshModel === true,
      replace: options.replace === true,
      defaultText: serializeQueryValue(defaultValue),
      defaultValue,
    });
  };
  for (const declaration of declarations) {
    if (typeof declaration === 'string') add(declaration);
    else for (const [prop, options] of Object.entries(declaration)) add(prop, options);
  }
  return specs;
}

/** The text of a value in the address; nothing for null and undefined. */
export function serializeQueryValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** The property value for a text of the address, shaped after the property's default value. */
export function deserializeQueryValue(text: string, spec: QueryParamSpec): unknown {
  const fallback = defaultValueOf(spec);
  switch (typeof spec.defaultValue) {
    case 'number': {
      const number = Number(text);
      return text.trim() === '' || Number.isNaN(number) ? fallback : number;
    }
    case 'boolean':
      return text === 'true';
    case 'object':
      if (spec.defaultValue === null) return text;
      try {
        const parsed = JSON.parse(text) as unknown;
        // Typed or linked by hand: a list property never gets a number or an object, and the other way round.
        const fits =
          typeof parsed === 'object' &&
          parsed !== null &&
          Array.isArray(parsed) === Array.isArray(spec.defaultValue);
        return fits ? parsed : fallback;
      } catch {
        return fallback;
      }
    default:
      return text;
  }
}

/** A fresh copy of the default, so that a list default is never shared with a changed property. */
export function defaultValueOf(spec: QueryParamSpec): unknown {
  return copyOf(spec.defaultValue);
}

function copyOf(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return JSON.parse(JSON.stringify(value)) as unknown;
  }
  return value;
}

export function firstQueryValue(
  value: LocationQueryValue | LocationQueryValue[] | undefined,
): string | undefined {
  if (value === undefined) return undefined;
  if (Array.isArray(value)) {
    const first = value.find((entry) => entry !== null);
    return first ?? (value.length ? '' : undefined);
  }
  // `?flag` without "=" reads as the empty text.
  return value ?? '';
}

export function flattenQuery(query: LocationQuery): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const text = firstQueryValue(value);
    if (text !== undefined) flat[key] = text;
  }
  return flat;
}
