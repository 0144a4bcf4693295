import { renderToString } from 'preact-render-to-string';
import { MyApp } from './app/main';

/** The intro as HTML, so the first frame needs no script; the client then hydrates it. */
export function prerender(): string {
  return renderToString(new MyApp().build());
}
