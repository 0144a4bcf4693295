import type { VNode } from 'preact';
import type {
  ListeningSession,
  RecognitionError,
  RecognitionResult,
  SpeechService,
} from '../platform/speech/types';
import { Glow } from '../ui/glow/glow';
import { fastOutSlowIn } from '../ui/glow/pulse';
import { copyGlyph, infoGlyph, micNoneGlyph, shareGlyph } from '../ui/glyphs/controls';
import { micGlyph } from '../ui/glyphs/mic-filled';
import { AlertDialog } from '../ui/parts/alert-dialog';
import { FlatButton } from '../ui/parts/flat-button';
import { FloatingButton } from '../ui/parts/floating-button';
import { Glyph } from '../ui/parts/glyph';
import { IconButton } from '../ui/parts/icon-button';
import { LiveRegion } from '../ui/parts/live-region';
import { Scaffold } from '../ui/parts/scaffold';
import { TopBar } from '../ui/parts/top-bar';
import { LongText } from '../ui/toolkit/long-text';
import { ScreenState, StatefulScreen } from '../ui/toolkit/state';
import { InfoRows } from './app-info';
import './homepage.css';
import { listeningGlow } from './listening-glow';
import { accent } from './palette.mjs';
import type { AppContext, AppServices, Services } from './services';
import {
  backTooltip,
  closeLabel,
  copiedLine,
  copyTooltip,
  dialogTitle,
  infoTooltip,
  microphoneLabel,
  prompt,
  shareTooltip,
  speechTitle,
} from './texts.mjs';

export class SpeechScreen extends StatefulScreen<Services> {
  createState(): ScreenState<Services> {
    return new _SpeechScreenState();
  }
}

/** The words a session added to the note it continued; the whole text where it did not. */
function stripNote(transcript: string, note: string): string {
  // Japanese or Chinese words follow the note with no space between.
  if (note === '' || !transcript.startsWith(note)) return transcript;
  return transcript.slice(note.length).trimStart();
}

function describeError(error: RecognitionError): string {
  return `${error.message}, permanent: ${error.permanent}`;
}

class _SpeechScreenState extends ScreenState<Services> {
  speechService!: SpeechService;
  isListening = false;
  transcript = prompt;
  #services!: AppServices;
  // What the next session continues: each of its results starts with this note.
  #note = '';
  #promptReplaced = false;
  // A screen reader speaking along would be recognised as dictation: announce only once stopped.
  #announcement = '';
  #session: ListeningSession | null = null;
  #stopWatchingVisibility: (() => void) | null = null;

  override initState(): void {
    this.#services = this.context.services();
    this.speechService = this.#services.speech;
    this.#stopWatchingVisibility = this.#services.pageVisibility.onHidden(() => {
      if (this.isListening) this.setState(() => this.#stopListening());
    });
  }

  // The microphone is on only while this screen shows it listening, so leaving stops it.
  override dispose(): void {
    this.#stopWatchingVisibility?.();
    this.#session?.stop();
    this.#session = null;
    this.#services.wakeLock.release();
  }

  #setListening(listening: boolean): void {
    if (this.isListening && !listening)
      this.#announcement = this.#promptReplaced ? stripNote(this.transcript, this.#note) : '';
    this.isListening = listening;
    if (listening) {
      this.#note = this.#promptReplaced ? this.transcript : '';
      this.#services.wakeLock.acquire();
    } else {
      this.#services.wakeLock.release();
      this.#session = null;
    }
  }

  #stopListening(): void {
    this.#setListening(false);
    this.speechService.stop();
  }

  readonly #onError = (error: RecognitionError): void => {
    this.#services.log.line(`onError: ${describeError(error)}`);
    // A microphone that shows listening while nothing listens would be a failure shown as success.
    if (error.permanent) this.setState(() => this.#setListening(false));
  };

  readonly #onStatus = (status: string): void => {
    this.#services.log.line(`onStatus: ${status}`);
  };

  readonly #onResult = (result: RecognitionResult): void => {
    this.setState(() => {
      // A result with no alternative has no words of this session.
      this.transcript = result.alternatives[0]?.words ?? this.#note;
      this.#promptReplaced = true;
      // Words that arrive just after the stop correct what is announced.
      if (!this.isListening) this.#announcement = stripNote(this.transcript, this.#note);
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
      this.#services.log.uncaught(error);
      return;
    }
    // Popped while the open was pending: starting now would leave the microphone on unseen.
    if (!available || !this.mounted) return;
    this.setState(() => this.#setListening(true));
    const session = this.speechService.start(this.#onResult, this.#note);
    this.#session = session;
    session.started.catch((error: unknown) => {
      if (this.#session === session) this.setState(() => this.#setListening(false));
      this.#services.log.uncaught(error);
    });
  }

  #share(): void {
    this.#services.shareSheet.share(this.transcript).catch(this.#services.log.uncaught);
  }

  #copy(): void {
    const { clipboard, log } = this.#services;
    clipboard.copy(this.transcript).then(() => log.line(copiedLine), log.uncaught);
  }

  // A result changes the transcript only: the bar and the button keep their VNodes, which Preact
  // then skips instead of diffing them again.
  #topBar: VNode | undefined;
  #button: { listening: boolean; vnode: VNode } | undefined;

  #buildTopBar(context: AppContext): VNode {
    return (
      <TopBar
        context={context}
        title={speechTitle}
        backLabel={backTooltip}
        class="speech-top-bar"
        actions={
          <>
            <IconButton glyph={shareGlyph} tooltip={shareTooltip} onClick={() => this.#share()} />
            <IconButton glyph={copyGlyph} tooltip={copyTooltip} onClick={() => this.#copy()} />
            <IconButton
              glyph={infoGlyph}
              tooltip={infoTooltip}
              onClick={() => context.navigator.showDialog(_buildPopupDialog)}
            />
          </>
        }
      />
    );
  }

  #buildButton(listening: boolean): VNode {
    return (
      <Glow
        endRadius={listeningGlow.endRadius}
        shape="circle"
        duration={listeningGlow.duration}
        repeat
        animate={listening}
        repeatPause={listeningGlow.repeatPause}
        curve={fastOutSlowIn}
        showTwoGlows
        glowColor={accent}
      >
        <FloatingButton
          class="speech-mic"
          label={microphoneLabel}
          pressed={listening}
          onClick={() => void this.onListen()}
        >
          <Glyph path={listening ? micGlyph : micNoneGlyph} />
        </FloatingButton>
      </Glow>
    );
  }

  build(context: AppContext) {
    const listening = this.isListening;
    this.#topBar ??= this.#buildTopBar(context);
    if (this.#button?.listening !== listening)
      this.#button = { listening, vnode: this.#buildButton(listening) };
    return (
      <Scaffold
        topBar={this.#topBar}
        body={
          <>
            <div class="transcript-scroll" data-transcript="">
              <LongText
                class="transcript"
                text={this.transcript}
                lang={this.#promptReplaced ? this.speechService.language : undefined}
              />
            </div>
            <LiveRegion text={listening ? '' : this.#announcement} />
          </>
        }
        floatingButton={this.#button.vnode}
      />
    );
  }
}

function _buildPopupDialog(context: AppContext) {
  return (
    <AlertDialog
      title={<b>{dialogTitle}</b>}
      content={<InfoRows />}
      actions={
        <FlatButton class="info-close" onClick={() => context.navigator.pop()}>
          <b>{closeLabel}</b>
        </FlatButton>
      }
    />
  );
}
