import { type ScreenState, StatefulScreen } from '../ui/toolkit/state';

/** A screen that keeps every state it made, so a test can reach them. */
export class RecordingScreen<S extends ScreenState> extends StatefulScreen {
  readonly states: S[] = [];

  constructor(private readonly makeState: () => S) {
    super();
  }

  createState(): ScreenState {
    const state = this.makeState();
    this.states.push(state);
    return state;
  }

  get state(): S {
    const state = this.states.at(-1);
    if (!state) throw new Error('no state made yet');
    return state;
  }
}
