// The styled floor's only script, over the app's own markup: the block page. Each result cuts the
// text into fixed blocks of about 2,048 characters at a space and sets the text of only the blocks
// whose text changed; the microphone glows as the app's does.
import { listeningGlow } from '../../src/app/glows.mjs';
import { prompt } from '../../src/app/texts.mjs';
import { fastOutSlowIn, glowCycle, PULSE_DISCS, pulseKeyframes } from '../../src/ui/glow/pulse';
import { micNoneGlyph } from '../../src/ui/glyphs/controls';
import { micGlyph } from '../../src/ui/glyphs/mic-filled';

// The block page's own size, not the app's: a plain page with fixed blocks, measured or not.
const BLOCK_CHARS = 2048;

/**
 * Where each block of `text` starts: at most BLOCK_CHARS long, ending after a space where one is.
 * @param {string} text
 */
export function blockStarts(text) {
  const starts = [0];
  for (let start = 0; text.length - start > BLOCK_CHARS; ) {
    const space = text.lastIndexOf(' ', start + BLOCK_CHARS - 1);
    start = space > start ? space + 1 : start + BLOCK_CHARS;
    starts.push(start);
  }
  return starts;
}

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

  // Each block's text node, and the text it was last given.
  /** @type {{ node: Text, data: string }[]} */
  const blocks = [{ node: /** @type {Text} */ (firstBlock.firstChild), data: prompt }];
  /** @param {string} text */
  function show(text) {
    const starts = blockStarts(text);
    starts.forEach((start, index) => {
      const data = text.slice(start, starts[index + 1]);
      const block = blocks[index];
      if (!block) {
        const added = newBlock(data);
        paragraph.append(added);
        blocks.push({ node: /** @type {Text} */ (added.firstChild), data });
      } else if (block.data !== data) {
        block.node.data = data;
        block.data = data;
      }
    });
    for (const { node } of blocks.splice(starts.length)) node.parentElement?.remove();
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
