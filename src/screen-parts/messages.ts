// The messages screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/messages/**/*.ts',
  '../controllers/messages/**/*.ts',
  '../templates/messages/**/*.vue',
  // The notification bar's controller is part of the start.
  '!../controllers/messages/notifications.ts',
]);
