// In-page instruments of the benchmark, added to every page before its own scripts run (page.addInitScript).
// Everything is timed with performance.now() inside the page, so the driver's latency never enters a figure.
// Plain script (no imports, no build step): it must run as it is in any page.
(() => {
  const bench = {
    /** One record per /api_10 request: action, form fields, call time, headers time, body-read time. */
    requests: [],
    longTasks: [],
    lcp: [],
    paints: [],
    /** Input events (timeStamp is on the performance.now() clock). */
    events: [],
    frames: 0,
  };
  window.__bench = bench;

  // --- requests: wrap fetch; "end of the reply" is the moment the app's body read resolves ---
  const tagged = new WeakMap();
  /** The reply whose render limit is being captured: its gate, the page before it, its text, what changed. */
  let limitCase = null;
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api_10')) return originalFetch(input, init);
    const sent = performance.now();
    const body = init?.body;
    const fields = {};
    if (typeof body === 'string' || body instanceof URLSearchParams) {
      for (const [k, v] of new URLSearchParams(body)) fields[k] = v;
    }
    const record = {
      action: fields.action ?? '',
      fields,
      sent,
      sentFrame: bench.frames,
      headers: 0,
      end: 0,
      endFrame: 0,
      status: 0,
    };
    bench.requests.push(record);
    return originalFetch(input, init).then((response) => {
      record.headers = performance.now();
      record.status = response.status;
      tagged.set(response, record);
      // The page as it was when the reply arrived, for the render limit of that reply's screen.
      if (limitCase && !limitCase.record && findRequest(limitCase.gate) === record) {
        limitCase.record = record;
        limitCase.before = document.body.innerHTML;
      }
      return response;
    });
  };
  for (const method of ['arrayBuffer', 'text', 'json', 'blob', 'formData', 'bytes']) {
    const original = Response.prototype[method];
    if (typeof original !== 'function') continue;
    Response.prototype[method] = function (...args) {
      const record = tagged.get(this);
      const result = original.apply(this, args);
      if (!record) return result;
      return result.then((value) => {
        if (!record.end) {
          record.end = performance.now();
          record.endFrame = bench.frames;
        }
        if (limitCase && limitCase.record === record && limitCase.text === null) {
          limitCase.text = typeof value === 'string' ? value : JSON.stringify(value);
        }
        return value;
      });
    };
  }

  // --- observers ---
  const observe = (type, sink) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) sink(e);
      }).observe({ type, buffered: true });
    } catch {
      // entry type not supported by this browser
    }
  };
  observe('longtask', (e) => bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('paint', (e) => bench.paints.push({ name: e.name, t: e.startTime }));
  observe('largest-contentful-paint', (e) =>
    bench.lcp.push({
      t: e.renderTime || e.loadTime || e.startTime,
      url: e.url || '',
      size: e.size,
      tag: e.element ? e.element.tagName : '',
    }),
  );
  for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'beforeinput', 'input']) {
    document.addEventListener(type, (e) => bench.events.push({ type, t: e.timeStamp }), {
      capture: true,
      passive: true,
    });
  }

  // --- frames: a rAF loop that runs only while something is being tracked ---
  let frameTimes = null;
  let loopUsers = 0;
  let scheduled = 0;
  const frameWaiters = [];
  const schedule = () => {
    if (scheduled) return;
    scheduled = requestAnimationFrame(tick);
  };
  const tick = (ts) => {
    scheduled = 0;
    bench.frames++;
    if (frameTimes) frameTimes.push(ts);
    const waiting = frameWaiters.splice(0);
    for (const w of waiting) w(ts);
    if (loopUsers > 0 || frameWaiters.length > 0) schedule();
  };
  const startLoop = () => {
    loopUsers++;
    schedule();
  };
  const stopLoop = () => {
    loopUsers = Math.max(0, loopUsers - 1);
  };
  // A frame asked for and not yet begun is due at once when the frame before it ran past its vsync, and it runs
  // ahead of any task: the last frame a track needs drops the loop's request before its paint is timed, so that
  // the time does not take in a frame that only the probe asked for (the render limit's page asks for none).
  const stopLoopNow = () => {
    stopLoop();
    if (loopUsers > 0 || frameWaiters.length > 0 || !scheduled) return;
    cancelAnimationFrame(scheduled);
    scheduled = 0;
  };
  const nextFrame = () =>
    new Promise((resolve) => {
      frameWaiters.push(resolve);
      schedule();
    });
  // Called from a rAF callback: resolves in the first task after this frame's rendering steps (style, layout,
  // paint), i.e. when its pixels go to the compositor. A user-blocking task runs ahead of the page's own tasks, but
  // not ahead of the next frame: when this one ran past its vsync and the page has asked for another (a picture's
  // load handler, a style change), that frame runs first, so the start of its frame callbacks ends this one too.
  const afterPaint = () =>
    new Promise((resolve) => {
      let settled = false;
      let frame = 0;
      const done = () => {
        if (settled) return;
        settled = true;
        cancelAnimationFrame(frame);
        resolve(performance.now());
      };
      frame = requestAnimationFrame(done);
      if (window.scheduler?.postTask) {
        window.scheduler.postTask(done, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  // Called from a rAF callback: resolves once every frame callback of this frame has run and its style and layout
  // are done (a ResizeObserver's turn comes after them, before paint), so that a check sees the DOM as this frame
  // shows it, also what another frame callback changed after the probe's own.
  const laidOut = [];
  const layoutWatch =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          for (const w of laidOut.splice(0)) w();
        })
      : null;
  const afterLayout = () =>
    new Promise((resolve) => {
      if (!layoutWatch) {
        resolve();
        return;
      }
      laidOut.push(resolve);
      // A target observed anew is reported at the next rendering steps: this frame's.
      layoutWatch.unobserve(document.documentElement);
      layoutWatch.observe(document.documentElement);
    });
  bench.keepFrames = () => {
    startLoop();
    return true;
  };
  bench.releaseFrames = () => {
    stopLoop();
    return true;
  };

  // --- what is on screen ---
  // Screens under the top one stay mounted but hidden (visibility, content-visibility): not on screen.
  const shown = (el) =>
    typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
  // Nothing drawn over it: what the page shows at the middle of the element's visible part is the element
  // (or inside it, or what holds it when it takes no pointer). A screen still under the splash is covered.
  const uncovered = (el, r) => {
    const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    return Boolean(hit && (el.contains(hit) || hit.contains(el)));
  };
  const inViewport = (el) => {
    if (!shown(el)) return false;
    for (const r of el.getClientRects()) {
      if (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth &&
        uncovered(el, r)
      ) {
        return true;
      }
    }
    return false;
  };
  const rendered = (el) => {
    if (!shown(el)) return false;
    for (const r of el.getClientRects()) if (r.width > 0 && r.height > 0) return true;
    return false;
  };
  const xpathLiteral = (s) => (s.includes('"') ? `'${s}'` : `"${s}"`);
  const snapshot = (xpath) => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const out = [];
    for (let i = 0; i < found.snapshotLength; i++) out.push(found.snapshotItem(i));
    return out;
  };
  /** Elements whose own text, trimmed, is exactly `text`. */
  const byText = (text) => snapshot(`//body//*[text()[normalize-space(.)=${xpathLiteral(text)}]]`);
  /** Elements with an own text that contains `text`. */
  const containing = (text) => snapshot(`//body//*[text()[contains(., ${xpathLiteral(text)})]]`);
  const imageShown = (file, minHeight) => {
    for (const img of document.images) {
      const src = img.currentSrc || img.src;
      if (!src.includes(file) || !img.complete || img.naturalWidth === 0 || !inViewport(img)) continue;
      if (img.getBoundingClientRect().height >= minHeight) return true;
    }
    return false;
  };
  const satisfied = (check) => {
    switch (check.kind) {
      case 'visibleText':
        return byText(check.text).some(inViewport);
      case 'renderedText':
        return byText(check.text).some(rendered);
      case 'allRenderedTexts':
        return check.texts.every((t) => byText(t).some(rendered));
      case 'containedText':
        return containing(check.text).some(inViewport);
      case 'image':
        return imageShown(check.file, check.minHeight ?? 0);
      default:
        return false;
    }
  };

  /** The first request of `action` at or after index `from` (and with `field` = `value` when given). */
  const findRequest = (gate) =>
    bench.requests.find(
      (r, i) =>
        i >= (gate.from ?? 0) &&
        r.action === gate.action &&
        (gate.field === undefined || r.fields[gate.field] === gate.value),
    );
  bench.findRequest = (gate) => findRequest(gate) ?? null;
  bench.countImages = (part) =>
    [...document.images].filter((img) => (img.currentSrc || img.src).includes(part)).length;
  const gateOpen = (gate) => {
    if (!gate) return true;
    const r = findRequest(gate);
    return Boolean(r && r.end > 0);
  };

  // --- the render limit: the browser's own work for a reply's result ---
  const commonAncestor = (a, node) => {
    const el = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    if (!el || !document.body.contains(el)) return a;
    if (!a) return el;
    let x = a;
    while (x && !x.contains(el)) x = x.parentElement;
    return x ?? document.body;
  };
  /** What changed after the reply, as a path of child indices from the body, with its final markup. */
  const takeLimit = (c) => {
    if (c.before === null || c.text === null) return undefined;
    const changed = c.changed ?? document.body;
    const path = [];
    for (let el = changed; el && el !== document.body; el = el.parentElement) {
      if (!el.parentElement) return undefined;
      path.unshift([...el.parentElement.children].indexOf(el));
    }
    const attrs = (el) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
    return {
      action: c.gate.action,
      before: c.before,
      text: c.text,
      path,
      after: changed.innerHTML,
      styles: [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML),
      htmlAttributes: attrs(document.documentElement),
      bodyAttributes: attrs(document.body),
    };
  };
  /**
   * In a bare page of the same origin, set up once for one reply's screen: the app's stylesheets, its fonts and
   * the root's attributes. Then each `sampleLimit` puts back the page as it was when the reply arrived and times
   * JSON.parse of the reply and one innerHTML of the markup the app ended up with, to just after the frame that
   * lays it out.
   */
  let preparedLimit = null;
  bench.prepareLimit = async (c) => {
    for (const [k, v] of Object.entries(c.htmlAttributes)) document.documentElement.setAttribute(k, v);
    for (const [k, v] of Object.entries(c.bodyAttributes)) document.body.setAttribute(k, v);
    document.head.insertAdjacentHTML('beforeend', c.styles.join(''));
    await Promise.all(
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) =>
        link.sheet
          ? undefined
          : new Promise((resolve) => link.addEventListener('load', resolve, { once: true })),
      ),
    );
    // The app's fonts are loaded by the time a reply comes; here they would still be on their way, and text
    // in a font not there yet is cheaper to draw.
    if (document.fonts) {
      const families = new Set();
      for (const sheet of document.styleSheets) {
        try {
          for (const rule of sheet.cssRules) {
            if (rule instanceof CSSFontFaceRule) {
              families.add(
                `${rule.style.getPropertyValue('font-weight') || '400'} 16px ${rule.style.getPropertyValue('font-family')}`,
              );
            }
          }
        } catch {
          // a sheet of another origin: not the app's
        }
      }
      await Promise.all([...families].map((font) => document.fonts.load(font).catch(() => undefined)));
    }
    preparedLimit = c;
    return true;
  };

  bench.sampleLimit = async () => {
    const c = preparedLimit;
    if (!c) return { error: 'no case prepared in this page' };
    document.body.innerHTML = c.before;
    let target = document.body;
    for (const index of c.path) target = target?.children[index];
    if (!target) return { error: 'the changed element is not in the page before the reply' };
    await nextFrame();
    await nextFrame();
    // A reply lands anywhere in a frame, not just after one: start at a random point of the next one.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
    const t0 = performance.now();
    window.__benchParsed = JSON.parse(c.text);
    target.innerHTML = c.after;
    await nextFrame();
    return { time: (await afterPaint()) - t0 };
  };

  /**
   * The app's own check of the prepared reply's shape (a script of the benchmark's, built from the app's source),
   * from a random point of a frame: the parse untimed, the check timed.
   */
  bench.sampleCheck = async () => {
    const c = preparedLimit;
    if (!c) return { error: 'no case prepared in this page' };
    if (typeof window.__benchReplyCheck !== 'function') return { error: 'the reply check is not loaded' };
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 16));
    return window.__benchReplyCheck(c.action, c.text);
  };

  /**
   * Watches the page frame by frame until every check holds (or the time runs out). For each check it gives the
   * frame count and the time just after the first frame in which it held was painted.
   * `after`: checks count only once that request's reply has been read (see findRequest).
   */
  bench.track = (checks, options = {}) =>
    new Promise((resolve) => {
      const timeout = options.timeoutMs ?? 10000;
      const started = performance.now();
      const settle = options.settleMs ?? 1000;
      const result = {};
      let dirty = true;
      let lastChange = performance.now();
      // DOM changes after the reply: when the app's work on it reached the page, for the breakdown of a figure
      let firstChange = 0;
      if (options.limit && options.after) {
        limitCase = { gate: options.after, record: null, before: null, text: null, changed: null };
      }
      const capture = limitCase;
      const mo = new MutationObserver((records) => {
        dirty = true;
        lastChange = performance.now();
        const open = gateOpen(options.after);
        if (!firstChange && open) firstChange = lastChange;
        if (capture && open) {
          for (const r of records) capture.changed = commonAncestor(capture.changed, r.target);
        }
      });
      mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      startLoop();
      let looping = true;
      const step = async () => {
        for (;;) {
          const frameStart = await nextFrame();
          const frame = bench.frames;
          await afterLayout();
          const open = gateOpen(options.after);
          // Images finish loading without a DOM change, so image checks poll every frame.
          const pending = checks.filter((c) => !result[c.id]);
          const due = open ? pending.filter((c) => dirty || c.kind === 'image') : [];
          dirty = false;
          let met = [];
          let checking = 0;
          if (due.length > 0) {
            // The frame's style and layout are done: the checks' search of the page and reading of boxes are the
            // probe's own work, not the app's, and their time is taken off the figure.
            const checkStart = performance.now();
            met = due.filter(satisfied);
            checking = performance.now() - checkStart;
          }
          if (met.length > 0) {
            if (met.length === pending.length && looping) {
              looping = false;
              stopLoopNow();
            }
            const painted = (await afterPaint()) - checking;
            for (const c of met) result[c.id] = { frame, frameStart, firstChange, painted };
          }
          const done = checks.every((c) => result[c.id]);
          // optional checks may never hold (a windowed list never builds its last row): stop once the page is quiet
          const quiet =
            performance.now() - lastChange > settle && checks.every((c) => c.optional || result[c.id]);
          if (done || quiet || performance.now() - started > timeout) {
            mo.disconnect();
            if (looping) stopLoop();
            const limit = capture ? takeLimit(capture) : undefined;
            if (limitCase === capture) limitCase = null;
            resolve(limit ? { result, timedOut: !done, limit } : { result, timedOut: !done });
            return;
          }
        }
      };
      step();
    });

  /** Counts rAF intervals over a window: start, then stop to get the frame times. */
  bench.recordFrames = () => {
    frameTimes = [];
    startLoop();
    return true;
  };
  bench.stopFrames = () => {
    const times = frameTimes ?? [];
    frameTimes = null;
    stopLoop();
    return times;
  };

  /** The scrolling box that holds the element with this text (or the page). */
  const scrollerOf = (text) => {
    const el = byText(text).find(rendered);
    let node = el ? el.parentElement : null;
    while (node && node !== document.body) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) return node;
      node = node.parentElement;
    }
    return document.scrollingElement;
  };

  /**
   * Scrolls the box holding `text` towards its end at a steady `speed` (px per ms, by the frame clock, so that a
   * late frame jumps farther as a fling does), recording frame times. After `limitMs` a list that is not at its
   * end yet jumps there (the scroll bar dragged to the bottom). Stops once the end has held for 10 frames (a list
   * that grows on scroll may add rows meanwhile).
   */
  bench.scrollToEnd = (text, speed, limitMs) =>
    new Promise((resolve) => {
      const box = scrollerOf(text);
      const started = performance.now();
      const times = [];
      const y0 = box.scrollTop;
      let t0 = 0;
      let atEndFrames = 0;
      let reachedSteadily = 0;
      startLoop();
      const run = async () => {
        for (;;) {
          const ts = await nextFrame();
          if (!t0) t0 = ts;
          times.push(ts);
          const end = box.scrollHeight - box.clientHeight;
          const steady = ts - t0 <= limitMs;
          if (!steady && !reachedSteadily)
            reachedSteadily = (box.scrollTop + box.clientHeight) / box.scrollHeight;
          box.scrollTop = steady ? Math.min(end, y0 + speed * (ts - t0)) : end;
          const atEnd = box.scrollTop >= end - 1;
          atEndFrames = atEnd ? atEndFrames + 1 : 0;
          if (atEndFrames >= 10 || performance.now() - started > limitMs + 10000) {
            stopLoop();
            resolve({
              started,
              ended: performance.now(),
              times,
              scrollHeight: box.scrollHeight,
              reachedEnd: atEnd,
              reached: reachedSteadily || (box.scrollTop + box.clientHeight) / box.scrollHeight,
              box: box === document.scrollingElement ? 'page' : box.tagName.toLowerCase(),
            });
            return;
          }
        }
      };
      run();
    });
})();
