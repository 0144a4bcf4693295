import { Component, type ComponentChildren } from 'preact';
import {
  type BuildContext,
  BuildContextSlot,
  type ScreenState,
  type StatefulScreen,
} from './state';

interface HostProps {
  screen: StatefulScreen;
  /** Set when the page has been popped but is still on screen for its exit transition. */
  popped?: boolean;
}

/** Keeps one state for the life of its page and rebuilds it at most once per frame. */
export class ScreenHost extends Component<HostProps> {
  static override contextType = BuildContextSlot;
  readonly screenState: ScreenState;
  #frame = 0;

  constructor(props: HostProps, context: BuildContext | null) {
    super(props, context);
    if (!context) throw new Error('no BuildContext: render inside an AppShell');
    this.screenState = props.screen.createState();
    this.screenState.attach(this.#schedule, context);
  }

  #schedule = (): void => {
    if (this.#frame) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      if (this.screenState.mounted) this.forceUpdate();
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
    this.screenState.detach();
  }

  override render(): ComponentChildren {
    return this.screenState.build(this.context as BuildContext);
  }
}
