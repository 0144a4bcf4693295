import { engineChecks, sparePort } from './checks.mjs';
import { launchFirefox } from './firefox.mjs';
import { rtlChecks } from './rtl.mjs';

engineChecks('firefox', launchFirefox, sparePort(2));
rtlChecks('firefox', launchFirefox);
