// The styled floor's only script, over the app's own markup: each result sets the tail block's
// text directly, with blocks as long as the app's, and the microphone glows as the app's does.
import { listeningGlow } from '../../src/app/glows.mjs';
import { prompt } from '../../src/app/texts.mjs';
import { fastOutSlowIn, glowCycle, PULSE_DISCS, pulseKeyframes } from '../../src/ui/glow/pulse';
import { micNoneGlyph } from '../../src/ui/glyphs/controls';
import { micGlyph } from '../../src/ui/glyphs/mic-filled';
import { BLOCK, cutWindow } from '../../src/ui/long-text/long-text-cuts';

/**
 * Class names from the stylesheet modules that the markup does not carry until listening.
 * @typedef {object} Names
 * @property {string} glowOn The glow's class while it pulses.
 * @property {string} block A long-text block's class.
 */

/**
 * @template {Element} E
 * @param {E | null | undefined} element
 * @param {string} what
 * @returns {E}
 */
function found(element, what) {
  if (!element) throw new Error(`the styled floor's markup has no ${what}`);
  return element;
}

/** @param {Names} names */
export function start(names) {
  const paragraph = found(document.querySelector('[data-transcript] > p'), 'transcript');
  const firstBlock = found(paragraph.querySelector('[data-long-text-block]'), 'text block');
  const mic = found(document.querySelector('button[aria-pressed]'), 'microphone');
  const micPath = found(mic.querySelector('path'), 'microphone glyph');
  const discs = [...document.querySelectorAll('[data-glow-disc]')];
  const glow = found(discs[0]?.parentElement, 'glow');

  /** @type {Animation[]} */
  const glowing = [];
  /** The app's glow while listening: both discs, repeating. @param {boolean} on */
  function pulse(on) {
    for (const animation of glowing.splice(0)) animation.cancel();
    glow.classList.toggle(names.glowOn, on);
    if (!on) return;
    const { cycle, growthShare } = glowCycle(listeningGlow.growth, listeningGlow.pause);
    PULSE_DISCS.forEach((disc, index) => {
      const keyframes = pulseKeyframes(disc, growthShare, fastOutSlowIn);
      const options = { duration: cycle, iterations: Number.POSITIVE_INFINITY };
      const animation = discs[index]?.animate(keyframes, options);
      if (animation) glowing.push(animation);
    });
  }

  /** @param {string} data */
  const newBlock = (data) => {
    const block = document.createElement('span');
    block.className = names.block;
    block.setAttribute('data-long-text-block', '');
    block.append(data);
    return block;
  };

  // Frozen blocks stay as long as the text before the tail does not change.
  let tail = /** @type {Text} */ (firstBlock.firstChild);
  let tailStart = 0;
  let shown = '';
  /** @param {string} text */
  function show(text) {
    if (!text.startsWith(shown.slice(0, tailStart))) {
      const block = newBlock(prompt);
      paragraph.replaceChildren(block);
      [tail, tailStart] = [/** @type {Text} */ (block.firstChild), 0];
    }
    while (text.length - tailStart > BLOCK) {
      const space = text.lastIndexOf(' ', tailStart + cutWindow(BLOCK));
      const cut = space > tailStart ? space + 1 : tailStart + cutWindow(BLOCK);
      tail.data = text.slice(tailStart, cut);
      const block = newBlock('');
      paragraph.append(block);
      [tail, tailStart] = [/** @type {Text} */ (block.firstChild), cut];
    }
    tail.data = text.slice(tailStart);
    shown = text;
  }

  /** @param {boolean} listening */
  function showListening(listening) {
    pulse(listening);
    mic.setAttribute('aria-pressed', String(listening));
    micPath.setAttribute('d', listening ? micGlyph : micNoneGlyph);
  }

  const Recognition = window.SpeechRecognition ?? window.webkitSpeechRecognition;
  /** @type {SpeechRecognition | null} */
  let recognition = null;
  mic.addEventListener('click', () => {
    if (recognition) {
      recognition.stop();
      return;
    }
    const started = new Recognition();
    Object.assign(started, { continuous: true, interimResults: true, lang: 'en-US' });
    started.onresult = (event) => {
      let text = '';
      for (let index = 0; index < event.results.length; index += 1)
        text += event.results[index]?.[0]?.transcript ?? '';
      show(text);
    };
    started.onend = () => {
      recognition = null;
      showListening(false);
    };
    recognition = started;
    started.start();
    showListening(true);
  });
}
