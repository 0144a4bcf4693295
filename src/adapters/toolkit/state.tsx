import { Component, type ComponentChildren, createContext } from 'preact';
import type { Navigator } from './navigator';

export interface BuildContext {
  readonly navigator: Navigator;
  /** True on pages above the first one: they get a back arrow. */
  readonly canPop: boolean;
}

export const BuildContextSlot = createContext<BuildContext | null>(null);

export abstract class StatefulScreen {
  abstract createState(): ScreenState;
}

/** A screen's data; change it only through setState so the next frame shows it. */
export abstract class ScreenState {
  #mounted = false;
  #rebuild: (() => void) | null = null;

  get mounted(): boolean {
    return this.#mounted;
  }

  initState(): void {}

  /** Runs once when the screen leaves the stack; the state is dead from then on. */
  dispose(): void {}

  abstract build(context: BuildContext): ComponentChildren;

  /** Runs body at once and schedules one rebuild for the next frame; ignored once popped. */
  setState(body: () => void): void {
    if (!this.#mounted) return;
    body();
    this.#rebuild?.();
  }

  /** @internal Called by the host that shows this state. */
  attach(rebuild: () => void): void {
    this.#mounted = true;
    this.#rebuild = rebuild;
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

interface HostProps {
  screen: StatefulScreen;
  /** Set when the page has been popped but is still on screen for its exit transition. */
  popped?: boolean;
}

/** Keeps one state for the life of its page and rebuilds it at most once per frame. */
export class ScreenHost extends Component<HostProps> {
  static override contextType = BuildContextSlot;
  readonly state$: ScreenState;
  #frame = 0;

  constructor(props: HostProps) {
    super(props);
    this.state$ = props.screen.createState();
    this.state$.attach(this.#schedule);
  }

  #schedule = (): void => {
    if (this.#frame) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      if (this.state$.mounted) this.forceUpdate();
    });
  };

  override componentDidUpdate(): void {
    if (this.props.popped) this.#stop();
  }

  override componentWillUnmount(): void {
    this.#stop();
  }

  #stop(): void {
    if (this.#frame) cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    this.state$.detach();
  }

  override render(): ComponentChildren {
    const context = this.context as BuildContext | null;
    if (!context) throw new Error('no BuildContext: render inside an AppShell');
    return this.state$.build(context);
  }
}
