// The stocktakes screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/stocktakes/**/*.ts',
  '../controllers/stocktakes/**/*.ts',
  '../templates/stocktakes/**/*.vue',
]);
