import { renderToString } from 'preact-render-to-string';
import { App } from './app/app';

/** The intro as HTML, so the first frame needs no script; the client then hydrates it. */
export function prerender(): string {
  return renderToString(<App />);
}
