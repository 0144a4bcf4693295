// What loads behind the intro, as one chunk: the speech screen and the services it uses.
export { SpeechScreen } from './homepage';
export { browserServices } from './services';
