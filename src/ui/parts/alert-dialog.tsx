import type { ComponentChildren } from 'preact';
import styles from './alert-dialog.module.css';

interface AlertDialogProps {
  title: ComponentChildren;
  content: ComponentChildren;
  actions: ComponentChildren;
}

export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div class={styles.root}>
      {/* Focus starts at the title, not the first button: the dialog opens at its top, however tall,
          and a screen reader reads from the title on, with Close next in the tab order. */}
      <h2 class={styles.title} tabIndex={-1} autofocus>
        {title}
      </h2>
      <div class={styles.content}>{content}</div>
      <div class={styles.actions}>{actions}</div>
    </div>
  );
}
