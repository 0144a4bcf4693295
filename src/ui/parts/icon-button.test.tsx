import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlyphPath } from '../glyphs/path';
import { IconButton } from './icon-button';
import styles from './icon-button.module.css';

const glyph = 'M0 0' as GlyphPath;
const shown = (name: string) =>
  screen.getByRole('button', { name }).classList.contains(styles.tooltipShown);

/** Two buttons whose parent rebuilds them with fresh handlers, as a listening screen does. */
function renderBar(onClick = vi.fn()) {
  const bar = (build: number) => (
    <div data-build={build}>
      <IconButton glyph={glyph} tooltip="Share Icon" onClick={() => onClick('share', build)} />
      <IconButton glyph={glyph} tooltip="Copy Icon" onClick={() => onClick('copy', build)} />
    </div>
  );
  const view = render(bar(0));
  let builds = 0;
  return { onClick, rebuild: () => view.rerender(bar(++builds)) };
}

const press = (name: string) => fireEvent.pointerDown(screen.getByRole('button', { name }));
const release = (name: string) => fireEvent.pointerUp(screen.getByRole('button', { name }));
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('icon button tooltips', () => {
  it('a tap acts and never shows the tooltip, even with a rebuild between press and release', () => {
    const { onClick, rebuild } = renderBar();
    press('Copy Icon');
    rebuild();
    wait(100);
    release('Copy Icon');
    fireEvent.click(screen.getByRole('button', { name: 'Copy Icon' }));
    wait(2000);
    expect(shown('Copy Icon')).toBe(false);
    expect(onClick).toHaveBeenCalledWith('copy', 1);
  });

  it('a long-press shows the tooltip instead of acting, until 1.5 s after release, across rebuilds', () => {
    const { onClick, rebuild } = renderBar();
    press('Share Icon');
    wait(499);
    expect(shown('Share Icon')).toBe(false);
    rebuild();
    wait(1);
    expect(shown('Share Icon')).toBe(true);
    wait(3000);
    expect(shown('Share Icon')).toBe(true);
    release('Share Icon');
    fireEvent.click(screen.getByRole('button', { name: 'Share Icon' }));
    rebuild();
    wait(1499);
    expect(shown('Share Icon')).toBe(true);
    wait(1);
    expect(shown('Share Icon')).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows at most one tooltip: a long-press on another hides the one still lingering', () => {
    renderBar();
    press('Copy Icon');
    wait(500);
    release('Copy Icon');
    press('Share Icon');
    wait(500);
    expect([shown('Copy Icon'), shown('Share Icon')]).toEqual([false, true]);
    release('Share Icon');
    wait(1500);
    expect([shown('Copy Icon'), shown('Share Icon')]).toEqual([false, false]);
  });
});
