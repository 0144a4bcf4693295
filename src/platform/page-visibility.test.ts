import { describe, expect, it } from 'vitest';
import { browserPageVisibility } from './page-visibility';

/** A document whose visibility the test sets, firing visibilitychange as the browser does. */
function scriptedDocument() {
  const target = new EventTarget();
  const host = Object.assign(target, { visibilityState: 'visible' as DocumentVisibilityState });
  const become = (state: DocumentVisibilityState) => {
    host.visibilityState = state;
    host.dispatchEvent(new Event('visibilitychange'));
  };
  return { host, become };
}

describe('page visibility', () => {
  it('calls back each time the page is hidden, never when it shows again', () => {
    const { host, become } = scriptedDocument();
    const calls: string[] = [];
    browserPageVisibility(host).onHidden(() => calls.push('hidden'));
    become('hidden');
    become('visible');
    become('hidden');
    expect(calls).toEqual(['hidden', 'hidden']);
  });

  it('stops calling back one subscriber once it unsubscribes, and only that one', () => {
    const { host, become } = scriptedDocument();
    const visibility = browserPageVisibility(host);
    const calls: string[] = [];
    const stopFirst = visibility.onHidden(() => calls.push('first'));
    visibility.onHidden(() => calls.push('second'));
    become('hidden');
    stopFirst();
    become('visible');
    become('hidden');
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
