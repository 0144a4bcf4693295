/*
 * Drives icon buttons with simulated pointer, focus and click events and checks which tooltips
 * show and which clicks reach the handler. Tests render a bar of three buttons, act on it, then
 * read the shown class straight from the DOM. Time comes from a fake clock, so the 500 ms press
 * threshold and the 1500 ms linger can be checked to the millisecond. The bar can be rebuilt or
 * covered mid-gesture, which tests that press state survives new props and that an inert page
 * hides the tooltip.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlyphPath } from '../glyphs/path';
import { IconButton } from './icon-button';
import styles from './icon-button.module.css';

const glyph = 'M0 0' as GlyphPath;
/**
 * Looks the element up anew on every call, by the accessible name the button takes from its
 * tooltip text.
 */
const button = (name: string) => screen.getByRole('button', { name });
const shown = (name: string) => button(name).classList.contains(styles.tooltipShown);
/**
 * The result follows the order of NAMES, so an expected array with several names would have to as
 * well.
 */
const shownAll = () => NAMES.filter(shown);
const NAMES = ['Share Icon', 'Copy Icon', 'Info Icon'];

/**
 * A bar of three whose parent rebuilds them with fresh handlers, as a listening screen does;
 * Info covers the bar with an inert page, as the navigator does under a dialog.
 */
function renderBar(onClick = vi.fn()) {
  // A placeholder until the first render of Bar puts its state setter here.
  let cover = (_: boolean) => {};
  function Bar({ build }: { build: number }) {
    const [covered, setCovered] = useState(false);
    cover = setCovered;
    return (
      <section data-build={build} inert={covered}>
        <IconButton glyph={glyph} tooltip="Share Icon" onClick={() => onClick('share', build)} />
        <IconButton glyph={glyph} tooltip="Copy Icon" onClick={() => onClick('copy', build)} />
        <IconButton
          glyph={glyph}
          tooltip="Info Icon"
          onClick={() => {
            onClick('info', build);
            setCovered(true);
          }}
        />
      </section>
    );
  }
  const view = render(<Bar build={0} />);
  // The first render is build 0, so one rebuild makes it 1; the number a handler reports tells
  // which build's closure ran.
  let builds = 0;
  return {
    onClick,
    rebuild: () => view.rerender(<Bar build={++builds} />),
    uncover: () => act(() => cover(false)),
  };
}

/**
 * The callback is synchronous, so the timers have fired by the time this returns, awaited or not.
 * Awaiting also lets microtasks run, which the observer of inert pages needs to report.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** The events a real pointer sends for a press held this long, in its own order; 100 ms more. */
const POINTERS = {
  // With a mouse the click comes before the pointer leaves.
  mouse: async (name: string, hold: number) => {
    const target = button(name);
    fireEvent.pointerEnter(target, { pointerType: 'mouse' });
    fireEvent.pointerDown(target, { pointerType: 'mouse' });
    await wait(hold);
    fireEvent.pointerUp(target, { pointerType: 'mouse' });
    fireEvent.click(target);
    await wait(100);
    fireEvent.pointerLeave(target, { pointerType: 'mouse' });
  },
  // A finger leaves as it lifts, before the click.
  touch: async (name: string, hold: number) => {
    const target = button(name);
    fireEvent.pointerEnter(target, { pointerType: 'touch' });
    fireEvent.pointerDown(target, { pointerType: 'touch' });
    await wait(hold);
    fireEvent.pointerUp(target, { pointerType: 'touch' });
    fireEvent.pointerLeave(target, { pointerType: 'touch' });
    fireEvent.click(target);
    await wait(100);
  },
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes while the clock is still fake, so a pending tooltip timer is cleared on the
  // clock that made it; it also clears the static record of the shown tooltip, which the tests
  // share.
  cleanup();
  vi.useRealTimers();
});

describe('icon button tooltips', () => {
  describe.each(['mouse', 'touch'] as const)('with a %s', (pointer) => {
    const press = POINTERS[pointer];

    it('a short press acts once and leaves no tooltip', async () => {
      const { onClick } = renderBar();
      await press('Copy Icon', 100);
      // Longer than the threshold and the linger, so a timer left running by the press would show
      // up here.
      await wait(2000);
      expect(shownAll()).toEqual([]);
      expect(onClick.mock.calls).toEqual([['copy', 0]]);
    });

    it('a long-press shows the tooltip instead of acting, and hides it 1.5 s after release', async () => {
      const { onClick } = renderBar();
      await press('Share Icon', 800);
      expect(shownAll()).toEqual(['Share Icon']);
      // The press helper already spent 100 ms of the 1500 ms linger after release: 1399 ms more
      // ends at 1499, and the next millisecond hides the tooltip.
      await wait(1399);
      expect(shownAll()).toEqual(['Share Icon']);
      await wait(1);
      expect(shownAll()).toEqual([]);
      expect(onClick).not.toHaveBeenCalled();
    });

    it('a long-press on Share, then a tap on Info: nothing shows under the barrier, nor after it', async () => {
      const { onClick, uncover } = renderBar();
      await press('Share Icon', 800);
      // Share still has 1400 ms of linger left here. A mouse hides it by hovering Info; a finger
      // does not, so there it is the inert page that must hide it.
      await press('Info Icon', 100);
      expect(onClick.mock.calls).toEqual([['info', 0]]);
      expect(shownAll()).toEqual([]);
      await wait(2000);
      uncover();
      expect(shownAll()).toEqual([]);
    });
  });

  it('a long-press opens no context menu over its tooltip, as Android would', async () => {
    const { onClick } = renderBar();
    fireEvent.pointerDown(button('Copy Icon'), { pointerType: 'touch' });
    // The press turns long at 500 ms and is never released, so the tooltip is still up when the
    // menu event comes.
    await wait(800);
    // false: the event was cancelled, so the browser shows no menu of its own.
    expect(fireEvent.contextMenu(button('Copy Icon'))).toBe(false);
    expect(shown('Copy Icon')).toBe(true);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a tap acts and never shows the tooltip, even with a rebuild between press and release', () => {
    const { onClick, rebuild } = renderBar();
    fireEvent.pointerDown(button('Copy Icon'), { pointerType: 'touch' });
    rebuild();
    wait(100);
    fireEvent.pointerUp(button('Copy Icon'), { pointerType: 'touch' });
    fireEvent.click(button('Copy Icon'));
    wait(2000);
    expect(shown('Copy Icon')).toBe(false);
    // Build 1, not 0: the click handler reads the props when the click comes, while the press
    // state stays on the instance.
    expect(onClick).toHaveBeenCalledWith('copy', 1);
  });

  it('a long-press keeps its timers across rebuilds', () => {
    const { onClick, rebuild } = renderBar();
    fireEvent.pointerDown(button('Share Icon'), { pointerType: 'touch' });
    // 499 ms before the rebuild and 1 ms after it make exactly 500; a timer restarted by the
    // rebuild would not have fired yet.
    wait(499);
    expect(shown('Share Icon')).toBe(false);
    rebuild();
    wait(1);
    expect(shown('Share Icon')).toBe(true);
    // A held press runs no timer, so the linger starts only at the release.
    wait(3000);
    expect(shown('Share Icon')).toBe(true);
    fireEvent.pointerUp(button('Share Icon'), { pointerType: 'touch' });
    fireEvent.click(button('Share Icon'));
    rebuild();
    wait(1499);
    expect(shown('Share Icon')).toBe(true);
    wait(1);
    expect(shown('Share Icon')).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a mouse hover shows at once and hides on leave; a finger that lands shows nothing', () => {
    renderBar();
    fireEvent.pointerEnter(button('Copy Icon'), { pointerType: 'mouse' });
    expect(shownAll()).toEqual(['Copy Icon']);
    fireEvent.pointerLeave(button('Copy Icon'), { pointerType: 'mouse' });
    expect(shownAll()).toEqual([]);
    fireEvent.pointerEnter(button('Copy Icon'), { pointerType: 'touch' });
    expect(shownAll()).toEqual([]);
  });

  it('keyboard focus shows the tooltip until blur', () => {
    renderBar();
    // The tooltip shows only if the button matches :focus-visible, so this relies on focus from
    // script counting as keyboard focus.
    act(() => button('Copy Icon').focus());
    expect(shownAll()).toEqual(['Copy Icon']);
    wait(10_000);
    expect(shownAll()).toEqual(['Copy Icon']);
    act(() => button('Copy Icon').blur());
    expect(shownAll()).toEqual([]);
  });

  it('shows at most one tooltip, whatever shows it', () => {
    renderBar();
    fireEvent.pointerDown(button('Copy Icon'), { pointerType: 'touch' });
    wait(500);
    fireEvent.pointerUp(button('Copy Icon'), { pointerType: 'touch' });
    fireEvent.pointerDown(button('Share Icon'), { pointerType: 'touch' });
    // Copy has used 500 ms of its 1500 ms linger, so it is Share's long-press that hides it, not
    // its own timer.
    wait(500);
    expect(shownAll()).toEqual(['Share Icon']);
    act(() => button('Info Icon').focus());
    expect(shownAll()).toEqual(['Info Icon']);
    // Info keeps the DOM focus, yet its tooltip goes: hiding resets the focus flag in its state
    // too.
    fireEvent.pointerEnter(button('Copy Icon'), { pointerType: 'mouse' });
    expect(shownAll()).toEqual(['Copy Icon']);
  });

  it('a hovered button that a dialog covers hides its tooltip, and shows it again only on a new hover', async () => {
    const { uncover } = renderBar();
    fireEvent.pointerEnter(button('Info Icon'), { pointerType: 'mouse' });
    fireEvent.pointerDown(button('Info Icon'), { pointerType: 'mouse' });
    fireEvent.pointerUp(button('Info Icon'), { pointerType: 'mouse' });
    fireEvent.click(button('Info Icon'));
    // No pointerleave: the page turned inert under the pointer.
    await act(async () => {});
    // The awaited empty act above lets the render that sets inert finish and the mutation observer
    // run; before that the hover would still show the tooltip.
    expect(shownAll()).toEqual([]);
    uncover();
    expect(shownAll()).toEqual([]);
    fireEvent.pointerEnter(button('Info Icon'), { pointerType: 'mouse' });
    expect(shownAll()).toEqual(['Info Icon']);
  });
});
