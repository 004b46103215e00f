import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { device } from '../device';
import { overlay as appOverlay, type Overlay } from '../overlay/overlay';

/** An opaque page, a dialog page (the page below stays visible) or a bottom sheet. */
type PageKind = 'page' | 'dialog' | 'sheet';

export interface PageOptions {
  kind?: PageKind;
  /** Name for diagnostics and tests. */
  name?: string;
  /** Mask behind a dialog or sheet. */
  maskColor?: string;
  /** A tap on the mask of a dialog or sheet goes back. */
  dismissOnMaskTap?: boolean;
}

type Phase = 'entering' | 'active' | 'exiting';

/** Answers true when it took the back press. */
export type BackHandler = () => boolean;

export class Route {
  phase: Phase = 'entering';
  /** Removed without its own animation once the page that replaced it has entered. */
  replaced = false;
  backHandler: BackHandler | null = null;
  private readonly removedCallbacks: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly element: ReactNode,
    readonly kind: PageKind,
    readonly name: string,
    readonly maskColor: string,
    readonly dismissOnMaskTap: boolean,
    readonly settle: (result: unknown) => void,
  ) {
    makeObservable(this, { phase: observable, replaced: observable });
  }

  /** Runs when the page has left the stack for good. */
  onRemoved(callback: () => void): void {
    this.removedCallbacks.push(callback);
  }

  runRemoved(): void {
    for (const callback of this.removedCallbacks.splice(0)) callback();
  }
}

const TRANSITION_MS = { page: 300, dialog: 200, sheet: 250 } as const;

/**
 * The stack of pages. Pages under the top stay mounted and keep their state. `push` answers the result
 * the page goes back with, or undefined when the user simply went back.
 */
export class Navigation {
  /** Everything drawn, bottom first, including pages still animating out. */
  routes: Route[] = [];
  private seq = 0;
  private exitHandler: () => void = () => void device.exitApp();
  /** Transition length per kind; tests set it to 0. */
  transitionMs: Record<PageKind, number> = { ...TRANSITION_MS };

  constructor(private readonly overlay: Overlay = appOverlay) {
    makeObservable<Navigation, 'remove' | 'settleEntered'>(this, {
      routes: observableShallow,
      push: action,
      replace: action,
      offAll: action,
      back: action,
      backTimes: action,
      remove: action,
      settleEntered: action,
    });
  }

  /** The pages in the stack, bottom first (not those animating out). */
  get stack(): Route[] {
    return this.routes.filter((r) => r.phase !== 'exiting');
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** What happens when back is pressed on the last page: the app ends. */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  push<R = unknown>(element: ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const route = this.createRoute(element, options, resolve as (r: unknown) => void);
      // The app's first page appears in place: there is nothing under it to slide over.
      const first = this.routes.length === 0;
      if (first) route.phase = 'active';
      this.routes.push(route);
      if (!first) this.afterTransition(route.kind, () => this.settleEntered(route));
    });
  }

  /** Puts a page in the place of the top one; the old page's push ends without a result. */
  replace<R = unknown>(element: ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    const old = this.top;
    if (old) this.retire(old);
    return this.push<R>(element, options);
  }

  /** Replaces every page with this one. */
  offAll<R = unknown>(element: ReactNode, options: PageOptions = {}): Promise<R | undefined> {
    for (const route of this.stack) this.retire(route);
    return this.push<R>(element, options);
  }

  /** Closes the top page; its `push` answers `result`. Does nothing on the last page. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    top.phase = 'exiting';
    top.settle(result);
    this.afterTransition(top.kind, () => this.remove(top));
  }

  /** Closes `n` pages at once; only the top one animates. Never closes the last page. */
  backTimes(n: number): void {
    const count = Math.min(n, this.stack.length - 1);
    if (count <= 0) return;
    const closing = this.stack.slice(-count);
    for (const route of closing.slice(0, -1)) {
      route.settle(undefined);
      this.remove(route);
    }
    this.back();
  }

  /**
   * The one back action of the browser's back button and the phone's back key: an overlay dialog or
   * spinner closes first, then the top page's own handler may take it, then the page closes; on the
   * last page the app ends.
   */
  handleBack(): void {
    if (this.overlay.isShowing) {
      this.overlay.dismiss();
      return;
    }
    const top = this.top;
    if (top?.backHandler?.()) return;
    if (this.stack.length > 1) this.back();
    else this.exitHandler();
  }

  private createRoute(element: ReactNode, options: PageOptions, settle: (r: unknown) => void): Route {
    const kind = options.kind ?? 'page';
    return new Route(
      ++this.seq,
      element,
      kind,
      options.name ?? '',
      options.maskColor ?? (kind === 'page' ? 'transparent' : 'rgba(0, 0, 0, 0.3)'),
      options.dismissOnMaskTap ?? true,
      settle,
    );
  }

  /** Marks a page to go once the page taking its place has entered. */
  private retire(route: Route): void {
    route.replaced = true;
    route.phase = 'exiting';
    route.settle(undefined);
  }

  private settleEntered(route: Route): void {
    if (route.phase === 'entering') route.phase = 'active';
    for (const old of this.routes.filter((r) => r.replaced)) this.remove(old);
  }

  private remove(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    route.runRemoved();
  }

  private afterTransition(kind: PageKind, done: () => void): void {
    setTimeout(done, this.transitionMs[kind]);
  }
}

export const navigation = new Navigation();
