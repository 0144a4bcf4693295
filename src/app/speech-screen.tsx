import { Component } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { Glow } from '../ui/glow/glow';
import { fastOutSlowIn } from '../ui/glow/pulse';
import { copyGlyph, infoGlyph, micNoneGlyph, shareGlyph } from '../ui/glyphs/controls';
import { micGlyph } from '../ui/glyphs/mic-filled';
import type { GlyphPath } from '../ui/glyphs/path';
import { LongText } from '../ui/long-text/long-text';
import type { Navigator, PageProps } from '../ui/navigation/navigation-stack';
import { FloatingButton } from '../ui/parts/floating-button';
import { Glyph } from '../ui/parts/glyph';
import { IconButton } from '../ui/parts/icon-button';
import { LiveRegion } from '../ui/parts/live-region';
import { Scaffold } from '../ui/parts/scaffold';
import { TopBar } from '../ui/parts/top-bar';
import { AppInfoDialog } from './app-info-dialog';
import { Dictation } from './dictation';
import { listeningGlow } from './glows.mjs';
import { accent } from './palette.mjs';
import type { AppServices } from './services';
import { speechActions } from './speech-actions.mjs';
import styles from './speech-screen.module.css';
import { backTooltip, microphoneLabel, speechTitle } from './texts.mjs';

type SpeechAction = (typeof speechActions)[number]['action'];

const actionGlyphs: Record<SpeechAction, GlyphPath> = {
  share: shareGlyph,
  copy: copyGlyph,
  info: infoGlyph,
};

interface SpeechScreenProps extends PageProps {
  services: AppServices;
}

interface SpeechTopBarProps {
  dictation: Dictation;
  navigator: Navigator;
  canPop: boolean;
}

/** True where any prop differs, as Preact would diff them. */
const changedProps = <P extends object>(before: P, after: P): boolean =>
  (Object.keys(after) as (keyof P)[]).some((key) => before[key] !== after[key]);

// The bar and the button are not diffed again when the screen redraws for another part's change.
// Classes rather than preact/compat's memo, whose options hooks would touch every vnode.
class SpeechTopBar extends Component<SpeechTopBarProps> {
  override shouldComponentUpdate(next: SpeechTopBarProps): boolean {
    return changedProps(this.props, next);
  }

  override render({ dictation, navigator, canPop }: SpeechTopBarProps) {
    const handlers: Record<SpeechAction, () => void> = {
      share: dictation.share,
      copy: dictation.copy,
      info: () =>
        navigator.showDialog((dialog) => <AppInfoDialog onClose={dialog.navigator.pop} />),
    };
    return (
      <TopBar
        title={speechTitle}
        backLabel={backTooltip}
        onBack={canPop ? navigator.pop : undefined}
        class={styles.topBar}
        actions={speechActions.map(({ action, tooltip }) => (
          <IconButton
            key={action}
            glyph={actionGlyphs[action]}
            tooltip={tooltip}
            onClick={handlers[action]}
          />
        ))}
      />
    );
  }
}

interface MicButtonProps {
  listening: boolean;
  onListen: () => void;
}

class MicButton extends Component<MicButtonProps> {
  override shouldComponentUpdate(next: MicButtonProps): boolean {
    return changedProps(this.props, next);
  }

  override render({ listening, onListen }: MicButtonProps) {
    return (
      <Glow
        endRadius={listeningGlow.endRadius}
        shape="circle"
        growth={listeningGlow.growth}
        repeat
        animate={listening}
        pause={listeningGlow.pause}
        curve={fastOutSlowIn}
        showTwoGlows
        glowColor={accent}
      >
        <FloatingButton
          class={styles.mic}
          label={microphoneLabel}
          pressed={listening}
          onClick={onListen}
        >
          <Glyph path={listening ? micGlyph : micNoneGlyph} />
        </FloatingButton>
      </Glow>
    );
  }
}

interface TranscriptProps {
  dictation: Dictation;
}

/** The transcript and what screen readers are told of it: a result redraws this part alone. */
class Transcript extends Component<TranscriptProps> {
  override render({ dictation }: TranscriptProps) {
    return (
      <>
        <div class={styles.transcriptScroll} data-transcript="">
          <LongText
            class={styles.transcript}
            text={dictation.transcript.value}
            lang={dictation.language.value}
          />
        </div>
        <LiveRegion text={dictation.announcement.value} />
      </>
    );
  }
}

/**
 * The speech screen: the transcript, the microphone and the top bar's actions. Each part reads
 * the signals it draws, so a change redraws the parts that show it and no other.
 */
export function SpeechScreen({ services, navigator, canPop, popped }: SpeechScreenProps) {
  const [dictation] = useState(() => new Dictation(services));
  useLayoutEffect(() => dictation.watch(), [dictation]);
  // A popped page stays on screen for its exit, but its microphone stops at the pop.
  useLayoutEffect(() => {
    if (popped) dictation.leave();
  }, [dictation, popped]);
  return (
    <Scaffold
      topBar={<SpeechTopBar dictation={dictation} navigator={navigator} canPop={canPop} />}
      body={<Transcript dictation={dictation} />}
      floatingButton={
        <MicButton listening={dictation.listening.value} onListen={dictation.onListen} />
      }
    />
  );
}
