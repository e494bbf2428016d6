// The organisations screens' routes, controllers and views, each imported when its screen is first entered.
export const PARTS = import.meta.glob([
  '../routes/organisations/**/*.ts',
  '../controllers/organisations/**/*.ts',
  '../templates/organisations/**/*.vue',
]);
