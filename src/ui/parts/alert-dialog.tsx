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
      <h2 class="alert-dialog-title">{title}</h2>
      <div class="alert-dialog-content">{content}</div>
      <div class="alert-dialog-actions">{actions}</div>
    </div>
  );
}
