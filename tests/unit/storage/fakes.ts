// Stand-ins for a browser that refuses storage.
import type { CookieJar, StorageHost } from '@/platform/storage';

/** A window whose local storage refuses every write, as a full or blocked one does. */
export function refusingHost(): StorageHost {
  const refuse = (): never => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return { localStorage: { getItem: () => null, setItem: refuse, removeItem: refuse } };
}

/** A cookie jar that keeps what it is given and records every write, attributes included. */
export class FakeJar implements CookieJar {
  readonly writes: string[] = [];
  private readonly values = new Map<string, string>();

  constructor(private readonly accepts = true) {}

  get cookie(): string {
    return Array.from(this.values, ([name, value]) => `${name}=${value}`).join('; ');
  }

  set cookie(text: string) {
    this.writes.push(text);
    if (!this.accepts) return;
    const [pair, ...attributes] = text.split('; ');
    const at = pair.indexOf('=');
    const expires = attributes.find((a) => a.startsWith('expires='))?.slice('expires='.length);
    if (expires && Date.parse(expires) <= Date.now()) this.values.delete(pair.slice(0, at));
    else this.values.set(pair.slice(0, at), pair.slice(at + 1));
  }
}

export function clearDocumentCookies(): void {
  for (const pair of document.cookie.split('; ')) {
    const name = pair.split('=')[0];
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}
