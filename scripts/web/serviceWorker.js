// The web app's service worker (bundled into the export as /sw.js; the export fills in the list of
// files it keeps). It keeps one whole build: a start without network draws the app, whose own
// connection screen says so; a new build waits until no tab runs the old one, or until the page asks
// for it, so no tab mixes the two builds' scripts. Requests to the service are never touched.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { isAppRoute } from '../../service/src/web/appRoutes';

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });

// Every screen's address opens the kept page; any other address goes to the network for its honest answer.
const appPage = createHandlerBoundToURL('/');
registerRoute(({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && isAppRoute(url.pathname), appPage);

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
