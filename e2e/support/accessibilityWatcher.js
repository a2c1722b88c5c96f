// Runs in the app's page of every journey (not in the Instagram frames inside it), with axe-core
// loaded before it: checks each screen the app shows and hands the serious and critical findings,
// each once, to the journey's binding `velmoraAccessibilityFindings`.
// A screen is checked soon after it changes (another route, a dialog, the drawer) and whenever
// the page has been quiet for a moment after any change, so loaded data is checked too.
/* global window, document, MutationObserver, axe */
;(function () {
  if (window !== window.top) return
  var quietMs = 200
  var reported = new Set()
  var running = null
  var isDirty = false
  var screenTimer = null
  var quietTimer = null
  var lastScreen = ''

  /** The routes on the app's stack that are showing, bottom first, and the drawer if open. */
  function screenName() {
    var names = []
    document.querySelectorAll('[data-testid^="navigator.route."]').forEach(function (route) {
      if (route.getClientRects().length > 0) {
        names.push(route.getAttribute('data-testid').slice('navigator.route.'.length))
      }
    })
    if (document.querySelector('[data-testid="drawer"]')) names.push('drawer')
    return names.join(' > ')
  }

  function findingsOf(results, screen) {
    var found = []
    results.violations.forEach(function (violation) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') return
      violation.nodes.forEach(function (node) {
        var target = node.target.join(' ')
        var key = screen + '|' + violation.id + '|' + target
        if (reported.has(key)) return
        reported.add(key)
        found.push({
          screen: screen,
          language: document.documentElement.lang,
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          target: target,
          html: node.html.slice(0, 200),
          summary: node.failureSummary,
        })
      })
    })
    return found
  }

  /** Checks the page as it is now; a change during the check asks for one more afterwards. */
  function check() {
    if (running) {
      isDirty = true
      return running
    }
    var screen = screenName()
    if (!screen) return Promise.resolve()
    isDirty = false
    running = axe
      .run(document, { iframes: false, resultTypes: ['violations'] })
      .then(function (results) {
        var found = findingsOf(results, screen)
        if (found.length > 0) return window.velmoraAccessibilityFindings(found)
      })
      .finally(function () {
        running = null
        if (isDirty) whenQuiet()
      })
    return running
  }

  function soon() {
    if (screenTimer !== null) return
    screenTimer = setTimeout(function () {
      screenTimer = null
      check()
    }, 0)
  }

  function whenQuiet() {
    if (quietTimer !== null) clearTimeout(quietTimer)
    quietTimer = setTimeout(function () {
      quietTimer = null
      check()
    }, quietMs)
  }

  /** For the journey's last look before the page closes: a check now, once any running one ended. */
  window.velmoraCheckAccessibility = function () {
    return Promise.resolve(running).then(check)
  }

  function watch() {
    new MutationObserver(function () {
      var screen = screenName()
      // Another screen is checked at once, before the journey moves on; other changes once quiet.
      if (screen !== lastScreen) {
        lastScreen = screen
        soon()
      }
      if (running) isDirty = true
      else whenQuiet()
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch)
  else watch()
})()
