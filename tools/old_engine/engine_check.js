// Runs before the app's own code on every engine, so in the oldest syntax: an engine below the app's
// floor, or one that cannot even parse the app's entry, is sent to the page that says what to update
// instead of staying on a white page. The floor and the page come from the script's own element.
(function () {
  var script = document.currentScript;
  if (!script) return;
  var floor = Number(script.getAttribute('data-floor'));
  var page = script.getAttribute('data-page');
  var leave = function () {
    location.replace(page);
  };
  // Android's web view and Chrome name their Chromium version; other browsers are left to try.
  var version = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent);
  if (version && Number(version[1]) < floor) {
    leave();
    return;
  }
  // An engine that misnames its version: the entry's code fails to parse before the overlay is up.
  window.addEventListener('error', function (event) {
    var boot = document.getElementById('boot');
    var booted = boot !== null && boot.childElementCount > 0;
    if (!booted && event.error instanceof SyntaxError) leave();
  });
})();
