// The items screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/items/**/*.ts',
  '../controllers/items/**/*.ts',
  '../templates/items/**/*.vue',
]);
