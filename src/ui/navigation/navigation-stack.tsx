import { Component, type ComponentChildren, createRef, type RefObject } from 'preact';
import { classNames } from '../class-names';
import styles from './navigation-stack.module.css';

export interface Navigator {
  /** Pushes a full page with the usual transition; it gets a history entry of its own. */
  push(page: Page): void;
  /** Shows a modal dialog as a route on the same stack. */
  showDialog(dialog: Page): void;
  /** Pops the top route; on the first page it does nothing. */
  pop(): void;
}

/** What the stack tells each page and dialog it shows. */
export interface PageProps {
  navigator: Navigator;
  /** True on pages above the first one: they get a back arrow. */
  canPop: boolean;
  /** True from the pop on, while the page plays its exit transition before it goes. */
  popped: boolean;
}

/** A page or dialog of the stack: what it shows, given its place there. */
export type Page = (props: PageProps) => ComponentChildren;

interface Route {
  key: number;
  kind: 'page' | 'dialog';
  render: Page;
  leaving: boolean;
}

interface HistoryMark {
  /** Which page load made the entry. */
  pageLoad: string;
  depth: number;
}

interface StackProps {
  home: Page;
}

/** How long the animations set on an element run, delays included; the stylesheet sets them. */
const animationsEnd = (element: Element | null | undefined): number =>
  Math.max(
    0,
    ...(element?.getAnimations?.() ?? []).map((animation) =>
      Number(animation.effect?.getComputedTiming().endTime ?? 0),
    ),
  );

/** The navigation stack, tied to the browser history so that back (and the Android gesture) pops. */
export class NavigationStack extends Component<StackProps> implements Navigator {
  // Entries of an earlier page load are not ours: pages are never recreated from history.
  readonly #pageLoad = Math.random().toString(36).slice(2);
  #nextKey = 1;
  // Kept outside Preact's state so that calls in one task see each other's changes at once.
  #routes: Route[];
  // Where focus was when each page was pushed, to put it back when the page is popped.
  readonly #focusBefore = new Map<number, Element | null>();
  #focusNext: (() => void) | null = null;
  // Pages whose enter animation has ended: the pages they cover need not be rendered.
  readonly #entered = new Set<number>();
  readonly #root = createRef<HTMLDivElement>();

  constructor(props: StackProps) {
    super(props);
    this.#routes = [{ key: 0, kind: 'page', render: props.home, leaving: false }];
  }

  override componentDidMount(): void {
    history.replaceState(this.#mark(0), '');
    addEventListener('popstate', this.#onPopState);
  }

  override componentWillUnmount(): void {
    removeEventListener('popstate', this.#onPopState);
  }

  get #live(): Route[] {
    return this.#routes.filter((route) => !route.leaving);
  }

  #update(routes: Route[], rendered?: () => void): void {
    this.#routes = routes;
    this.forceUpdate(rendered);
  }

  #mark(depth: number): HistoryMark {
    return { pageLoad: this.#pageLoad, depth };
  }

  #add(kind: Route['kind'], render: Page): void {
    const route: Route = { key: this.#nextKey++, kind, render, leaving: false };
    history.pushState(this.#mark(this.#live.length), '');
    if (kind === 'page') {
      this.#focusBefore.set(route.key, document.activeElement);
      // The page below turns inert, which would drop focus to the body.
      this.#focusNext = () => this.#section(route.key)?.focus();
    }
    this.#update([...this.#routes, route]);
  }

  override componentDidUpdate(): void {
    const focus = this.#focusNext;
    this.#focusNext = null;
    focus?.();
  }

  push(page: Page): void {
    this.#add('page', page);
  }

  showDialog(dialog: Page): void {
    this.#add('dialog', dialog);
  }

  pop = (): void => {
    // The history entry is the source of truth; popstate does the popping.
    if (this.#live.length > 1) history.back();
  };

  #onPopState = (event: PopStateEvent): void => {
    const mark = event.state as Partial<HistoryMark> | null;
    if (mark?.pageLoad !== this.#pageLoad || typeof mark.depth !== 'number') return;
    const top = this.#live.length - 1;
    if (mark.depth > top) {
      history.go(top - mark.depth);
      return;
    }
    if (mark.depth < top) this.#popTo(mark.depth);
  };

  #popTo(depth: number): void {
    const leaving = this.#live.slice(depth + 1).map((route) => route.key);
    const restore = leaving[0] === undefined ? null : this.#focusBefore.get(leaving[0]);
    for (const key of leaving) this.#focusBefore.delete(key);
    if (restore instanceof HTMLElement) this.#focusNext = () => restore.focus();
    this.#update(
      this.#routes.map((route) =>
        leaving.includes(route.key) ? { ...route, leaving: true } : route,
      ),
      () => {
        // animationend never comes where the animation does not run, as in a hidden document.
        const exit = Math.max(...leaving.map((key) => animationsEnd(this.#section(key))));
        // Twice: the exit starts a frame or more after this, later on a busy page, and must end first.
        setTimeout(() => this.#remove(leaving), 2 * exit);
      },
    );
  }

  #section(key: number): HTMLElement | null | undefined {
    return this.#root.current?.querySelector<HTMLElement>(`[data-route="${key}"]`);
  }

  #settle(key: number): void {
    if (this.#entered.has(key)) return;
    this.#entered.add(key);
    this.#update(this.#routes);
  }

  #remove(keys: number[]): void {
    for (const key of keys) this.#entered.delete(key);
    if (!this.#routes.some((route) => keys.includes(route.key))) return;
    this.#update(this.#routes.filter((route) => !keys.includes(route.key)));
  }

  override render(): ComponentChildren {
    const routes = this.#routes;
    const live = routes.filter((route) => !route.leaving);
    const top = live[live.length - 1];
    return (
      <div class={styles.root} ref={this.#root}>
        {routes.map((route, index) => {
          // A leaving page keeps its back arrow through the exit transition.
          const shown = route.render({ navigator: this, canPop: index > 0, popped: route.leaving });
          if (route.kind === 'dialog') {
            return (
              <DialogRoute key={route.key} leaving={route.leaving} onDismiss={this.pop}>
                {shown}
              </DialogRoute>
            );
          }
          const above = live.slice(live.indexOf(route) + 1);
          const coveredByPage = !route.leaving && above.some((r) => r.kind === 'page');
          const aboveEntered = above.some((r) => r.kind === 'page' && this.#entered.has(r.key));
          return (
            <section
              key={route.key}
              data-route={route.key}
              data-leaving={route.leaving ? '' : undefined}
              data-covered={coveredByPage ? '' : undefined}
              tabIndex={-1}
              class={classNames(
                styles.page,
                route.key !== 0 && styles.pageEnter,
                route.leaving && styles.pageExit,
                coveredByPage && styles.pageCovered,
                coveredByPage && aboveEntered && styles.pageHidden,
              )}
              inert={route !== top}
              // A popped page only plays its exit; assistive technology should not find it.
              aria-hidden={route.leaving ? 'true' : undefined}
              onAnimationEnd={(event) => {
                if (event.target !== event.currentTarget) return;
                if (route.leaving) this.#remove([route.key]);
                else this.#settle(route.key);
              }}
            >
              {shown}
            </section>
          );
        })}
      </div>
    );
  }
}

interface DialogRouteProps {
  leaving: boolean;
  onDismiss: () => void;
  children: ComponentChildren;
}

class DialogRoute extends Component<DialogRouteProps> {
  readonly #dialog: RefObject<HTMLDialogElement | null> = createRef();

  override componentDidMount(): void {
    const dialog = this.#dialog.current;
    if (dialog && !dialog.open) dialog.showModal?.();
  }

  override componentDidUpdate(): void {
    if (this.props.leaving) this.#dialog.current?.close?.();
  }

  override componentWillUnmount(): void {
    this.#dialog.current?.close?.();
  }

  // Esc goes through the history like back does, so the stack and the history stay in step.
  #onCancel = (event: Event): void => {
    event.preventDefault();
    this.props.onDismiss();
  };

  // The dialog box has no padding, so a click whose target is the element itself is on the barrier.
  #onClick = (event: MouseEvent): void => {
    if (event.target === this.#dialog.current) this.props.onDismiss();
  };

  override render(): ComponentChildren {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier's keyboard equivalent is Esc, handled by onCancel
      <dialog
        ref={this.#dialog}
        class={styles.dialog}
        onCancel={this.#onCancel}
        onClick={this.#onClick}
      >
        {this.props.children}
      </dialog>
    );
  }
}
