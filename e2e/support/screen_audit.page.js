// Runs in every page the browser tests open, after axe-core's own source.
// A new document title, or in the console a new route (its hash, as react-admin
// keeps its title), means a new screen: it is audited at once (so a test
// that moves on quickly still has it checked) and again once the page has been
// quiet for a moment (so content that loads later is checked too). Results go
// to the test process through the `__ravloAuditReport` binding.
(() => {
  const QUIET_MS = 400;
  const LONGEST_WAIT_MS = 3000;
  let queue = Promise.resolve();
  let seenScreen;

  // The route without its query: a list with other filters is the same screen.
  function screenName() {
    const route = location.hash.split('?')[0];
    return route.length > 1 ? `${document.title} ${route}` : document.title;
  }
  let quietTimer;
  let longestTimer;

  // Until the app's shell (its main landmark around every screen) is drawn, the page is only
  // index.html and the status bar: wait for it, for ten seconds at most.
  async function appDrawn() {
    for (let waited = 0; document.querySelector('main') === null && waited < 10_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  // Endless ones (a spinner) never settle.
  const finiteAnimations = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);

  function settledTransitions() {
    const ended = Promise.allSettled(finiteAnimations().map((a) => a.finished));
    return Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 1000))]);
  }

  // A colour half-way through a transition or animation (a button being enabled, a dialog
  // fading in, a press's ripple) is not what stays on the screen: contrast is measured once
  // those in flight have ended, and again when one started while it was measured.
  async function contrastWhenStill() {
    for (let attempt = 1; ; attempt++) {
      await settledTransitions();
      let moved = false;
      const mark = () => (moved = true);
      const events = ['transitionrun', 'animationstart'];
      for (const name of events) document.addEventListener(name, mark, true);
      try {
        // The loading overlay fades in and out, and its text is faint only while it does:
        // contrast is checked everywhere but there.
        const result = await window.axe.run(
          { include: [document], exclude: [['[data-testid="loading-overlay"]']] },
          { resultTypes: ['violations'], runOnly: ['color-contrast'] },
        );
        // One made while axe read the styles is announced a frame later, or still running.
        await new Promise((resolve) => {
          requestAnimationFrame(resolve);
          setTimeout(resolve, 100);
        });
        if ((!moved && finiteAnimations().length === 0) || attempt === 3) return result;
      } finally {
        for (const name of events) document.removeEventListener(name, mark, true);
      }
    }
  }

  async function runAxe(reason) {
    await appDrawn();
    const title = screenName();
    for (let attempt = 1; ; attempt++) {
      try {
        const all = await window.axe.run(document, {
          resultTypes: ['violations'],
          rules: { 'color-contrast': { enabled: false } },
        });
        const contrast = await contrastWhenStill();
        const violations = [...all.violations, ...contrast.violations];
        await window.__ravloAuditReport({
          title,
          reason,
          violations: violations.map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
          })),
        });
        return;
      } catch (error) {
        // A node removed while axe walked the page: the page has moved on, look again.
        if (attempt < 2) continue;
        await window.__ravloAuditReport({ title, reason, error: String(error) });
        return;
      }
    }
  }

  function audit(reason) {
    const run = queue.then(() => runAxe(reason));
    queue = run.catch(() => undefined);
    return run;
  }

  function auditWhenQuiet() {
    clearTimeout(quietTimer);
    clearTimeout(longestTimer);
    const fire = () => {
      clearTimeout(quietTimer);
      clearTimeout(longestTimer);
      quietTimer = longestTimer = undefined;
      void audit('settled');
    };
    quietTimer = setTimeout(fire, QUIET_MS);
    longestTimer = setTimeout(fire, LONGEST_WAIT_MS);
  }

  function onChange() {
    if (screenName() !== seenScreen) {
      seenScreen = screenName();
      // One frame for the screen's first drawing, then look.
      requestAnimationFrame(() => void audit('shown'));
      auditWhenQuiet();
    } else if (longestTimer !== undefined) {
      // Still waiting for this screen to settle: restart the quiet period only.
      clearTimeout(quietTimer);
      quietTimer = setTimeout(() => {
        clearTimeout(longestTimer);
        longestTimer = undefined;
        void audit('settled');
      }, QUIET_MS);
    }
  }

  // The page's own <title> stands until the app has drawn its first screen: start watching then.
  window.addEventListener('hashchange', onChange);
  window.addEventListener('load', () => {
    new MutationObserver(onChange).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    onChange();
  });

  window.__ravloAudit = {
    /** Audits what is on the page now and waits for every audit queued before it. */
    now(reason) {
      return audit(reason);
    },
  };
})();
