// What the photo upload tests share: a fake XMLHttpRequest standing in for the image host
// (so a test decides when bytes go out, when the host answers and when time runs out), a
// fake API server that logs each request, and the services the upload components use.
import { vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useApiServer } from '../../support/api-server';
import { setConfigForTests } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store } from '@/platform/store';
import { wholeI18n } from '../../support/texts';
import { UserService } from '@/services/user-service';
import { PackageService } from '@/services/package-service';
import type { PictureShell } from '@/mixins/image-upload';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { FakeMessageBox, fakeLogger } from '../../support/fakes';

export const CLOUD_URL = 'http://images.test/upload';
export const SIGNATURE = { api_key: '123456', timestamp: 1700000000, signature: 'abc123' };

/** The image host as the widget sees it: every upload it was sent, answered when the test says. */
export class FakeXHR {
  static sent: FakeXHR[] = [];
  method = '';
  url = '';
  timeout = 0;
  status = 0;
  responseText = '';
  body: FormData | null = null;
  aborted = false;
  readonly upload = new EventTarget();
  private readonly events = new EventTarget();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  send(body: FormData): void {
    this.body = body;
    FakeXHR.sent.push(this);
  }

  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener);
  }

  abort(): void {
    this.aborted = true;
    this.emit('abort');
  }

  progress(loaded: number, total: number): void {
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }),
    );
  }

  respond(status: number, body: unknown): void {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.emit('load');
  }

  emit(type: 'load' | 'error' | 'timeout' | 'abort'): void {
    this.events.dispatchEvent(new Event(type));
  }

  /** The form fields as text (a file as "<file name>"). */
  fields(): Record<string, string> {
    const out: Record<string, string> = {};
    this.body?.forEach((value, key) => {
      out[key] = typeof value === 'string' ? value : `<${value.name}>`;
    });
    return out;
  }

  static last(): FakeXHR {
    const xhr = FakeXHR.sent.at(-1);
    if (!xhr) throw new Error('Nothing was uploaded');
    return xhr;
  }
}

export interface SeenRequest {
  method: string;
  path: string;
  search: string;
  body: string;
}

type Answer = (request: SeenRequest) => { status?: number; body?: JsonBodyType } | undefined;

/** The fake API: each request is logged; `answers` holds the test's own answers by "METHOD /path". */
export const api = {
  seen: [] as SeenRequest[],
  answers: {} as Record<string, Answer>,
  /** The requests below /api/v1 as "METHOD /path?query". */
  get calls(): string[] {
    return this.seen.map((r) => `${r.method} ${r.path}${r.search}`);
  },
  reset(): void {
    this.seen = [];
    this.answers = {};
  },
};

function defaultAnswer(request: SeenRequest): { status?: number; body?: JsonBodyType } {
  const { method, path } = request;
  if (method === 'GET' && path === '/images/generate_signature') return { body: SIGNATURE };
  if (method === 'POST' && path === '/images') {
    const image = (JSON.parse(request.body) as { image: Record<string, unknown> }).image;
    return { status: 201, body: { image: { ...image, id: 501 } } };
  }
  if (method === 'DELETE' && path.startsWith('/images/')) return { status: 204 };
  const user = /^\/users\/(\d+)$/.exec(path);
  if (method === 'PUT' && user) {
    const sent = request.body.startsWith('{')
      ? (JSON.parse(request.body) as { user: Record<string, unknown> }).user
      : { image_id: new URLSearchParams(request.body).get('user[image_id]') || null };
    return { body: { user: { ...sent, id: Number(user[1]) } } };
  }
  return { status: 404, body: { error: `no answer for ${method} ${path}` } };
}

useApiServer(
  http.all(`${TEST_API_HOST}/api/v1/*`, async ({ request }) => {
    const url = new URL(request.url);
    const seen: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1/, ''),
      search: url.search,
      body: await request.text(),
    };
    api.seen.push(seen);
    const answer = api.answers[`${seen.method} ${seen.path}`]?.(seen) ?? defaultAnswer(seen);
    if (answer.status === 204) return new HttpResponse(null, { status: 204 });
    return HttpResponse.json(answer.body ?? {}, { status: answer.status ?? 200 });
  }),
);

export function fakeShell(mobile = false, tapped: number | null = null, picture: string | null = null) {
  return {
    isMobileApp: mobile,
    showActionSheet: vi.fn(async (_buttons: string[]) => tapped),
    takePicture: vi.fn(async (_source: 'library' | 'camera') => picture),
  } satisfies PictureShell;
}

/** The configuration with an image host address, the services, the fake host; undone by `tearDown`. */
export function setUp(shell: PictureShell = fakeShell()) {
  const env = buildEnvironment('test', { API_HOST_URL: TEST_API_HOST, CLOUD_URL });
  setConfigForTests(env);
  const session = { authToken: 'tok' as string | null, language: 'en' as string | null, deviceId: '7' };
  const store = new Store();
  registerProtocol(store, { session, app: env.APP });
  const messageBox = new FakeMessageBox();
  // The session and shell are stand-ins with only the members these components read.
  provideServices({
    session: session as never,
    store,
    userService: new UserService(session, store),
    packageService: new PackageService(session),
    i18n: wholeI18n('en'),
    messageBox: messageBox.asService(),
    logger: fakeLogger().asService(),
    shell: shell as never,
  });
  FakeXHR.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
  api.reset();
  return { store, messageBox, session, shell };
}

export function tearDown(): void {
  vi.unstubAllGlobals();
  resetServicesForTests();
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
}
