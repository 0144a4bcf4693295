import { Component, type ComponentChildren, createRef, type RefObject } from 'preact';
import './pages.css';
import './dialog-route.css';
import { ScreenHost } from './screen-host';
import type { BuildContext, Navigator, StatefulScreen } from './state';

type Route<Services> =
  | { key: number; kind: 'page'; screen: StatefulScreen<Services>; leaving: boolean }
  | {
      key: number;
      kind: 'dialog';
      builder: (context: BuildContext<Services>) => ComponentChildren;
      leaving: boolean;
    };

interface HistoryMark {
  /** Which page load made the entry. */
  pageLoad: string;
  depth: number;
}

interface StackProps<Services> {
  home: StatefulScreen<Services>;
  /** Handed to every screen through its build context. */
  services: Services;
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
export class NavigationStack<Services>
  extends Component<StackProps<Services>>
  implements Navigator<Services>
{
  // Entries of an earlier page load are not ours: pages are never recreated from history.
  readonly #pageLoad = Math.random().toString(36).slice(2);
  #nextKey = 1;
  // Kept outside Preact's state so that calls in one task see each other's changes at once.
  #routes: Route<Services>[];
  // Where focus was when each page was pushed, to put it back when the page is popped.
  readonly #focusBefore = new Map<number, Element | null>();
  #focusNext: (() => void) | null = null;
  // Pages whose enter animation has ended: the pages they cover need not be rendered.
  readonly #entered = new Set<number>();
  readonly #root = createRef<HTMLDivElement>();

  constructor(props: StackProps<Services>) {
    super(props);
    this.#routes = [{ key: 0, kind: 'page', screen: props.home, leaving: false }];
  }

  override componentDidMount(): void {
    history.replaceState(this.#mark(0), '');
    addEventListener('popstate', this.#onPopState);
  }

  override componentWillUnmount(): void {
    removeEventListener('popstate', this.#onPopState);
  }

  get #live(): Route<Services>[] {
    return this.#routes.filter((route) => !route.leaving);
  }

  #update(routes: Route<Services>[], rendered?: () => void): void {
    this.#routes = routes;
    this.forceUpdate(rendered);
  }

  #mark(depth: number): HistoryMark {
    return { pageLoad: this.#pageLoad, depth };
  }

  #add(route: Route<Services>): void {
    history.pushState(this.#mark(this.#live.length), '');
    if (route.kind === 'page') {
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

  push(screen: StatefulScreen<Services>): void {
    this.#add({ key: this.#nextKey++, kind: 'page', screen, leaving: false });
  }

  showDialog(builder: (context: BuildContext<Services>) => ComponentChildren): void {
    this.#add({ key: this.#nextKey++, kind: 'dialog', builder, leaving: false });
  }

  pop(): void {
    // The history entry is the source of truth; popstate does the popping.
    if (this.#live.length > 1) history.back();
  }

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
      <div class="stack" ref={this.#root}>
        {routes.map((route, index) => {
          const depth = live.indexOf(route);
          // A leaving page keeps its back arrow through the exit transition.
          const context: BuildContext<Services> = {
            navigator: this,
            canPop: index > 0,
            services: this.props.services,
          };
          const above = live.slice(depth + 1);
          if (route.kind === 'dialog') {
            return <DialogRoute key={route.key} route={route} context={context} />;
          }
          const coveredByPage = !route.leaving && above.some((r) => r.kind === 'page');
          const classes = ['page'];
          if (route.key !== 0) classes.push('page-enter');
          if (route.leaving) classes.push('page-exit');
          if (coveredByPage) classes.push('page-covered');
          if (coveredByPage && above.some((r) => r.kind === 'page' && this.#entered.has(r.key)))
            classes.push('page-hidden');
          return (
            <section
              key={route.key}
              data-route={route.key}
              data-leaving={route.leaving ? '' : undefined}
              data-covered={coveredByPage ? '' : undefined}
              tabIndex={-1}
              class={classes.join(' ')}
              inert={route !== top}
              // A popped page only plays its exit; assistive technology should not find it.
              aria-hidden={route.leaving ? 'true' : undefined}
              onAnimationEnd={(event) => {
                if (event.target !== event.currentTarget) return;
                if (route.leaving) this.#remove([route.key]);
                else this.#settle(route.key);
              }}
            >
              <ScreenHost screen={route.screen} context={context} popped={route.leaving} />
            </section>
          );
        })}
      </div>
    );
  }
}

interface DialogRouteProps<Services> {
  route: Extract<Route<Services>, { kind: 'dialog' }>;
  context: BuildContext<Services>;
}

class DialogRoute<Services> extends Component<DialogRouteProps<Services>> {
  readonly #dialog: RefObject<HTMLDialogElement | null> = createRef();

  override componentDidMount(): void {
    const dialog = this.#dialog.current;
    if (dialog && !dialog.open) dialog.showModal?.();
  }

  override componentDidUpdate(): void {
    if (this.props.route.leaving) this.#dialog.current?.close?.();
  }

  override componentWillUnmount(): void {
    this.#dialog.current?.close?.();
  }

  // Esc goes through the history like back does, so the stack and the history stay in step.
  #onCancel = (event: Event): void => {
    event.preventDefault();
    this.props.context.navigator.pop();
  };

  // The dialog box has no padding, so a click whose target is the element itself is on the barrier.
  #onClick = (event: MouseEvent): void => {
    if (event.target === this.#dialog.current) this.props.context.navigator.pop();
  };

  override render(): ComponentChildren {
    const { route, context } = this.props;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the barrier's keyboard equivalent is Esc, handled by onCancel
      <dialog ref={this.#dialog} class="dialog" onCancel={this.#onCancel} onClick={this.#onClick}>
        {route.builder(context)}
      </dialog>
    );
  }
}
