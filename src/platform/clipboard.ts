export interface Clipboard {
  /** Resolves once the text is really on the clipboard; rejects an empty text. */
  copy(text: string): Promise<void>;
}

interface ClipboardHost {
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

export function browserClipboard(host: ClipboardHost = globalThis.navigator ?? {}): Clipboard {
  return {
    async copy(text) {
      if (text === '') throw new Error('nothing to copy: the text is empty');
      const writeText = host.clipboard?.writeText;
      if (!writeText) throw new Error('the Clipboard API is not available');
      await writeText.call(host.clipboard, text);
    },
  };
}
