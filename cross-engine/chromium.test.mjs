import { engineChecks, sparePort } from './checks.mjs';
import { launchChromium } from './chromium.mjs';

engineChecks('chromium', launchChromium, sparePort(1));
