import { firstContentfulPaint, holdEarlyClicks } from './ui/toolkit/boot';

const root = document.getElementById('app');
// A tap on the prerendered intro before its code has run is kept, and replayed once it has.
const release = root ? holdEarlyClicks(root) : () => {};
void firstContentfulPaint()
  .then(() => import('./app/main'))
  .then(({ main }) => {
    main();
    release();
  });
