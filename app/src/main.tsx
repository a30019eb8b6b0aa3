import { render } from 'preact';
import { MyApp } from './my-app';
import { earlyListingBody } from './networking/early-listing';
import './theme/fonts';
import './theme/theme.css';

function start(): void {
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

/**
 * Starts the module a task after its code has run, so that a host answering the first script's
 * call at once answers it there (which asks the listing at once); and while the listing asked
 * there is on its way, draws once its body is in or two frames on, whichever comes first, so
 * that a reply in time has its cards in the first frame drawn.
 */
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  channel.port1.close();
  const body = earlyListingBody();
  if (body === undefined) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // The first frame is often one already begun (WebKit starts one as the bundle has run), whose
  // paint holds the body's read back: so the one after it.
  requestAnimationFrame(() => requestAnimationFrame(once));
  void body.then(once);
};
channel.port2.postMessage(null);
