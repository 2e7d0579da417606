// The page a static build draws for the catch-all route (`src/app/[...path].tsx`), for every
// address without a page of its own: the frame the app replaces with the address's own screen once
// it has taken over. The build's service worker and the sandbox both answer such addresses with it;
// a single-page build has only index.html.
module.exports = { NEUTRAL_PAGE: '[...path].html' };
