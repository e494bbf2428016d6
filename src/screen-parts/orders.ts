// The orders screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/orders/**/*.ts',
  '../controllers/orders/**/*.ts',
  '../templates/orders/**/*.vue',
]);
