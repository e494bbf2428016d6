/*
 * Checks the application's screen definitions in both directions through a router built on them:
 * addresses are recognised as screen names with parameters, and names with values are turned back
 * into addresses. Another check flattens the same definitions and compares their views with the
 * lists of screens that are not built or draw nothing. A screen that is added, renamed or given a
 * view therefore has to agree with those lists.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createScreenRouter, type ScreenDefinition } from '@/platform/screens';
import { NOT_BUILT, SCREENS } from '@/router';

const screens = createScreenRouter({ history: createMemoryHistory(), screens: SCREENS });

// Screens that draw nothing of their own: `orders.summary` opens the Contact sub-tab.
const NO_CONTENT = [
  'logout',
  'items.partial_dispatch',
  'orders.summary',
  'orders.request_items',
  'orders.contact',
];

/**
 * Depth first, each parent before its children. This order matters: the screens without content
 * are compared with NO_CONTENT as an ordered list.
 */
function flatten(list: ScreenDefinition[]): ScreenDefinition[] {
  return list.flatMap((screen) => [screen, ...flatten(screen.children ?? [])]);
}

describe('the screen tree', () => {
  // Fixed words win over parameters, so '/items/new' is not item 'new', and '/items/5' ends at the
  // child screen items.detail.info. An unknown tail opens not-found with the whole path, without
  // its leading slash.
  it.each([
    ['/', 'index', {}],
    ['/login', 'login', {}],
    ['/items', 'items.index', {}],
    ['/items/new', 'items.new', {}],
    ['/items/5', 'items.detail.info', { item_id: '5' }],
    ['/items/5/location', 'items.detail.location', { item_id: '5' }],
    ['/items/5/history', 'items.history', { item_id: '5' }],
    ['/orders/9', 'orders.detail', { order_id: '9' }],
    ['/orders/9/active_items', 'orders.active_items', { order_id: '9' }],
    ['/orders/9/order_types', 'orders.order_types', { order_id: '9' }],
    ['/orders/9/items', 'orders.items', { order_id: '9' }],
    ['/order/international_order', 'order.international_order', {}],
    ['/order/4/search_users', 'order.search_users', { order_id: '4' }],
    ['/stocktakes/2', 'stocktakes.detail', { stocktake_id: '2' }],
    ['/users/new', 'users.add_user', {}],
    ['/users/7', 'users.details', { user_id: '7' }],
    ['/users/7/merge_user', 'users.merge_user', { user_id: '7' }],
    ['/organisations/new', 'organisations.new', {}],
    ['/organisations/3', 'organisations.detail', { organisation_id: '3' }],
    ['/organisations/3/users', 'organisations.users', { organisation_id: '3' }],
    ['/organisations/3/users/new', 'users.new', { organisation_id: '3' }],
    ['/no-permission', 'no-permission', {}],
    ['/offline', 'offline', {}],
    ['/nothing/here', 'not-found', { path: 'nothing/here' }],
    ['/items/5/nothing', 'not-found', { path: 'items/5/nothing' }],
  ])('%s opens %s', (url, name, params) => {
    const found = screens.recognize(url);
    expect(found?.name).toBe(name);
    expect(found?.params).toEqual(params);
  });

  it('gives every screen that is still to come the not-found view, and no other', () => {
    const all = flatten(SCREENS);
    const names = new Set(all.map((screen) => screen.name));
    // Comparing the filtered list with [] makes a failure print the names that the tree does not
    // have.
    expect(NOT_BUILT.filter((name) => !names.has(name))).toEqual([]);
    // One import stands for the not-found view wherever it is shown.
    const notFound = all.find((screen) => screen.name === 'not-found')?.view;
    // Screens count as placeholders when they hold the very same view value as not-found. Both
    // sides are sorted because only membership matters here.
    const placeholders = all.filter((screen) => screen.view === notFound).map((screen) => screen.name);
    expect(placeholders.sort()).toEqual([...NOT_BUILT, 'not-found'].sort());
    // Every screen that is not a group draws something, but the ones that have no content.
    expect(all.filter((screen) => !screen.children?.length && !screen.view).map((s) => s.name)).toEqual(
      NO_CONTENT,
    );
  });

  it('builds the addresses of screens by name', () => {
    expect(screens.urlFor('users.new', 3)).toBe('/organisations/3/users/new');
    // items.detail has a child at the same address, so this name and items.detail.info share
    // '/items/5'.
    expect(screens.urlFor('items.detail', 5)).toBe('/items/5');
    expect(screens.urlFor('no-permission', { queryParams: { destination: 'index' } })).toBe(
      '/no-permission?destination=index',
    );
    expect(screens.hasScreen('items.detail.publishing')).toBe(true);
    expect(screens.hasScreen('search_code')).toBe(false);
  });
});
