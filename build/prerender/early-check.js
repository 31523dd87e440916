// Inlined into index.html's head by the build, and allowed there by its hash in the Content-Security-Policy.
// Runs before the page is first drawn, so that no one sees a screen that is not theirs. The first
// visit's disclaimer that comes with the HTML is shown only on the web, at "/disclaimer", or at "/"
// before the disclaimer has been accepted. A user going to a location starts fetching its screen now.
(function () {
  var consented = false;
  try {
    consented = localStorage.getItem('CapacitorStorage.isDisclaimerConsented') === 'true';
  } catch {
    // No storage: treated as a first visit, as the app does.
  }
  var path = location.pathname;
  var cap = window.Capacitor;
  var native = !!(cap && cap.isNativePlatform && cap.isNativePlatform());
  if (native || !(path === '/disclaimer' || (path === '/' && !consented))) {
    document.documentElement.setAttribute('data-prerendered', 'hidden');
  } else {
    var takeover = document.getElementById('first-visit-preloads');
    if (takeover) document.head.appendChild(takeover.content.cloneNode(true));
  }
  if (path === '/' ? consented : path.indexOf('/groups/') === 0) {
    var preloads = document.getElementById('returning-preloads');
    if (preloads) {
      var links = preloads.content.cloneNode(true);
      // Under a service worker the directory comes from its cache, and a preload of it fails offline.
      var controlled = !!(navigator.serviceWorker && navigator.serviceWorker.controller);
      var directory = links.querySelector('[data-directory]');
      if (controlled && directory) directory.remove();
      document.head.appendChild(links);
    }
  }
})();
