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
 * How long the first render waits for the early listing's body: a loading view drawn before
 * a body that comes soon after costs WebKit a whole rendering update before the cards, and a
 * tenth of a second later is no change a person waiting on a slow link sees.
 */
const BODY_WAIT_MS = 100;

/**
 * Starts the module a task after its code has run, so that a host answering the first script's
 * call at once answers it there (which asks the listing at once); and while the listing asked
 * there is on its way, draws once its body is in, or with the loading view once it is late.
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
    clearTimeout(late);
    start();
  };
  const late = setTimeout(once, BODY_WAIT_MS);
  void body.then(once);
};
channel.port2.postMessage(null);
