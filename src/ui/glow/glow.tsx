import { Component, type ComponentChildren, createRef, type RefObject } from 'preact';
import { classNames } from '../class-names';
import styles from './glow.module.css';
import { glowCycle, PULSE_DISCS, pulseKeyframes } from './pulse';

export interface GlowProps {
  children: ComponentChildren;
  /** The glow fills a square of twice this side, with the child in its centre. */
  endRadius: number;
  shape?: 'circle' | 'rectangle';
  /** How long the discs grow in each cycle, in ms. */
  growth: number;
  repeat: boolean;
  /** Turning it off lets the running cycle finish and starts no new one. */
  animate: boolean;
  /** The rest after each growth before the next cycle, in ms. */
  pause: number;
  /** A CSS easing function. */
  curve: string;
  showTwoGlows: boolean;
  glowColor: string;
  /** Delay before the first cycle, in ms. */
  delay?: number;
  /**
   * When the delay began, on the document's timeline (as `performance.now()`); the mount if not
   * given. A glow mounted later joins the cycle it would be in.
   */
  delayFrom?: number | undefined;
  class?: string;
}

const reducedMotion = (): boolean =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * Pulsing discs behind a round child. Web Animations of transform and opacity only, so the
 * compositor runs them and no script runs per frame.
 */
export class Glow extends Component<GlowProps> {
  readonly #discs = [createRef<SVGSVGElement>(), createRef<SVGSVGElement>()] as const;
  #animations: Animation[] = [];

  override componentDidMount(): void {
    this.#sync();
  }

  override componentDidUpdate(previous: GlowProps): void {
    if (previous.animate !== this.props.animate) this.#sync();
  }

  override componentWillUnmount(): void {
    for (const animation of this.#animations) animation.cancel();
    this.#animations = [];
  }

  #sync(): void {
    if (this.props.animate) this.#start();
    else this.#finishCycle();
  }

  #start(): void {
    const running = this.#animations.filter((animation) => animation.playState === 'running');
    if (running.length > 0) {
      for (const animation of running)
        animation.effect?.updateTiming({ iterations: this.#iterations() });
      return;
    }
    if (reducedMotion()) return;
    const { growth, pause, curve, delay = 0, delayFrom, showTwoGlows, repeat } = this.props;
    const { cycle, growthShare } = glowCycle(growth, pause, repeat);
    this.#animations = [];
    PULSE_DISCS.slice(0, showTwoGlows ? 2 : 1).forEach((disc, index) => {
      const element = this.#discs[index]?.current;
      if (typeof element?.animate !== 'function') return;
      const animation = element.animate(pulseKeyframes(disc, growthShare, curve), {
        duration: cycle,
        delay,
        iterations: this.#iterations(),
      });
      if (delayFrom !== undefined) animation.startTime = delayFrom;
      this.#animations.push(animation);
    });
  }

  #iterations(): number {
    return this.props.repeat ? Number.POSITIVE_INFINITY : 1;
  }

  #finishCycle(): void {
    for (const animation of this.#animations) {
      const iteration = animation.effect?.getComputedTiming().currentIteration;
      if (iteration == null) animation.cancel();
      else animation.effect?.updateTiming({ iterations: iteration + 1 });
    }
  }

  // Sizes and colour are SVG attributes, not inline styles, so a strict style-src still holds.
  override render() {
    const { children, endRadius, shape = 'circle', glowColor, animate, class: extra } = this.props;
    const side = endRadius * 2;
    const disc = (ref: RefObject<SVGSVGElement | null>) => (
      <svg
        class={styles.disc}
        data-glow-disc=""
        ref={ref}
        width={side}
        height={side}
        viewBox="0 0 2 2"
        aria-hidden="true"
        focusable="false"
      >
        {shape === 'circle' ? (
          <circle cx="1" cy="1" r="1" fill={glowColor} />
        ) : (
          <rect width="2" height="2" rx="0.16" fill={glowColor} />
        )}
      </svg>
    );
    return (
      <div class={classNames(styles.root, animate && styles.on, extra)}>
        {disc(this.#discs[0])}
        {disc(this.#discs[1])}
        <div class={styles.child}>{children}</div>
      </div>
    );
  }
}
