// The screen tree: every screen's name, path and query parameters, in one list.
import { defineScreens, type ScreenDefinition } from '@/platform/screens';
import IndexRoute from '@/routes/index';
import IndexView from '@/templates/index.vue';
import NotFoundView from '@/templates/not-found.vue';

export const SCREENS: ScreenDefinition[] = defineScreens([
  { name: 'index', path: '/', route: IndexRoute, view: IndexView },
  { name: 'not-found', path: '/:path(.*)*', view: NotFoundView },
]);
