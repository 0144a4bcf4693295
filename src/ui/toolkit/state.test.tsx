/*
 * Checks when a state's changes reach the page, by mounting counter screens in a NavigationStack
 * and flushing animation frames explicitly. The counter state tallies its own lifecycle calls and
 * builds, so the tests can tell a change of data from a rebuild. A bump alters the count at once,
 * but the text follows only after a flush.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { withFrames } from '../../test/frames';
import { RecordingScreen } from '../../test/screens';
import { NavigationStack } from './navigator';
import { type BuildContext, ScreenState } from './state';

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  builds = 0;
  disposals = 0;
  /**
   * Holds the latest build's context, through which a test reaches the navigator.
   */
  built: BuildContext | null = null;

  override initState(): void {
    this.inits += 1;
  }

  override dispose(): void {
    this.disposals += 1;
  }

  build(context: BuildContext) {
    this.builds += 1;
    this.built = context;
    return <p data-testid="count">{this.count}</p>;
  }

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

class CounterScreen extends RecordingScreen<CounterState> {
  constructor() {
    super(() => new CounterState());
  }
}

const frames = withFrames();

describe('state changes', () => {
  it('run their body at once and rebuild once per frame, however many there were', () => {
    const home = new CounterScreen();
    render(<NavigationStack home={home} services={undefined} />);
    const state = home.state;
    expect([state.inits, state.builds]).toEqual([1, 1]);

    act(() => {
      state.bump();
      state.bump();
      state.bump();
    });
    expect(state.count).toBe(3);
    // The first bump books a frame and the next two find it booked, so count is 3 while builds
    // stays 1.
    expect(state.builds).toBe(1);
    expect(screen.getByTestId('count').textContent).toBe('0');
    expect(frames.pending).toBe(1);

    act(() => frames.flush());
    expect(state.builds).toBe(2);
    expect(screen.getByTestId('count').textContent).toBe('3');

    // Running the frame cleared the host's handle, so this bump can book another.
    act(() => state.bump());
    act(() => frames.flush());
    expect(state.builds).toBe(3);
    expect(screen.getByTestId('count').textContent).toBe('4');
    expect(frames.pending).toBe(0);
    expect(home.states).toHaveLength(1);
    expect(state.inits).toBe(1);
  });

  it('on a popped screen run nothing, raise nothing and cancel the rebuild already due', () => {
    const home = new CounterScreen();
    render(<NavigationStack home={home} services={undefined} />);
    const navigator = home.state.built?.navigator;
    const page = new CounterScreen();
    act(() => navigator?.push(page));
    const state = page.state;
    act(() => state.bump());
    expect(frames.pending).toBe(1);

    act(() => navigator?.pop());
    // Read after the pop, since passing popped to the host can itself build the page once more.
    const builds = state.builds;
    act(() => frames.flush());
    expect(state.builds).toBe(builds);

    let ran = false;
    expect(() =>
      state.setState(() => {
        ran = true;
      }),
    ).not.toThrow();
    expect(ran).toBe(false);
    expect(frames.pending).toBe(0);

    // Unmounting after the exit calls detach again; its mounted check keeps disposals at 1.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(state.disposals).toBe(1);
    expect(state.builds).toBe(builds);
  });
});
