// The floor of a feed-driven page: no framework. One script asks the feed for its first
// batch and plays the first album's video in one <video>; ?sound plays it with sound.
import { COVER_QUERY } from '../../../../src/api/imageQueries';
import { FEED_PATH } from '../probe';

declare const __API_DOMAIN__: string;

const withSound = new URLSearchParams(window.location.search).has('sound');

fetch(`${__API_DOMAIN__}${FEED_PATH}`, {
  method: 'POST',
  // The app's body, and like the app no content type: no preflight.
  body: JSON.stringify({ qs: COVER_QUERY, token: '', uid: '', proj: 'ma' }),
})
  .then(response => response.json())
  .then((reply: { data?: { list?: { v_url?: unknown }[] } }) => {
    const uri = reply.data?.list?.find(
      album => typeof album.v_url === 'string' && album.v_url !== '',
    )?.v_url;
    if (typeof uri !== 'string') {
      return;
    }
    const video = document.createElement('video');
    video.muted = !withSound;
    video.playsInline = true;
    video.loop = true;
    video.autoplay = true;
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    video.src = uri;
    document.getElementById('root')?.appendChild(video);
  });
