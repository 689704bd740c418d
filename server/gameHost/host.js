/* global window, document, navigator, location */
// The game host page: the app embeds it once and keeps it. It registers the service worker
// that answers /<game>/... and relays each file request to the app, which keeps the files.
(function () {
  var allowed = (document.querySelector('meta[name="app-origins"]').content || '').split(' ').filter(Boolean);
  var ancestor = location.ancestorOrigins && location.ancestorOrigins.length ? location.ancestorOrigins[0] : '';
  var appOrigin = allowed.indexOf(ancestor) >= 0 ? ancestor : allowed[0];
  if (window.parent === window || !appOrigin) return;

  function tell(message, transfer) {
    window.parent.postMessage(message, appOrigin, transfer || []);
  }

  // The worker hands over a port; the app answers the file request on it directly.
  navigator.serviceWorker.addEventListener('message', function (event) {
    var data = event.data || {};
    if (data.type === 'read' && typeof data.path === 'string' && event.ports[0]) {
      tell({ type: 'quizmoor-game-file', path: data.path }, [event.ports[0]]);
    }
  });
  navigator.serviceWorker.startMessages();

  window.addEventListener('message', function (event) {
    if (event.origin !== appOrigin || event.source !== window.parent) return;
    if (event.data && event.data.type === 'quizmoor-game-host-ping' && event.ports[0]) {
      event.ports[0].postMessage({ type: 'pong' });
    }
  });

  navigator.serviceWorker
    .register('/game-host-worker.js', { scope: '/' })
    .then(function () {
      return navigator.serviceWorker.ready;
    })
    .then(function (registration) {
      // A new start of the server serves what the app holds now, not what a running worker kept.
      if (registration.active) registration.active.postMessage({ type: 'reset' });
      tell({ type: 'quizmoor-game-host-ready', origin: location.origin });
    })
    .catch(function () {
      tell({ type: 'quizmoor-game-host-failed' });
    });
})();
