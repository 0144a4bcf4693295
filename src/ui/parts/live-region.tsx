import './live-region.css';

/** Text that screen readers announce when it changes, and that nobody sees. */
export function LiveRegion({ text }: { text: string }) {
  return (
    <p class="live-region" aria-live="polite">
      {text}
    </p>
  );
}
