export interface ShareSheet {
  /** Hands a plain text, with no title or subject, to the share sheet. */
  share(text: string): Promise<void>;
}

interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
}

export function browserShareSheet(host: ShareHost = globalThis.navigator ?? {}): ShareSheet {
  return {
    async share(text) {
      if (typeof host.share !== 'function')
        throw new Error('Web Share is not available in this browser');
      await host.share({ text });
    },
  };
}
