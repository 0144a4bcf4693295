// The app's speech screen in the navigation stack, rendered to HTML when the bench builds the styled
// floor, with the stylesheets it imports; the floor's page shows this markup and runs no framework.
import 'virtual:parolix/tokens.css';
import '../../src/ui/reset.css';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { SpeechScreen } from '../../src/app/speech-screen';
import glow from '../../src/ui/glow/glow.module.css';
import longText from '../../src/ui/long-text/long-text.module.css';
import { NavigationStack } from '../../src/ui/navigation/navigation-stack';

/** @typedef {import('../../src/app/services').AppServices} AppServices */

const nothing = () => {};
const done = () => Promise.resolve();

/** Services that do nothing: the screen subscribes to them on mount, which a render never does. */
/** @type {AppServices} */
const services = {
  speech: {
    language: 'en-US',
    open: () => Promise.resolve(false),
    start: () => ({ started: done(), endedBySilence: new Promise(nothing), stop: nothing }),
    stop: nothing,
  },
  clipboard: { copy: done },
  shareSheet: { share: done },
  wakeLock: { acquire: nothing, release: nothing },
  pageVisibility: { onHidden: () => nothing },
  log: { line: nothing, uncaught: nothing },
};

/**
 * The floor's markup, and the class names its script sets that the markup does not show yet.
 * @returns {{ html: string, names: import('./page.mjs').Names }}
 */
export function render() {
  const html = renderToString(
    h(NavigationStack, {
      // The app pushes this screen above the intro, so it has the back arrow.
      home: (page) => h(SpeechScreen, { services, ...page, canPop: true }),
    }),
  );
  return { html, names: { glowOn: glow.on, block: longText.block } };
}
