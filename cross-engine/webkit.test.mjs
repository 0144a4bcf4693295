/*
 * Plays the engine and rtl checks through the WebKit launcher.
 */
import { engineChecks, sparePort } from './checks.mjs';
import { rtlChecks } from './rtl.mjs';
import { launchWebKit } from './webkit.mjs';

engineChecks('webkit', launchWebKit, sparePort(3));
rtlChecks('webkit', launchWebKit);
