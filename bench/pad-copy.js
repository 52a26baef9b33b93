// A copy of the pad's own page (its elements as the pad drew them, bench/lib/pad-copy.ts) with
// the least script a stick move needs: the finger's position on the left stick, one level frame,
// one post to the sticks' painter (the module's own worker). The difference from the real pad
// is the module's own per-move script.
(() => {
  const { workerUrl, sticks } = window.__padCopy;
  const socket = benchSocket("pad-copy");
  const worker = new Worker(workerUrl, { type: "module" });
  const KNOB_WIDTH = 70;
  const sizes = (layout) => ({
    idle: [KNOB_WIDTH, KNOB_WIDTH],
    touched: [KNOB_WIDTH, (KNOB_WIDTH * 220) / 160],
    indicator: [layout.indicatorWidth, layout.indicatorHeight],
  });
  const files = {
    idle: "stick_knob.png",
    touched: "stick_knob_touched.png",
    indicator: "stick_indicator.png",
  };
  let ready = 0;
  worker.onmessage = (event) => {
    if (event.data.kind === "ready") worker.postMessage([event.data.stick, 0, 0, 0, 0]);
    if (event.data.kind === "drawn") {
      ready++;
      const frame = document.querySelector(`[data-control="${sticks[event.data.stick - 1].name}"]`);
      frame.querySelector('img[data-url$="/stick_knob.png"]').parentElement.style.display = "none";
      if (ready === sticks.length) window.padCopyReady = true;
    }
  };
  sticks.forEach((stick, i) => {
    const id = i + 1;
    const frame = document.querySelector(`[data-control="${stick.name}"]`);
    const holder = frame.querySelector("[data-paint-holder]");
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%;pointer-events:none";
    holder.append(canvas);
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ kind: "attach", stick: id, canvas: offscreen, layout: stick.layout }, [offscreen]);
    for (const [picture, [w, h]] of Object.entries(sizes(stick.layout))) {
      const img = frame.querySelector(`img[data-url$="/${files[picture]}"]`);
      if (!img) continue;
      const post = () =>
        createImageBitmap(img, { resizeWidth: w, resizeHeight: Math.round(h), resizeQuality: "high" }).then(
          (bitmap) => worker.postMessage({ kind: "picture", stick: id, picture, bitmap }, [bitmap]),
        );
      if (img.complete) post();
      else img.addEventListener("load", post, { once: true });
    }
  });

  // The left stick: its touch area, the model's clamping and levels, and the painter's state.
  const left = sticks[0];
  const area = document.querySelector(`[data-control="${left.name}"] [role="button"]`);
  let box;
  const state = [1, 0, 0, 0, 0];
  const follow = (e) => {
    const x0 = e.clientX - box.left;
    const y0 = e.clientY - box.top;
    const w = box.width;
    const h = box.height;
    const reach = (w - left.radius) / 2;
    const dx = x0 - w / 2;
    const dy = y0 - h / 2;
    const d = Math.hypot(dx, dy);
    const x = d < reach || d === 0 ? x0 : w / 2 + (dx * reach) / d;
    const y = d < reach || d === 0 ? y0 : h / 2 + (dy * reach) / d;
    let angle = (Math.atan2(h / 2 - y0, x0 - w / 2) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    socket.levels([0, 1], (x - w / 2) / reach, (y - h / 2) / reach);
    state[1] = 1;
    state[2] = x;
    state[3] = y;
    state[4] = 96 - 12 * Math.floor(angle / 12);
    worker.postMessage(state);
  };
  area.addEventListener("pointerdown", (e) => {
    area.setPointerCapture(e.pointerId);
    box = area.getBoundingClientRect();
    follow(e);
  });
  area.addEventListener("pointerrawupdate", (e) => {
    if (box) follow(e);
  });
  area.addEventListener("pointerup", () => {
    box = undefined;
    socket.levels([0, 1], 0, 0);
    worker.postMessage([1, 0, 0, 0, 0]);
  });
})();
