// Bridge between this page and the Velmora app's browser build, which shows Instagram in an
// iframe. Messages are objects with channel "velmora-bridge":
//   page -> app  { kind: "page-finished", url }            when a page has finished loading
//   app -> page  { kind: "evaluate", id, script }           run a script in this page
//   page -> app  { kind: "print", name: "Print", text }     what a script passed to Print.postMessage
//   page -> app  { kind: "evaluated", id, ok, result | error }  after the script, so after its prints
//   page -> app  { kind: "key", key: "Escape" }           Escape pressed inside the page
// Only the configured app origins (the script element's data-app-origins) may send scripts, and
// only from the parent window; messages go to those origins only.
/* global window, document, location, Element, HTMLFormElement */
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

  // Inside the app the frame is a web view with a history of its own, as on the phone: its page
  // changes must not become entries of the browser's history, or the browser's back button would
  // step through them (invisibly, once the frame is gone) before the app hears it. So links and
  // forms navigate by replacing the current entry; a posted form is sent with fetch, and its
  // answer replaces the page (after a redirect, by loading the address it ended at).
  if (window.parent === window) return;

  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || (link.target && link.target !== '_self')) return;
    event.preventDefault();
    location.replace(link.href);
  });

  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    if (form.target && form.target !== '_self') return;
    event.preventDefault();
    var fields = new URLSearchParams(new FormData(form, event.submitter));
    if (form.method !== 'post') {
      var address = new URL(form.action);
      address.search = fields.toString();
      location.replace(address.href);
      return;
    }
    fetch(form.action, { method: 'POST', body: fields, credentials: 'same-origin' }).then(
      function (answer) {
        if (answer.redirected) return location.replace(answer.url);
        return answer.text().then(function (html) {
          document.open();
          document.write(html);
          document.close();
        });
      },
      // Unreachable: the ordinary submission shows the browser's own error page.
      function () {
        form.submit();
      },
    );
  });

  // Escape typed inside the frame would never reach the app, whose back control it is.
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') toApp({ channel: channel, kind: 'key', key: 'Escape' });
  });
})();
