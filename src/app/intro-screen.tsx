// WARNING: the intro is the first screen, prerendered and hydrated before anything else runs;
// what it imports counts against the first-screen budget. No hooks here.
import { Glow } from '../ui/glow/glow';
import { fastOutSlowIn } from '../ui/glow/pulse';
import { micGlyph } from '../ui/glyphs/mic-filled';
import { Card } from '../ui/parts/card';
import { FlatButton } from '../ui/parts/flat-button';
import { Glyph } from '../ui/parts/glyph';
import { abeezee } from '../ui/typeface/abeezee';
import { introGlow } from './glows.mjs';
import styles from './intro-screen.module.css';
import { introTagline, introTitle, startCard } from './texts.mjs';

interface IntroScreenProps {
  onStart: () => void;
  /** When the intro was first shown, on the document's timeline: its glow counts from then. */
  shownAt?: number | undefined;
}

// The intro's two text styles: on the dark ground, and on the start card.
const textOnDark = `${abeezee} ${styles.textOnDark}`;
const textOnCard = `${abeezee} ${styles.textOnCard}`;

export function IntroScreen({ onStart, shownAt }: IntroScreenProps) {
  return (
    <main class={styles.root}>
      <div class={styles.title}>
        <p class={`${textOnDark} ${styles.titleText}`}>{introTitle}</p>
      </div>
      <div class={styles.mic}>
        <Glow
          class={styles.glow}
          endRadius={introGlow.endRadius}
          shape="circle"
          growth={introGlow.growth}
          repeat
          animate
          pause={introGlow.pause}
          curve={fastOutSlowIn}
          showTwoGlows
          glowColor="#fff"
          delay={introGlow.delay}
          delayFrom={shownAt}
        >
          <div class={styles.micDisc} data-mic-disc="">
            <Glyph path={micGlyph} size={80} />
          </div>
        </Glow>
      </div>
      <div class={styles.tagline}>
        <p class={`${textOnDark} ${styles.taglineText}`}>{introTagline}</p>
      </div>
      <Card class={styles.card} data-start-card="">
        <FlatButton class={styles.start} onClick={onStart}>
          <span class={textOnCard}>{startCard}</span>
        </FlatButton>
      </Card>
    </main>
  );
}
