import { Component } from 'preact';
import styles from './live-region.module.css';

interface LiveRegionProps {
  text: string;
}

/** Text that screen readers announce when it changes, and that nobody sees. */
export class LiveRegion extends Component<LiveRegionProps> {
  // Its parent redraws for every result; the region changes only when a session stops.
  override shouldComponentUpdate(next: LiveRegionProps): boolean {
    return next.text !== this.props.text;
  }

  override render({ text }: LiveRegionProps) {
    return (
      <p class={styles.root} aria-live="polite">
        {text}
      </p>
    );
  }
}
