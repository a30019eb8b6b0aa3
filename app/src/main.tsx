import { render } from 'preact';
import { MyApp } from './my-app';
import { earlyListingBodyOnItsWay } from './networking/early-listing';
import './theme/fonts';
import './theme/theme.css';

function start(): void {
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

// When the listing asked by the page's first script has begun to answer, its body follows at
// once: drawn after it, the first screen shows its cards in its first frame, not after a frame
// of the empty list.
const body = earlyListingBodyOnItsWay();
if (body === undefined) start();
else void body.then(start);
