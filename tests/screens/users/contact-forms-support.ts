// What the contact details, account and new user tests share: the harness with the upload
// widget's services, and the server's answers for districts, images and new users.
import { HttpResponse } from 'msw';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ScreenRoot } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { PackageService } from '@/services/package-service';
import {
  quiet,
  seen,
  serverAnswers,
  serverHolds,
  usersHarness,
  type Answer,
  type Harness,
  type UserSpec,
} from './support';

export const DISTRICTS = [
  { id: 3, name: 'Yau Tsim Mong' },
  { id: 1, name: 'Central and Western' },
  { id: 2, name: 'Sha Tin' },
];

let nextImage = 700;

/** The server's answers beyond the user screens' own; `then` answers first. */
export function contactAnswers(then: Answer = () => undefined): void {
  serverAnswers(async (request) => {
    const own = await then(request);
    if (own) return own;
    const { method, path, body } = request;
    if (method === 'GET' && path === '/districts') return HttpResponse.json({ districts: DISTRICTS });
    if (method === 'GET' && path === '/images/generate_signature')
      return HttpResponse.json({ api_key: '1', timestamp: 1, signature: 's' });
    if (method === 'POST' && path === '/images') {
      const image = (body as { image: Record<string, unknown> }).image;
      return HttpResponse.json({ image: { id: nextImage++, ...image } }, { status: 201 });
    }
    const imageId = /^\/images\/(\d+)$/.exec(path)?.[1];
    if (method === 'PUT' && imageId) {
      const image = (body as { image: Record<string, unknown> }).image;
      return HttpResponse.json({ image: { id: Number(imageId), ...image } });
    }
    if (method === 'POST' && path === '/users')
      return HttpResponse.json({ user: { id: 640 } }, { status: 201 });
    return undefined;
  });
}

export interface Shown {
  h: Harness;
  page: VueWrapper;
}

/** Opens the address with the signed-in user's permissions, once the server holds the users. */
export async function open(
  path: string,
  permissions: readonly string[],
  users: UserSpec[] = [],
  answer?: Answer,
): Promise<Shown> {
  const h = usersHarness(permissions);
  provideServices({
    packageService: new PackageService(h.session, { store: h.store }),
    shell: { isMobileApp: false, onRedirectToItem: () => () => undefined } as never,
  });
  serverHolds(...users);
  contactAnswers(answer);
  h.router.start(path);
  await quiet(h);
  const page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await quiet(h);
  seen.length = 0;
  return { h, page };
}

/** Types into a field and leaves it. */
export async function typeAndLeave(shown: Shown, id: string, text: string): Promise<void> {
  const field = shown.page.get(`#${id}`);
  (field.element as HTMLInputElement).focus();
  await field.setValue(text);
  await field.trigger('focusout');
  await quiet(shown.h);
}
