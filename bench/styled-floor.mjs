// The styled floor: the speech screen's look without a framework. The same stylesheets, type and
// reversed scroll view; top bar and floating button as plain elements; each result sets the tail
// block's text directly, with blocks as long as the app's, so it bounds the app at every length.
import { buildScratchPage, pluginsOf } from './floor.mjs';

const HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Styled floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

const main = (/** @type {string} */ root) => `import 'virtual:parolix/tokens.css';
import '${root}/src/ui/toolkit/reset.css';
import '${root}/src/ui/toolkit/pages.css';
import '${root}/src/ui/toolkit/long-text.css';
import '${root}/src/ui/parts/scaffold.css';
import '${root}/src/ui/parts/top-bar.css';
import '${root}/src/ui/parts/icon-button.css';
import '${root}/src/ui/parts/floating-button.css';
import '${root}/src/ui/parts/glyph.css';
import '${root}/src/ui/parts/live-region.css';
import '${root}/src/ui/glow/glow.css';
import '${root}/src/app/homepage.css';
import { micGlyph } from '${root}/src/ui/glyphs/mic-filled';
import { arrowBackGlyph } from '${root}/src/ui/glyphs/arrow-back';
import { copyGlyph, infoGlyph, micNoneGlyph, shareGlyph } from '${root}/src/ui/glyphs/controls';
import { BLOCK, cutWindow } from '${root}/src/ui/toolkit/long-text-cuts';
import { fastOutSlowIn, PULSE_DISCS, pulseKeyframes } from '${root}/src/ui/glow/pulse';
import { listeningGlow } from '${root}/src/app/listening-glow';
import { accent } from '${root}/src/app/palette.mjs';
import {
  backTooltip, copyTooltip, infoTooltip, microphoneLabel, prompt, shareTooltip, speechTitle,
} from '${root}/src/app/texts.mjs';

const SVG = 'http://www.w3.org/2000/svg';

function element(tag, attributes = {}, children = []) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function svg(tag, attributes, children = []) {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const glyph = (path, extra) =>
  svg('svg', { class: extra ? \`glyph \${extra}\` : 'glyph', width: 24, height: 24, viewBox: '0 -960 960 960', 'aria-hidden': 'true' }, [
    svg('path', { d: path }),
  ]);

const iconButton = (path, label, extra = '', align = 'end') =>
  element('button', { type: 'button', class: \`icon-button icon-button-tooltip-\${align} \${extra}\`.trim(), 'aria-label': label }, [
    glyph(path, 'icon-button-glyph'),
    element('span', { class: 'icon-button-tooltip', 'aria-hidden': 'true' }, [label]),
  ]);

const disc = () =>
  svg('svg', { class: 'glow-disc', width: 2 * listeningGlow.endRadius, height: 2 * listeningGlow.endRadius, viewBox: '0 0 2 2', 'aria-hidden': 'true' }, [
    svg('circle', { cx: 1, cy: 1, r: 1, fill: accent }),
  ]);

const firstBlock = element('span', { class: 'long-text-block' }, [prompt]);
const paragraph = element('p', { class: 'long-text transcript' }, [firstBlock]);
const discs = [disc(), disc()];
const mic = element('button', { type: 'button', class: 'floating-button speech-mic', 'aria-label': microphoneLabel, 'aria-pressed': 'false' }, [glyph(micNoneGlyph)]);

document.getElementById('app').append(
  element('div', { class: 'stack' }, [
    element('section', { class: 'page' }, [
      element('div', { class: 'scaffold' }, [
        element('header', { class: 'top-bar speech-top-bar', role: 'banner' }, [
          iconButton(arrowBackGlyph, backTooltip, 'top-bar-back', 'start'),
          element('h1', { class: 'top-bar-title' }, [speechTitle]),
          element('div', { class: 'top-bar-actions' }, [
            iconButton(shareGlyph, shareTooltip),
            iconButton(copyGlyph, copyTooltip),
            iconButton(infoGlyph, infoTooltip),
          ]),
        ]),
        element('main', { class: 'scaffold-body' }, [
          element('div', { class: 'transcript-scroll', 'data-transcript': '' }, [paragraph]),
          element('p', { class: 'live-region', 'aria-live': 'polite' }),
        ]),
        element('div', { class: 'scaffold-fab' }, [
          element('div', { class: 'glow glow-on' }, [...discs, element('div', { class: 'glow-child' }, [mic])]),
        ]),
      ]),
    ]),
  ]),
);

// The app's glow while listening: both discs, repeating.
const glowing = [];
function glow(on) {
  for (const animation of glowing.splice(0)) animation.cancel();
  if (!on) return;
  const cycle = listeningGlow.duration + listeningGlow.repeatPause;
  PULSE_DISCS.forEach((pulse, index) => {
    const keyframes = pulseKeyframes(pulse, listeningGlow.duration / cycle, fastOutSlowIn);
    glowing.push(discs[index].animate(keyframes, { duration: cycle, iterations: Number.POSITIVE_INFINITY }));
  });
}

// Frozen blocks stay as long as the text before the tail does not change.
let tail = firstBlock.firstChild;
let tailStart = 0;
let shown = '';
function show(text) {
  if (!text.startsWith(shown.slice(0, tailStart))) {
    firstBlock.replaceChildren(prompt);
    paragraph.replaceChildren(firstBlock);
    [tail, tailStart] = [firstBlock.firstChild, 0];
  }
  while (text.length - tailStart > BLOCK) {
    const space = text.lastIndexOf(' ', tailStart + cutWindow(BLOCK));
    const cut = space > tailStart ? space + 1 : tailStart + cutWindow(BLOCK);
    tail.data = text.slice(tailStart, cut);
    const block = element('span', { class: 'long-text-block' }, ['']);
    paragraph.append(block);
    [tail, tailStart] = [block.firstChild, cut];
  }
  tail.data = text.slice(tailStart);
  shown = text;
}

const Recognition = window.SpeechRecognition ?? window.webkitSpeechRecognition;
let recognition = null;
mic.addEventListener('click', () => {
  if (recognition) {
    recognition.stop();
    return;
  }
  recognition = new Recognition();
  Object.assign(recognition, { continuous: true, interimResults: true, lang: 'en-US' });
  recognition.onresult = (event) => {
    let text = '';
    for (let index = 0; index < event.results.length; index += 1) text += event.results[index][0].transcript;
    show(text);
  };
  recognition.onend = () => {
    recognition = null;
    glow(false);
    mic.setAttribute('aria-pressed', 'false');
    mic.replaceChildren(glyph(micNoneGlyph));
  };
  recognition.start();
  glow(true);
  mic.setAttribute('aria-pressed', 'true');
  mic.replaceChildren(glyph(micGlyph));
});
`;

/**
 * Builds the styled floor with the app's Vite config; returns its folder and dist.
 * @param {string} projectRoot
 */
export const buildStyledFloor = (projectRoot) =>
  buildScratchPage(
    projectRoot,
    'parolix-styled-floor-',
    { 'index.html': HTML, 'main.js': main(projectRoot) },
    (config) => ({
      // Only the plugins that make the stylesheets: no prerender, no worker, no framework.
      plugins: pluginsOf(config, (plugin) => plugin.name === 'parolix:css-tokens'),
      build: { target: 'es2022', assetsInlineLimit: 0 },
      server: { fs: { allow: [projectRoot] } },
    }),
  );
