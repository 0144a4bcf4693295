import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LongText } from './long-text';

afterEach(cleanup);

describe('LongText', () => {
  it('takes its direction from the first strong letter of each new text, and its language as given', () => {
    const steps: [text: string, dir: string][] = [
      ['Press the Microphone', 'ltr'],
      ['מה', 'rtl'],
      ['מה שלומך היום?', 'rtl'],
      ['12 345', 'ltr'],
      ['12 345 שלום', 'rtl'],
      ['Hello שלום', 'ltr'],
    ];
    const view = render(<LongText text="" />);
    expect(view.container.querySelector('p')?.hasAttribute('lang')).toBe(false);
    for (const [text, dir] of steps) {
      view.rerender(<LongText text={text} lang="he-IL" />);
      const paragraph = view.container.querySelector('p');
      expect([paragraph?.textContent, paragraph?.getAttribute('dir')]).toEqual([text, dir]);
      expect(paragraph?.getAttribute('lang')).toBe('he-IL');
    }
  });

  it('carries a language only while it has one', () => {
    const steps: [lang: string | undefined, attribute: string | null][] = [
      ['he-IL', 'he-IL'],
      [undefined, null],
      ['en-US', 'en-US'],
      ['', null],
      ['ar-EG', 'ar-EG'],
    ];
    const view = render(<LongText text="שלום" />);
    for (const [lang, attribute] of steps) {
      view.rerender(<LongText text="שלום" lang={lang} />);
      expect(view.container.querySelector('p')?.getAttribute('lang'), String(lang)).toBe(attribute);
    }
  });
});
