import 'virtual:parolix/tokens.css';
import 'virtual:parolix/intro-face.css';
import { consoleLog, type Log } from '../platform/log';
import { Glow } from '../ui/glow/glow';
import { fastOutSlowIn } from '../ui/glow/pulse';
import { micGlyph } from '../ui/glyphs/mic-filled';
import { Card } from '../ui/parts/card';
import { FlatButton } from '../ui/parts/flat-button';
import { Glyph } from '../ui/parts/glyph';
import { AppShell, runApp, type StatelessScreen } from '../ui/toolkit/app-shell';
import { ScreenState, StatefulScreen } from '../ui/toolkit/state';
import { abeezee } from '../ui/typeface/abeezee';
import './main.css';
import type { AppContext, AppServices, Services } from './services';
import { introTagline, introTitle, startCard } from './texts.mjs';

type LazyChunk = typeof import('./lazy');

// The speech screen loads behind the intro; the tap awaits a promise that has long settled.
let lazyChunk: Promise<LazyChunk> | undefined;
let loaded: LazyChunk | undefined;
export const loadHomepage = (): Promise<LazyChunk> => {
  lazyChunk ??= import('./lazy').then((chunk) => {
    loaded = chunk;
    return chunk;
  });
  return lazyChunk;
};

function browserServicesOnceLoaded(log: Log): AppServices {
  // Only the speech screen uses services, and it is pushed once its chunk has loaded.
  if (!loaded) throw new Error('the speech screen has not loaded yet');
  return loaded.browserServices(log);
}

/** The intro's text styles: the typeface's class plus colour, size and spacing from main.css. */
const myNewFontWhite = `${abeezee} my-new-font-white`;
const myNewFont = `${abeezee} my-new-font`;

export class MyApp implements StatelessScreen {
  #services: AppServices | undefined;

  constructor(
    readonly log: Log = consoleLog(),
    private readonly makeServices: (log: Log) => AppServices = browserServicesOnceLoaded,
  ) {}

  // One object for the whole run: the speech service is one per process and outlives screens.
  readonly services: Services = () => {
    this.#services ??= this.makeServices(this.log);
    return this.#services;
  };

  build() {
    return <AppShell home={new IntroScreen()} title="" locale="en-US" services={this.services} />;
  }
}

export class IntroScreen extends StatefulScreen<Services> {
  createState(): ScreenState<Services> {
    return new _IntroScreenState();
  }
}

class _IntroScreenState extends ScreenState<Services> {
  override initState(): void {
    if (typeof window !== 'undefined') void loadHomepage();
  }

  build(context: AppContext) {
    return (
      <main class="intro">
        <div class="intro-title">
          <p class={`${myNewFontWhite} intro-size-17`}>{introTitle}</p>
        </div>
        <div class="intro-mic">
          <Glow
            class="intro-glow"
            endRadius={140}
            shape="circle"
            duration={1000}
            repeat
            animate
            repeatPause={1000}
            curve={fastOutSlowIn}
            showTwoGlows
            glowColor="#fff"
            startDelay={1000}
          >
            <div class="intro-mic-disc" data-mic-disc="">
              <Glyph path={micGlyph} size={80} />
            </div>
          </Glow>
        </div>
        <div class="intro-tagline">
          <p class={`${myNewFontWhite} intro-size-14`}>{introTagline}</p>
        </div>
        <Card class="intro-card" data-start-card="">
          <FlatButton
            class="intro-start"
            onClick={async () => {
              const { SpeechScreen } = await loadHomepage();
              context.navigator.push(new SpeechScreen());
            }}
          >
            <span class={myNewFont}>{startCard}</span>
          </FlatButton>
        </Card>
      </main>
    );
  }
}

/** Attaches the app to the page, taking over the intro prerendered into it. */
export function showApp(root: Element, log: Log): void {
  runApp(new MyApp(log), root);
}
