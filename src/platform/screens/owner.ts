// Routes and controllers learn their name and their router while they are being made, so
// that subclasses can use both in their own field initialisers and constructors.
import type { ScreenRouter } from './screen-router';

export interface Owner {
  readonly screens: ScreenRouter;
  readonly name: string;
}

let current: Owner | undefined;

export function constructWithOwner<T>(owner: Owner, make: () => T): T {
  const previous = current;
  current = owner;
  try {
    return make();
  } finally {
    current = previous;
  }
}

export function currentOwner(): Owner | undefined {
  return current;
}
