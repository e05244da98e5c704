import { app, start } from '../src/app/appInstance';
import { playFirstClipEarly } from '../src/platform/earlyFirstClip.web';
import { log } from '../src/utils/logger';
import { screensMayRun } from './screensMayRun';

// As on the phone: WeChat registration and the consent read first, then the root view. The
// screens' code is a chunk of its own that the page has already asked for, so with consent
// given the first feed batch is on its way while that code still loads, and the batch's
// first clip may start before the screens run.
start();
const firstClip = playFirstClipEarly(
  app.stores.carouselStore,
  app.services.autoplaySound,
);
screensMayRun(app.services.consentFlag, firstClip)
  .then(() => import('./ui'))
  .catch((error: unknown) => log('==========>app error', error));
