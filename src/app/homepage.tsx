import { browserClipboard } from '../adapters/clipboard';
import { fastOutSlowIn, Glow } from '../adapters/glow';
import { micGlyph } from '../adapters/glyphs';
import { log } from '../adapters/log';
import { onPageHidden } from '../adapters/page-visibility';
import { browserShareSheet } from '../adapters/share';
import {
  getSpeechService,
  type ListeningSession,
  type RecognitionError,
  type RecognitionResult,
  type SpeechService,
} from '../adapters/speech';
import {
  copyGlyph,
  envelopeGlyph,
  infinityRoundedGlyph,
  infoGlyph,
  micNoneGlyph,
  personGlyph,
  shareGlyph,
  tilesRoundedGlyph,
} from '../adapters/speech-glyphs';
import {
  AlertDialog,
  type BuildContext,
  FlatButton,
  FloatingButton,
  Glyph,
  IconButton,
  LongText,
  Scaffold,
  ScreenState,
  StatefulScreen,
  TopBar,
} from '../adapters/toolkit';
import { browserWakeLock } from '../adapters/wake-lock';
import { contact, creator, version } from './about';
import './homepage.css';

const PROMPT = 'Press the Microphone and Start Speaking';
const ACCENT = '#00796b';

const clipboard = browserClipboard();
const shareSheet = browserShareSheet();
const wakeLock = browserWakeLock();

export class SpeechScreen extends StatefulScreen {
  createState(): ScreenState {
    return new _SpeechScreenState();
  }
}

function describeError(error: RecognitionError): string {
  return `${error.message}, permanent: ${error.permanent}`;
}

class _SpeechScreenState extends ScreenState {
  speechService!: SpeechService;
  isListening = false;
  transcript = PROMPT;
  // A screen reader speaking along would be recognised as dictation: announce only once stopped.
  #announcement = '';
  #session: ListeningSession | null = null;
  #stopWatchingVisibility: (() => void) | null = null;

  override initState(): void {
    this.speechService = getSpeechService();
    this.#stopWatchingVisibility = onPageHidden(() => {
      if (this.isListening) this.setState(() => this.#stopListening());
    });
  }

  // The microphone is on only while this screen shows it listening, so leaving stops it.
  override dispose(): void {
    this.#stopWatchingVisibility?.();
    this.#session?.stop();
    this.#session = null;
    wakeLock.release();
  }

  #setListening(listening: boolean): void {
    if (this.isListening && !listening) this.#announcement = this.transcript;
    this.isListening = listening;
    if (listening) {
      wakeLock.acquire();
    } else {
      wakeLock.release();
      this.#session = null;
    }
  }

  #stopListening(): void {
    this.#setListening(false);
    this.speechService.stop();
  }

  readonly #onError = (error: RecognitionError): void => {
    log(`onError: ${describeError(error)}`);
    // A microphone that shows listening while nothing listens would be a failure shown as success.
    if (error.permanent) this.setState(() => this.#setListening(false));
  };

  readonly #onStatus = (status: string): void => {
    log(`onStatus: ${status}`);
  };

  readonly #onResult = (result: RecognitionResult): void => {
    this.setState(() => {
      this.transcript = result.alternatives[0]?.words ?? '';
      // Words that arrive just after the stop correct what is announced.
      if (!this.isListening) this.#announcement = this.transcript;
    });
  };

  async onListen(): Promise<void> {
    if (this.isListening) {
      this.setState(() => this.#stopListening());
      return;
    }
    let available: boolean;
    try {
      available = await this.speechService.open(this.#onError, this.#onStatus);
    } catch (error) {
      reportUncaught(error);
      return;
    }
    // Popped while the open was pending: starting now would leave the microphone on unseen.
    if (!available || !this.mounted) return;
    this.setState(() => this.#setListening(true));
    const session = this.speechService.start(this.#onResult);
    this.#session = session;
    session.started.catch((error: unknown) => {
      if (this.#session === session) this.setState(() => this.#setListening(false));
      reportUncaught(error);
    });
  }

  build(context: BuildContext) {
    const listening = this.isListening;
    return (
      <Scaffold
        topBar={
          <TopBar
            context={context}
            title="Speech to Text"
            class="speech-top-bar"
            actions={
              <>
                <IconButton
                  glyph={shareGlyph}
                  tooltip="Share Icon"
                  size={24}
                  onClick={() => void shareSheet.share(this.transcript)}
                />
                <IconButton
                  glyph={copyGlyph}
                  tooltip="Copy Icon"
                  size={24}
                  onClick={() => void clipboard.copy(this.transcript).then(() => log('copied'))}
                />
                <IconButton
                  glyph={infoGlyph}
                  tooltip="Info Icon"
                  size={24}
                  onClick={() => context.navigator.showDialog(_buildPopupDialog)}
                />
              </>
            }
          />
        }
        body={
          <>
            <div class="transcript-scroll" data-transcript="">
              <LongText class="transcript" text={this.transcript} />
            </div>
            <p class="visually-hidden" aria-live="polite">
              {listening ? '' : this.#announcement}
            </p>
          </>
        }
        floatingButton={
          <Glow
            endRadius={75}
            shape="circle"
            duration={2000}
            repeat
            animate={listening}
            repeatPause={100}
            curve={fastOutSlowIn}
            showTwoGlows
            glowColor={ACCENT}
          >
            <FloatingButton
              label="Microphone"
              pressed={listening}
              onClick={() => void this.onListen()}
            >
              <Glyph path={listening ? micGlyph : micNoneGlyph} />
            </FloatingButton>
          </Glow>
        }
      />
    );
  }
}

// Hands a failure to the uncaught-error handler without failing the caller.
function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}

function _buildPopupDialog(context: BuildContext) {
  const label = (glyph: typeof tilesRoundedGlyph, text: string) => (
    <div class="info-label">
      <Glyph path={glyph} />
      <b>{text}</b>
    </div>
  );
  const value = (text: string) => <p class="info-value">{text}</p>;
  const gap = (height: 10 | 25) => <div class={`info-gap-${height}`} />;
  return (
    <AlertDialog
      title={<b>App Info</b>}
      content={
        <div class="info-rows">
          {label(tilesRoundedGlyph, 'App Name: ')}
          {value('        Parolix')}
          {gap(10)}
          {label(infinityRoundedGlyph, 'Version: ')}
          {value(`        ${version}`)}
          {gap(10)}
          {label(personGlyph, 'Creator: ')}
          {value(`        ${creator}`)}
          {gap(10)}
          {label(envelopeGlyph, 'Contact: ')}
          {value(`        ${contact}`)}
          {gap(25)}
          <p class="info-footer">
            <b>{'              MADE IN INDIA'}</b>
          </p>
        </div>
      }
      actions={
        <FlatButton class="info-close" onClick={() => context.navigator.pop()}>
          <b>Close</b>
        </FlatButton>
      }
    />
  );
}
