// Every screen's route, controller and view module by its path under src, each imported the
// first time its screen is entered. The table is a chunk of its own, out of the log-in screen's
// start: it holds every screen file's address and the files that each one needs beside it.
// The modules of the start (the root, the log-in path, the offline screen) are not in it.
const PARTS = import.meta.glob([
  './routes/**/*.ts',
  './controllers/**/*.ts',
  './templates/**/*.vue',
  '!./routes/{authorize,session}.ts',
  '!./routes/shell/{application,login,offline}.ts',
  '!./controllers/zoravel-controller.ts',
  '!./controllers/shell/{application,authenticate,offline}.ts',
  '!./controllers/messages/notifications.ts',
  '!./templates/shell/{application,authenticate,login,offline}.vue',
]);

/** The module at that path under src (a view with its ".vue", a route or controller without ".ts"). */
export function loadScreenPart<T>(path: string): Promise<{ default: T }> {
  const load = PARTS[`./${path}${path.endsWith('.vue') ? '' : '.ts'}`];
  if (!load) return Promise.reject(new Error(`No screen module at ${path}`));
  return load() as Promise<{ default: T }>;
}
