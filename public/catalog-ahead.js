// The skill list is the first thing the app draws: its catalog is asked for here, while the app's
// own script is still on its way, and the app takes this reply for its first catalog request.
window.quilloryCatalogAhead = fetch('/api/topics');
// Until the app takes it, a failure is nobody's error.
window.quilloryCatalogAhead.catch(function () {});
