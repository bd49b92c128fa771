// Scripts the bench puts into pages before their own scripts run (page.addInitScript). They are
// serialised into the browser, so each is self-contained: no imports, no outer variables.

/**
 * Runs in the page from its first script on: each animation frame it looks for an element whose
 * own text is one of `texts` and that is painted (a non-empty box inside the viewport, displayed,
 * not hidden, and no ancestor at opacity 0), and records when each was first seen in
 * `window.__benchSeen[text]`. The moment is taken just after that frame has rendered (a task
 * queued from the frame's callback runs after its paint), so it never reads earlier than the
 * paint itself.
 */
export function watchTexts(texts) {
  const w = window;
  // Only the top document: the portal's own frames are not the app.
  if (w.parent !== w) return;
  w.__benchSeen = {};
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const pending = new Set(texts);
  const check = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node && pending.size > 0; node = walker.nextNode()) {
        const text = node.nodeValue?.trim();
        if (text && pending.has(text) && node.parentElement && shown(node.parentElement)) {
          pending.delete(text);
          setTimeout(() => {
            w.__benchSeen[text] = performance.now();
          }, 0);
        }
      }
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Runs in the app's document from its first script: counts iframe elements as they are created
 * and as they join the document, and tracks how often the body switches to the web view. The body
 * shows a fallback (offline screen or server-error view) while a "Retry" button is visible; a
 * switch to the web view is its first appearance, or its return after a fallback.
 */
export function watchMounts() {
  const w = window;
  const state = { created: 0, mounted: 0, unmounted: 0, shows: 0, fallbacks: 0, events: [] };
  w.__benchMounts = state;
  const t = () => Math.round(performance.now());
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    if (String(tag).toLowerCase() === 'iframe') state.created += 1;
    return createElement.call(this, tag, ...rest);
  };
  const framesIn = (node) => {
    if (node.nodeType !== 1) return [];
    const list = node.tagName === 'IFRAME' ? [node] : [];
    return list.concat([...node.querySelectorAll('iframe')]);
  };
  // Frames counted as in the document. A frame found twice in one batch (its own record and its
  // parent's) is one mount; one moved to another parent loads again, so it is a new mount.
  const inDocument = new WeakSet();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        for (const frame of framesIn(node)) {
          if (!inDocument.has(frame)) continue;
          state.unmounted += 1;
          state.events.push({ at: t(), event: 'unmount' });
          if (frame.isConnected) {
            state.mounted += 1;
            state.events.push({ at: t(), event: 'mount (moved)', src: frame.getAttribute('src') });
          } else {
            inDocument.delete(frame);
          }
        }
      }
      for (const node of record.addedNodes) {
        for (const frame of framesIn(node)) {
          if (!frame.isConnected || inDocument.has(frame)) continue;
          inDocument.add(frame);
          state.mounted += 1;
          state.events.push({ at: t(), event: 'mount', src: frame.getAttribute('src') });
        }
      }
    }
  });
  const start = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });

  const retryVisible = () =>
    [...document.querySelectorAll('[role="button"], button')].some(
      (el) => el.textContent?.trim() === 'Retry' && el.getBoundingClientRect().height > 0,
    );
  let body = 'before';
  const sample = () => {
    const next = retryVisible() ? 'fallback' : document.querySelector('iframe') ? 'webview' : body;
    if (next !== body) {
      if (next === 'webview' && (body === 'before' || body === 'fallback')) state.shows += 1;
      if (next === 'fallback') state.fallbacks += 1;
      state.events.push({ at: t(), event: `body ${next}` });
      body = next;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}
