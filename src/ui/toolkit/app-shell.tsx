import { Component, type ComponentChildren, hydrate, render } from 'preact';
import './reset.css';
import { NavigationStack } from './navigator';
import type { StatefulScreen } from './state';

/** A screen object without state, such as the app shell. */
export interface StatelessScreen {
  build(): ComponentChildren;
}

interface AppShellProps<Services> {
  home: StatefulScreen<Services>;
  /** The task label; empty leaves the document's own title (the installed app's name). */
  title: string;
  locale: string;
  /** Handed to every screen through its build context. */
  services: Services;
}

export class AppShell<Services> extends Component<AppShellProps<Services>> {
  override componentDidMount(): void {
    document.documentElement.lang = this.props.locale;
    if (this.props.title) document.title = this.props.title;
  }

  override render(): ComponentChildren {
    return <NavigationStack home={this.props.home} services={this.props.services} />;
  }
}

/** Attaches the app as the root of the page, taking over markup rendered at build time. */
export function runApp(app: StatelessScreen, container: Element): void {
  const root = app.build();
  if (container.firstElementChild) hydrate(root, container);
  else render(root, container);
}
