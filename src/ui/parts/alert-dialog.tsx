import type { ComponentChildren } from 'preact';
import './alert-dialog.css';

interface AlertDialogProps {
  title: ComponentChildren;
  content: ComponentChildren;
  actions: ComponentChildren;
}

export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div class="alert-dialog">
      {/* Focus starts at the title, not the first button: the dialog opens at its top, however tall,
          and a screen reader reads from the title on, with Close next in the tab order. */}
      <h2 class="alert-dialog-title" tabIndex={-1} autofocus>
        {title}
      </h2>
      <div class="alert-dialog-content">{content}</div>
      <div class="alert-dialog-actions">{actions}</div>
    </div>
  );
}
