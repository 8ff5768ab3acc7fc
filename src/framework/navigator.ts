/**
 * The route stack.
 *
 * - Named routes come from the table given to `setRoutes`; each entry has a page component (usually a
 *   `lazyPage`, so its code loads on first use) and optional middlewares. A middleware's `redirect` may
 *   name another route to open instead (the login gate); redirects are followed, bounded against loops.
 * - Every opening returns a promise of the page's result. It settles when the entry leaves the stack, by
 *   whatever means: `back(result)` gives the result, everything else (off, offAll, until, a removal) gives
 *   undefined. It never rejects.
 * - A request for the page that is already the top page (by name, before or after the redirect) is
 *   ignored and settles at once with undefined, unless `toNamed` is asked to open it `again`.
 * - Popups (dialogs, sheets) are entries too: `back` closes them first; they do not cover the page below
 *   and own no controllers. `close` on a popup handle removes that entry only, wherever it is.
 * - Pages below the top stay mounted. An entry is visible while no opaque entry lies above it.
 * - Controllers put while a page is the top page belong to it (views put them for their own page through
 *   `usePut`/`usePageLogic`): they start closing when the page leaves the stack and are closed once the
 *   host has unmounted it (at the next frame when no host drew it).
 * - The last page is never closed by back, until or removeRoute; off and offAll replace it.
 * - The stack, the current entry, route name and arguments are observable.
 */
import { action, computed, makeObservable, observable } from "mobx";
import {
  type ComponentType,
  createContext,
  createElement,
  lazy,
  type ReactNode,
  useContext,
  useState,
} from "react";
import { browserFrameScheduler, type FrameScheduler } from "./lifecycle";
import { type ControllerRegistry, registry as defaultRegistry } from "./registry";

export interface Middleware {
  /** The route to open instead of `route`, or null/undefined to let it open. */
  redirect?(route: string, args: unknown): string | null | undefined;
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  middlewares?: readonly Middleware[];
}

export type RouteKind = "page" | "popup";

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
  readonly kind: RouteKind;
  /** Hides what lies below (pages; popups only when asked). */
  readonly opaque: boolean;
  readonly page?: ComponentType;
  readonly render?: (entry: RouteEntry) => ReactNode;
}

export interface PushOptions {
  args?: unknown;
  /** Route name of the pushed page; defaults to "/" and the component's name. */
  name?: string;
  /** Ignore the push when a page of the given name (without one: this component) is on top (default true). */
  preventDuplicates?: boolean;
}

export interface PopupOptions {
  name?: string;
  args?: unknown;
  /** Hide everything below while shown (full-screen overlays); default false. */
  opaque?: boolean;
}

export interface PopupHandle<R> {
  readonly entry: RouteEntry;
  readonly result: Promise<R | undefined>;
  /** Removes this popup only; nothing happens when it is gone already. */
  close(result?: R): void;
}

const MAX_REDIRECTS = 8;

export class Navigator {
  private entries: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  private readonly settle = new Map<string, (value: unknown) => void>();
  private nextId = 1;
  private hostCount = 0;
  private readonly mounted = new Set<string>();

  constructor(
    readonly registry: ControllerRegistry = defaultRegistry,
    private scheduler: FrameScheduler = browserFrameScheduler,
  ) {
    makeObservable<Navigator, "entries" | "pushEntry" | "removeAt">(this, {
      entries: observable.shallow,
      current: computed,
      currentPage: computed,
      currentRoute: computed,
      arguments: computed,
      canPop: computed,
      coverIndex: computed,
      pushEntry: action,
      removeAt: action,
      back: action.bound,
      until: action.bound,
      off: action.bound,
      offAll: action.bound,
      removeRoute: action.bound,
    });
    // Bound, so they can be handed around as callbacks (onClick={nav.back}).
    this.toNamed = this.toNamed.bind(this);
    this.push = this.push.bind(this);
    this.untilNamed = this.untilNamed.bind(this);
    this.showPopup = this.showPopup.bind(this);
    this.handleSystemBack = this.handleSystemBack.bind(this);
    registry.setOwnerResolver(() => this.currentPage?.id ?? null);
  }

  setScheduler(scheduler: FrameScheduler): void {
    this.scheduler = scheduler;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const route of routes) {
      if (this.routes.has(route.name)) throw new Error(`Route ${route.name} is defined twice`);
      this.routes.set(route.name, route);
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Starts loading a named route's page code ahead of its opening; a failed load is retried on opening. */
  preload(name: string): void {
    const page = this.routes.get(name)?.page as Partial<LazyPage> | undefined;
    void page?.preload?.().catch(() => {});
  }

  /** Every entry, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The top entry, popup or page. */
  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page (popups above it ignored). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  }

  /** Name of the top page; "" before the first page. */
  get currentRoute(): string {
    return this.currentPage?.name ?? "";
  }

  /** Arguments of the top page. */
  get arguments(): unknown {
    return this.currentPage?.args;
  }

  /** Whether `back` has something to close (the last page is never closed). */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Index of the topmost opaque entry: entries from it upwards are visible. */
  get coverIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]?.opaque) return i;
    return 0;
  }

  isVisible(id: string): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    return index >= 0 && index >= this.coverIndex;
  }

  contains(id: string): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  /**
   * Opens a named route; settles with the page's result when it closes. `again` opens it also over a
   * top page of the same name: one page kind serving several modes opening another of its modes.
   */
  toNamed<R = unknown>(
    name: string,
    args?: unknown,
    options: { again?: boolean } = {},
  ): Promise<R | undefined> {
    const onTop = (route: string) => route === this.currentRoute && options.again !== true;
    if (onTop(name)) return Promise.resolve(undefined);
    const [route, finalArgs] = this.resolve(name, args);
    if (onTop(route.name)) return Promise.resolve(undefined);
    return this.pushEntry<R>(this.pageEntry(route, finalArgs));
  }

  /**
   * Opens a page outside the route table (no middlewares). Ignored when the top page has the name given
   * here or, without a name, is this same component.
   */
  push<R = unknown>(page: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const name = options.name ?? `/${page.displayName || page.name || "page"}`;
    const top = this.currentPage;
    const duplicate = options.name === undefined ? top?.page === page : options.name === top?.name;
    if ((options.preventDuplicates ?? true) && duplicate) return Promise.resolve(undefined);
    return this.pushEntry<R>(this.pageEntry({ name, page }, options.args));
  }

  /** Replaces the top page (and the popups above it) with a named route. */
  off<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const [route, finalArgs] = this.resolve(name, args);
    const entry = this.pageEntry(route, finalArgs);
    const top = this.currentPage;
    const from = top ? this.stack.indexOf(top) : this.stack.length;
    const result = this.pushEntry<R>(entry);
    for (let i = this.stack.length - 2; i >= from; i--) this.removeAt(i, undefined);
    return result;
  }

  /** Clears the stack and opens a named route. */
  offAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const [route, finalArgs] = this.resolve(name, args);
    const result = this.pushEntry<R>(this.pageEntry(route, finalArgs));
    for (let i = this.stack.length - 2; i >= 0; i--) this.removeAt(i, undefined);
    return result;
  }

  /** Closes the top entry with a result; false when only the last page is left. */
  back<R>(result?: R): boolean {
    if (!this.canPop) return false;
    this.removeAt(this.stack.length - 1, result);
    return true;
  }

  /** Closes entries from the top until `predicate` holds for the top one; never closes the last page. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    while (this.canPop) {
      const top = this.current;
      if (!top || predicate(top)) return;
      this.removeAt(this.stack.length - 1, undefined);
    }
  }

  /** Closes entries until the page named `name` is on top. */
  untilNamed(name: string): void {
    this.until((entry) => entry.kind === "page" && entry.name === name);
  }

  /** Removes one entry wherever it is in the stack; false when it is not there. */
  removeRoute<R>(id: string, result?: R): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    const entry = this.stack[index];
    if (!entry) return false;
    // The last page stays: the app never shows an empty stack.
    if (entry.kind === "page" && this.stack.filter((other) => other.kind === "page").length === 1)
      return false;
    this.removeAt(index, result);
    return true;
  }

  /** Shows a popup entry rendered by `render` above the current page. */
  showPopup<R = unknown>(
    render: (entry: RouteEntry) => ReactNode,
    options: PopupOptions = {},
  ): PopupHandle<R> {
    const entry: RouteEntry = {
      id: this.newId(),
      name: options.name ?? "/popup",
      args: options.args,
      kind: "popup",
      opaque: options.opaque ?? false,
      render,
    };
    const result = this.pushEntry<R>(entry);
    return { entry, result, close: (value?: R) => void this.removeRoute(entry.id, value) };
  }

  /** The system back (Android button, browser back): true when something was closed. */
  handleSystemBack(): boolean {
    return this.back();
  }

  /** The host mounts; while one is mounted, closing controllers wait for the page to unmount. */
  attachHost(): () => void {
    this.hostCount++;
    return () => {
      this.hostCount--;
    };
  }

  /** Called by the host when it has mounted an entry's layer. */
  pageMounted(id: string): void {
    this.mounted.add(id);
  }

  /** Called by the host when an entry's layer has been unmounted. */
  pageUnmounted(id: string): void {
    this.mounted.delete(id);
    if (!this.contains(id)) this.registry.finishClosing(id);
  }

  /** Empties the stack, closing every page's controllers (tests). */
  reset(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.removeAt(i, undefined);
  }

  private resolve(name: string, args: unknown): [RouteDef, unknown] {
    let route = this.lookup(name);
    for (let hops = 0; ; hops++) {
      let target: string | null | undefined;
      for (const middleware of route.middlewares ?? []) {
        target = middleware.redirect?.(route.name, args);
        if (target && target !== route.name) break;
        target = undefined;
      }
      if (!target) return [route, args];
      if (hops >= MAX_REDIRECTS) throw new Error(`Too many redirects opening ${name}`);
      route = this.lookup(target);
      // The redirect target does not get the arguments meant for the requested page.
      args = undefined;
    }
  }

  private lookup(name: string): RouteDef {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return route;
  }

  private pageEntry(route: RouteDef, args: unknown): RouteEntry {
    return { id: this.newId(), name: route.name, args, kind: "page", opaque: true, page: route.page };
  }

  private newId(): string {
    return `route-${this.nextId++}`;
  }

  private pushEntry<R>(entry: RouteEntry): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this.settle.set(entry.id, resolve as (value: unknown) => void);
    });
    this.entries.push(entry);
    return result;
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.entries.splice(index, 1);
    if (!entry) return;
    const settle = this.settle.get(entry.id);
    this.settle.delete(entry.id);
    if (entry.kind === "page") {
      this.registry.beginClosing(entry.id);
      // A page the host never mounted has no unmount to wait for.
      if (this.hostCount === 0 || !this.mounted.has(entry.id))
        this.scheduler.afterFrame(() => this.registry.finishClosing(entry.id));
    }
    settle?.(result);
  }
}

/** The application's navigator. */
export const nav = new Navigator();

export type LazyPage = ComponentType & {
  /** Starts loading the page's code ahead of its first opening. */
  preload(): Promise<unknown>;
};

/** Bumped by the host's retry of a failed page, so a lazy page whose load failed loads anew. */
export const RetryGeneration = createContext(0);

/**
 * A page whose code is split off and loaded on first display. A failed load stays failed (no retry
 * loop) until the host's retry asks for a new attempt.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  let pending: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  let failed = false;
  let generation = 0;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  let current = lazy(loadOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route table entry, at module level
  function Page() {
    const retry = useContext(RetryGeneration);
    if (failed && retry > generation) {
      failed = false;
      generation = retry;
      current = lazy(loadOnce);
    }
    // Code loaded already: the page renders in the opening's own update. Through Suspense it would wait
    // for a retry, which React renders in time slices between frames.
    const [type] = useState<ComponentType>(() => loaded ?? current);
    return createElement(type);
  }
  const page = Page as unknown as LazyPage;
  page.preload = () => loadOnce();
  return page;
}
