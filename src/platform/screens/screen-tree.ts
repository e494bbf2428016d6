// The screen tree as the application declares it, and its translation into vue-router records.
import type { Component } from 'vue';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { Controller } from './controller';
import { Route } from './route';

/** A component, or a function that imports one (the view is then loaded on first entry). */
type ScreenView = Component | (() => Promise<Component | { default: Component }>);

type RouteClass = new () => Route;
export type ControllerClass = new () => Controller;

/** An arrow function that imports a module whose default export is wanted: `() => import('@/routes/index')`. */
type Lazy<T> = () => Promise<{ default: T }>;

export interface ScreenDefinition {
  /** The full dotted name (`items.detail.info`); screens are always opened by it. */
  name: string;
  /**
   * The path below the enclosing group's path: "/:item_id" inside `items` is /items/:item_id;
   * "" (or "/") is the group's own path. A catch-all such as "/:path(.*)*" takes what nothing else matches.
   */
  path: string;
  /** The class, or its import: a screen given imports is loaded the first time it is entered. */
  route?: RouteClass | Lazy<RouteClass>;
  controller?: ControllerClass | Lazy<ControllerClass>;
  /**
   * Another screen whose controller this screen uses instead of one of its own (two screens
   * that keep one set of values); it cannot be given together with `controller`.
   */
  controllerName?: string;
  /** Drawn with the props `controller` and `model` (when it declares them); a group's view holds a `ScreenOutlet`. */
  view?: ScreenView;
  children?: ScreenDefinition[];
}

/** The root screen that contains every other for the whole run. */
export interface RootScreenDefinition {
  route?: RouteClass;
  controller?: ControllerClass;
  /** Rendered from the start, before the first transition ends; holds the top `ScreenOutlet`. */
  view?: Component;
}

export const ROOT_SCREEN = 'application';

export interface ScreenNode {
  readonly name: string;
  /** The name of its vue-router record; differs from `name` only when two groups share a name. */
  readonly recordName: string;
  readonly fullPath: string;
  /** Every dynamic segment of `fullPath`, in order. */
  readonly paramNames: readonly string[];
  /** The dynamic segments that this screen adds to its group's path. */
  readonly ownParamNames: readonly string[];
  readonly parent: ScreenNode | undefined;
  readonly children: ScreenNode[];
  readonly route: RouteClass | undefined;
  readonly controller: ControllerClass | undefined;
  /** The screen whose controller this one uses, when it has none of its own. */
  readonly controllerName: string | undefined;
  /** False while its route or controller is still to be imported. */
  readonly classesLoaded: boolean;
  /** The imports of its route and controller, started once; nothing when both are here. */
  loadClasses(): Promise<void> | undefined;
  /** The import of its view, started once, giving the view; nothing once it has been given. */
  loadView(): Promise<Component> | undefined;
}

export interface ScreenTree {
  readonly root: ScreenNode;
  /** The first node of each name (two groups may share one; they share route and controller). */
  readonly byName: ReadonlyMap<string, ScreenNode>;
  readonly records: RouteRecordRaw[];
}

/** Typed identity, so that the application's tree is checked where it is written. */
export function defineScreens(screens: ScreenDefinition[]): ScreenDefinition[] {
  return screens;
}

function joinPath(parent: string, own: string): string {
  const trimmed = own.replace(/^\/+/, '');
  if (!trimmed) return parent || '/';
  return `${parent.replace(/\/+$/, '')}/${trimmed}`;
}

function paramNamesOf(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((match) => match[1] as string);
}

/** A class given as itself or as its import; the import runs once, and again after it failed. */
class Part<T> {
  value: T | undefined;
  private __load: Lazy<T> | undefined;
  private __loading: Promise<void> | undefined;

  constructor(
    readonly given: T | Lazy<T> | undefined,
    base: abstract new () => object,
  ) {
    if (given === undefined || isClassOf(given, base)) this.value = given as T | undefined;
    else this.__load = given as Lazy<T>;
  }

  get loaded(): boolean {
    return !this.__load;
  }

  load(): Promise<void> | undefined {
    const load = this.__load;
    if (!load) return undefined;
    this.__loading ??= load().then(
      (module) => {
        this.value = module.default;
        this.__load = undefined;
      },
      (error: unknown) => {
        this.__loading = undefined;
        throw error;
      },
    );
    return this.__loading;
  }
}

/** The base class or one below it; anything else given in its place is a function that imports one. */
function isClassOf(value: unknown, base: abstract new () => object): boolean {
  return value === base || (typeof value === 'function' && value.prototype instanceof base);
}

/** What vue-router itself takes for a component rather than a function that imports one. */
function isViewImport(view: ScreenView | undefined): view is () => Promise<unknown> {
  return typeof view === 'function' && !('displayName' in view || 'props' in view || '__vccOpts' in view);
}

const BASES = { route: Route, controller: Controller } as const;

export function buildScreenTree(
  rootDefinition: RootScreenDefinition,
  screens: ScreenDefinition[],
  outlet: Component,
): ScreenTree {
  const byName = new Map<string, ScreenNode>();
  const recordNames = new Set<string>();
  const classes = new Map<string, { route: Part<RouteClass>; controller: Part<ControllerClass> }>();

  const root: ScreenNode = {
    name: ROOT_SCREEN,
    recordName: ROOT_SCREEN,
    fullPath: '/',
    paramNames: [],
    ownParamNames: [],
    parent: undefined,
    children: [],
    route: rootDefinition.route,
    controller: rootDefinition.controller,
    controllerName: undefined,
    classesLoaded: true,
    loadClasses: () => undefined,
    loadView: () => undefined,
  };
  byName.set(ROOT_SCREEN, root);

  const claimClasses = (definition: ScreenDefinition): void => {
    const known = classes.get(definition.name);
    if (!known) {
      classes.set(definition.name, {
        route: new Part(definition.route, Route),
        controller: new Part(definition.controller, Controller),
      });
      return;
    }
    for (const kind of ['route', 'controller'] as const) {
      const given = definition[kind];
      if (!given) continue;
      if (known[kind].given && known[kind].given !== given)
        throw new Error(`Screens named "${definition.name}" declare different ${kind} classes`);
      if (!known[kind].given)
        (known as Record<string, Part<unknown>>)[kind] = new Part<unknown>(given, BASES[kind]);
    }
  };

  const build = (definition: ScreenDefinition, parent: ScreenNode): RouteRecordRaw => {
    const isGroup = !!definition.children?.length;
    if (definition.name === ROOT_SCREEN) throw new Error(`"${ROOT_SCREEN}" is the root screen's name`);
    if (byName.has(definition.name) && (!isGroup || byName.get(definition.name)?.children.length === 0)) {
      throw new Error(`Two screens are named "${definition.name}"`);
    }
    if (definition.controllerName && definition.controller) {
      throw new Error(
        `Screen "${definition.name}" names both a controller class and another screen's controller`,
      );
    }
    claimClasses(definition);
    let recordName = definition.name;
    for (let n = 2; recordNames.has(recordName); n++) recordName = `${definition.name}~${n}`;
    recordNames.add(recordName);

    const fullPath = joinPath(parent.fullPath, definition.path);
    const paramNames = paramNamesOf(fullPath);
    const view = definition.view;
    let viewLoading: Promise<Component> | undefined;
    let viewLoaded = !isViewImport(view);
    const node: ScreenNode = {
      name: definition.name,
      recordName,
      fullPath,
      paramNames,
      ownParamNames: paramNames.filter((name) => !parent.paramNames.includes(name)),
      parent,
      children: [],
      get route() {
        return classes.get(definition.name)?.route.value;
      },
      get controller() {
        return classes.get(definition.name)?.controller.value;
      },
      controllerName: definition.controllerName,
      get classesLoaded() {
        const parts = classes.get(definition.name);
        const shared = definition.controllerName ? classes.get(definition.controllerName) : undefined;
        // The controller's own screen counts as loaded only with its route too.
        return (
          !!parts &&
          parts.route.loaded &&
          parts.controller.loaded &&
          (shared ? shared.controller.loaded && shared.route.loaded : true)
        );
      },
      loadClasses() {
        const parts = classes.get(definition.name);
        const shared = definition.controllerName ? classes.get(definition.controllerName) : undefined;
        const loading = [
          parts?.route.load(),
          parts?.controller.load(),
          shared?.controller.load(),
          shared?.route.load(),
        ].filter((p) => p !== undefined);
        return loading.length ? Promise.all(loading).then(() => undefined) : undefined;
      },
      loadView() {
        if (viewLoaded || !isViewImport(view)) return undefined;
        viewLoading ??= view().then(
          (module) => {
            viewLoaded = true;
            const given = module as { default?: Component };
            return given.default ?? (module as Component);
          },
          (error: unknown) => {
            viewLoading = undefined;
            throw error;
          },
        );
        return viewLoading;
      },
    };
    if (!byName.has(definition.name)) byName.set(definition.name, node);
    parent.children.push(node);

    const children = (definition.children ?? []).map((child) => build(child, node));
    return {
      path: fullPath,
      name: recordName,
      // Every record draws something, so that outlet depth and record depth stay the same.
      component: (definition.view ?? outlet) as RouteComponent,
      children,
      meta: { __screen: node },
    } as RouteRecordRaw;
  };

  const records = screens.map((definition) => build(definition, root));
  for (const node of byName.values()) {
    const shared = node.controllerName;
    if (!shared) continue;
    if (!byName.has(shared))
      throw new Error(`Screen "${node.name}" uses the controller of "${shared}", which no screen has`);
    if (byName.get(shared)?.controllerName)
      throw new Error(`Screen "${node.name}" uses a controller that is itself shared`);
  }
  return { root, byName, records };
}

/** The screen that opening `name` shows: a group opens its `index` screen, or its child at the group's own path. */
export function targetNode(tree: ScreenTree, name: string): ScreenNode | undefined {
  let node = tree.byName.get(name);
  while (node?.children.length) {
    const group: ScreenNode = node;
    const index =
      group.children.find((child) => child.name === `${group.name}.index`) ??
      group.children.find((child) => child.fullPath === group.fullPath);
    if (!index) break;
    node = index;
  }
  return node;
}

/** The nodes from the root down to `node`. */
export function chainOf(node: ScreenNode): ScreenNode[] {
  const chain: ScreenNode[] = [];
  for (let current: ScreenNode | undefined = node; current; current = current.parent) chain.unshift(current);
  return chain;
}
