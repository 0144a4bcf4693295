import type { ComponentChildren } from 'preact';
import styles from './scaffold.module.css';

interface ScaffoldProps {
  topBar?: ComponentChildren;
  body: ComponentChildren;
  floatingButton?: ComponentChildren;
}

export function Scaffold({ topBar, body, floatingButton }: ScaffoldProps) {
  return (
    <div class={styles.root}>
      {topBar}
      <main class={styles.body}>{body}</main>
      {floatingButton && <div class={styles.fab}>{floatingButton}</div>}
    </div>
  );
}
