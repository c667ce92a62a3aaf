// What the gallery and viewer benches watch inside a page, the app's and the limit pages' alike:
// installed before any page script runs, so the same code times both. Page clock throughout
// (performance.now()); `epoch(t)` turns it into wall-clock milliseconds to line up with screencast frames.
export const PROBES = `
(() => {
  const probe = (window.__probe = { clicks: [], flights: [] });
  const decoded = new WeakMap();
  addEventListener('click', (e) => probe.clicks.push(e.timeStamp), true);
  // The shared-element flight's copy of a picture: when each one is added and taken away.
  const watchFlights = () =>
    new MutationObserver((records) => {
      const now = performance.now();
      for (const r of records) {
        r.addedNodes.forEach((n) => n.classList?.contains('hero-flight') && probe.flights.push({ start: now, end: Infinity, node: n }));
        r.removedNodes.forEach((n) => { const f = probe.flights.find((x) => x.node === n); if (f) f.end = now; });
      }
    }).observe(document.body, { childList: true });
  if (document.body) watchFlights(); else addEventListener('DOMContentLoaded', watchFlights);

  /** From now on, the first time (page clock) an element matches each selector. */
  probe.watch = (selectors) => {
    const seen = (probe.attached = {});
    const observer = new MutationObserver(() => check());
    const check = () => {
      const now = performance.now();
      for (const s of selectors) if (seen[s] === undefined && document.querySelector(s)) seen[s] = now;
      if (selectors.every((s) => seen[s] !== undefined)) observer.disconnect();
    };
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  };

  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (Number(s.opacity) < 0.99 || s.visibility === 'hidden' || s.display === 'none') return false;
    }
    return true;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  /** True once the image has arrived and its decode (asked for once) has finished. */
  const isDecoded = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    const key = img.currentSrc || img.src;
    let entry = decoded.get(img);
    if (!entry || entry.key !== key) {
      entry = { key, done: false };
      decoded.set(img, entry);
      img.decode().then(() => (entry.done = true), () => (entry.done = true));
    }
    return entry.done;
  };
  probe.isDecoded = isDecoded;
  probe.isShown = (img) => isDecoded(img) && onScreen(img) && opaque(img);

  /**
   * The first animation frame (page clock) in which every image that \`find()\` returns, at least
   * \`count\` of them, is decoded and, with \`shown\`, on screen and fully opaque. \`find\` is a
   * function's source: () => HTMLImageElement[].
   */
  probe.when = (findSource, { shown = true, timeout = 60000, count = 1 } = {}) => new Promise((resolve) => {
    const find = (0, eval)('(' + findSource + ')');
    const deadline = performance.now() + timeout;
    const check = (t) => {
      const images = find() || [];
      // Every image found is looked at in every frame (so each one's decode is asked for as soon as
      // it is in the page), and the watch ends once \`count\` of them are there and done.
      const done = images.map((i) => (shown ? probe.isShown(i) : isDecoded(i)));
      const ok = images.length >= count && done.every(Boolean);
      if (ok) resolve(t);
      else if (performance.now() > deadline) resolve(Infinity);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  /**
   * \`when\`, started now under a name and read later (\`probe.armed[name]\`): a watch begun before the
   * tap it times, so that the driver's own round trips to a busy page cannot make it start late.
   */
  probe.armed = {};
  probe.arm = (name, findSource, options = {}) => {
    // \`after\`: starts once another armed watch has resolved, so that two watches never look at
    // the page in the same frames (looking costs the page time).
    const before = options.after ? probe.armed[options.after] : Promise.resolve();
    probe.armed[name] = before.then(() => probe.when(findSource, options));
  };

  /** Records every animation frame's time and, optionally, a per-frame count from \`countSource\`. */
  probe.startFrames = (countSource) => {
    const count = countSource ? (0, eval)('(' + countSource + ')') : () => 0;
    const rec = (probe.recording = { frames: [], running: true });
    const tick = (t) => {
      if (!rec.running) return;
      rec.frames.push([t, count()]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => {
    const rec = probe.recording;
    if (!rec) return [];
    rec.running = false;
    return rec.frames;
  };
})();
`;

/** Resource entries (page clock) whose address matches `pattern` (a RegExp's source). */
export const resourcesMatching = (pattern) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new RegExp(pattern).test(decodeURIComponent(e.name)))
    .map((e) => ({
      name: decodeURIComponent(e.name),
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    }));
