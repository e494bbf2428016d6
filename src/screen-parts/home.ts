// Home's route, controller and view: a table of their own, which a start at the root address
// asks for beside the start, so that it does not carry the imports of the shell's other screens.
export const PARTS = import.meta.glob([
  '../routes/shell/index.ts',
  '../controllers/shell/index.ts',
  '../templates/shell/index.vue',
]);
