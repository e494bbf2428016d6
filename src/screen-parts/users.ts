// The users screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/users/**/*.ts',
  '../controllers/users/**/*.ts',
  '../templates/users/**/*.vue',
]);
