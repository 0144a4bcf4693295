import 'virtual:parolix/tokens.css';
import 'virtual:parolix/intro-face.css';
import { Component, hydrate, render } from 'preact';
import { consoleLog, type Log } from '../platform/log';
import { linkOnceLoaded, registerServiceWorker } from '../platform/service-worker';
import { NavigationStack, type Navigator } from '../ui/navigation/navigation-stack';
import '../ui/reset.css';
import { IntroScreen } from './intro-screen';
import type { AppServices } from './services';

type SpeechChunk = typeof import('./lazy');

let speechChunk: Promise<SpeechChunk> | undefined;
/** The speech screen's chunk, fetched once; the intro asks for it early so a tap never waits. */
export const loadSpeechChunk = (): Promise<SpeechChunk> => {
  speechChunk ??= import('./lazy');
  return speechChunk;
};

/** The app's one locale; the page's texts are English. */
const LOCALE = 'en-US';

interface AppProps {
  log?: Log;
  /** When the prerendered intro was first shown, on the document's timeline. */
  shownAt?: number | undefined;
}

/** The app: the intro as the first page of the navigation stack, and the services for the rest. */
export class App extends Component<AppProps> {
  // One set for the whole run: the speech service is one per process and outlives every screen.
  #services: AppServices | undefined;

  override componentDidMount(): void {
    document.documentElement.lang = LOCALE;
    void loadSpeechChunk();
  }

  #start = async (navigator: Navigator): Promise<void> => {
    const { SpeechScreen, createServices } = await loadSpeechChunk();
    this.#services ??= createServices(this.props.log ?? consoleLog());
    const services = this.#services;
    navigator.push((page) => <SpeechScreen services={services} {...page} />);
  };

  override render() {
    return (
      <NavigationStack
        home={({ navigator }) => (
          <IntroScreen onStart={() => this.#start(navigator)} shownAt={this.props.shownAt} />
        )}
      />
    );
  }
}

// The tab's icon, the home screen's, and the manifest that makes the app installable.
const INSTALL_LINKS = [
  { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' },
  { rel: 'apple-touch-icon', href: '/apple-touch-icon.png' },
  { rel: 'manifest', href: '/manifest.webmanifest' },
];

/** Attaches the app to the page, taking over the intro prerendered into it. */
export function showApp(root: Element, log: Log, shownAt?: number): void {
  const app = <App log={log} shownAt={shownAt} />;
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  linkOnceLoaded(INSTALL_LINKS);
  // The development server has no worker to register.
  if (import.meta.env.PROD) registerServiceWorker('/sw.js', log.uncaught);
}
