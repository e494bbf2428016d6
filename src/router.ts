// The screen tree: every screen's name and path, in one list. Screens are opened by these full
// dotted names; an address goes to the most specific path that matches it, and `not-found`
// takes what no other path matches.
//
// Query parameters are declared on each screen's controller. Where a screen's controller is still
// to come, its entry's comment names the parameters that the controller must declare ("qp: ...").
//
// Base routes: `AuthorizeRoute` for the protected screens (a visitor goes to log in; a screen
// under a protected group is protected by the group's route as well), `SessionRoute` for home and
// log-in. The log-in screens keep the stopped transition on the `authenticate` controller.
//
// Each screen's route, controller and view load the first time it is entered: an entry names
// them by their path under src (`route: part('routes/shell/index')`, or all three at once with
// `...screenFiles('shell/index')`), imported through the tables of `screen-parts/`. Only the log-in screen (with the controller that its PIN step
// shares) and the offline screen (which must show without a network) are part of the start.
import type { Component } from 'vue';
import { defineScreens, type ScreenDefinition } from '@/platform/screens';
import { loadScreenPart } from '@/screen-parts';
import AuthenticateController from '@/controllers/shell/authenticate';
import OfflineController from '@/controllers/shell/offline';
import { AuthorizeRoute } from '@/routes/authorize';
import LoginRoute from '@/routes/shell/login';
import OfflineRoute from '@/routes/shell/offline';
import LoginView from '@/templates/shell/login.vue';
import OfflineView from '@/templates/shell/offline.vue';

type Lazy<T> = () => Promise<{ default: T }>;

/**
 * A screen's module, imported through its area's table of `screen-parts/`: the start holds the
 * tree's names and paths but not what each screen's files need.
 */
function part<T>(path: string): Lazy<T> {
  return () => loadScreenPart<T>(path);
}

/** A screen's route, controller and view, where the three lie at one path of their folders. */
function screenFiles(path: string): Pick<ScreenDefinition, 'route' | 'controller' | 'view'> {
  return {
    route: part(`routes/${path}`),
    controller: part(`controllers/${path}`),
    view: part<Component>(`templates/${path}.vue`),
  };
}

const NotFoundView = part<Component>('templates/shell/not-found.vue');

/**
 * Screens whose own view is still to come: they show the not-found view until then. When a
 * screen is built, take its name out of this list and give its entry its view.
 */
export const NOT_BUILT: readonly string[] = [];

const TREE: ScreenDefinition[] = [
  {
    name: 'index',
    path: '/',
    ...screenFiles('shell/index'),
  },
  // No screen content.
  { name: 'logout', path: '/logout' },
  // Both log-in steps keep their values in the one `authenticate` controller.
  { name: 'login', path: '/login', route: LoginRoute, controllerName: 'authenticate', view: LoginView },
  // The PIN step; no access rule.
  {
    name: 'authenticate',
    path: '/authenticate',
    controller: AuthenticateController,
    view: part('templates/shell/authenticate.vue'),
  },
  {
    name: 'app_menu_list',
    path: '/app_menu_list',
    route: AuthorizeRoute,
    controller: part('controllers/shell/app-menu-list'),
    view: part('templates/shell/app-menu-list.vue'),
  },
  {
    name: 'appointments',
    path: '/appointments',
    ...screenFiles('shell/appointments'),
  },
  {
    name: 'order_filters',
    path: '/order_filters',
    ...screenFiles('orders/order-filters'),
  },
  {
    name: 'item_filters',
    path: '/item_filters',
    ...screenFiles('items/item-filters'),
  },
  {
    name: 'my_notifications',
    path: '/my_notifications',
    ...screenFiles('messages/my-notifications'),
  },
  // The privacy statement; no access rule.
  { name: 'pics', path: '/pics', route: part('routes/shell/pics'), view: part('templates/shell/pics.vue') },
  {
    name: 'stocktakes',
    path: '/stocktakes',
    children: [
      {
        name: 'stocktakes.index',
        path: '',
        ...screenFiles('stocktakes/index'),
      },
      {
        name: 'stocktakes.detail',
        path: '/:stocktake_id',
        ...screenFiles('stocktakes/detail'),
      },
    ],
  },
  {
    name: 'items',
    path: '/items',
    children: [
      {
        name: 'items.index',
        path: '',
        ...screenFiles('items/index'),
      },
      // qp: codeId, locationId, scanLocationName, storageType
      {
        name: 'items.new',
        path: '/new',
        ...screenFiles('items/new'),
      },
      // The frame of one item: it loads the item once, and its tabs are its child screens, each
      // with its own controller. qp: showDispatchOverlay
      {
        name: 'items.detail',
        path: '/:item_id',
        ...screenFiles('items/detail'),
        children: [
          {
            name: 'items.detail.info',
            path: '',
            route: part('routes/items/detail/tab'),
            controller: part('controllers/items/detail/info'),
            view: part('templates/items/detail/info.vue'),
          },
          {
            name: 'items.detail.storage_content',
            path: '/storage_content',
            route: part('routes/items/detail/tab'),
            controller: part('controllers/items/detail/storage-content'),
            view: part('templates/items/detail/storage-content.vue'),
          },
          // A box's or pallet's own details: the info tab's edits under the sub-tab bar.
          {
            name: 'items.detail.storage_detail',
            path: '/storage_detail',
            route: part('routes/items/detail/tab'),
            controller: part('controllers/items/detail/info'),
            view: part('templates/items/detail/storage-detail.vue'),
          },
          {
            name: 'items.detail.location',
            path: '/location',
            route: part('routes/items/detail/tab'),
            controller: part('controllers/items/detail/location'),
            view: part('templates/items/detail/location.vue'),
          },
          {
            name: 'items.detail.publishing',
            path: '/publishing',
            route: part('routes/items/detail/tab'),
            controller: part('controllers/items/detail/publishing'),
            view: part('templates/items/detail/publishing.vue'),
          },
        ],
      },
      {
        name: 'items.history',
        path: '/:item_id/history',
        ...screenFiles('items/history'),
      },
      {
        name: 'items.edit_images',
        path: '/:item_id/edit_images',
        ...screenFiles('items/edit-images'),
      },
      // No screen content.
      { name: 'items.partial_dispatch', path: '/:item_id/partial_dispatch' },
      {
        name: 'items.staff_conversation',
        path: '/:item_id/staff_conversation',
        ...screenFiles('items/staff-conversation'),
      },
    ],
  },
  {
    name: 'orders',
    path: '/orders',
    children: [
      {
        name: 'orders.index',
        path: '',
        ...screenFiles('orders/index'),
      },
      // The frame of one order: it loads the order once, and its tabs are its child screens.
      {
        name: 'orders.detail',
        path: '/:order_id',
        ...screenFiles('orders/detail'),
        children: [
          // No view: it opens the Contact sub-tab.
          { name: 'orders.summary', path: '/summary', route: part('routes/orders/summary') },
          {
            name: 'orders.contact_summary',
            path: '/contact_summary',
            ...screenFiles('orders/contact-summary'),
          },
          {
            name: 'orders.client_summary',
            path: '/client_summary',
            ...screenFiles('orders/client-summary'),
          },
          {
            name: 'orders.active_items',
            path: '/active_items',
            ...screenFiles('orders/active-items'),
          },
          // Shares the Active sub-tab's controller: its search, sort and filter, and its requests.
          {
            name: 'orders.requested_items',
            path: '/requested_items',
            route: part('routes/orders/order-tab'),
            controllerName: 'orders.active_items',
            view: part('templates/orders/requested-items.vue'),
          },
          {
            name: 'orders.order_types',
            path: '/order_types',
            ...screenFiles('orders/order-types'),
          },
          {
            name: 'orders.conversation',
            path: '/conversation',
            ...screenFiles('orders/conversation'),
          },
          {
            name: 'orders.staff_conversation',
            path: '/staff_conversation',
            route: part('routes/orders/staff-conversation'),
            controller: part('controllers/orders/staff-conversation'),
            view: part('templates/orders/conversation.vue'),
          },
        ],
      },
      {
        name: 'orders.add_request',
        path: '/:order_id/add_request',
        ...screenFiles('orders/add-request'),
      },
      // No screen content.
      { name: 'orders.request_items', path: '/:order_id/request_items' },
      {
        name: 'orders.items',
        path: '/:order_id/items',
        ...screenFiles('orders/items'),
      },
      // No screen content.
      { name: 'orders.contact', path: '/:order_id/contact' },
    ],
  },
  {
    // The booking wizard over a draft order; no content at its own path.
    name: 'order',
    path: '/order',
    children: [
      {
        name: 'order.search_users',
        path: '/:order_id/search_users',
        ...screenFiles('order/search-users'),
      },
      // Steps 2 to 6 take the order, its user and the user's organisation from one base route.
      {
        name: 'order.request_purpose',
        path: '/:order_id/request_purpose',
        ...screenFiles('order/request-purpose'),
      },
      {
        name: 'order.client_information',
        path: '/:order_id/client_information',
        ...screenFiles('order/client-information'),
      },
      {
        name: 'order.goods_details',
        path: '/:order_id/goods_details',
        ...screenFiles('order/goods-details'),
      },
      {
        name: 'order.appointment_details',
        path: '/:order_id/appointment_details',
        ...screenFiles('order/appointment-details'),
      },
      {
        name: 'order.confirm_booking',
        path: '/:order_id/confirm_booking',
        route: part('routes/order/order-user-organisation'),
        controller: part('controllers/order/confirm-booking'),
        view: part('templates/order/confirm-booking.vue'),
      },
      // Not on the wizard's base: the submitted order alone.
      {
        name: 'order.booking_success',
        path: '/:order_id/booking_success',
        route: part('routes/order/booking-success'),
        view: part('templates/order/booking-success.vue'),
      },
      {
        name: 'order.international_order',
        path: '/international_order',
        ...screenFiles('order/international-order'),
      },
    ],
  },
  {
    // No content at its own path.
    name: 'organisations',
    path: '/organisations',
    children: [
      {
        name: 'organisations.new',
        path: '/new',
        ...screenFiles('organisations/new'),
      },
      // The frame of one organisation: it loads the organisation once, and its tabs are its child screens.
      {
        name: 'organisation',
        path: '/:organisation_id',
        ...screenFiles('organisations/organisation'),
        children: [
          {
            name: 'organisations.detail',
            path: '',
            route: part('routes/organisations/organisation-tab'),
            controller: part('controllers/organisations/detail'),
            view: part('templates/organisations/detail.vue'),
          },
          {
            name: 'organisations.orders',
            path: '/orders',
            route: part('routes/organisations/organisation-tab'),
            controller: part('controllers/organisations/orders'),
            view: part('templates/organisations/orders.vue'),
          },
          {
            name: 'organisations.users',
            path: '/users',
            route: part('routes/organisations/organisation-tab'),
            controller: part('controllers/organisations/users'),
            view: part('templates/organisations/users.vue'),
          },
        ],
      },
      {
        // Shares its name (and so its route and controller) with the top-level `users` group.
        name: 'users',
        path: '',
        children: [
          {
            name: 'users.new',
            path: '/:organisation_id/users/new',
            ...screenFiles('users/new'),
          },
        ],
      },
    ],
  },
  {
    name: 'manage_users',
    path: '/manage_users',
    route: AuthorizeRoute,
    controller: part('controllers/users/manage-users'),
    view: part('templates/users/manage-users.vue'),
  },
  {
    name: 'manage_account',
    path: '/manage_account',
    ...screenFiles('shell/manage-account'),
  },
  // Both access-pass screens are protected: the form's requests need a signed-in user anyway.
  {
    name: 'access_pass',
    path: '/access_pass',
    route: AuthorizeRoute,
    controller: part('controllers/shell/access-pass'),
    view: part('templates/shell/access-pass.vue'),
  },
  {
    name: 'display_access_pass',
    path: '/display_access_pass',
    ...screenFiles('shell/display-access-pass'),
  },
  {
    name: 'guest_user_details',
    path: '/guest_user_details',
    ...screenFiles('shell/guest-user-details'),
  },
  {
    // No content at its own path.
    name: 'users',
    path: '/users',
    children: [
      // qp: organisationId
      {
        name: 'users.add_user',
        path: '/new',
        ...screenFiles('users/add-user'),
      },
      {
        name: 'users.details',
        path: '/:user_id',
        ...screenFiles('users/details'),
      },
      {
        name: 'users.contact_details',
        path: '/:user_id/contact_details',
        ...screenFiles('users/contact-details'),
      },
      // The two role screens are one implementation; their controllers hold what differs.
      {
        name: 'users.admin_roles',
        path: '/:user_id/admin_roles',
        route: part('routes/users/app-roles'),
        controller: part('controllers/users/admin-roles'),
        view: part('templates/users/app-roles.vue'),
      },
      {
        name: 'users.ambrel_roles',
        path: '/:user_id/ambrel_roles',
        route: part('routes/users/app-roles'),
        controller: part('controllers/users/ambrel-roles'),
        view: part('templates/users/app-roles.vue'),
      },
      {
        name: 'users.charity_position',
        path: '/:user_id/charity_position',
        ...screenFiles('users/charity-position'),
      },
      {
        name: 'users.merge_user',
        path: '/:user_id/merge_user',
        ...screenFiles('users/merge-user'),
      },
    ],
  },
  // The unmatched address is the parameter `path`.
  { name: 'not-found', path: '/:path(.*)*', view: NotFoundView },
  // qp: destination, id (the stopped screen, tried again from here)
  {
    name: 'no-permission',
    path: '/no-permission',
    ...screenFiles('shell/no-permission'),
  },
  // Where the start stops when the preload got no answer.
  {
    name: 'offline',
    path: '/offline',
    route: OfflineRoute,
    controller: OfflineController,
    view: OfflineView,
  },
];

function withPlaceholderViews(screens: ScreenDefinition[]): ScreenDefinition[] {
  return screens.map((screen) => ({
    ...screen,
    view: screen.view ?? (NOT_BUILT.includes(screen.name) ? NotFoundView : undefined),
    children: screen.children && withPlaceholderViews(screen.children),
  }));
}

export const SCREENS: ScreenDefinition[] = defineScreens(withPlaceholderViews(TREE));
