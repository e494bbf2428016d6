// Every screen's route, controller and view by its path under src, each imported the first
// time its screen is entered. Each area's table (its files' imports, and what each one needs
// loaded beside it) is a chunk of its own, fetched with the area's first screen, so the start
// holds only the tree's names and paths.
type Table = Record<string, () => Promise<unknown>>;

const AREAS: Readonly<Record<string, () => Promise<{ PARTS: Table }>>> = {
  home: () => import('./home'),
  items: () => import('./items'),
  messages: () => import('./messages'),
  order: () => import('./order'),
  orders: () => import('./orders'),
  organisations: () => import('./organisations'),
  shell: () => import('./shell'),
  stocktakes: () => import('./stocktakes'),
  users: () => import('./users'),
};

// Home's files are a table of their own (see `home.ts`).
const HOME = ['routes/shell/index', 'controllers/shell/index', 'templates/shell/index.vue'];

/** The module at that path under src (a view with its ".vue", a route or controller without ".ts"). */
export async function loadScreenPart<T>(path: string): Promise<{ default: T }> {
  const area = HOME.includes(path) ? 'home' : (path.split('/')[1] ?? '');
  const table = Object.hasOwn(AREAS, area)
    ? (await (AREAS[area] as () => Promise<{ PARTS: Table }>)()).PARTS
    : {};
  const load = table[`../${path}${path.endsWith('.vue') ? '' : '.ts'}`];
  if (!load) throw new Error(`No screen module at ${path}`);
  return (await load()) as { default: T };
}
