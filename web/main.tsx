import { app, start } from '../src/app/appInstance';
import { log } from '../src/utils/logger';
import { warmUpFirstClip } from './firstClipWarmUp';

// As on the phone: WeChat registration and the consent read first, then the root view. The
// screens' code is a chunk of its own that the page has already asked for, so with consent
// given the first feed batch is on its way while that code still loads and compiles.
start();
warmUpFirstClip(app.stores.carouselStore);
import('./ui').catch((error: unknown) => log('==========>app error', error));
