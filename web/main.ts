// The browser start-up, in the order it happens. The screens' code is a chunk of its own that
// the page asks for at once (vite.config.mts, preloadLazyEntry); this entry holds the stores
// and the request client only, so the first batch is on its way while that code still loads.
import { when } from 'mobx';
import { albumView } from '../src/api/albumView';
import { buildApp } from '../src/app/buildApp';
import { autoplaySound } from '../src/platform/autoplaySound';
import { systemTimers } from '../src/platform/Timers';
import { log } from '../src/utils/logger';
import { PageEarlyClip } from './PageEarlyClip';
import { screensMayRun } from './screensMayRun';

// React replaces the page's splash (index.html) with the first screen.
const screensDrawn = () => document.getElementById('splash') === null;

// 1. The app, with the page's copy of the first clip as its `earlyClip`: the first row's
//    player claims that copy and takes over from it (see PageEarlyClip).
const firstClip = new PageEarlyClip({
  document,
  soundAllowed: autoplaySound.allowed,
  screensDrawn,
  timers: systemTimers,
});
const { app, start } = buildApp(firstClip);

// 2. As on the phone: WeChat registration and the consent read; with consent given, the
//    first feed batch is asked for here and only here (startApp): at start, or the moment
//    consent is given in the gate.
start();

// 3. The batch's first clip starts loading the moment it is known, and plays over the splash
//    if its first frame comes before the screens are drawn.
when(
  () => app.stores.carouselStore.albumList.length > 0,
  () => {
    const uri = albumView(app.stores.carouselStore.albumList[0]).videoUri;
    if (uri === undefined) {
      firstClip.none();
    } else {
      firstClip.play(uri);
    }
  },
);

// 4. The screens' code runs once that clip plays, or goes, or a moment after the start.
screensMayRun(app.services.consentFlag, firstClip.settled)
  .then(() => import('./ui'))
  .then(({ showScreens }) => showScreens(app))
  .catch((error: unknown) => log('==========>app error', error));
