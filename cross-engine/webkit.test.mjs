import { engineChecks, sparePort } from './checks.mjs';
import { launchWebKit } from './webkit.mjs';

engineChecks('webkit', launchWebKit, sparePort(3));
