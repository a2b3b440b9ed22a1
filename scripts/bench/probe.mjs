/**
 * The page-side half of `npm run bench`. `installProbe` is handed to addInitScript, so it runs in
 * the app's top document before any of the app's own scripts, and it must be self-contained:
 * Playwright sends its source text into the page, not its closure.
 *
 * What it keeps in `window.__bench.record` (times are performance.now(), i.e. ms from the
 * document's navigation start):
 *   commits     React commits so far, counted through a DevTools hook React finds when it loads
 *   splashes    one entry per splash element: inserted, painted (the frame after its insertion
 *               has been drawn), lifted (it left the document)
 *   storeShown  the first frame in which the store's home is what the customer sees, and the
 *               commit count then
 *   meanwhile   what the screen shows, frame by frame, from the first splash's lift until then:
 *               runs of one description ({ shows, from, to })
 *   readyShown  for a page without a store: the first frame in which `readySelector` exists
 *   frameLoads  every 'load' of every iframe of the top document
 *   textSwitch  the language switch armed by armTextSwitch()
 */
export function installProbe({ storeBase, readySelector }) {
  if (window !== window.top) return;

  const record = {
    commits: 0,
    splashes: [],
    storeShown: null,
    meanwhile: [],
    readyShown: null,
    frameLoads: [],
    textSwitch: null,
  };

  // react-dom 19 looks for this hook once, when it loads. Of it, it reads isDisabled and
  // supportsFiber, calls inject(internals) for a renderer id, checkDCE (react-dom/client.js),
  // and on the way onCommitFiberRoot, onPostCommitFiberRoot, onCommitFiberUnmount and, in
  // development StrictMode, setStrictMode; each only when it is a function.
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(internals) {
      const id = renderers.size + 1;
      renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot() {
      record.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };

  /** From a frame callback: calls back once this frame has been drawn. */
  function afterThisFramePaint(callback) {
    // A message posted from a frame callback is handled after that frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  }

  /** Calls back once the next frame, which draws what has changed by now, has been drawn. */
  function afterPaint(callback) {
    requestAnimationFrame(() => afterThisFramePaint(callback));
  }

  // Elements are held only while they are in the document, so the probe itself keeps nothing
  // alive that the app has let go of (the heap figures depend on that).
  const liveSplashes = new Map();
  function watchSplashes() {
    for (const splash of document.querySelectorAll('[data-testid="splash"]')) {
      if (liveSplashes.has(splash)) continue;
      const episode = { inserted: performance.now(), painted: null, lifted: null };
      liveSplashes.set(splash, episode);
      record.splashes.push(episode);
      afterPaint((at) => {
        episode.painted = at;
      });
    }
    for (const [splash, episode] of liveSplashes) {
      if (splash.isConnected) continue;
      episode.lifted = performance.now();
      liveSplashes.delete(splash);
    }
  }

  const seenFrames = new WeakSet();
  let frameCount = 0;
  function watchFrames() {
    for (const frame of document.querySelectorAll('iframe')) {
      if (seenFrames.has(frame)) continue;
      seenFrames.add(frame);
      const index = frameCount++;
      frame.addEventListener('load', () => {
        let href = null;
        try {
          href = frame.contentWindow.location.href;
        } catch {
          // Another origin's document: its address is not ours to read.
        }
        record.frameLoads.push({ at: performance.now(), frame: index, href });
      });
    }
  }

  new MutationObserver(() => {
    watchSplashes();
    watchFrames();
  }).observe(document, { childList: true, subtree: true });

  const homes =
    storeBase === null ? [] : ['', 'en', 'es', 'fr', 'pt'].map((path) => storeBase + path);

  function centreOf(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  function isTopmost(element) {
    const centre = centreOf(element);
    if (centre === null) return false;
    const hit = document.elementFromPoint(centre.x, centre.y);
    return hit !== null && element.contains(hit);
  }

  function isFullyShown(element) {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || style.visibility !== 'visible') return false;
    }
    return true;
  }

  function isLoadedHome(frame) {
    try {
      const inner = frame.contentWindow;
      return homes.includes(inner.location.href) && inner.document.readyState === 'complete';
    } catch {
      return false;
    }
  }

  /** The store's home, loaded, is on top and fully opaque, and no splash is left. */
  function storeShowing() {
    if (document.querySelector('[data-testid="splash"]') !== null) return false;
    for (const frame of document.querySelectorAll('iframe')) {
      if (isLoadedHome(frame) && isTopmost(frame) && isFullyShown(frame)) return true;
    }
    return false;
  }

  function isDrawn(element) {
    return centreOf(element) !== null && isFullyShown(element);
  }

  /** What a store frame's document shows: its address and whether anything is drawn in it yet. */
  function frameContent(frame) {
    let href, doc;
    try {
      ({ href } = frame.contentWindow.location);
      doc = frame.contentDocument;
    } catch {
      return 'other site';
    }
    const body = doc?.body ?? null;
    const empty =
      body === null || (body.innerText.trim() === '' && body.querySelector('img, svg') === null);
    if (empty) return 'blank page';
    if (!homes.includes(href)) return 'other page';
    return doc.readyState === 'complete' ? 'home' : 'home loading';
  }

  /**
   * The screen in a few words: the top bar (with its spinner or not) and what is under the centre
   * of the store's area, read from what is topmost there, as a person would see it.
   */
  function describeScreen() {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash !== null && isTopmost(splash)) return 'splash';
    const bar = [...document.querySelectorAll('[data-testid="top-bar"]')].find(isTopmost);
    const spinning = [...document.querySelectorAll('[data-testid="top-bar-spinner"]')].some(
      isDrawn,
    );
    const top = bar === undefined ? 'no top bar' : spinning ? 'top bar + spinner' : 'top bar';
    const area = [...document.querySelectorAll('[data-testid="store-area"]')].find(isDrawn);
    const centre = area === undefined ? null : centreOf(area);
    const hit = centre === null ? null : document.elementFromPoint(centre.x, centre.y);
    let under = 'nothing';
    if (hit?.tagName === 'IFRAME') under = frameContent(hit);
    else if (hit !== null) {
      const named = hit.closest('[data-testid]')?.getAttribute('data-testid');
      under = named === 'store-area' || named == null ? 'empty area' : named;
    }
    return `${top}, ${under}`;
  }

  function noteMeanwhile(now) {
    const shows = describeScreen();
    const last = record.meanwhile.at(-1);
    if (last !== undefined && last.shows === shows) last.to = now;
    else record.meanwhile.push({ shows, from: last?.to ?? record.splashes[0].lifted, to: now });
  }

  function pollFirstShown() {
    const now = performance.now();
    if (storeBase !== null && record.storeShown === null && storeShowing()) {
      record.storeShown = { at: now, commits: record.commits };
      const last = record.meanwhile.at(-1);
      if (last !== undefined) last.to = now;
    } else if (storeBase !== null && record.storeShown === null && record.splashes[0]?.lifted) {
      noteMeanwhile(now);
    }
    if (
      readySelector !== null &&
      record.readyShown === null &&
      document.querySelector(readySelector) !== null
    ) {
      record.readyShown = { at: now, commits: record.commits };
    }
    const waiting =
      (storeBase !== null && record.storeShown === null) ||
      (readySelector !== null && record.readyShown === null);
    if (waiting) requestAnimationFrame(pollFirstShown);
  }
  requestAnimationFrame(pollFirstShown);

  // Letters of the Arabic blocks, presentation forms included.
  const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

  /** The trimmed text of every text node a person can see now in the top document. */
  function visibleTexts() {
    const texts = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.data.trim();
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(parent.contains(hit) || hit.contains(parent))) continue;
      if (!isFullyShown(parent)) continue;
      texts.push(text);
    }
    return texts;
  }

  function textsSwitched({ required, allowedArabic }) {
    const texts = visibleTexts();
    return (
      required.every((wanted) => texts.includes(wanted)) &&
      texts.every((text) => !ARABIC.test(text) || allowedArabic.includes(text))
    );
  }

  /** Every text of the top document still in Arabic, shown or not, beyond the allowed ones. */
  function arabicLeft({ allowedArabicInDocument: allowed }) {
    const left = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.data.trim();
      if (ARABIC.test(text) && !allowed.includes(text)) left.push(text);
    }
    return left;
  }

  /**
   * Watches for the next tap and, after it, three moments: `switched`, the change after which the
   * visible texts are as `expected` says; `painted`, when the frame that draws them has been
   * painted; `document`, the change after which no text of the whole document is left in Arabic,
   * the pages hidden beneath the visible one included. The checks run on every DOM change (the
   * moment the texts change) and every frame (a change by style alone).
   */
  function armTextSwitch(expected) {
    const result = {
      tapped: null,
      clicked: null,
      switched: null,
      painted: null,
      document: null,
      commits: null,
    };
    const commitsBefore = record.commits;
    record.textSwitch = result;
    const onTap = (event) => {
      if (result.tapped === null) result.tapped = event.timeStamp;
    };
    // When the press itself arrives: the toolkit acts on the click, once the pointer is up.
    const onClick = (event) => {
      if (result.clicked === null) result.clicked = event.timeStamp;
      window.removeEventListener('click', onClick, true);
    };
    // Reading what is visible forces a layout; doing that on every change between the tap and
    // the switch would slow down the very thing measured. A look at the text alone comes first.
    const mayHaveSwitched = () => {
      const text = document.body.textContent ?? '';
      return expected.required.every((wanted) => text.includes(wanted));
    };
    const done = () => result.document !== null;
    // Called in a frame callback, the frame being prepared is the one that draws the change.
    const check = (inFrame = false) => {
      if (result.tapped === null || done()) return;
      if (!mayHaveSwitched()) return;
      // The moment of the change; the checks of what is shown come after and take their own time.
      const changedAt = performance.now();
      if (result.switched === null) {
        if (!textsSwitched(expected)) return;
        result.switched = changedAt;
        result.commits = record.commits - commitsBefore;
        window.removeEventListener('pointerdown', onTap, true);
        const painted = (at) => {
          result.painted = at;
        };
        if (inFrame) afterThisFramePaint(painted);
        else afterPaint(painted);
      }
      if (arabicLeft(expected).length > 0) return;
      result.document = changedAt;
      observer.disconnect();
    };
    const everyFrame = () => {
      check(true);
      if (!done()) requestAnimationFrame(everyFrame);
    };
    const observer = new MutationObserver(() => check());
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    window.addEventListener('pointerdown', onTap, true);
    window.addEventListener('click', onClick, true);
    requestAnimationFrame(everyFrame);
    return () => {
      observer.disconnect();
      result.document ??= false;
    };
  }

  /** A short description of where the open side menu is, or null when none is on top. */
  function openMenuBox() {
    for (const menu of document.querySelectorAll('[data-testid="side-menu"]')) {
      if (!isTopmost(menu)) continue;
      const box = menu.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    }
    return null;
  }

  // For waitForFunction, which polls once a frame: true once `test` has held, with the same
  // `key` (a layout), for a few frames in a row, i.e. once an animation has come to rest.
  let steady = { key: null, frames: 0 };
  function settled(test, key) {
    if (!test) {
      steady = { key: null, frames: 0 };
      return false;
    }
    steady = steady.key === key ? { key, frames: steady.frames + 1 } : { key, frames: 0 };
    return steady.frames >= 3;
  }

  function allBoxes(selector) {
    return [...document.querySelectorAll(selector)]
      .map((element) => {
        const box = element.getBoundingClientRect();
        return `${box.left},${box.top},${box.width}`;
      })
      .join(';');
  }

  let stopTextSwitch = null;
  window.__bench = {
    record,
    storeShowing,
    armTextSwitch: (expected) => {
      stopTextSwitch = armTextSwitch(expected);
    },
    stopTextSwitch: () => stopTextSwitch?.(),
    arabicLeft,
    openMenuBox,
    whatIsAt: (x, y) => {
      const hit = document.elementFromPoint(x, y);
      return {
        tag: hit?.tagName ?? null,
        inMenu: hit?.closest('[data-testid="side-menu"]') != null,
      };
    },
    menuSettled: (open) =>
      settled((openMenuBox() !== null) === open, allBoxes('[data-testid="side-menu"]')),
    pageSettled: (testId) => {
      const element = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(isTopmost);
      return settled(element !== undefined, allBoxes(`[data-testid="${testId}"]`));
    },
  };
}
