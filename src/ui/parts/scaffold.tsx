import type { ComponentChildren } from 'preact';
import './scaffold.css';

interface ScaffoldProps {
  topBar?: ComponentChildren;
  body: ComponentChildren;
  floatingButton?: ComponentChildren;
}

export function Scaffold({ topBar, body, floatingButton }: ScaffoldProps) {
  return (
    <div class="scaffold">
      {topBar}
      <main class="scaffold-body">{body}</main>
      {floatingButton && <div class="scaffold-fab">{floatingButton}</div>}
    </div>
  );
}
