// What the page does before the app's script has arrived.
// The skill list is the first thing the app draws: its catalog is asked for here, while the app's
// own script is still on its way, and the app takes this reply for its first catalog request.
window.quilloryCatalogAhead = fetch('/api/topics');
// Until the app takes it, a failure is nobody's error.
window.quilloryCatalogAhead.catch(function () {});

// The page arrives with the first screen drawn, its cards links to their paths. A tap on one before
// the app has taken over is kept for the app to open (src/platform/servedScreen.web.ts), rather
// than loading the page again; with a key held it stays the link it is (a new tab, a window).
document.addEventListener('click', function (event) {
  const card = event.target instanceof Element ? event.target.closest('#first-screen a[data-topic]') : null;
  if (!card || event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  window.quilloryTappedCard = card.getAttribute('data-topic');
});
