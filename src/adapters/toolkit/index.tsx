import { Component, type ComponentChildren, hydrate, render } from 'preact';
import './toolkit.css';
import { NavigationStack } from './navigator';
import type { StatefulScreen } from './state';

export { LongText } from './long-text';
export type { Navigator } from './navigator';
export * from './parts';
export { type BuildContext, ScreenState, StatefulScreen } from './state';

/** A screen object without state, such as the app shell. */
export interface StatelessScreen {
  build(): ComponentChildren;
}

interface AppShellProps {
  home: StatefulScreen;
  /** The task label; empty leaves the document's own title (the installed app's name). */
  title: string;
  locale: string;
}

export class AppShell extends Component<AppShellProps> {
  override componentDidMount(): void {
    document.documentElement.lang = this.props.locale;
    if (this.props.title) document.title = this.props.title;
  }

  override render(): ComponentChildren {
    return <NavigationStack home={this.props.home} />;
  }
}

/** Attaches the app as the root of the page, taking over markup rendered at build time. */
export function runApp(app: StatelessScreen, container: Element): void {
  const root = app.build();
  if (container.firstElementChild) hydrate(root, container);
  else render(root, container);
}
