import { Component, type ComponentChildren, createRef, type RefObject } from 'preact';
import './glow.css';
import { PULSE_DISCS, pulseKeyframes } from './pulse';

export interface GlowProps {
  children: ComponentChildren;
  /** The glow fills a square of twice this side, with the child in its centre. */
  endRadius: number;
  shape?: 'circle' | 'rectangle';
  /** Length of one cycle's growth, in ms. */
  duration: number;
  repeat: boolean;
  /** Turning it off lets the running cycle finish and starts no new one. */
  animate: boolean;
  /** Pause between cycles, in ms. */
  repeatPause: number;
  /** A CSS easing function. */
  curve: string;
  showTwoGlows: boolean;
  glowColor: string;
  /** Delay before the first cycle, in ms. */
  startDelay?: number;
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
    const { duration, repeatPause, curve, startDelay = 0, showTwoGlows, repeat } = this.props;
    const cycle = duration + (repeat ? repeatPause : 0);
    const growth = duration / cycle;
    this.#animations = [];
    PULSE_DISCS.slice(0, showTwoGlows ? 2 : 1).forEach((disc, index) => {
      const element = this.#discs[index]?.current;
      if (typeof element?.animate !== 'function') return;
      this.#animations.push(
        element.animate(pulseKeyframes(disc, growth, curve), {
          duration: cycle,
          delay: startDelay,
          iterations: this.#iterations(),
        }),
      );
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
        class="glow-disc"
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
      <div class={['glow', animate && 'glow-on', extra].filter(Boolean).join(' ')}>
        {disc(this.#discs[0])}
        {disc(this.#discs[1])}
        <div class="glow-child">{children}</div>
      </div>
    );
  }
}
