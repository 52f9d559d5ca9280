import type { ReactNode } from 'react';

/** A full-screen page, or a popup (dialog, bottom sheet, busy overlay) over the pages below. */
export type RouteKind = 'page' | 'popup';

/** Asked before the system back key pops a route: false refuses the pop. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Refuses every system back (the busy overlay, the terms dialog). */
  blockSystemPop?: boolean;
  /** Shown at once, without the slide-in. */
  instant?: boolean;
  /** Goes on the very top, above floating routes too (the busy overlay). */
  aboveFloating?: boolean;
}

let nextRouteId = 1;

/** A route of whatever result type: the one stack holds the routes of every page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route's result type belongs to whoever pushed it; unknown would not accept AppRoute<T>, whose settle takes T
export type AnyRoute = AppRoute<any>;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly blockSystemPop: boolean;
  readonly instant: boolean;
  readonly aboveFloating: boolean;
  /** Built once when the route is created; React keeps its state while it stays in the stack. */
  readonly element: ReactNode;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private readonly abort = new AbortController();
  private readonly guards: { guard: WillPop; depth: number }[] = [];
  private removed = false;
  /** Shown without the slide-in: asked for, or the navigator's very first route. */
  private showsInstantly: boolean;
  /**
   * A floating route stays on top while its work runs: pushes, replacements and
   * pops made meanwhile act on the routes beneath it (a confirm dialog's action).
   */
  floating = false;

  constructor(build: () => ReactNode, options: RouteOptions = {}) {
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.blockSystemPop = options.blockSystemPop ?? false;
    this.instant = options.instant ?? false;
    this.showsInstantly = this.instant;
    this.aboveFloating = options.aboveFloating ?? false;
    this.result = new Promise<T | undefined>((resolve) => (this.settle = resolve));
    this.element = build();
  }

  /** Aborted when the route leaves the stack: work of a closed page stops here. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** True when the route appears without its slide-in. */
  get appearsInstantly(): boolean {
    return this.showsInstantly;
  }

  /** @internal The navigator's first route has nothing to slide in over. */
  markFirst(): void {
    this.showsInstantly = true;
  }

  /**
   * Adds a back guard. `depth` orders nested guards: the deepest decides. Views
   * pass their mount order (`useWillPop`), which is always deeper for a view
   * than for every view around it; ties go to the guard added last.
   */
  addGuard(guard: WillPop, depth: number = Number.MAX_SAFE_INTEGER): () => void {
    const entry = { guard, depth };
    this.guards.push(entry);
    return () => {
      const i = this.guards.indexOf(entry);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** The innermost guard decides; a guard that fails refuses the pop. */
  async willPop(): Promise<boolean> {
    if (this.blockSystemPop) return false;
    let innermost: { guard: WillPop; depth: number } | undefined;
    for (const entry of this.guards) if (!innermost || entry.depth >= innermost.depth) innermost = entry;
    if (!innermost) return true;
    try {
      return await innermost.guard();
    } catch (e) {
      console.log(`返回键处理失败：${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** @internal */
  dispose(result: T | undefined): void {
    if (this.removed) return;
    this.removed = true;
    this.abort.abort();
    this.settle(result);
  }
}

export type RoutePredicate = (route: AnyRoute) => boolean;

/**
 * The app's one stack of routes. Pages below the top stay mounted; a route that
 * leaves the stack is unmounted, and its result promise settles.
 */
export class NavigatorState {
  private stack: AnyRoute[] = [];
  private listeners = new Set<() => void>();

  constructor(
    private readonly namedRoutes: Record<string, () => ReactNode>,
    /** Called when the system back key would pop the last route. */
    private readonly onExit: () => void = () => undefined,
  ) {}

  get routes(): readonly AnyRoute[] {
    return this.stack;
  }

  get top(): AnyRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  contains(route: AnyRoute): boolean {
    return this.stack.includes(route);
  }

  /** A route for a named page; throws for names that are not in the table. */
  namedRoute(name: string): AppRoute {
    const build = this.namedRoutes[name];
    if (!build) throw new Error(`no route named ${name}`);
    return new AppRoute(build, { name });
  }

  /** Index where a new route goes: beneath any floating routes on top. */
  private insertionIndex(): number {
    let i = this.stack.length;
    while (i > 0 && this.stack[i - 1].floating) i--;
    return i;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    if (this.stack.length === 0) route.markFirst();
    this.stack.splice(route.aboveFloating ? this.stack.length : this.insertionIndex(), 0, route);
    this.changed();
    return route.result;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute(name) as AppRoute<T>);
  }

  /** Puts the route in place of the top route. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const at = this.insertionIndex() - 1;
    const old = at >= 0 ? this.stack[at] : undefined;
    this.stack.splice(Math.max(at, 0), old ? 1 : 0, route);
    this.changed();
    old?.dispose(result);
    return route.result;
  }

  /** Puts a new route in the place of a given one; false when that one is gone. */
  replaceRoute<T>(old: AnyRoute, route: AppRoute<T>, result?: unknown): boolean {
    const i = this.stack.indexOf(old);
    if (i < 0) return false;
    this.stack.splice(i, 1, route);
    this.changed();
    old.dispose(result);
    return true;
  }

  /** Pushes the route, then removes the routes below it until one satisfies the predicate. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: AnyRoute[] = [];
    while (this.stack.length > 0 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    this.stack.push(route);
    this.changed();
    for (const r of removed) r.dispose(undefined);
    return route.result;
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute(name) as AppRoute<T>, predicate);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; never the last page. */
  pop(result?: unknown): boolean {
    const at = this.insertionIndex() - 1;
    if (at < 0) return false;
    return this.removeRoute(this.stack[at], result);
  }

  /**
   * Removes one given route wherever it is; false when it is no longer in the
   * stack. The last page is never removed (the screen would be left blank): such
   * a removal is refused and logged.
   */
  removeRoute(route: AnyRoute, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (route.kind === 'page' && !this.stack.some((r) => r !== route && r.kind === 'page')) {
      console.log('不能关闭最后一个页面');
      return false;
    }
    this.stack.splice(i, 1);
    this.changed();
    route.dispose(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: AnyRoute[] = [];
    while (this.stack.length > 1 && !predicate(this.top!)) removed.push(this.stack.pop()!);
    if (removed.length) this.changed();
    for (const r of removed) r.dispose(undefined);
  }

  /** The system back key: the top route's guard decides; the last route leaves the app. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (!this.contains(top)) return true;
    if (!this.canPop()) {
      this.onExit();
      return false;
    }
    this.removeRoute(top);
    return true;
  }
}
