import styles from './live-region.module.css';

/** Text that screen readers announce when it changes, and that nobody sees. */
export function LiveRegion({ text }: { text: string }) {
  return (
    <p class={styles.root} aria-live="polite">
      {text}
    </p>
  );
}
