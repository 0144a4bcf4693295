// What loads behind the intro, as one chunk: the speech screen and the services it uses.
export { createServices } from './services';
export { SpeechScreen } from './speech-screen';
