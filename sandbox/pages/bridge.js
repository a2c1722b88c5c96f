// Bridge between this page and the Velmora app's browser build, which shows Instagram in an
// iframe. Messages are objects with channel "velmora-bridge":
//   page -> app  { kind: "page-finished", url }            when a page has finished loading
//   app -> page  { kind: "evaluate", id, script }           run a script in this page
//   page -> app  { kind: "print", name: "Print", text }     what a script passed to Print.postMessage
//   page -> app  { kind: "evaluated", id, ok, result | error }  after the script, so after its prints
// Only the configured app origins (the script element's data-app-origins) may send scripts, and
// only from the parent window; messages go to those origins only.
/* global window, document, location */
(function () {
  var appOrigins = JSON.parse(document.currentScript.getAttribute('data-app-origins') || '[]');
  var channel = 'velmora-bridge';

  function toApp(message) {
    if (window.parent === window) return;
    for (var index = 0; index < appOrigins.length; index++) {
      window.parent.postMessage(message, appOrigins[index]);
    }
  }

  // Results must cross postMessage: plain values as they are, anything else as JSON or text.
  function transferable(value) {
    if (value === undefined || value === null) return null;
    var type = typeof value;
    if (type === 'string' || type === 'number' || type === 'boolean') return value;
    try {
      return JSON.parse(JSON.stringify(value));
    } catch (_error) {
      return String(value);
    }
  }

  window.Print = {
    postMessage: function (text) {
      toApp({ channel: channel, kind: 'print', name: 'Print', text: String(text) });
    },
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || appOrigins.indexOf(event.origin) < 0) return;
    var command = event.data;
    if (!command || command.channel !== channel || command.kind !== 'evaluate') return;
    if (typeof command.script !== 'string') return;
    var reply = { channel: channel, kind: 'evaluated', id: command.id };
    try {
      reply.result = transferable((0, eval)(command.script));
      reply.ok = true;
    } catch (error) {
      reply.ok = false;
      reply.error = String((error && error.message) || error);
    }
    window.parent.postMessage(reply, event.origin);
  });

  window.addEventListener('load', function () {
    toApp({ channel: channel, kind: 'page-finished', url: location.href });
  });
})();
