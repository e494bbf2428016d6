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
// them by their path under src (`route: part('routes/shell/index')`), imported through the
// tables of `screen-parts/`. Only the log-in screen (with the controller that its PIN step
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
    route: part('routes/shell/index'),
    controller: part('controllers/shell/index'),
    view: part('templates/shell/index.vue'),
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
    route: part('routes/shell/appointments'),
    controller: part('controllers/shell/appointments'),
    view: part('templates/shell/appointments.vue'),
  },
  {
    name: 'order_filters',
    path: '/order_filters',
    route: part('routes/orders/order-filters'),
    controller: part('controllers/orders/order-filters'),
    view: part('templates/orders/order-filters.vue'),
  },
  {
    name: 'item_filters',
    path: '/item_filters',
    route: part('routes/items/item-filters'),
    controller: part('controllers/items/item-filters'),
    view: part('templates/items/item-filters.vue'),
  },
  {
    name: 'my_notifications',
    path: '/my_notifications',
    route: part('routes/messages/my-notifications'),
    controller: part('controllers/messages/my-notifications'),
    view: part('templates/messages/my-notifications.vue'),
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
        route: part('routes/stocktakes/index'),
        controller: part('controllers/stocktakes/index'),
        view: part('templates/stocktakes/index.vue'),
      },
      {
        name: 'stocktakes.detail',
        path: '/:stocktake_id',
        route: part('routes/stocktakes/detail'),
        controller: part('controllers/stocktakes/detail'),
        view: part('templates/stocktakes/detail.vue'),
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
        route: part('routes/items/index'),
        controller: part('controllers/items/index'),
        view: part('templates/items/index.vue'),
      },
      // qp: codeId, locationId, scanLocationName, storageType
      {
        name: 'items.new',
        path: '/new',
        route: part('routes/items/new'),
        controller: part('controllers/items/new'),
        view: part('templates/items/new.vue'),
      },
      // The frame of one item: it loads the item once, and its tabs are its child screens, each
      // with its own controller. qp: showDispatchOverlay
      {
        name: 'items.detail',
        path: '/:item_id',
        route: part('routes/items/detail'),
        controller: part('controllers/items/detail'),
        view: part('templates/items/detail.vue'),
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
        route: part('routes/items/history'),
        controller: part('controllers/items/history'),
        view: part('templates/items/history.vue'),
      },
      {
        name: 'items.edit_images',
        path: '/:item_id/edit_images',
        route: part('routes/items/edit-images'),
        controller: part('controllers/items/edit-images'),
        view: part('templates/items/edit-images.vue'),
      },
      // No screen content.
      { name: 'items.partial_dispatch', path: '/:item_id/partial_dispatch' },
      {
        name: 'items.staff_conversation',
        path: '/:item_id/staff_conversation',
        route: part('routes/items/staff-conversation'),
        controller: part('controllers/items/staff-conversation'),
        view: part('templates/items/staff-conversation.vue'),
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
        route: part('routes/orders/index'),
        controller: part('controllers/orders/index'),
        view: part('templates/orders/index.vue'),
      },
      // The frame of one order: it loads the order once, and its tabs are its child screens.
      {
        name: 'orders.detail',
        path: '/:order_id',
        route: part('routes/orders/detail'),
        controller: part('controllers/orders/detail'),
        view: part('templates/orders/detail.vue'),
        children: [
          // No view: it opens the Contact sub-tab.
          { name: 'orders.summary', path: '/summary', route: part('routes/orders/summary') },
          {
            name: 'orders.contact_summary',
            path: '/contact_summary',
            route: part('routes/orders/contact-summary'),
            controller: part('controllers/orders/contact-summary'),
            view: part('templates/orders/contact-summary.vue'),
          },
          {
            name: 'orders.client_summary',
            path: '/client_summary',
            route: part('routes/orders/client-summary'),
            controller: part('controllers/orders/client-summary'),
            view: part('templates/orders/client-summary.vue'),
          },
          {
            name: 'orders.active_items',
            path: '/active_items',
            route: part('routes/orders/active-items'),
            controller: part('controllers/orders/active-items'),
            view: part('templates/orders/active-items.vue'),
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
            route: part('routes/orders/order-types'),
            controller: part('controllers/orders/order-types'),
            view: part('templates/orders/order-types.vue'),
          },
          {
            name: 'orders.conversation',
            path: '/conversation',
            route: part('routes/orders/conversation'),
            controller: part('controllers/orders/conversation'),
            view: part('templates/orders/conversation.vue'),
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
        route: part('routes/orders/add-request'),
        controller: part('controllers/orders/add-request'),
        view: part('templates/orders/add-request.vue'),
      },
      // No screen content.
      { name: 'orders.request_items', path: '/:order_id/request_items' },
      {
        name: 'orders.items',
        path: '/:order_id/items',
        route: part('routes/orders/items'),
        controller: part('controllers/orders/items'),
        view: part('templates/orders/items.vue'),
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
        route: part('routes/order/search-users'),
        controller: part('controllers/order/search-users'),
        view: part('templates/order/search-users.vue'),
      },
      // Steps 2 to 6 take the order, its user and the user's organisation from one base route.
      {
        name: 'order.request_purpose',
        path: '/:order_id/request_purpose',
        route: part('routes/order/request-purpose'),
        controller: part('controllers/order/request-purpose'),
        view: part('templates/order/request-purpose.vue'),
      },
      {
        name: 'order.client_information',
        path: '/:order_id/client_information',
        route: part('routes/order/client-information'),
        controller: part('controllers/order/client-information'),
        view: part('templates/order/client-information.vue'),
      },
      {
        name: 'order.goods_details',
        path: '/:order_id/goods_details',
        route: part('routes/order/goods-details'),
        controller: part('controllers/order/goods-details'),
        view: part('templates/order/goods-details.vue'),
      },
      {
        name: 'order.appointment_details',
        path: '/:order_id/appointment_details',
        route: part('routes/order/appointment-details'),
        controller: part('controllers/order/appointment-details'),
        view: part('templates/order/appointment-details.vue'),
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
        route: part('routes/order/international-order'),
        controller: part('controllers/order/international-order'),
        view: part('templates/order/international-order.vue'),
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
        route: part('routes/organisations/new'),
        controller: part('controllers/organisations/new'),
        view: part('templates/organisations/new.vue'),
      },
      // The frame of one organisation: it loads the organisation once, and its tabs are its child screens.
      {
        name: 'organisation',
        path: '/:organisation_id',
        route: part('routes/organisations/organisation'),
        controller: part('controllers/organisations/organisation'),
        view: part('templates/organisations/organisation.vue'),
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
            route: part('routes/users/new'),
            controller: part('controllers/users/new'),
            view: part('templates/users/new.vue'),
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
    route: part('routes/shell/manage-account'),
    controller: part('controllers/shell/manage-account'),
    view: part('templates/shell/manage-account.vue'),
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
    route: part('routes/shell/display-access-pass'),
    controller: part('controllers/shell/display-access-pass'),
    view: part('templates/shell/display-access-pass.vue'),
  },
  {
    name: 'guest_user_details',
    path: '/guest_user_details',
    route: part('routes/shell/guest-user-details'),
    controller: part('controllers/shell/guest-user-details'),
    view: part('templates/shell/guest-user-details.vue'),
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
        route: part('routes/users/add-user'),
        controller: part('controllers/users/add-user'),
        view: part('templates/users/add-user.vue'),
      },
      {
        name: 'users.details',
        path: '/:user_id',
        route: part('routes/users/details'),
        controller: part('controllers/users/details'),
        view: part('templates/users/details.vue'),
      },
      {
        name: 'users.contact_details',
        path: '/:user_id/contact_details',
        route: part('routes/users/contact-details'),
        controller: part('controllers/users/contact-details'),
        view: part('templates/users/contact-details.vue'),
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
        route: part('routes/users/charity-position'),
        controller: part('controllers/users/charity-position'),
        view: part('templates/users/charity-position.vue'),
      },
      {
        name: 'users.merge_user',
        path: '/:user_id/merge_user',
        route: part('routes/users/merge-user'),
        controller: part('controllers/users/merge-user'),
        view: part('templates/users/merge-user.vue'),
      },
    ],
  },
  // The unmatched address is the parameter `path`.
  { name: 'not-found', path: '/:path(.*)*', view: NotFoundView },
  // qp: destination, id (the stopped screen, tried again from here)
  {
    name: 'no-permission',
    path: '/no-permission',
    route: part('routes/shell/no-permission'),
    controller: part('controllers/shell/no-permission'),
    view: part('templates/shell/no-permission.vue'),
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
