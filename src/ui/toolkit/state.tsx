import type { ComponentChildren } from 'preact';

export interface Navigator<Services = unknown> {
  /** Pushes a full page with the usual transition; it gets a history entry of its own. */
  push(screen: StatefulScreen<Services>): void;
  /** Shows a modal dialog as a route on the same stack. */
  showDialog(builder: (context: BuildContext<Services>) => ComponentChildren): void;
  /** Pops the top route; on the first page it does nothing. */
  pop(): void;
}

/** Where a screen is built: its stack, and the services that the shell hands down. */
export interface BuildContext<Services = unknown> {
  readonly navigator: Navigator<Services>;
  /** True on pages above the first one: they get a back arrow. */
  readonly canPop: boolean;
  readonly services: Services;
}

export abstract class StatefulScreen<Services = unknown> {
  abstract createState(): ScreenState<Services>;
}

/** A screen's data; change it only through setState so the next frame shows it. */
export abstract class ScreenState<Services = unknown> {
  #mounted = false;
  #rebuild: (() => void) | null = null;
  #context: BuildContext<Services> | null = null;

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Where this state's screen is shown; readable from initState on. */
  get context(): BuildContext<Services> {
    if (!this.#context) throw new Error('the state is not attached to a screen yet');
    return this.#context;
  }

  initState(): void {}

  /** Runs once when the screen leaves the stack; the state is dead from then on. */
  dispose(): void {}

  abstract build(context: BuildContext<Services>): ComponentChildren;

  /** Runs body at once and schedules one rebuild for the next frame; ignored once popped. */
  setState(body: () => void): void {
    if (!this.#mounted) return;
    body();
    this.#rebuild?.();
  }

  /** @internal Called by the host that shows this state. */
  attach(rebuild: () => void, context: BuildContext<Services>): void {
    this.#mounted = true;
    this.#rebuild = rebuild;
    this.#context = context;
    this.initState();
  }

  /** @internal */
  detach(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#rebuild = null;
    this.dispose();
  }
}
