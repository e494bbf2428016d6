// The order screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/order/**/*.ts',
  '../controllers/order/**/*.ts',
  '../templates/order/**/*.vue',
]);
