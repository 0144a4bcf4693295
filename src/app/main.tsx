import { abeezee } from '../adapters/fonts';
import { fastOutSlowIn, Glow } from '../adapters/glow';
import { micGlyph } from '../adapters/glyphs';
import { installUncaughtErrorHandler } from '../adapters/log';
import { browserSystemUi, type SystemUi } from '../adapters/system-ui';
import {
  AppShell,
  type BuildContext,
  Card,
  FlatButton,
  Glyph,
  runApp,
  ScreenState,
  StatefulScreen,
  type StatelessScreen,
} from '../adapters/toolkit';
import './main.css';

// The speech screen loads behind the intro; the tap awaits a promise that has long settled.
let homepage: Promise<typeof import('./homepage')> | undefined;
export const loadHomepage = () => {
  homepage ??= import('./homepage');
  return homepage;
};

/** The intro's text styles: the typeface's class plus colour, size and spacing from main.css. */
const myNewFontWhite = `${abeezee} my-new-font-white`;
const myNewFont = `${abeezee} my-new-font`;

export class MyApp implements StatelessScreen {
  build() {
    return <AppShell home={new IntroScreen()} title="" locale="en-US" />;
  }
}

export class IntroScreen extends StatefulScreen {
  createState(): ScreenState {
    return new _IntroScreenState();
  }
}

class _IntroScreenState extends ScreenState {
  override initState(): void {
    if (typeof window !== 'undefined') void loadHomepage();
  }

  build(context: BuildContext) {
    return (
      <main class="intro">
        <div class="intro-title">
          <p class={`${myNewFontWhite} intro-size-17`}>PAROLIX</p>
        </div>
        <div class="intro-mic">
          <Glow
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
          <p class={`${myNewFontWhite} intro-size-14`}>SAVE YOUR (TYPING...) TIME</p>
        </div>
        <Card class="intro-card" data-start-card="">
          <FlatButton
            class="intro-start"
            onClick={async () => {
              const { SpeechScreen } = await loadHomepage();
              context.navigator.push(new SpeechScreen());
            }}
          >
            <span class={myNewFont}>TAP TO START</span>
          </FlatButton>
        </Card>
      </main>
    );
  }
}

export function main(
  systemUi: SystemUi = browserSystemUi(),
  root = document.getElementById('app'),
) {
  installUncaughtErrorHandler();
  // Neither request is awaited: a refusal reaches the uncaught-error handler and start-up goes on.
  void systemUi.lockPortrait();
  void systemUi.hideSystemBars();
  if (root) runApp(new MyApp(), root);
}
