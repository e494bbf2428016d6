// The shell's screens' routes, controllers and views (the menu, the account and other screens
// of the whole app), each imported when its screen is first entered. Home's are in `home.ts`,
// and the start's (the root's, the log-in screen's, the offline screen's) are not among them;
// the PIN screen's view is, fetched when a PIN is asked for.
export const PARTS = import.meta.glob([
  '../routes/shell/**/*.ts',
  '../controllers/shell/**/*.ts',
  '../templates/shell/**/*.vue',
  '!../routes/shell/{application,index,login,offline}.ts',
  '!../controllers/shell/{application,authenticate,index,offline}.ts',
  '!../templates/shell/{application,index,login,offline}.vue',
]);
