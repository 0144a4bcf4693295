import { engineChecks, sparePort } from './checks.mjs';
import { launchChromium } from './chromium.mjs';
import { rtlChecks } from './rtl.mjs';

engineChecks('chromium', launchChromium, sparePort(1));
rtlChecks('chromium', launchChromium);
