import { Component, type ComponentChildren } from 'preact';
import type { BuildContext, ScreenState, StatefulScreen } from './state';

interface HostProps<Services> {
  screen: StatefulScreen<Services>;
  context: BuildContext<Services>;
  /** Set when the page has been popped but is still on screen for its exit transition. */
  popped?: boolean;
}

/** Keeps one state for the life of its page and rebuilds it at most once per frame. */
export class ScreenHost<Services> extends Component<HostProps<Services>> {
  readonly screenState: ScreenState<Services>;
  #frame = 0;

  constructor(props: HostProps<Services>) {
    super(props);
    this.screenState = props.screen.createState();
    this.screenState.attach(this.#schedule, props.context);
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
    return this.screenState.build(this.props.context);
  }
}
