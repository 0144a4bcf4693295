import { engineChecks, sparePort } from './checks.mjs';
import { launchFirefox } from './firefox.mjs';

engineChecks('firefox', launchFirefox, sparePort(2));
