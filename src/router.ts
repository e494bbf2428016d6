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
// them as imports (`route: () => import('@/routes/shell/index')`). Only the log-in path and the
// offline screen (which must show without a network) are part of the start.
import { defineScreens, type ScreenDefinition } from '@/platform/screens';
import AuthenticateController from '@/controllers/shell/authenticate';
import OfflineController from '@/controllers/shell/offline';
import { AuthorizeRoute } from '@/routes/authorize';
import LoginRoute from '@/routes/shell/login';
import OfflineRoute from '@/routes/shell/offline';
import AuthenticateView from '@/templates/shell/authenticate.vue';
import LoginView from '@/templates/shell/login.vue';
import OfflineView from '@/templates/shell/offline.vue';

const NotFoundView = () => import('@/templates/shell/not-found.vue');

/**
 * Screens whose own view is still to come: they show the not-found view until then. When a
 * screen is built, take its name out of this list and give its entry its view.
 */
export const NOT_BUILT: readonly string[] = [];

const TREE: ScreenDefinition[] = [
  {
    name: 'index',
    path: '/',
    route: () => import('@/routes/shell/index'),
    controller: () => import('@/controllers/shell/index'),
    view: () => import('@/templates/shell/index.vue'),
  },
  // No screen content.
  { name: 'logout', path: '/logout' },
  // Both log-in steps keep their values in the one `authenticate` controller.
  { name: 'login', path: '/login', route: LoginRoute, controllerName: 'authenticate', view: LoginView },
  // The PIN step; no access rule.
  { name: 'authenticate', path: '/authenticate', controller: AuthenticateController, view: AuthenticateView },
  {
    name: 'app_menu_list',
    path: '/app_menu_list',
    route: AuthorizeRoute,
    controller: () => import('@/controllers/shell/app-menu-list'),
    view: () => import('@/templates/shell/app-menu-list.vue'),
  },
  {
    name: 'appointments',
    path: '/appointments',
    route: () => import('@/routes/shell/appointments'),
    controller: () => import('@/controllers/shell/appointments'),
    view: () => import('@/templates/shell/appointments.vue'),
  },
  {
    name: 'order_filters',
    path: '/order_filters',
    route: () => import('@/routes/orders/order-filters'),
    controller: () => import('@/controllers/orders/order-filters'),
    view: () => import('@/templates/orders/order-filters.vue'),
  },
  {
    name: 'item_filters',
    path: '/item_filters',
    route: () => import('@/routes/items/item-filters'),
    controller: () => import('@/controllers/items/item-filters'),
    view: () => import('@/templates/items/item-filters.vue'),
  },
  {
    name: 'my_notifications',
    path: '/my_notifications',
    route: () => import('@/routes/messages/my-notifications'),
    controller: () => import('@/controllers/messages/my-notifications'),
    view: () => import('@/templates/messages/my-notifications.vue'),
  },
  // The privacy statement; no access rule.
  { name: 'pics', path: '/pics', view: () => import('@/templates/shell/pics.vue') },
  {
    name: 'stocktakes',
    path: '/stocktakes',
    children: [
      {
        name: 'stocktakes.index',
        path: '',
        route: () => import('@/routes/stocktakes/index'),
        controller: () => import('@/controllers/stocktakes/index'),
        view: () => import('@/templates/stocktakes/index.vue'),
      },
      {
        name: 'stocktakes.detail',
        path: '/:stocktake_id',
        route: () => import('@/routes/stocktakes/detail'),
        controller: () => import('@/controllers/stocktakes/detail'),
        view: () => import('@/templates/stocktakes/detail.vue'),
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
        route: () => import('@/routes/items/index'),
        controller: () => import('@/controllers/items/index'),
        view: () => import('@/templates/items/index.vue'),
      },
      // qp: codeId, locationId, scanLocationName, storageType
      {
        name: 'items.new',
        path: '/new',
        route: () => import('@/routes/items/new'),
        controller: () => import('@/controllers/items/new'),
        view: () => import('@/templates/items/new.vue'),
      },
      // The frame of one item: it loads the item once, and its tabs are its child screens, each
      // with its own controller. qp: showDispatchOverlay
      {
        name: 'items.detail',
        path: '/:item_id',
        route: () => import('@/routes/items/detail'),
        controller: () => import('@/controllers/items/detail'),
        view: () => import('@/templates/items/detail.vue'),
        children: [
          {
            name: 'items.detail.info',
            path: '',
            route: () => import('@/routes/items/detail/tab'),
            controller: () => import('@/controllers/items/detail/info'),
            view: () => import('@/templates/items/detail/info.vue'),
          },
          {
            name: 'items.detail.storage_content',
            path: '/storage_content',
            route: () => import('@/routes/items/detail/tab'),
            controller: () => import('@/controllers/items/detail/storage-content'),
            view: () => import('@/templates/items/detail/storage-content.vue'),
          },
          // A box's or pallet's own details: the info tab's edits under the sub-tab bar.
          {
            name: 'items.detail.storage_detail',
            path: '/storage_detail',
            route: () => import('@/routes/items/detail/tab'),
            controller: () => import('@/controllers/items/detail/info'),
            view: () => import('@/templates/items/detail/storage-detail.vue'),
          },
          {
            name: 'items.detail.location',
            path: '/location',
            route: () => import('@/routes/items/detail/tab'),
            controller: () => import('@/controllers/items/detail/location'),
            view: () => import('@/templates/items/detail/location.vue'),
          },
          {
            name: 'items.detail.publishing',
            path: '/publishing',
            route: () => import('@/routes/items/detail/tab'),
            controller: () => import('@/controllers/items/detail/publishing'),
            view: () => import('@/templates/items/detail/publishing.vue'),
          },
        ],
      },
      {
        name: 'items.history',
        path: '/:item_id/history',
        route: () => import('@/routes/items/history'),
        controller: () => import('@/controllers/items/history'),
        view: () => import('@/templates/items/history.vue'),
      },
      {
        name: 'items.edit_images',
        path: '/:item_id/edit_images',
        route: () => import('@/routes/items/edit-images'),
        controller: () => import('@/controllers/items/edit-images'),
        view: () => import('@/templates/items/edit-images.vue'),
      },
      // No screen content.
      { name: 'items.partial_dispatch', path: '/:item_id/partial_dispatch' },
      {
        name: 'items.staff_conversation',
        path: '/:item_id/staff_conversation',
        route: () => import('@/routes/items/staff-conversation'),
        controller: () => import('@/controllers/items/staff-conversation'),
        view: () => import('@/templates/items/staff-conversation.vue'),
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
        route: () => import('@/routes/orders/index'),
        controller: () => import('@/controllers/orders/index'),
        view: () => import('@/templates/orders/index.vue'),
      },
      // The frame of one order: it loads the order once, and its tabs are its child screens.
      {
        name: 'orders.detail',
        path: '/:order_id',
        route: () => import('@/routes/orders/detail'),
        controller: () => import('@/controllers/orders/detail'),
        view: () => import('@/templates/orders/detail.vue'),
        children: [
          // No view: it opens the Contact sub-tab.
          { name: 'orders.summary', path: '/summary', route: () => import('@/routes/orders/summary') },
          {
            name: 'orders.contact_summary',
            path: '/contact_summary',
            route: () => import('@/routes/orders/contact-summary'),
            controller: () => import('@/controllers/orders/contact-summary'),
            view: () => import('@/templates/orders/contact-summary.vue'),
          },
          {
            name: 'orders.client_summary',
            path: '/client_summary',
            route: () => import('@/routes/orders/client-summary'),
            controller: () => import('@/controllers/orders/client-summary'),
            view: () => import('@/templates/orders/client-summary.vue'),
          },
          {
            name: 'orders.active_items',
            path: '/active_items',
            route: () => import('@/routes/orders/active-items'),
            controller: () => import('@/controllers/orders/active-items'),
            view: () => import('@/templates/orders/active-items.vue'),
          },
          // Shares the Active sub-tab's controller: its search, sort and filter, and its requests.
          {
            name: 'orders.requested_items',
            path: '/requested_items',
            route: () => import('@/routes/orders/order-tab'),
            controllerName: 'orders.active_items',
            view: () => import('@/templates/orders/requested-items.vue'),
          },
          {
            name: 'orders.order_types',
            path: '/order_types',
            route: () => import('@/routes/orders/order-types'),
            controller: () => import('@/controllers/orders/order-types'),
            view: () => import('@/templates/orders/order-types.vue'),
          },
          {
            name: 'orders.conversation',
            path: '/conversation',
            route: () => import('@/routes/orders/conversation'),
            controller: () => import('@/controllers/orders/conversation'),
            view: () => import('@/templates/orders/conversation.vue'),
          },
          {
            name: 'orders.staff_conversation',
            path: '/staff_conversation',
            route: () => import('@/routes/orders/staff-conversation'),
            controller: () => import('@/controllers/orders/staff-conversation'),
            view: () => import('@/templates/orders/conversation.vue'),
          },
        ],
      },
      {
        name: 'orders.add_request',
        path: '/:order_id/add_request',
        route: () => import('@/routes/orders/add-request'),
        controller: () => import('@/controllers/orders/add-request'),
        view: () => import('@/templates/orders/add-request.vue'),
      },
      // No screen content.
      { name: 'orders.request_items', path: '/:order_id/request_items' },
      {
        name: 'orders.items',
        path: '/:order_id/items',
        route: () => import('@/routes/orders/items'),
        controller: () => import('@/controllers/orders/items'),
        view: () => import('@/templates/orders/items.vue'),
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
        route: () => import('@/routes/order/search-users'),
        controller: () => import('@/controllers/order/search-users'),
        view: () => import('@/templates/order/search-users.vue'),
      },
      // Steps 2 to 6 take the order, its user and the user's organisation from one base route.
      {
        name: 'order.request_purpose',
        path: '/:order_id/request_purpose',
        route: () => import('@/routes/order/request-purpose'),
        controller: () => import('@/controllers/order/request-purpose'),
        view: () => import('@/templates/order/request-purpose.vue'),
      },
      {
        name: 'order.client_information',
        path: '/:order_id/client_information',
        route: () => import('@/routes/order/client-information'),
        controller: () => import('@/controllers/order/client-information'),
        view: () => import('@/templates/order/client-information.vue'),
      },
      {
        name: 'order.goods_details',
        path: '/:order_id/goods_details',
        route: () => import('@/routes/order/goods-details'),
        controller: () => import('@/controllers/order/goods-details'),
        view: () => import('@/templates/order/goods-details.vue'),
      },
      {
        name: 'order.appointment_details',
        path: '/:order_id/appointment_details',
        route: () => import('@/routes/order/appointment-details'),
        controller: () => import('@/controllers/order/appointment-details'),
        view: () => import('@/templates/order/appointment-details.vue'),
      },
      {
        name: 'order.confirm_booking',
        path: '/:order_id/confirm_booking',
        route: () => import('@/routes/order/order-user-organisation'),
        controller: () => import('@/controllers/order/confirm-booking'),
        view: () => import('@/templates/order/confirm-booking.vue'),
      },
      // Not on the wizard's base: the submitted order alone.
      {
        name: 'order.booking_success',
        path: '/:order_id/booking_success',
        route: () => import('@/routes/order/booking-success'),
        view: () => import('@/templates/order/booking-success.vue'),
      },
      {
        name: 'order.international_order',
        path: '/international_order',
        route: () => import('@/routes/order/international-order'),
        controller: () => import('@/controllers/order/international-order'),
        view: () => import('@/templates/order/international-order.vue'),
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
        route: () => import('@/routes/organisations/new'),
        controller: () => import('@/controllers/organisations/new'),
        view: () => import('@/templates/organisations/new.vue'),
      },
      // The frame of one organisation: it loads the organisation once, and its tabs are its child screens.
      {
        name: 'organisation',
        path: '/:organisation_id',
        route: () => import('@/routes/organisations/organisation'),
        controller: () => import('@/controllers/organisations/organisation'),
        view: () => import('@/templates/organisations/organisation.vue'),
        children: [
          {
            name: 'organisations.detail',
            path: '',
            route: () => import('@/routes/organisations/organisation-tab'),
            controller: () => import('@/controllers/organisations/detail'),
            view: () => import('@/templates/organisations/detail.vue'),
          },
          {
            name: 'organisations.orders',
            path: '/orders',
            route: () => import('@/routes/organisations/organisation-tab'),
            controller: () => import('@/controllers/organisations/orders'),
            view: () => import('@/templates/organisations/orders.vue'),
          },
          {
            name: 'organisations.users',
            path: '/users',
            route: () => import('@/routes/organisations/organisation-tab'),
            controller: () => import('@/controllers/organisations/users'),
            view: () => import('@/templates/organisations/users.vue'),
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
            route: () => import('@/routes/users/new'),
            controller: () => import('@/controllers/users/new'),
            view: () => import('@/templates/users/new.vue'),
          },
        ],
      },
    ],
  },
  {
    name: 'manage_users',
    path: '/manage_users',
    route: AuthorizeRoute,
    controller: () => import('@/controllers/users/manage-users'),
    view: () => import('@/templates/users/manage-users.vue'),
  },
  {
    name: 'manage_account',
    path: '/manage_account',
    route: () => import('@/routes/shell/manage-account'),
    controller: () => import('@/controllers/shell/manage-account'),
    view: () => import('@/templates/shell/manage-account.vue'),
  },
  // Both access-pass screens are protected: the form's requests need a signed-in user anyway.
  {
    name: 'access_pass',
    path: '/access_pass',
    route: AuthorizeRoute,
    controller: () => import('@/controllers/shell/access-pass'),
    view: () => import('@/templates/shell/access-pass.vue'),
  },
  {
    name: 'display_access_pass',
    path: '/display_access_pass',
    route: () => import('@/routes/shell/display-access-pass'),
    controller: () => import('@/controllers/shell/display-access-pass'),
    view: () => import('@/templates/shell/display-access-pass.vue'),
  },
  {
    name: 'guest_user_details',
    path: '/guest_user_details',
    route: () => import('@/routes/shell/guest-user-details'),
    controller: () => import('@/controllers/shell/guest-user-details'),
    view: () => import('@/templates/shell/guest-user-details.vue'),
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
        route: () => import('@/routes/users/add-user'),
        controller: () => import('@/controllers/users/add-user'),
        view: () => import('@/templates/users/add-user.vue'),
      },
      {
        name: 'users.details',
        path: '/:user_id',
        route: () => import('@/routes/users/details'),
        controller: () => import('@/controllers/users/details'),
        view: () => import('@/templates/users/details.vue'),
      },
      {
        name: 'users.contact_details',
        path: '/:user_id/contact_details',
        route: () => import('@/routes/users/contact-details'),
        controller: () => import('@/controllers/users/contact-details'),
        view: () => import('@/templates/users/contact-details.vue'),
      },
      // The two role screens are one implementation; their controllers hold what differs.
      {
        name: 'users.admin_roles',
        path: '/:user_id/admin_roles',
        route: () => import('@/routes/users/app-roles'),
        controller: () => import('@/controllers/users/admin-roles'),
        view: () => import('@/templates/users/app-roles.vue'),
      },
      {
        name: 'users.ambrel_roles',
        path: '/:user_id/ambrel_roles',
        route: () => import('@/routes/users/app-roles'),
        controller: () => import('@/controllers/users/ambrel-roles'),
        view: () => import('@/templates/users/app-roles.vue'),
      },
      {
        name: 'users.charity_position',
        path: '/:user_id/charity_position',
        route: () => import('@/routes/users/charity-position'),
        controller: () => import('@/controllers/users/charity-position'),
        view: () => import('@/templates/users/charity-position.vue'),
      },
      {
        name: 'users.merge_user',
        path: '/:user_id/merge_user',
        route: () => import('@/routes/users/merge-user'),
        controller: () => import('@/controllers/users/merge-user'),
        view: () => import('@/templates/users/merge-user.vue'),
      },
    ],
  },
  // The unmatched address is the parameter `path`.
  { name: 'not-found', path: '/:path(.*)*', view: NotFoundView },
  // qp: destination, id (the stopped screen, tried again from here)
  {
    name: 'no-permission',
    path: '/no-permission',
    route: () => import('@/routes/shell/no-permission'),
    controller: () => import('@/controllers/shell/no-permission'),
    view: () => import('@/templates/shell/no-permission.vue'),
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
