// bench/driver.ts
import { build as build3 } from "esbuild";
import { writeFileSync, mkdirSync } from "node:fs";
import { cpus } from "node:os";
import { dirname as dirname2, join as join8 } from "node:path";

// bench/chromium.ts
import { chromium } from "@playwright/test";

// test/e2e/system-chromium.ts
import { execFileSync } from "node:child_process";
function systemChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
    }
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
}
var quietChromiumArgs = ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"];

// bench/chromium.ts
function launchChromium() {
  return chromium.launch({ executablePath: systemChromium(), headless: true, args: quietChromiumArgs });
}

// bench/stats.ts
function median(values) {
  if (values.length === 0) throw new Error("median of no values");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}
function roundRatios(contender, baseline) {
  if (contender.length !== baseline.length) throw new Error("contender and baseline need the same number of rounds");
  return contender.map((time, round) => {
    const base = baseline[round];
    if (!(base > 0)) throw new Error(`baseline time of round ${round} is not above 0`);
    return time / base;
  });
}
function roundOrder(contenders, round) {
  return round % 2 === 0 ? [...contenders] : [...contenders].reverse();
}
function operationsFor(targetMs, msPerOperation, max = 1e5) {
  if (!(msPerOperation > 0)) return max;
  return Math.max(1, Math.min(max, Math.ceil(targetMs / msPerOperation)));
}

// bench/table.ts
function formatTable(title, header, rows) {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? "").length)));
  const line = (cells) => cells.map((cell, column) => column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])).join("  ");
  return [title, line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}
function milliseconds(ms) {
  if (ms >= 100) return ms.toFixed(0);
  if (ms >= 10) return ms.toFixed(1);
  if (ms >= 0.1) return ms.toFixed(2);
  return ms.toFixed(4);
}
function ratioText(median2, min, max) {
  return `${median2.toFixed(2)}\xD7 [${min.toFixed(2)}\u2013${max.toFixed(2)}]`;
}

// bench/targets.ts
function atMost(name, value, limit, unit = "\xD7") {
  return { name, value, limit, unit, met: Number.isFinite(value) && value <= limit };
}
function figureText(value, unit) {
  if (unit === "\xD7") return `${value.toFixed(3)}\xD7`;
  if (unit === "share") return `${(value * 100).toFixed(3)}%`;
  if (unit === "ms") return `${value.toFixed(1)} ms`;
  return `${Math.round(value)} bytes`;
}
function verdictLine(v) {
  const figure = figureText(v.value, v.unit);
  const limit = figureText(v.limit, v.unit);
  return `${v.met ? "met   " : "MISSED"}  ${v.name}: ${figure} (limit ${limit})`;
}
var LIMITS = {
  redrawVsRaw: 1.15,
  strokeFrameVsEmpty: 1.2,
  // One full redraw plus the copy of the layer onto the canvas (about 1 ms of some 200) and the
  // run's noise: equal work lands on either side of 1.00 from run to run.
  layerRebuildVsFullRedraw: 1.05,
  /**
   * Colour levels by which an antialiased edge pixel of a wet stroke may drift in a frame that
   * repaints only where the stroke grew (the rasteriser's edges depend on the whole path); paint
   * left out differs by more.
   */
  grownFrameDrift: 64,
  saveVsStringify: 2,
  loadVsParse: 3,
  /** The first format pass of a loaded document against the peer library generating its drawables. */
  formatVsPeerGenerate: 1,
  undoGrowth: 1.5,
  bytesPerNode: 5e3,
  /** The phone workload: one refresh at 60 Hz for a stroke frame, none over 50 ms. */
  phoneStrokeFrameP95: 16.7,
  phoneStrokeFrameMax: 50,
  /** A pinch frame: half the refresh rate. */
  phonePinchFrameP95: 33,
  phonePhotoShown: 1500
};

// bench/profile-summary.ts
function selfTimeByFunction(profile) {
  const hits = /* @__PURE__ */ new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const count = node.hitCount ?? 0;
    const { functionName, lineNumber } = node.callFrame;
    const key = `${functionName || "(anonymous)"}:${lineNumber + 1}`;
    hits.set(key, (hits.get(key) ?? 0) + count);
    total += count;
  }
  return [...hits.entries()].map(([key, count]) => [key, total > 0 ? count / total : 0]).sort((a, b) => b[1] - a[1]);
}
function summariseProfile(profile, top) {
  return selfTimeByFunction(profile).slice(0, top).map(([key, share]) => `  ${(share * 100).toFixed(1).padStart(5)}%  ${key}`).join("\n");
}

// bench/driver.ts
import { execFileSync as execFileSync3 } from "node:child_process";

// bench/phone-page.ts
var PHOTO_MARK = [30, 160, 90];
function installPhoneProbe() {
  const mark = [30, 160, 90];
  const scope = window;
  let recording = false;
  let frames = [];
  let inputStart = -1;
  let othersThisFrame = 0;
  const nativeRequest = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => nativeRequest((time) => {
    othersThisFrame++;
    callback(time);
  });
  const onInput = () => {
    if (recording && inputStart < 0) inputStart = performance.now();
  };
  for (const type of ["touchstart", "touchmove", "touchend"]) addEventListener(type, onInput, { capture: true, passive: true });
  const probe = {
    startRecording() {
      frames = [];
      inputStart = -1;
      recording = true;
    },
    stopRecording() {
      recording = false;
      return frames;
    },
    photoShownAt: -1
  };
  scope.__phoneProbe = probe;
  const largestCanvas = () => {
    let found;
    for (const canvas of Array.from(document.getElementsByTagName("canvas"))) {
      if (!found || canvas.width * canvas.height > found.width * found.height) found = canvas;
    }
    return found;
  };
  const showsPhoto = () => {
    if (!window.scrawlix) return false;
    const canvas = largestCanvas();
    const g = canvas?.getContext("2d");
    if (!canvas || !g || canvas.width < 2) return false;
    const [r, gr, b] = Array.from(g.getImageData(canvas.width >> 1, canvas.height >> 3, 1, 1).data);
    return Math.abs(r - mark[0]) < 40 && Math.abs(gr - mark[1]) < 40 && Math.abs(b - mark[2]) < 40;
  };
  const channel = new MessageChannel();
  let tickTime = 0;
  channel.port1.onmessage = () => {
    const end = performance.now();
    const busy = inputStart >= 0 || othersThisFrame > 1;
    if (recording && busy) frames.push(end - (inputStart >= 0 ? Math.min(inputStart, tickTime) : tickTime));
    inputStart = -1;
    othersThisFrame = 0;
    if (probe.photoShownAt < 0 && showsPhoto()) probe.photoShownAt = end;
  };
  const tick = () => {
    tickTime = performance.now();
    channel.port2.postMessage(0);
    window.requestAnimationFrame(tick);
  };
  window.requestAnimationFrame(tick);
}

// bench/phone-photo.ts
var PHOTO_WIDTH = 4e3;
var PHOTO_HEIGHT = 3e3;
async function paintPhoto(page) {
  const address = await page.evaluate(
    ([width, height, mark]) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      const pixels = g.createImageData(width, height);
      const data = pixels.data;
      let state = 12345;
      const random = () => {
        state = Math.imul(state, 1103515245) + 12345 >>> 0;
        return state / 4294967296;
      };
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          const wave = 12 * Math.sin(x / 170) * Math.cos(y / 130);
          const grain = (random() - 0.5) * 30;
          data[i] = mark[0] + wave + grain;
          data[i + 1] = mark[1] + wave + grain;
          data[i + 2] = mark[2] + wave / 2 + grain;
          data[i + 3] = 255;
        }
      }
      g.putImageData(pixels, 0, 0);
      g.globalAlpha = 0.25;
      for (let k = 0; k < 400; k++) {
        g.fillStyle = k % 2 === 0 ? "#1b3d1b" : "#6a8f3a";
        g.beginPath();
        g.arc(random() * width, random() * height, 20 + random() * 120, 0, 2 * Math.PI);
        g.fill();
      }
      return canvas.toDataURL("image/jpeg", 0.9);
    },
    [PHOTO_WIDTH, PHOTO_HEIGHT, PHOTO_MARK]
  );
  return Buffer.from(address.slice(address.indexOf(",") + 1), "base64");
}

// bench/scene.ts
function seededUniform(seed) {
  let state = seed >>> 0;
  return () => {
    state = state + 1831565813 >>> 0;
    let t = state;
    t = Math.imul(t ^ t >>> 15, t | 1);
    t ^= t + Math.imul(t ^ t >>> 7, t | 61);
    return ((t ^ t >>> 14) >>> 0) / 4294967296;
  };
}
var DOCUMENT_SIDE = 2e3;
var FILLS = ["#ffd54f", "#4fc3f7", "#aed581", "#f48fb1", "#ffffff", "#b39ddb"];
var STROKES = ["#000000", "#37474f", "#b71c1c", "#1a237e"];
var MIXED_SIDES = (random) => ({ width: 20 + Math.floor(random() * 160), height: 20 + Math.floor(random() * 160) });
function sceneRectangles(count, seed = 1, sides = MIXED_SIDES) {
  const random = seededUniform(seed);
  const rectangles = [];
  for (let i = 0; i < count; i++) {
    const { width, height } = sides(random);
    rectangles.push({
      x: Math.floor(random() * (DOCUMENT_SIDE - width)),
      y: Math.floor(random() * (DOCUMENT_SIDE - height)),
      width,
      height,
      fill: FILLS[Math.floor(random() * FILLS.length)],
      stroke: STROKES[Math.floor(random() * STROKES.length)],
      seed: Math.floor(random() * 65536)
    });
  }
  return rectangles;
}
function sceneStroke(points, random) {
  let x = 100 + random() * (DOCUMENT_SIDE - 200);
  let y = 100 + random() * (DOCUMENT_SIDE - 200);
  let heading = random() * 2 * Math.PI;
  const list = [];
  for (let i = 0; i < points; i++) {
    list.push(x, y);
    heading += (random() - 0.5) * 0.6;
    const step = 4 + random() * 8;
    x += Math.cos(heading) * step;
    y += Math.sin(heading) * step;
    if (x < 0 || x > DOCUMENT_SIDE) {
      heading = Math.PI - heading;
      x = Math.min(DOCUMENT_SIDE, Math.max(0, x));
    }
    if (y < 0 || y > DOCUMENT_SIDE) {
      heading = -heading;
      y = Math.min(DOCUMENT_SIDE, Math.max(0, y));
    }
  }
  return list;
}
function sceneStrokes(count, points, seed = 2) {
  const random = seededUniform(seed);
  const strokes = [];
  for (let i = 0; i < count; i++) strokes.push(sceneStroke(points, random));
  return strokes;
}

// bench/phone-document.ts
var PHONE_STROKES = 2e3;
var PHONE_STROKE_POINTS = 60;
var STROKE_COLOUR = "#000";
var STROKE_WIDTH = 15;
function photoStrokes(options) {
  const sx = options.width / DOCUMENT_SIDE;
  const sy = options.height / DOCUMENT_SIDE;
  const strokes = sceneStrokes(options.strokes, options.points).map((s) => s.map((v, i) => i % 2 === 0 ? v * sx : v * sy));
  const first = strokes[0];
  if (first && first.length >= 20) {
    const dx = options.through.x - first[18];
    const dy = options.through.y - first[19];
    strokes[0] = first.map((v, i) => i % 2 === 0 ? v + dx : v + dy);
  }
  return strokes;
}
function withStrokes(saved, options) {
  const records = JSON.parse(saved);
  const page = records.find((r) => r.type === "PageNode");
  if (!page) throw new Error("the saved document has no page");
  let id = Math.max(...records.map((r) => Number(r.id))) + 1;
  for (const points of photoStrokes(options)) {
    records.push({
      id: id++,
      type: "BrushNode",
      parent: page.id,
      fillStyle: "#cccccc",
      strokeStyle: STROKE_COLOUR,
      lineWidth: STROKE_WIDTH,
      shadow: false,
      matrix: [1, 0, 0, 1, 0, 0],
      layer: "default",
      points: points.map((v) => Math.round(v * 10) / 10)
    });
  }
  return JSON.stringify(records);
}

// bench/phone-stats.ts
function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}
function frameFigures(frames) {
  return {
    frames: frames.length,
    p95: percentile(frames, 0.95),
    max: frames.length > 0 ? Math.max(...frames) : Number.NaN,
    median: percentile(frames, 0.5),
    over16: frames.filter((f) => f > 1e3 / 60).length
  };
}

// bench/phone-workload.ts
var SCREEN = { width: 360, height: 640, ratio: 3 };
var SCREEN_PATH = "/mobiletask_edit/index.html";
var DOUBLE_TAP_MS = 300;
var MOVE_INTERVAL_MS = 1e3 / 60;
var STROKE_MOVES = 120;
var PINCH_MOVES = 60;
var PRESS = [180, 135];
var sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}
function installBridge() {
  const saved = [];
  const ignore = () => void 0;
  Object.assign(window, {
    android: { saveWebImageCallback: (m) => saved.push(m), exportWebImageCallback: ignore, addUserScore: ignore, uploadImage: ignore },
    __saved: saved
  });
}
async function savedText(page) {
  const message = await page.evaluate(() => {
    const w = window;
    w.saveCanvas();
    return w.__saved[w.__saved.length - 1];
  });
  return message.slice("isSave=".length);
}
var settle = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
async function touchGesture(cdp, steps) {
  const points = (fingers) => fingers.map(([x, y], id) => ({ x, y, id }));
  const start = Date.now();
  for (let i = 0; i < steps.length; i++) {
    const type = i === 0 || steps[i].length > steps[i - 1].length ? "touchStart" : "touchMove";
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points(steps[i]) });
    const due = start + (i + 1) * MOVE_INTERVAL_MS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
async function recordFrames(page, cdp, steps, name, profile) {
  await sleep(DOUBLE_TAP_MS + 50);
  await page.evaluate(() => window.__phoneProbe.startRecording());
  await profile(name, cdp, async () => {
    await touchGesture(cdp, steps);
    await settle(page);
  });
  return page.evaluate(() => window.__phoneProbe.stopRecording());
}
function strokePath() {
  return Array.from({ length: STROKE_MOVES + 1 }, (_, i) => {
    const t = i / STROKE_MOVES;
    return [[40 + 280 * t, 135 + 90 * Math.sin(t * 4 * Math.PI)]];
  });
}
function pinchPath() {
  const [x, y] = PRESS;
  const steps = [[[x, y]], [[x, y], [x + 30, y]]];
  for (let i = 1; i <= PINCH_MOVES; i++) {
    const spread2 = 30 * i / PINCH_MOVES;
    steps.push([
      [x - spread2, y],
      [x + 30 + spread2, y]
    ]);
  }
  return steps;
}
var BARE_CANVAS_PAGE = `<!doctype html><html><body style="margin:0">
<canvas id="c" width="${SCREEN.width * SCREEN.ratio}" height="${SCREEN.height * SCREEN.ratio}" style="display:block;width:${SCREEN.width}px;height:${SCREEN.height}px"></canvas>
<script>
  const g = document.getElementById('c').getContext('2d');
  let x = 0, y = 0, pending = false;
  addEventListener('touchmove', (e) => {
    x = e.touches[0].pageX * ${SCREEN.ratio};
    y = e.touches[0].pageY * ${SCREEN.ratio};
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => { pending = false; g.fillRect(x, y, 6, 6); });
  }, { passive: true });
</script></body></html>`;
async function bareCanvasStroke(context, throttle) {
  const page = await context.newPage();
  try {
    await page.setContent(BARE_CANVAS_PAGE);
    await page.evaluate(installPhoneProbe);
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    return frameFigures(await recordFrames(page, cdp, strokePath(), "phone-bare", async (_name, _cdp, during) => during()));
  } finally {
    await page.close();
  }
}
async function brushCount(page) {
  return JSON.parse((await savedText(page)).slice("scrawlix3.".length)).filter((r) => r.type === "BrushNode").length;
}
async function openScreen(context, origin, throttle, profile) {
  const page = await context.newPage();
  await page.addInitScript(installBridge);
  await page.addInitScript(installPhoneProbe);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await profile("phone-open", cdp, async () => {
    await page.goto(origin + SCREEN_PATH);
    await page.waitForFunction(() => window.__phoneProbe?.photoShownAt >= 0, void 0, { timeout: 6e4, polling: 100 });
  });
  const photoShownMs = await page.evaluate(() => window.__phoneProbe.photoShownAt);
  return { page, cdp, photoShownMs };
}
async function phoneRun(browser, origin, throttle, profile) {
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.ratio,
    hasTouch: true,
    isMobile: true
  });
  try {
    const { page, cdp, photoShownMs } = await openScreen(context, origin, throttle, profile);
    const through = await page.evaluate(([x, y]) => window.scrawlix.getDocumentCoordinates(x, y), PRESS);
    const text = withStrokes((await savedText(page)).slice("scrawlix3.".length), {
      width: PHOTO_WIDTH,
      height: PHOTO_HEIGHT,
      strokes: PHONE_STROKES,
      points: PHONE_STROKE_POINTS,
      through
    });
    const before = await heapUsed(cdp);
    const loadStart = Date.now();
    await page.evaluate((t) => window.canvasOnLoad(t), `scrawlix3.${text}`);
    await settle(page);
    const loadMs = Date.now() - loadStart;
    const heapBytes = await heapUsed(cdp);
    if (await brushCount(page) !== PHONE_STROKES) throw new Error("Phone: the stroke document did not load");
    await page.evaluate(() => window.pencilTool());
    const stroke = frameFigures(await recordFrames(page, cdp, strokePath(), "phone-stroke", profile));
    if (await brushCount(page) !== PHONE_STROKES + 1) throw new Error("Phone: the finger drew no stroke");
    await page.evaluate(() => window.pickTool());
    await sleep(DOUBLE_TAP_MS + 50);
    await touchGesture(cdp, [[PRESS]]);
    await settle(page);
    const selected = await page.evaluate(() => window.scrawlix.getSelectedNodes());
    if (selected.length !== 1) throw new Error(`Phone: the press selected ${selected.length} nodes instead of one stroke`);
    const matrixOf = () => page.evaluate((id) => JSON.stringify(window.scrawlix.getNodeProperty(id, "matrix")), selected[0]);
    const matrixBefore = await matrixOf();
    const pinch = frameFigures(await recordFrames(page, cdp, pinchPath(), "phone-pinch", profile));
    if (await matrixOf() === matrixBefore) throw new Error("Phone: the pinch did not scale the selected stroke");
    await page.close();
    const bareStroke = await bareCanvasStroke(context, throttle);
    return { throttle, photoShownMs, loadMs, stroke, pinch, bareStroke, heapBytes, documentHeapBytes: heapBytes - before };
  } finally {
    await context.close();
  }
}

// bench/static-server.ts
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
var TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2"
};
async function serveFolder(folder, replaced) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
    const bytes = replaced.get(path);
    if (bytes) {
      response.writeHead(200, { "content-type": type, "content-length": bytes.length, "cache-control": "no-store" });
      response.end(bytes);
      return;
    }
    const file = normalize(join(folder, path));
    if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { "content-type": "text/plain" });
      response.end("not found");
      return;
    }
    response.writeHead(200, { "content-type": type, "cache-control": "no-store" });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve()))
  };
}

// engine/core/geometry/point.ts
var Point = class _Point {
  constructor(x, y) {
    this.x = x;
    this.y = y;
  }
  distanceTo(other) {
    return distance(this.x, this.y, other.x, other.y);
  }
  equals(other) {
    return this.x === other.x && this.y === other.y;
  }
  clone() {
    return new _Point(this.x, this.y);
  }
  toString() {
    return `(${this.x}, ${this.y})`;
  }
};
function distance(x1, y1, x2, y2) {
  return Math.hypot(x2 - x1, y2 - y1);
}
function unitDirection(x1, y1, x2, y2) {
  const length2 = distance(x1, y1, x2, y2);
  if (length2 === 0) return new Point(1, 0);
  return new Point((x2 - x1) / length2, (y2 - y1) / length2);
}

// engine/core/geometry/rectangle.ts
var Rectangle = class _Rectangle {
  constructor(x, y, width, height) {
    if (width < 0) {
      x += width;
      width = -width;
    }
    if (height < 0) {
      y += height;
      height = -height;
    }
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }
  static boundsOfPoints(points) {
    return boundsOfPoints(points);
  }
  get right() {
    return this.x + this.width;
  }
  get bottom() {
    return this.y + this.height;
  }
  get centre() {
    return new Point(this.x + this.width / 2, this.y + this.height / 2);
  }
  clone() {
    return new _Rectangle(this.x, this.y, this.width, this.height);
  }
  /** Strict on the right and bottom edges, so a rectangle does not contain itself. */
  contains(other) {
    return this.x <= other.x && this.x + this.width > other.x + other.width && this.y <= other.y && this.y + this.height > other.y + other.height;
  }
  containsPoint(px, py) {
    return this.x <= px && px < this.x + this.width && this.y <= py && py < this.y + this.height;
  }
  inflate(dx, dy = dx) {
    this.x -= dx / 2;
    this.y -= dy / 2;
    this.width += dx;
    this.height += dy;
    return this;
  }
  /** Becomes the bounding box of its four corners mapped by the matrix. */
  transform(matrix) {
    const { m11, m12, m21, m22, dx, dy } = matrix;
    const xs = [this.x, this.x + this.width];
    const ys = [this.y, this.y + this.height];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const x of xs) {
      for (const y of ys) {
        const tx = m11 * x + m12 * y + dx;
        const ty = m21 * x + m22 * y + dy;
        if (tx < minX) minX = tx;
        if (tx > maxX) maxX = tx;
        if (ty < minY) minY = ty;
        if (ty > maxY) maxY = ty;
      }
    }
    this.x = minX;
    this.y = minY;
    this.width = maxX - minX;
    this.height = maxY - minY;
    return this;
  }
  extendToPoint(px, py) {
    if (px < this.x) {
      this.width += this.x - px;
      this.x = px;
    } else if (px > this.x + this.width) {
      this.width = px - this.x;
    }
    if (py < this.y) {
      this.height += this.y - py;
      this.y = py;
    } else if (py > this.y + this.height) {
      this.height = py - this.y;
    }
    return this;
  }
  unionWith(other) {
    const right = Math.max(this.right, other.right);
    const bottom = Math.max(this.bottom, other.bottom);
    this.x = Math.min(this.x, other.x);
    this.y = Math.min(this.y, other.y);
    this.width = right - this.x;
    this.height = bottom - this.y;
    return this;
  }
  toString() {
    return `(${this.x}, ${this.y}, ${this.width}, ${this.height})`;
  }
};
function boundsOfPoints(points) {
  if (points.length === 0) return new Rectangle(0, 0, 0, 0);
  const rect = new Rectangle(points[0].x, points[0].y, 0, 0);
  for (const p of points) rect.extendToPoint(p.x, p.y);
  return rect;
}

// engine/core/geometry/matrix.ts
var Matrix = class _Matrix {
  constructor(first, m12, m21, m22, dx, dy) {
    this.m11 = 1;
    this.m12 = 0;
    this.m21 = 0;
    this.m22 = 1;
    this.dx = 0;
    this.dy = 0;
    const count = arguments.length;
    if (count === 0) return;
    if (count === 6) {
      this.m11 = first;
      this.m12 = m12;
      this.m21 = m21;
      this.m22 = m22;
      this.dx = dx;
      this.dy = dy;
      return;
    }
    if (count === 1) {
      const list = first;
      if (!Array.isArray(list) || list.length !== 6 || list.some((v) => typeof v !== "number")) {
        throw new Error("Bad array initializer for Matrix.");
      }
      [this.m11, this.m12, this.m21, this.m22, this.dx, this.dy] = list;
      return;
    }
    throw new Error("Bad initializer for Matrix.");
  }
  toArray() {
    return [this.m11, this.m12, this.m21, this.m22, this.dx, this.dy];
  }
  toString() {
    return `[ ${this.m11} ${this.m12} ${this.dx}
   ${this.m21} ${this.m22} ${this.dy}
   0 0 1 ]`;
  }
  /** this × other: maps a point through `other` first, then through this. */
  multiply(other) {
    const a = this;
    const b = other;
    return new _Matrix(
      a.m11 * b.m11 + a.m12 * b.m21,
      a.m11 * b.m12 + a.m12 * b.m22,
      a.m21 * b.m11 + a.m22 * b.m21,
      a.m21 * b.m12 + a.m22 * b.m22,
      a.m11 * b.dx + a.m12 * b.dy + a.dx,
      a.m21 * b.dx + a.m22 * b.dy + a.dy
    );
  }
  apply(x, y) {
    return new Point(this.m11 * x + this.m12 * y + this.dx, this.m21 * x + this.m22 * y + this.dy);
  }
  /** True when every point maps to itself; a surface needs no transform call for it. */
  isIdentity() {
    return this.m11 === 1 && this.m12 === 0 && this.m21 === 0 && this.m22 === 1 && this.dx === 0 && this.dy === 0;
  }
  applyToSurface(surface) {
    surface.transform(this.m11, this.m21, this.m12, this.m22, this.dx, this.dy);
  }
  clone() {
    return new _Matrix(this.m11, this.m12, this.m21, this.m22, this.dx, this.dy);
  }
  determinant() {
    return this.m11 * this.m22 - this.m12 * this.m21;
  }
  /** True when all six numbers are finite and the determinant is finite and not zero. */
  isInvertible() {
    if (!this.toArray().every(Number.isFinite)) return false;
    const det = this.determinant();
    return Number.isFinite(det) && det !== 0;
  }
  /** The inverse from the determinant; a singular matrix yields non-finite numbers (see isInvertible). */
  inverse() {
    const det = this.determinant();
    return new _Matrix(
      this.m22 / det,
      -this.m12 / det,
      -this.m21 / det,
      this.m11 / det,
      (this.m12 * this.dy - this.dx * this.m22) / det,
      (this.dx * this.m21 - this.m11 * this.dy) / det
    );
  }
};
var IDENTITY_MATRIX = Object.freeze(new Matrix());
var TranslateMatrix = class _TranslateMatrix extends Matrix {
  constructor(dx, dy) {
    super(1, 0, 0, 1, dx, dy);
  }
  inverse() {
    return new _TranslateMatrix(-this.dx, -this.dy);
  }
};

// engine/core/geometry/polygon.ts
function showAlert(message) {
  const host = globalThis;
  host.alert?.(message);
}
var Polygon = class _Polygon {
  constructor(source) {
    if (source === void 0) {
      this.points = [];
    } else if (source instanceof Rectangle) {
      const { x, y, right, bottom } = source;
      this.points = [new Point(x, y), new Point(right, y), new Point(right, bottom), new Point(x, bottom)];
    } else if (Array.isArray(source)) {
      this.points = source;
    } else {
      this.points = [];
      showAlert("Bad parameter passed to Polygon() constructor.");
    }
  }
  transform(matrix) {
    for (let i = 0; i < this.points.length; i++) {
      this.points[i] = matrix.apply(this.points[i].x, this.points[i].y);
    }
    return this;
  }
  add(x, y) {
    this.points.push(new Point(x, y));
    return this;
  }
  containsPoint(x, y) {
    return pointInPolygon(this.points, x, y);
  }
  /** A new polygon over a copy of the list; the points themselves are shared. */
  clone() {
    return new _Polygon(this.points.slice());
  }
  /** Moves every vertex by d along its corner bisector: outward for d > 0, inward for d < 0. */
  offset(d) {
    const old = this.points;
    const n2 = old.length;
    const moved = old.map((v, i) => {
      const p = old[(i + n2 - 1) % n2];
      const q = old[(i + 1) % n2];
      const lp = Math.hypot(v.x - p.x, v.y - p.y);
      const lq = Math.hypot(v.x - q.x, v.y - q.y);
      const bx = ((v.x - p.x) / lp + (v.x - q.x) / lq) / Math.SQRT2;
      const by = ((v.y - p.y) / lp + (v.y - q.y) / lq) / Math.SQRT2;
      return new Point(v.x + bx * d, v.y + by * d);
    });
    for (let i = 0; i < n2; i++) old[i] = moved[i];
    return this;
  }
  draw(surface) {
    if (this.points.length === 0) return;
    surface.moveTo(this.points[0].x, this.points[0].y);
    for (let i = 1; i < this.points.length; i++) surface.lineTo(this.points[i].x, this.points[i].y);
    surface.closePath();
  }
};
function pointInPolygon(points, x, y) {
  const n2 = points.length;
  if (n2 < 3) return false;
  let inside = false;
  for (let i = 0, j = n2 - 1; i < n2; j = i++) {
    const current = points[i];
    const previous = points[j];
    if (current.x < x === previous.x < x) continue;
    const lo = previous.x < current.x ? previous : current;
    const hi = lo === current ? previous : current;
    const edgeY = lo.y + (x - lo.x) * (hi.y - lo.y) / (hi.x - lo.x);
    if (edgeY > y) inside = !inside;
  }
  return inside;
}

// engine/core/geometry/path-commands.ts
var DRAW_MOVE = 0;
var DRAW_LINE = 1;
var DRAW_CUBIC = 2;
var DRAW_QUADRATIC = 3;
var DRAW_CLOSE = 4;
function commandNumbers(path) {
  return Array.isArray(path) ? path : path.commands;
}
function drawingOperandCount(code) {
  switch (code) {
    case DRAW_MOVE:
    case DRAW_LINE:
      return 2;
    case DRAW_CUBIC:
      return 6;
    case DRAW_QUADRATIC:
      return 4;
    case DRAW_CLOSE:
      return 0;
    default:
      return void 0;
  }
}

// engine/core/geometry/curves.ts
var MAX_DEPTH = 8;
var depth = 0;
function flattenCubic(out, x0, y0, x1, y1, x2, y2, x3, y3, tol) {
  depth++;
  if (depth <= MAX_DEPTH) {
    const x01 = (x0 + x1) / 2, y01 = (y0 + y1) / 2;
    const x12 = (x1 + x2) / 2, y12 = (y1 + y2) / 2;
    const x23 = (x2 + x3) / 2, y23 = (y2 + y3) / 2;
    const x012 = (x01 + x12) / 2, y012 = (y01 + y12) / 2;
    const x123 = (x12 + x23) / 2, y123 = (y12 + y23) / 2;
    const mx = (x012 + x123) / 2, my = (y012 + y123) / 2;
    const ex = x3 - x0, ey = y3 - y0;
    const d1 = Math.abs((x1 - x3) * ey - (y1 - y3) * ex);
    const d2 = Math.abs((x2 - x3) * ey - (y2 - y3) * ex);
    if ((d1 + d2) * (d1 + d2) < tol * (ex * ex + ey * ey)) {
      out.push(new Point(mx, my));
    } else {
      flattenCubic(out, x0, y0, x01, y01, x012, y012, mx, my, tol);
      flattenCubic(out, mx, my, x123, y123, x23, y23, x3, y3, tol);
    }
  }
  depth--;
}
function flattenQuadratic(out, x0, y0, x1, y1, x2, y2, tol) {
  depth++;
  if (depth <= MAX_DEPTH) {
    const x01 = (x0 + x1) / 2, y01 = (y0 + y1) / 2;
    const x12 = (x1 + x2) / 2, y12 = (y1 + y2) / 2;
    const mx = (x01 + x12) / 2, my = (y01 + y12) / 2;
    const ex = x2 - x0, ey = y2 - y0;
    const d = Math.abs((x1 - x2) * ey - (y1 - y2) * ex);
    if (d * d <= tol * (ex * ex + ey * ey)) {
      out.push(new Point(mx, my));
    } else {
      flattenQuadratic(out, x0, y0, x01, y01, mx, my, tol);
      flattenQuadratic(out, mx, my, x12, y12, x2, y2, tol);
    }
  }
  depth--;
}
function pathBounds(path, t) {
  const c = commandNumbers(path);
  const rect = c.length >= 3 ? new Rectangle(c[1], c[2], 0, 0) : new Rectangle(0, 0, 0, 0);
  let cx = 0;
  let cy = 0;
  let i = 0;
  while (i < c.length) {
    const code = c[i];
    const count = drawingOperandCount(code);
    if (count === void 0) break;
    if (code === DRAW_MOVE || code === DRAW_LINE) {
      cx = c[i + 1];
      cy = c[i + 2];
      rect.extendToPoint(cx, cy);
    } else if (code === DRAW_CUBIC || code === DRAW_QUADRATIC) {
      const ex = c[i + count - 1];
      const ey = c[i + count];
      const points = [];
      if (cx !== ex && cy !== ey) {
        if (code === DRAW_CUBIC) {
          flattenCubic(points, cx, cy, c[i + 1], c[i + 2], c[i + 3], c[i + 4], ex, ey, t * t);
        } else {
          flattenQuadratic(points, cx, cy, c[i + 1], c[i + 2], ex, ey, t * t);
        }
      }
      points.push(new Point(ex, ey));
      for (const p of points) rect.extendToPoint(p.x, p.y);
      cx = ex;
      cy = ey;
    }
    i += count + 1;
  }
  return rect;
}

// engine/core/geometry/dash.ts
function cleanDashPattern(pattern) {
  const clean = [];
  for (const entry of pattern) {
    const length2 = typeof entry === "number" ? entry : typeof entry === "string" ? parseFloat(entry) : NaN;
    if (Number.isFinite(length2) && length2 > 0) clean.push(length2);
  }
  return clean;
}
var MAX_DASH_STEPS = 1e4;
function drawDashedPath(surface, path, pattern) {
  const dashes = cleanDashPattern(pattern);
  const c = commandNumbers(path);
  let index = 0;
  let remaining = dashes.length > 0 ? dashes[0] : Infinity;
  let cx = 0;
  let cy = 0;
  let steps = 0;
  const step = (x, y) => {
    if (index % 2 === 1) surface.moveTo(x, y);
    else surface.lineTo(x, y);
  };
  let i = 0;
  while (i < c.length) {
    const code = c[i];
    const count = drawingOperandCount(code);
    if (count === void 0) break;
    if (code === DRAW_MOVE) {
      cx = c[i + 1];
      cy = c[i + 2];
      surface.moveTo(cx, cy);
    } else if (code === DRAW_LINE) {
      const px = c[i + 1];
      const py = c[i + 2];
      let gap = Math.hypot(px - cx, py - cy);
      if (steps >= MAX_DASH_STEPS) {
        surface.lineTo(px, py);
        cx = px;
        cy = py;
      } else if (gap > 0) {
        while (gap > remaining && steps < MAX_DASH_STEPS) {
          steps++;
          cx += (px - cx) * remaining / gap;
          cy += (py - cy) * remaining / gap;
          step(cx, cy);
          gap -= remaining;
          index = (index + 1) % dashes.length;
          remaining = dashes[index];
        }
        cx = px;
        cy = py;
        if (steps >= MAX_DASH_STEPS) surface.lineTo(cx, cy);
        else step(cx, cy);
        remaining -= gap;
      }
    }
    i += count + 1;
  }
}

// engine/core/draw/canvas-box.ts
function canvasBox(surface, margin) {
  const t = surface.getTransform?.();
  if (!t) return "unknown";
  const width = surface.canvas?.width ?? 0;
  const height = surface.canvas?.height ?? 0;
  const det = t.a * t.d - t.b * t.c;
  if (!Number.isFinite(det) || det === 0) return void 0;
  const corners = [
    [-margin, -margin],
    [width + margin, -margin],
    [-margin, height + margin],
    [width + margin, height + margin]
  ];
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const [px, py] of corners) {
    const x = px - t.e;
    const y = py - t.f;
    const ux = (t.d * x - t.c * y) / det;
    const uy = (-t.b * x + t.a * y) / det;
    box.left = Math.min(box.left, ux);
    box.right = Math.max(box.right, ux);
    box.top = Math.min(box.top, uy);
    box.bottom = Math.max(box.bottom, uy);
  }
  return [box.left, box.top, box.right, box.bottom].every(Number.isFinite) ? box : void 0;
}

// engine/core/nodes/id-set.ts
function keyOf(key) {
  if (typeof key === "number") return key;
  const text = String(key);
  const first = text.charCodeAt(0);
  if (!(first >= 48 && first <= 57 || first === 45 || first === 73 || first === 78)) return text;
  const n2 = Number(text);
  return String(n2) === text ? n2 : text;
}
var IdSet = class {
  constructor(initial) {
    this.keys = /* @__PURE__ */ new Set();
    if (initial !== void 0) this.add(initial);
  }
  contains(key) {
    return this.keys.has(keyOf(key));
  }
  /** Adds one key, every element of a list, or every own key of a record. */
  add(keys) {
    if (Array.isArray(keys)) {
      for (const key of keys) this.keys.add(keyOf(key));
    } else if (typeof keys === "object" && keys !== null) {
      for (const key of Object.keys(keys)) this.keys.add(keyOf(key));
    } else {
      this.keys.add(keyOf(keys));
    }
  }
  remove(key) {
    this.keys.delete(keyOf(key));
  }
  asStrings() {
    return Array.from(this.keys, String);
  }
  asNumbers() {
    return Array.from(this.keys, Number);
  }
  get size() {
    return this.keys.size;
  }
  clear() {
    this.keys.clear();
  }
};

// engine/core/nodes/matrix-checks.ts
function isSoundMatrix(value) {
  if (!(value instanceof Matrix)) return false;
  const { m11, m12, m21, m22, dx, dy } = value;
  if (!(Number.isFinite(m11) && Number.isFinite(m12) && Number.isFinite(m21) && Number.isFinite(m22) && Number.isFinite(dx) && Number.isFinite(dy))) {
    return false;
  }
  const det = m11 * m22 - m12 * m21;
  return Number.isFinite(det) && det !== 0;
}

// engine/core/nodes/dash-list.ts
function parseDashList(dashes) {
  if (typeof dashes !== "string" || dashes === "") return [];
  const list = [];
  for (const piece of dashes.split(",")) {
    const length2 = parseFloat(piece);
    if (Number.isFinite(length2) && length2 > 0) list.push(length2);
  }
  return list;
}

// engine/core/nodes/property-values.ts
function emptyProperties() {
  return /* @__PURE__ */ Object.create(null);
}
function putProperty(target, name, value) {
  if (assignsOwnEntry(target, name)) target[name] = value;
  else Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}
function assignsOwnEntry(target, name) {
  const prototype = Object.getPrototypeOf(target);
  if (prototype !== null && (prototype !== Object.prototype || name === "__proto__")) return false;
  return Object.isExtensible(target) && !Object.prototype.hasOwnProperty.call(target, name);
}
function ownEntries(source) {
  return Object.keys(source).map((key) => [key, source[key]]);
}
function propertyText(value, fallback = "") {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}
function copyValue(value) {
  if (value instanceof Matrix) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  if (typeof value === "object" && value !== null) {
    const copy = emptyProperties();
    for (const [key, item] of ownEntries(value)) putProperty(copy, key, copyValue(item));
    return copy;
  }
  return value;
}

// engine/core/nodes/property-store.ts
var NodeDefaults = class _NodeDefaults {
  constructor(entries) {
    this.entries = entries;
    this.names = entries.map((d) => d.name);
    this.slots = new Map(this.names.map((name, i) => [name, i]));
    this.template = entries.map((d) => d.make ? void 0 : d.value);
    this.makers = entries.flatMap((d, i) => d.make ? [[i, d.make]] : []);
    if (this.slots.size !== entries.length) throw new Error("A name appears twice among the defaults.");
  }
  static of(entries) {
    return new _NodeDefaults(entries);
  }
  /**
   * These defaults followed by more: a name already here keeps its place and takes the new
   * value; a new name comes after the others, in the order given.
   */
  extend(more) {
    const added = Array.isArray(more) ? more : Object.keys(more).map((name) => ({ name, value: more[name] }));
    const merged = this.entries.slice();
    for (const entry of added) {
      const at = merged.findIndex((e) => e.name === entry.name);
      if (at >= 0) merged[at] = entry;
      else merged.push(entry);
    }
    return new _NodeDefaults(merged);
  }
  /** The value every node starts with at the index; undefined for a value made per node. */
  valueAt(slot) {
    return this.template[slot];
  }
  /** Whether the default at the index is made per node rather than shared. */
  isMadePerNode(slot) {
    return this.makers.some(([at]) => at === slot);
  }
  /** A fresh values list holding every default. */
  freshValues() {
    const values = this.template.slice();
    const makers = this.makers;
    for (let i = 0; i < makers.length; i++) values[makers[i][0]] = makers[i][1]();
    return values;
  }
};
var PropertyStore = class {
  constructor(defaults) {
    this.extra = void 0;
    /**
     * After `clear`, the defaults the store had: while the names come back in their order, the
     * store counts them, and takes the defaults' list up again once all have.
     */
    this.refilling = void 0;
    this.layout = defaults;
    this.slotValues = defaults?.freshValues();
  }
  /** The defaults whose values the store keeps in its list, or undefined once it gave the list up. */
  get slotLayout() {
    return this.slotValues === void 0 ? void 0 : this.layout;
  }
  /** The list of the defaults' values, in the order of `slotLayout`, while the store keeps one. */
  get slotList() {
    return this.slotValues;
  }
  /** Calls back with each name after the defaults' list and its value, in store order. */
  forEachAfterSlots(visit) {
    if (this.extra) this.extra.forEach(visit);
  }
  get size() {
    return (this.slotValues?.length ?? 0) + (this.extra?.size ?? 0);
  }
  /**
   * The value of a name whose index among the defaults the reader looked up once: one index when
   * the name sits there, else an ordinary lookup.
   */
  atSlot(slot, name) {
    const values = this.slotValues;
    if (values !== void 0 && this.layout.names[slot] === name) return values[slot];
    return this.get(name);
  }
  get(name) {
    const slot = this.layout?.slots.get(name);
    if (slot !== void 0 && this.slotValues !== void 0) return this.slotValues[slot];
    return this.extra?.get(name);
  }
  has(name) {
    if (this.slotValues !== void 0 && this.layout?.slots.has(name)) return true;
    return this.extra !== void 0 && this.extra.has(name);
  }
  set(name, value) {
    const slot = this.layout?.slots.get(name);
    if (slot !== void 0 && this.slotValues !== void 0) {
      this.slotValues[slot] = value;
      return this;
    }
    const extra = this.extra ??= /* @__PURE__ */ new Map();
    const refilling = this.refilling;
    if (refilling !== void 0 && !extra.has(name)) {
      if (refilling.names[extra.size] !== name) this.refilling = void 0;
      extra.set(name, value);
      if (extra.size === refilling.names.length && this.refilling) this.takeUpDefaults(refilling);
      return this;
    }
    extra.set(name, value);
    return this;
  }
  /** Empties the store. */
  clear() {
    this.refilling ??= this.layout;
    this.layout = void 0;
    this.slotValues = void 0;
    this.extra = /* @__PURE__ */ new Map();
  }
  /** Back to the defaults' list once every default name came back, in order, and nothing else. */
  takeUpDefaults(defaults) {
    const extra = this.extra;
    this.slotValues = defaults.names.map((name) => extra.get(name));
    this.layout = defaults;
    this.extra = void 0;
    this.refilling = void 0;
  }
  /** Sets the value of a name the store holds already; false, with nothing changed, for any other. */
  replace(name, value) {
    const slot = this.layout?.slots.get(name);
    if (slot !== void 0 && this.slotValues !== void 0) {
      this.slotValues[slot] = value;
      return true;
    }
    if (this.extra === void 0 || !this.extra.has(name)) return false;
    this.extra.set(name, value);
    return true;
  }
  /**
   * `replace` for a name whose index among the kind's defaults the caller expects: one index when
   * the name sits there, else an ordinary `replace`.
   */
  replaceAt(slot, name, value) {
    const values = this.slotValues;
    if (values !== void 0 && this.layout.names[slot] === name) {
      values[slot] = value;
      return true;
    }
    return this.replace(name, value);
  }
  delete(name) {
    this.refilling = void 0;
    if (this.slotValues !== void 0 && this.layout?.slots.has(name)) this.detach();
    return this.extra !== void 0 && this.extra.delete(name);
  }
  /** Moves every entry into the map, in store order; the defaults' list is given up. */
  detach() {
    const layout = this.layout;
    const values = this.slotValues;
    if (!layout || !values) return;
    const all = /* @__PURE__ */ new Map();
    for (let i = 0; i < values.length; i++) all.set(layout.names[i], values[i]);
    if (this.extra) for (const [name, value] of this.extra) all.set(name, value);
    this.extra = all;
    this.slotValues = void 0;
    this.layout = void 0;
  }
  *entries() {
    const values = this.slotValues;
    const layout = this.layout;
    if (values !== void 0 && layout !== void 0) for (let i = 0; i < values.length; i++) yield [layout.names[i], values[i]];
    if (this.extra) yield* this.extra.entries();
  }
  *keys() {
    for (const [name] of this.entries()) yield name;
  }
  *values() {
    for (const [, value] of this.entries()) yield value;
  }
  [Symbol.iterator]() {
    return this.entries();
  }
  /** Calls back with each value and name in store order, as `Map.forEach` does. */
  forEach(visit) {
    const values = this.slotValues;
    const layout = this.layout;
    if (values !== void 0 && layout !== void 0) for (let i = 0; i < values.length; i++) visit(values[i], layout.names[i]);
    if (this.extra) this.extra.forEach(visit);
  }
};

// engine/core/draw/surface-saves.ts
var depths = /* @__PURE__ */ new WeakMap();
function saveSurface(surface) {
  surface.save();
  depths.set(surface, (depths.get(surface) ?? 0) + 1);
}
function restoreSurface(surface) {
  surface.restore();
  const depth2 = depths.get(surface) ?? 0;
  if (depth2 > 0) depths.set(surface, depth2 - 1);
}
function savedDepth(surface) {
  return depths.get(surface) ?? 0;
}

// engine/core/nodes/base-node.ts
var BASE_DEFAULTS = NodeDefaults.of([
  { name: "fillStyle", value: "#cccccc" },
  { name: "strokeStyle", value: "#000000" },
  { name: "lineWidth", value: 2 },
  { name: "shadow", value: false },
  // Shared: a node's matrix is replaced, never changed in place.
  { name: "matrix", value: IDENTITY_MATRIX },
  { name: "inverse", value: IDENTITY_MATRIX },
  { name: "layer", value: "default" }
]);
var SLOT_FILL_STYLE = 0;
var SLOT_STROKE_STYLE = 1;
var SLOT_LINE_WIDTH = 2;
var SLOT_SHADOW = 3;
var SLOT_MATRIX = 4;
var SLOT_INVERSE = 5;
var SLOT_LAYER = 6;
var BaseNode = class {
  constructor(id) {
    // Both rectangles start as (0, 0, 1, 1), made when first read: formatting replaces them, so a
    // node loaded and formatted never makes its starting pair.
    this.formattedRect = void 0;
    this.hitRectangle = void 0;
    this.parent = void 0;
    /** Only containers have a children list. */
    this.children = void 0;
    this.hiddenFlag = false;
    this.id = id;
    this.properties = new PropertyStore(this.constructor.defaults);
  }
  static {
    this.typeName = "BaseNode";
  }
  static {
    /** The properties a new node of the kind holds, in store order. Kinds extend their parent's. */
    this.defaults = BASE_DEFAULTS;
  }
  static {
    /**
     * True on a kind (its own static, not inherited) whose `setProperty` stores a default's name as
     * given, with no other effect while the node is new: loading may then put a record's values
     * straight in place of the defaults instead of going through `setProperty`.
     */
    this.takesLoadedDefaults = true;
  }
  static {
    /**
     * True on a kind (its own static) whose drawing saves and restores the surface only through
     * `saveSurface` and `restoreSurface`, so the draw loop counts its saves itself; other kinds draw
     * on a stand-in that counts them.
     */
    this.savesThroughEngine = true;
  }
  /** Bounding rectangle in document coordinates, as of the last `format`. */
  get rect() {
    return this.formattedRect ??= new Rectangle(0, 0, 1, 1);
  }
  set rect(rect) {
    this.formattedRect = rect;
  }
  /** Rectangle in the node's own coordinates that `hitTest` checks. */
  get hitRect() {
    return this.hitRectangle ??= new Rectangle(0, 0, 1, 1);
  }
  set hitRect(rect) {
    this.hitRectangle = rect;
  }
  type() {
    return this.constructor.typeName;
  }
  /** Stores the value only when the name is already in the store, or is "tag". */
  setProperty(name, value) {
    if (this.properties.has(name) || name === "tag") this.properties.set(name, value);
  }
  getProperty(name) {
    return this.properties.get(name);
  }
  boundingRect() {
    return this.rect;
  }
  outline() {
    return new Polygon(this.rect.clone());
  }
  zIndex() {
    const z = this.properties.get("zIndex");
    if (!z || typeof z !== "number" && typeof z !== "string") return 0;
    const n2 = Number(z);
    return Number.isFinite(n2) ? n2 : 0;
  }
  getMatrix() {
    return this.properties.atSlot(SLOT_MATRIX, "matrix");
  }
  getInverse() {
    return this.properties.atSlot(SLOT_INVERSE, "inverse");
  }
  setMatrix(matrix, inverse) {
    this.properties.set("matrix", matrix);
    this.properties.set("inverse", inverse);
  }
  /** "matrix" becomes m × "matrix" and "inverse" becomes "inverse" × i; i is the inverse of m. */
  transform(m, i) {
    this.setMatrix(m.multiply(this.getMatrix()), this.getInverse().multiply(i));
  }
  format(_surface, _resources) {
  }
  hitTest(x, y) {
    const p = this.getInverse().apply(x, y);
    return this.hitRect.containsPoint(p.x, p.y) ? this : void 0;
  }
  /**
   * How far beyond `rect` a point can lie and still hit this node, in document units; undefined
   * when the kind's hits are not bound by `rect` (a hit test must then always ask `hitTest`).
   */
  hitMargin() {
    return void 0;
  }
  hidden() {
    return this.hiddenFlag;
  }
  setHidden(hidden) {
    this.hiddenFlag = hidden;
  }
  onRemoved() {
  }
  /**
   * Draws the node inside the run, setting only colours, widths and line ends through it, or
   * answers false without drawing when the node needs a state of its own (a transform, a shadow,
   * a clip): then it is drawn with `draw`. Kinds that can do without override it.
   */
  drawInRun(_surface, _run) {
    return false;
  }
  draw(surface) {
    saveSurface(surface);
    const matrix = this.getMatrix();
    if (!matrix.isIdentity()) matrix.applyToSurface(surface);
    const store = this.properties;
    surface.strokeStyle = propertyText(store.atSlot(SLOT_STROKE_STYLE, "strokeStyle"));
    surface.fillStyle = propertyText(store.atSlot(SLOT_FILL_STYLE, "fillStyle"));
    surface.lineWidth = Number(store.atSlot(SLOT_LINE_WIDTH, "lineWidth"));
    if (store.atSlot(SLOT_SHADOW, "shadow") === true) {
      surface.shadowOffsetX = 3;
      surface.shadowOffsetY = 3;
      surface.shadowBlur = 5;
      surface.shadowColor = "rgba(0,0,0,0.5)";
    }
    this.drawContent(surface);
    restoreSurface(surface);
  }
  drawContent(_surface) {
  }
  /**
   * Whether everything `draw` paints, a shadow aside, lies inside `rect` as of the last format: a
   * frame may then repaint only that rectangle when the node moves.
   */
  drawsInsideRect() {
    return false;
  }
  /**
   * How far beyond `rect` everything `draw` paints (a shadow aside) may reach, in document units;
   * undefined when that is not bound. A frame leaves out a node only when `rect` widened by this
   * lies wholly out of sight.
   */
  drawReach() {
    return this.drawsInsideRect() ? 0 : void 0;
  }
  /** A node of the same kind with an id from the supplier and the properties it accepts, copied. */
  clone(nextId) {
    const copy = this.makeEmptyCopy(nextId());
    for (const [name, value] of this.properties) copy.setProperty(name, copyValue(value));
    return copy;
  }
  /** A fresh node of this node's kind; kinds whose constructor needs more than an id override it. */
  makeEmptyCopy(id) {
    return new this.constructor(id);
  }
  hasEditMode() {
    return false;
  }
  editHandleAt(_x, _y, _tolerance) {
    return void 0;
  }
  editHandlePosition(_handle) {
    return void 0;
  }
  moveEditHandle(_handle, _x, _y) {
  }
  drawEditHandles(_surface, _scale) {
  }
  hasText() {
    return this.properties.has("text");
  }
};
function isInGroup(node) {
  const parent = node.parent;
  return parent !== void 0 && parent.parent !== void 0 && parent.type() !== "PageNode";
}
function layerOf(node) {
  const layer = node.properties.atSlot(SLOT_LAYER, "layer");
  if (layer === void 0 || layer === null || layer === "") return "default";
  return typeof layer === "object" ? "default" : String(layer);
}
function setProperties(node, values) {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.setProperty(names[i], values[names[i]]);
}
function assignProperties(node, values) {
  const names = Object.keys(values);
  for (let i = 0; i < names.length; i++) node.properties.set(names[i], values[names[i]]);
}

// engine/core/nodes/group-node.ts
var GroupNode = class extends BaseNode {
  static {
    this.typeName = "GroupNode";
  }
  static {
    /**
     * A loaded group takes its record's own values (its matrix above all, which `TransformAction`
     * changes on the group alone) in place of the defaults; its `setProperty` would hand them to
     * members it does not have yet, and the group would reload at the identity.
     */
    this.takesLoadedDefaults = true;
  }
  static {
    this.savesThroughEngine = true;
  }
  constructor(id) {
    super(id);
    this.children = [];
  }
  setProperty(name, value) {
    for (const child of this.members()) child.setProperty(name, value);
  }
  format(surface, resources) {
    const members = this.members();
    for (const child of members) child.format(surface, resources);
    if (members.length === 0) return;
    const rect = members[0].rect.clone();
    for (let i = 1; i < members.length; i++) rect.unionWith(members[i].rect);
    this.rect = rect;
  }
  draw(surface) {
    for (const child of this.members()) child.draw(surface);
  }
  hitTest(x, y) {
    const members = this.members();
    for (let i = members.length - 1; i >= 0; i--) {
      const hit = members[i].hitTest(x, y);
      if (hit) return hit;
    }
    return void 0;
  }
  /** The group takes the next id first, then its members are cloned depth first. */
  clone(nextId) {
    const copy = this.makeEmptyCopy(nextId());
    const copies = copy.children;
    for (const child of this.members()) {
      const member = child.clone(nextId);
      member.parent = copy;
      copies.push(member);
    }
    return copy;
  }
  members() {
    return this.children ?? [];
  }
};

// engine/core/nodes/page-node.ts
var PageNode = class extends GroupNode {
  static {
    this.typeName = "PageNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  format(_surface, _resources) {
  }
  draw(_surface) {
  }
  hitTest(_x, _y) {
    return void 0;
  }
};

// engine/base/logging.ts
var listeners = [];
var silenced = /* @__PURE__ */ new Set();
function makeLogger(name, enabled) {
  if (enabled === false) silenced.add(name);
  return (format, ...args) => {
    if (silenced.has(name) || listeners.length === 0) return;
    deliverLogLine(name, formatLogLine(format, args));
  };
}
function deliverLogLine(name, text) {
  for (const listener of listeners.slice()) {
    try {
      listener(name, text);
    } catch {
    }
  }
}
function formatLogLine(format, args) {
  const pieces = String(format).split("%s");
  let text = pieces[0];
  for (let i = 1; i < pieces.length; i++) {
    text += (i - 1 < args.length ? logArgumentText(args[i - 1]) : "<too few args>") + pieces[i];
  }
  return text;
}
function logArgumentText(value) {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  if (value === void 0) return "(undefined)";
  if (value === null) return "(null)";
  try {
    const json = JSON.stringify(value);
    return json === void 0 ? String(value) : json;
  } catch {
    return shortForm(value);
  }
}
function shortForm(value) {
  if (typeof value !== "object" || value === null) return String(value);
  const ctor = value.constructor?.name || "Object";
  const id = value.id;
  return typeof id === "number" || typeof id === "string" ? `[${ctor} ${id}]` : `[${ctor}]`;
}

// engine/base/event-emitter.ts
var log = makeLogger("EventEmitter");

// engine/base/language.ts
var log2 = makeLogger("LANGUAGE");

// engine/base/fragment.ts
var log3 = makeLogger("MISC");

// engine/base/legacy-browser.ts
var log4 = makeLogger("MISC");

// engine/base/canvas-element.ts
var log5 = makeLogger("MISC");

// engine/base/config-options.ts
var DEFAULT_COLOUR_PALETTE = [
  "#000000",
  "#ffffff",
  "#000088",
  "#008800",
  "#008888",
  "#880000",
  "#880088",
  "#884400",
  "#888888",
  "#444444",
  "#0000ff",
  "#00ff00",
  "#00ffff",
  "#ff0000",
  "#ff00ff",
  "#ffff00"
];
function defaultOptions() {
  return {
    showArrowTool: true,
    showBrushTool: true,
    showCircleTool: true,
    showColourPanel: true,
    showCopyPaste: true,
    showCurveTool: true,
    showFontNameProperty: true,
    showFontSizeProperty: true,
    showHints: true,
    showKeyboardHelp: true,
    showLineTool: true,
    showPickTool: true,
    showSloppinessProperty: true,
    showSmoothnessProperty: true,
    showSquareTool: true,
    showTextTool: true,
    showToolbar: true,
    showUndoRedo: true,
    showBackgroundSelector: false,
    showDebug: false,
    showImageSelector: false,
    showImageTool: false,
    showMathTool: false,
    showMenu: false,
    showMoveToFrontBack: false,
    showPageSelector: false,
    showPropertyPanel: false,
    showRoundRectTool: false,
    showShapeBrushTool: false,
    defaultBrushColour: "#000000",
    defaultBrushWidth: 10,
    defaultFillStyle: "#e0e0e0",
    defaultFont: "Arial",
    defaultFontSize: 20,
    defaultLineWidth: 2,
    defaultPaperSize: "none",
    defaultRoundRectRadius: 10,
    defaultSmoothness: "smooth",
    defaultStrokeStyle: "#000000",
    defaultText: "Lorum ipsum dolor",
    defaultTextFillStyle: "#000000",
    defaultZoom: 1,
    autoPickTool: true,
    background: "clear",
    backgroundImage: null,
    colourPicker: "wheel",
    colourPalette: [...DEFAULT_COLOUR_PALETTE],
    debug: false,
    fonts: ["Arial", "Times New Roman"],
    gridSpacing: 20,
    imageFolder: "$SCRIPT",
    // The MathML-to-SVG component shipped beside the engine; never a remote address by default.
    mathJaxAddress: "$SCRIPT/mathjax/mml-svg.js",
    iPadNoScrollText: true,
    language: "en",
    multilineText: false,
    nudge: 10,
    pageView: false,
    pageSelectorDiv: "",
    pasteOffset: 10,
    readOnly: false,
    scrollbars: true,
    setFocus: true,
    sloppy: false,
    snap: 0,
    symmetry: 0,
    textMode: "interactive",
    useTouch: "auto",
    keyBringToFront: "Home",
    keyCancel: "ESC",
    keyCopy: "Ctrl+C,\u2318+C",
    keyCurveTool: "C",
    keyCut: "Ctrl+X,\u2318+X",
    keyDelete: "Delete,Backspace",
    keyDown: "Down",
    keyDuplicate: "Ctrl+D",
    keyEnter: "Enter",
    keyGroup: "Ctrl+G",
    keyLeft: "Left",
    keyLineTool: "L",
    keyMoveDown: "PageDown",
    keyMoveUp: "PageUp",
    keyNext: "Down,Right",
    keyNextPage: "Shift+PageDown",
    keyPaste: "Ctrl+V,\u2318+V",
    keyPrevious: "Left,Up",
    keyPreviousPage: "Shift+Pageup",
    keyRedo: "Ctrl+Shift+Z,Ctrl+Y",
    keyRight: "Right",
    keySelectAll: "Ctrl+A",
    keySelectNone: "ESC",
    keySendToBack: "End",
    keyUndo: "Ctrl+Z",
    keyUngroup: "Ctrl+Shift+G",
    keyUp: "Up",
    keyZoomActualSize: "Shift+0",
    keyZoomIn: "+,Shift+=",
    keyZoomNormal: "=",
    keyZoomOut: "-",
    keyZoomToFit: "Shift+1",
    keyZoomToPage: "F4",
    keyZoomToWidth: "Shift+F4"
  };
}
var DEFAULTS = defaultOptions();
var OPTION_NAMES = Object.keys(DEFAULTS);

// engine/base/key-options.ts
var log6 = makeLogger("KEYMAP");
var KEY_NAMES = {
  alt: { modifier: "alt" },
  control: { modifier: "control" },
  ctrl: { modifier: "control" },
  shift: { modifier: "shift" },
  meta: { modifier: "meta" },
  command: { modifier: "meta" },
  cmd: { modifier: "meta" },
  "\u2318": { modifier: "meta" },
  home: { code: 36 },
  end: { code: 35 },
  pageup: { code: 33 },
  pagedown: { code: 34 },
  delete: { code: 46 },
  del: { code: 46 },
  backspace: { code: 8 },
  up: { code: 38 },
  right: { code: 39 },
  down: { code: 40 },
  left: { code: 37 },
  escape: { code: 27 },
  esc: { code: 27 },
  enter: { code: 13 },
  f4: { code: 115 },
  // Recognised as names but bound to nothing: they raise the "not found" alert.
  ins: {},
  insert: {}
};
var NAME_PATTERN = new RegExp(
  Object.keys(KEY_NAMES).sort((a, b) => b.length - a.length).join("|"),
  "g"
);

// engine/base/script-address.ts
function readScriptAddress() {
  if (typeof document === "undefined") return "";
  const current = document.currentScript;
  if (current instanceof HTMLScriptElement && current.src) return current.src;
  const scripts = document.getElementsByTagName("script");
  const last = scripts[scripts.length - 1];
  return last ? last.src : "";
}
var addressAtLoad = readScriptAddress();

// engine/base/config.ts
var log7 = makeLogger("CONFIG");

// engine/base/named-colours.ts
var NAMES = `aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff
beige f5f5dc bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff blueviolet 8a2be2
brown a52a2a burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 chocolate d2691e coral ff7f50
cornflowerblue 6495ed cornsilk fff8dc crimson dc143c cyan 00ffff darkblue 00008b darkcyan 008b8b
darkgoldenrod b8860b darkgray a9a9a9 darkgreen 006400 darkkhaki bdb76b darkmagenta 8b008b
darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 darksalmon e9967a
darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f darkturquoise 00ced1
darkviolet 9400d3 deeppink ff1493 deepskyblue 00bfff dimgray 696969 dodgerblue 1e90ff
firebrick b22222 floralwhite fffaf0 forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc
ghostwhite f8f8ff gold ffd700 goldenrod daa520 gray 808080 green 008000 greenyellow adff2f
honeydew f0fff0 hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c
lavender e6e6fa lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd lightblue add8e6
lightcoral f08080 lightcyan e0ffff lightgoldenrodyellow fafad2 lightgreen 90ee90 lightgrey d3d3d3
lightpink ffb6c1 lightsalmon ffa07a lightseagreen 20b2aa lightskyblue 87cefa
lightslategray 778899 lightsteelblue b0c4de lightyellow ffffe0 lime 00ff00 limegreen 32cd32
linen faf0e6 magenta ff00ff maroon 800000 mediumaquamarine 66cdaa mediumblue 0000cd
mediumorchid ba55d3 mediumpurple 9370d8 mediumseagreen 3cb371 mediumslateblue 7b68ee
mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 midnightblue 191970
mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead navy 000080 oldlace fdf5e6
olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 orchid da70d6 palegoldenrod eee8aa
palegreen 98fb98 paleturquoise afeeee palevioletred d87093 papayawhip ffefd5 peachpuff ffdab9
peru cd853f pink ffc0cb plum dda0dd powderblue b0e0e6 purple 800080 red ff0000 rosybrown bc8f8f
royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 seagreen 2e8b57
seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb slateblue 6a5acd slategray 708090
snow fffafa springgreen 00ff7f steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8
tomato ff6347 turquoise 40e0d0 violet ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5
yellow ffff00 yellowgreen 9acd32`;
var NAMED_COLOURS = (() => {
  const words = NAMES.split(/\s+/);
  const table = /* @__PURE__ */ new Map();
  for (let i = 0; i + 1 < words.length; i += 2) table.set(words[i], `#${words[i + 1]}`);
  return table;
})();

// engine/base/colour.ts
var WHITE = [0.9505, 1, 1.089];
var rgbToXyz = ([r, g, b, a]) => {
  const lr = linearise(r);
  const lg = linearise(g);
  const lb = linearise(b);
  return [
    0.4124 * lr + 0.3576 * lg + 0.1805 * lb,
    0.2126 * lr + 0.7152 * lg + 0.0722 * lb,
    0.0193 * lr + 0.1192 * lg + 0.9505 * lb,
    a
  ];
};
function linearise(c) {
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}
var xyzToRgb = ([x, y, z, a]) => [
  compand(3.241 * x - 1.5374 * y - 0.4986 * z),
  compand(-0.9692 * x + 1.876 * y + 0.0416 * z),
  compand(0.0556 * x - 0.204 * y + 1.057 * z),
  a
];
function compand(c) {
  return c <= 31308e-7 ? 12.92 * c : 1.055 * Math.pow(c, 1 / 2.4) - 0.055;
}
var rgbToHsv = ([r, g, b, a]) => {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const range = max - min;
  let hue = 0;
  if (range !== 0) {
    if (max === r) hue = (60 * (g - b) / range + 360) % 360;
    else if (max === g) hue = 60 * (b - r) / range + 120;
    else hue = 60 * (r - g) / range + 240;
  }
  return [hue, max === 0 ? 0 : 1 - min / max, max, a];
};
var hsvToRgb = ([h, s, v, a]) => {
  const hue = h < 0 ? h + 360 : h;
  const f = hue / 60 - Math.floor(hue / 60);
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const sector = (Math.floor(hue / 60) % 6 + 6) % 6;
  const rgb = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q]
  ];
  const [r, g, b] = rgb[sector] ?? [v, t, p];
  return [r, g, b, a];
};
var D = 6 / 29;
function labF(t) {
  return t > D * D * D ? Math.cbrt(t) : 1 / 3 * (29 / 6) * (29 / 6) * t + 4 / 29;
}
var xyzToLab = ([x, y, z, a]) => {
  const fx = labF(x / WHITE[0]);
  const fy = labF(y / WHITE[1]);
  const fz = labF(z / WHITE[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz), a];
};
var labToXyz = ([l, la, lb, a]) => {
  const fy = (l + 16) / 116;
  const fx = fy + la / 500;
  const fz = fy - lb / 200;
  const back = (f, white) => f > D ? white * f * f * f : 3 * (f - 16 / 116) * D * D * white;
  return [back(fx, WHITE[0]), back(fy, WHITE[1]), back(fz, WHITE[2]), a];
};
var chain = (...steps) => (values) => steps.reduce((acc, step) => step(acc), values);
var identity = (values) => [values[0], values[1], values[2], values[3]];
var CONVERSIONS = [
  [identity, rgbToXyz, rgbToHsv, chain(rgbToXyz, xyzToLab)],
  [xyzToRgb, identity, chain(xyzToRgb, rgbToHsv), xyzToLab],
  [hsvToRgb, chain(hsvToRgb, rgbToXyz), identity, chain(hsvToRgb, rgbToXyz, xyzToLab)],
  [chain(labToXyz, xyzToRgb), labToXyz, chain(labToXyz, xyzToRgb, rgbToHsv), identity]
];

// engine/core/nodes/unknown-node.ts
var log8 = makeLogger("UNKNOWN");
var PLACEHOLDER_WIDTH = 100;
var PLACEHOLDER_HEIGHT = 20;
var UnknownNode = class _UnknownNode extends BaseNode {
  static {
    this.typeName = "UnknownNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  constructor(id, typeName = _UnknownNode.typeName) {
    super(id);
    this.typeNameText = typeName;
  }
  type() {
    return this.typeNameText;
  }
  /** Makes this node the placeholder for the given type name. */
  standFor(typeName) {
    this.typeNameText = typeName;
    log8("Creating placeholder for node type %s", typeName);
  }
  /** The label the placeholder box shows. */
  label() {
    return this.typeNameText;
  }
  setProperty(name, value) {
    this.properties.set(name, value);
  }
  format(_surface, _resources) {
    log8("Formatting placeholder for %s", this.typeNameText);
    const rect = new Rectangle(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    rect.transform(this.getMatrix());
    this.rect = rect;
  }
  drawContent(surface) {
    log8("Drawing placeholder for for %s", this.typeNameText);
    saveSurface(surface);
    surface.lineWidth = 1;
    surface.fillStyle = "#888888";
    surface.fillRect(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    surface.fillStyle = "#000000";
    restoreSurface(surface);
  }
  makeEmptyCopy(id) {
    const copy = new this.constructor(id);
    copy.typeNameText = this.typeNameText;
    return copy;
  }
};

// engine/core/nodes/node-kinds.ts
var log9 = makeLogger("DOC");
var kinds = /* @__PURE__ */ new Map();
var customKinds = /* @__PURE__ */ new Map();
function registerNodeKind(typeName, kind) {
  kinds.set(typeName, kind);
}
function makeNode(typeName, id) {
  const kind = kinds.get(typeName);
  return kind ? new kind(id) : void 0;
}
function customKindFactory(typeName) {
  return customKinds.get(typeName);
}
function createNodeByName(typeName, id) {
  const node = makeNode(typeName, id);
  if (node) return node;
  if (customKinds.has(typeName)) {
    const custom = makeNode("CustomNode", id);
    if (custom) {
      custom.setProperty("type", typeName);
      return custom;
    }
  }
  log9("Bad node type: %s", typeName);
  const placeholder = makeNode(UnknownNode.typeName, id) ?? new UnknownNode(id);
  if (placeholder instanceof UnknownNode) placeholder.standFor(typeName);
  return placeholder;
}
registerNodeKind(GroupNode.typeName, GroupNode);
registerNodeKind(PageNode.typeName, PageNode);
registerNodeKind(UnknownNode.typeName, UnknownNode);

// engine/core/document/assert.ts
function assert(condition, message = "Assertion failed") {
  if (!condition) throw new Error(message);
}
function assertNumber(value) {
  assert(typeof value === "number", "Expected a number");
}

// engine/core/format/json-values.ts
function jsonPropertyValue(value) {
  if (typeof value === "number") return Number.isFinite(value) ? value : void 0;
  return nestedJsonValue(value);
}
function nestedJsonValue(value) {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" || typeof value === "boolean" || value === null) return value;
  if (value instanceof Matrix) return value.toArray().map((n2) => Number.isFinite(n2) ? n2 : 0);
  if (Array.isArray(value)) return value.map((item) => nestedJsonValue(item) ?? null);
  if (typeof value === "object") {
    const copy = {};
    for (const [key, item] of ownEntries(value)) {
      const written = nestedJsonValue(item);
      if (written !== void 0) putProperty(copy, key, written);
    }
    return copy;
  }
  return void 0;
}
function isJsonRecord(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
function hasOwn(record, name) {
  return Object.prototype.hasOwnProperty.call(record, name);
}

// engine/core/draw/counting-surface.ts
var standIns = /* @__PURE__ */ new WeakMap();
function memberNames(target) {
  const names = /* @__PURE__ */ new Set();
  for (let o = target; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) if (name !== "constructor") names.add(name);
  }
  return names;
}
function makeStandIn(surface) {
  const target = surface;
  const standIn = {
    surface,
    depth: 0,
    save() {
      standIn.depth++;
      surface.save();
    },
    restore() {
      if (standIn.depth > 0) standIn.depth--;
      surface.restore();
    }
  };
  for (const name of memberNames(surface)) {
    if (name in standIn) continue;
    if (typeof target[name] === "function") {
      Object.defineProperty(standIn, name, { value: (...args) => target[name].apply(surface, args) });
    } else {
      Object.defineProperty(standIn, name, {
        get: () => target[name],
        set: (value) => {
          target[name] = value;
        }
      });
    }
  }
  return standIn;
}
function countingSurfaceFor(surface) {
  let standIn = standIns.get(surface);
  if (!standIn) {
    standIn = makeStandIn(surface);
    standIns.set(surface, standIn);
  }
  return standIn;
}

// engine/core/draw/draw-node-safely.ts
var log10 = makeLogger("DOC");
function countsItsSaves(node) {
  const kind = node.constructor;
  return Object.prototype.hasOwnProperty.call(kind, "savesThroughEngine") && kind.savesThroughEngine === true;
}
function reportFailure(node, error) {
  log10("Error drawing node %s: %s", node.id, error instanceof Error ? error.message : String(error));
}
function drawClosingOpenStates(node, target, depth2, restore) {
  const start = depth2();
  let ok = true;
  try {
    node.draw(target);
  } catch (error) {
    ok = false;
    reportFailure(node, error);
  }
  if (depth2() > start) {
    if (ok) log10("Node %s left %s saved states open", node.id, depth2() - start);
    while (depth2() > start) restore();
  }
  return ok;
}
function drawNodeSafely(surface, node, run) {
  if (run) {
    try {
      if (node.drawInRun(surface, run)) return true;
    } catch (error) {
      reportFailure(node, error);
      return false;
    }
    run.end(surface);
  }
  if (countsItsSaves(node)) {
    return drawClosingOpenStates(node, surface, () => savedDepth(surface), () => restoreSurface(surface));
  }
  const standIn = countingSurfaceFor(surface);
  return drawClosingOpenStates(node, standIn, () => standIn.depth, () => standIn.restore());
}

// engine/core/draw/draw-run.ts
var DrawRun = class {
  constructor() {
    this.open = false;
    // The values this run set, as given; undefined until set in the current run.
    this.fillStyle = void 0;
    this.strokeStyle = void 0;
    this.lineWidth = void 0;
    this.lineJoin = void 0;
    this.lineCap = void 0;
    this.measured = /* @__PURE__ */ new Map();
  }
  /** Saves the surface unless the run is under way already. */
  begin(surface) {
    if (this.open) return;
    surface.save();
    this.open = true;
  }
  /** Restores the surface when a run is under way; the next `begin` starts a new one. */
  end(surface) {
    this.measured.clear();
    if (!this.open) return;
    surface.restore();
    this.open = false;
    this.fillStyle = void 0;
    this.strokeStyle = void 0;
    this.lineWidth = void 0;
    this.lineJoin = void 0;
    this.lineCap = void 0;
  }
  /**
   * What `measure` gives for the surface, worked out once per run: the nodes inside a run leave
   * the surface's transform as they found it, so a measure of the transform holds for all of them.
   */
  measureOnce(surface, measure2) {
    if (this.measured.has(measure2)) return this.measured.get(measure2);
    const value = measure2(surface);
    this.measured.set(measure2, value);
    return value;
  }
  // Setting a value the run set last gives the state that setting it again would: the same
  // value when the surface took it, the same earlier value when the surface refused it.
  setFillStyle(surface, value) {
    if (this.fillStyle === value) return;
    surface.fillStyle = value;
    this.fillStyle = value;
  }
  setStrokeStyle(surface, value) {
    if (this.strokeStyle === value) return;
    surface.strokeStyle = value;
    this.strokeStyle = value;
  }
  setLineWidth(surface, value) {
    if (this.lineWidth === value) return;
    surface.lineWidth = value;
    this.lineWidth = value;
  }
  setLineJoin(surface, value) {
    if (this.lineJoin === value) return;
    surface.lineJoin = value;
    this.lineJoin = value;
  }
  setLineCap(surface, value) {
    if (this.lineCap === value) return;
    surface.lineCap = value;
    this.lineCap = value;
  }
};

// engine/core/document/transaction.ts
var transLog = makeLogger("TRANS");
var listLog = makeLogger("TRANSLIST");
var Transaction = class {
  constructor(actions, baseId) {
    this.actions = actions;
    this.baseId = baseId;
  }
  /**
   * Does every action in order. When one throws, the actions already done (and the part of the
   * failing one that was done) are undone, last first, `nextId` goes back to where it was, and the
   * error is passed on: the document is as it was before.
   */
  run(document2) {
    runAtomically(document2, this.actions);
  }
  reverse(document2) {
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i].undo(document2);
  }
  toString() {
    return `Transaction(${this.actions.map(String).join(", ")})`;
  }
};
function runAtomically(document2, actions) {
  const startId = document2.nextId;
  let count = 0;
  try {
    for (const action of actions) {
      count++;
      action.do(document2);
    }
  } catch (error) {
    transLog("Action failed, undoing %s done actions: %s", count, error instanceof Error ? error.message : String(error));
    for (let i = count - 1; i >= 0; i--) actions[i].undo(document2);
    document2.restoreNextId(startId);
    throw error;
  }
}
var TransactionList = class {
  constructor() {
    this.transactions = [];
    this.next = 0;
  }
  /**
   * Runs the actions as a new transaction and records it, dropping the redo tail. A transaction
   * that fails leaves both the document and the history as they were.
   */
  append(document2, actions) {
    const transaction = new Transaction(actions, document2.nextId);
    transaction.run(document2);
    if (this.transactions.length > this.next) {
      listLog("Dropping %s transactions of the redo tail", this.transactions.length - this.next);
      document2.forgetSavedPositionAfter(this.next);
      this.transactions.length = this.next;
    }
    this.transactions.push(transaction);
    this.next++;
  }
  redo(document2) {
    if (this.next === this.transactions.length) return false;
    const transaction = this.transactions[this.next];
    assert(document2.nextId === transaction.baseId);
    transaction.run(document2);
    this.next++;
    return true;
  }
  undo(document2) {
    if (this.next === 0) return false;
    this.next--;
    const transaction = this.transactions[this.next];
    if (transaction.actions.length > 0) {
      transaction.reverse(document2);
      document2.setNextId(transaction.baseId);
    }
    return true;
  }
  canUndo() {
    return this.next > 0;
  }
  canRedo() {
    return this.next < this.transactions.length;
  }
};

// engine/core/document/leaf-index.ts
var WIDE_CELLS = 64;
var SMALL_PAGE = 64;
var MOST_CELLS = 0.25;
function isFiniteBox(x, y, w, h) {
  return Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(w) && Number.isFinite(h) && w >= 0 && h >= 0;
}
var LeafIndex = class {
  constructor() {
    this.built = false;
    this.page = void 0;
    this.leaves = [];
    /** left, top, right, bottom of each slot's rectangle when the grid was built. */
    this.boxes = new Float64Array(0);
    this.grid = void 0;
    /** Slots taken by every draw question: kinds that may draw outside their rectangle, rectangles not finite. */
    this.drawAlways = [];
    /** Slots taken by every hit question: kinds whose hits are not bound by their rectangle. */
    this.hitAlways = [];
    /** Slots too wide for the grid, tested against their box. */
    this.wide = [];
    /** Slots added or reformatted since the build: taken by every question. */
    this.recent = [];
    this.slotOf = /* @__PURE__ */ new Map();
    /** The largest hit margin, and the largest reach of drawing beyond the rectangle, of a leaf in the grid. */
    this.hitReach = 0;
    this.drawReach = 0;
    /** Marks of the question under way, so a slot is taken once. */
    this.marks = new Uint32Array(0);
    this.mark = 0;
  }
  /** Forgets everything: the next question builds the index again. */
  invalidate() {
    this.built = false;
  }
  /** A leaf was added as the last child of the page. */
  leafAppended(page, leaf) {
    if (!this.built || page !== this.page) return;
    const slot = this.leaves.length;
    this.leaves.push(leaf);
    this.slotOf.set(leaf, slot);
    this.takeRecent(slot);
  }
  /** A format pass has run on the leaf: its rectangle, and what it draws or hits, may differ. */
  leafFormatted(leaf) {
    if (!this.built) return;
    const slot = this.slotOf.get(leaf);
    if (slot !== void 0) this.takeRecent(slot);
  }
  /** How many leaves the page holds. */
  size(page) {
    if (!this.built || this.page !== page) this.build(page);
    return this.leaves.length;
  }
  /**
   * The page's leaves that may answer the question about the box, in tree order; undefined when
   * that is most of them and the caller had better walk them all.
   */
  candidates(page, box, question) {
    if (!this.built || this.page !== page) this.build(page);
    const grid = this.grid;
    if (!grid) return void 0;
    const reach = question === "hit" ? this.hitReach : this.drawReach;
    const left = box.left - reach;
    const top = box.top - reach;
    const right = box.right + reach;
    const bottom = box.bottom + reach;
    if (!(left <= right && top <= bottom)) return void 0;
    const c0 = Math.max(0, Math.floor((left - grid.left) / grid.cellWidth));
    const c1 = Math.min(grid.columns - 1, Math.floor((right - grid.left) / grid.cellWidth));
    const r0 = Math.max(0, Math.floor((top - grid.top) / grid.cellHeight));
    const r1 = Math.min(grid.rows - 1, Math.floor((bottom - grid.top) / grid.cellHeight));
    const cells = c1 >= c0 && r1 >= r0 ? (c1 - c0 + 1) * (r1 - r0 + 1) : 0;
    if (cells > MOST_CELLS * grid.columns * grid.rows) return void 0;
    const mark = this.nextMark();
    const marks = this.marks;
    const taken = [];
    const take = (slot) => {
      if (marks[slot] === mark) return;
      marks[slot] = mark;
      taken.push(slot);
    };
    for (const slot of this.recent) take(slot);
    for (const slot of question === "hit" ? this.hitAlways : this.drawAlways) take(slot);
    const boxes = this.boxes;
    const meets = (slot) => {
      const i = slot * 4;
      return boxes[i] <= right && boxes[i + 2] >= left && boxes[i + 1] <= bottom && boxes[i + 3] >= top;
    };
    for (const slot of this.wide) if (meets(slot)) take(slot);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cell = r * grid.columns + c;
        for (let k = grid.starts[cell]; k < grid.starts[cell + 1]; k++) {
          const slot = grid.items[k];
          if (marks[slot] !== mark && meets(slot)) take(slot);
        }
      }
    }
    taken.sort((a, b) => a - b);
    return taken.map((slot) => this.leaves[slot]);
  }
  nextMark() {
    if (this.marks.length < this.leaves.length) {
      const grown = new Uint32Array(Math.max(this.leaves.length, 2 * this.marks.length));
      grown.set(this.marks);
      this.marks = grown;
    }
    this.mark = this.mark + 1 >>> 0;
    if (this.mark === 0) {
      this.marks.fill(0);
      this.mark = 1;
    }
    return this.mark;
  }
  takeRecent(slot) {
    this.recent.push(slot);
    if (this.recent.length > 256 + (this.leaves.length >> 4)) this.built = false;
  }
  build(page) {
    this.built = true;
    this.page = page;
    const leaves = [];
    const visit = (node) => {
      if (node.children) for (const child of node.children) visit(child);
      else leaves.push(node);
    };
    visit(page);
    this.leaves = leaves;
    this.recent = [];
    this.drawAlways = [];
    this.hitAlways = [];
    this.wide = [];
    this.hitReach = 0;
    this.drawReach = 0;
    this.grid = void 0;
    this.slotOf = /* @__PURE__ */ new Map();
    const n2 = leaves.length;
    for (let slot = 0; slot < n2; slot++) this.slotOf.set(leaves[slot], slot);
    if (n2 < SMALL_PAGE) {
      this.boxes = new Float64Array(0);
      return;
    }
    const boxes = new Float64Array(4 * n2);
    const gridded = new Uint8Array(n2);
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let slot = 0; slot < n2; slot++) {
      const leaf = leaves[slot];
      const r = leaf.rect;
      const finite2 = isFiniteBox(r.x, r.y, r.width, r.height);
      const margin = leaf.hitMargin();
      const hitBound = margin !== void 0 && Number.isFinite(margin) && margin >= 0;
      const reach = leaf.drawReach();
      const drawBound = reach !== void 0 && Number.isFinite(reach) && reach >= 0;
      if (!finite2 || !drawBound) this.drawAlways.push(slot);
      if (!finite2 || !hitBound) this.hitAlways.push(slot);
      if (!finite2) continue;
      if (hitBound && margin > this.hitReach) this.hitReach = margin;
      if (drawBound && reach > this.drawReach) this.drawReach = reach;
      const i = slot * 4;
      boxes[i] = r.x;
      boxes[i + 1] = r.y;
      boxes[i + 2] = r.x + r.width;
      boxes[i + 3] = r.y + r.height;
      gridded[slot] = 1;
      left = Math.min(left, r.x);
      top = Math.min(top, r.y);
      right = Math.max(right, r.x + r.width);
      bottom = Math.max(bottom, r.y + r.height);
    }
    this.boxes = boxes;
    if (!(left <= right && top <= bottom)) return;
    this.grid = buildGrid(boxes, gridded, { left, top, right, bottom }, this.wide);
  }
};
function buildGrid(boxes, gridded, bounds, wide) {
  const n2 = gridded.length;
  const width = Math.max(bounds.right - bounds.left, 1e-9);
  const height = Math.max(bounds.bottom - bounds.top, 1e-9);
  const side = Math.sqrt(width * height / n2);
  const columns = Math.max(1, Math.min(1024, Math.ceil(width / side)));
  const rows = Math.max(1, Math.min(1024, Math.ceil(height / side)));
  const cellWidth = width / columns;
  const cellHeight = height / rows;
  const span = new Int32Array(4 * n2);
  const counts = new Uint32Array(columns * rows + 1);
  for (let slot = 0; slot < n2; slot++) {
    if (!gridded[slot]) continue;
    const i = slot * 4;
    const c0 = clampCell(Math.floor((boxes[i] - bounds.left) / cellWidth), columns);
    const c1 = clampCell(Math.floor((boxes[i + 2] - bounds.left) / cellWidth), columns);
    const r0 = clampCell(Math.floor((boxes[i + 1] - bounds.top) / cellHeight), rows);
    const r1 = clampCell(Math.floor((boxes[i + 3] - bounds.top) / cellHeight), rows);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > WIDE_CELLS) {
      wide.push(slot);
      gridded[slot] = 0;
      continue;
    }
    span[i] = c0;
    span[i + 1] = c1;
    span[i + 2] = r0;
    span[i + 3] = r1;
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) counts[r * columns + c + 1]++;
  }
  const starts = new Uint32Array(columns * rows + 1);
  for (let cell = 0; cell < columns * rows; cell++) starts[cell + 1] = starts[cell] + counts[cell + 1];
  const items = new Uint32Array(starts[columns * rows]);
  const fill = starts.slice(0, columns * rows);
  for (let slot = 0; slot < n2; slot++) {
    if (!gridded[slot]) continue;
    const i = slot * 4;
    for (let r = span[i + 2]; r <= span[i + 3]; r++) for (let c = span[i]; c <= span[i + 1]; c++) items[fill[r * columns + c]++] = slot;
  }
  return { left: bounds.left, top: bounds.top, columns, rows, cellWidth, cellHeight, starts, items };
}
function clampCell(cell, count) {
  return cell < 0 ? 0 : cell >= count ? count - 1 : cell;
}

// engine/core/document/document.ts
var log11 = makeLogger("DOC");
var NEVER_CLEAN = -1;
var Document2 = class {
  /** A bare document holds only the root; otherwise it also gets its first page, id 1. */
  constructor(options = {}) {
    this.history = new TransactionList();
    this.nodes = /* @__PURE__ */ new Map();
    this.dirtySet = new IdSet();
    this.hiddenLayers = new IdSet();
    this.zGroups = new IdSet();
    this.properties = /* @__PURE__ */ new Map();
    this.pages = [];
    this.nextId = 0;
    this.addedNodes = [];
    this.savedPosition = 0;
    this.orderDirty = true;
    this.formatAll = true;
    this.currentPageIndex = 0;
    this.treeOrder = /* @__PURE__ */ new Map();
    /** Where the current page's leaves lie, for frames and taps that need only some of them. */
    this.leafIndex = new LeafIndex();
    this.changeListeners = [];
    this.propertiesTouched = false;
    this.root = new GroupNode(this.nextId++);
    if (options.bare) {
      this.nodes.set(this.root.id, this.root);
      return;
    }
    this.registerNode(this.root);
    this.insertNode(this.root, new PageNode(this.nextId++), 0);
    this.addedNodes = [];
  }
  isEmpty() {
    return (this.root.children ?? []).length === 0;
  }
  /**
   * Without an argument: whether the content differs from what was marked clean. `dirty(false)`
   * marks the current content clean; `dirty(true)` marks it changed.
   */
  dirty(flag) {
    if (flag === false) this.savedPosition = this.historyPosition();
    else if (flag === true) this.savedPosition = NEVER_CLEAN;
    return this.savedPosition !== this.historyPosition();
  }
  historyPosition() {
    return this.historyDriver ? this.historyDriver.position : this.history.next;
  }
  /** Calls the listener after every transaction performed, undone or redone; gives the call that stops it. */
  onChange(listener) {
    this.changeListeners.push(listener);
    return () => {
      this.changeListeners = this.changeListeners.filter((l) => l !== listener);
    };
  }
  /** Hands undo and redo to the driver (undefined gives them back to the document's own list, emptied). */
  useHistoryDriver(driver) {
    const clean = !this.dirty();
    this.historyDriver = driver;
    this.history = new TransactionList();
    this.savedPosition = clean ? this.historyPosition() : NEVER_CLEAN;
  }
  /** Runs the step, noting what it touches when someone listens, and tells the listeners. */
  recording(kind, step) {
    if (this.changeListeners.length === 0 || this.touched) return step();
    const touched = /* @__PURE__ */ new Set();
    this.touched = touched;
    this.propertiesTouched = false;
    let result;
    try {
      result = step();
    } finally {
      this.touched = void 0;
    }
    const change = { kind, touched, propertiesChanged: this.propertiesTouched };
    for (const listener of [...this.changeListeners]) listener(change);
    return result;
  }
  /** Whether a transaction is running now with someone listening (changes made then are reported). */
  isRecording() {
    return this.touched !== void 0;
  }
  /** Called when the redo tail from `position` on is dropped: a clean position in it is gone for good. */
  forgetSavedPositionAfter(position) {
    if (this.savedPosition > position) this.savedPosition = NEVER_CLEAN;
  }
  /**
   * Runs the actions as one transaction. Without history the actions are done once and dropped,
   * and the history is cleared: its recorded ids could otherwise collide with the ids just handed
   * out. Either way a failing action leaves the document as it was.
   */
  perform(actions, noHistory = false) {
    return this.recording("perform", () => this.performNow(actions, noHistory));
  }
  performNow(actions, noHistory) {
    this.addedNodes = [];
    try {
      if (this.historyDriver) {
        runAtomically(this, actions);
        this.historyDriver.performed();
      } else if (noHistory) {
        log11("Performing actions without adding to undo stack");
        runAtomically(this, actions);
        if (actions.length > 0) {
          this.savedPosition = NEVER_CLEAN;
          this.clearUndo();
        }
      } else {
        this.history.append(this, actions);
      }
    } catch (error) {
      this.addedNodes = [];
      throw error;
    }
    return this.addedNodes;
  }
  undo() {
    this.addedNodes = [];
    return this.recording("undo", () => this.historyDriver ? this.historyDriver.undo() : this.history.undo(this));
  }
  redo() {
    this.addedNodes = [];
    return this.recording("redo", () => this.historyDriver ? this.historyDriver.redo() : this.history.redo(this));
  }
  canUndo() {
    return this.historyDriver ? this.historyDriver.canUndo() : this.history.canUndo();
  }
  canRedo() {
    return this.historyDriver ? this.historyDriver.canRedo() : this.history.canRedo();
  }
  /** Replaces the history by an empty one; a clean document stays clean and a dirty one dirty. */
  clearUndo() {
    const clean = !this.dirty();
    this.history = new TransactionList();
    this.savedPosition = clean ? this.historyPosition() : NEVER_CLEAN;
  }
  /** Formats the dirty nodes (every node on the first pass), groups as a whole; gives their count. */
  format(surface, resources) {
    const taken = [];
    if (this.formatAll) {
      taken.push(...this.nodes.values());
    } else {
      for (const id of this.dirtySet.asNumbers()) {
        const node = this.nodes.get(id);
        if (node) taken.push(node);
      }
    }
    const formatted = this.topLevelOf(taken);
    for (const node of formatted) node.format(surface, resources);
    if (this.formatAll) this.leafIndex.invalidate();
    else for (const node of formatted) this.noteFormattedLeaves(node);
    this.dirtySet.clear();
    this.formatAll = false;
    return taken.length;
  }
  noteFormattedLeaves(node) {
    if (node.children) for (const child of node.children) this.noteFormattedLeaves(child);
    else this.leafIndex.leafFormatted(node);
  }
  /** Draws the current page, z-group by z-group in ascending order, tree order within a group. */
  draw(surface) {
    this.drawInSight(surface, sightOf(surface));
  }
  /**
   * Draws what `draw` draws of the leaves that meet the box (in the coordinates the surface draws
   * in), for a frame that repaints only that part of the canvas.
   */
  drawWithin(surface, box) {
    const sight = sightOf(surface);
    const within = sight ? { left: Math.max(box.left, sight.left), top: Math.max(box.top, sight.top), right: Math.min(box.right, sight.right), bottom: Math.min(box.bottom, sight.bottom) } : box;
    if (within.left <= within.right && within.top <= within.bottom) this.drawInSight(surface, within);
  }
  drawInSight(surface, sight) {
    const groups = this.zGroups.asNumbers().sort((a, b) => a - b);
    const run = new DrawRun();
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const page = this.currentPage();
    const near = sight && page ? this.leafIndex.candidates(page, sight, "draw") : void 0;
    const visit = (node, z) => {
      if (node.zIndex() === z && !node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node))) && !outOfSight(node, sight)) drawNodeSafely(surface, node, run);
    };
    for (const z of groups) {
      if (near) for (const node of near) visit(node, z);
      else this.forEachLeafOfCurrentPage((node) => visit(node, z));
    }
    run.end(surface);
  }
  /** The leaves of the current page that may draw inside the box, in tree order; undefined for all of them. */
  leavesNear(box) {
    const page = this.currentPage();
    return page ? this.leafIndex.candidates(page, box, "draw") : [];
  }
  /**
   * The leaves `draw` draws, in the order it draws them; with a box, only those that may draw
   * inside it (and perhaps some more).
   */
  drawOrder(box) {
    const groups = this.zGroups.asNumbers().sort((a, b) => a - b);
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const order = [];
    const page = this.currentPage();
    const near = box && page ? this.leafIndex.candidates(page, box, "draw") : void 0;
    const visit = (node, z) => {
      if (node.zIndex() === z && !node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node)))) order.push(node);
    };
    for (const z of groups) {
      if (near) for (const node of near) visit(node, z);
      else this.forEachLeafOfCurrentPage((node) => visit(node, z));
    }
    return order;
  }
  /** How many leaves the current page holds. */
  leafCount() {
    const page = this.currentPage();
    return page ? this.leafIndex.size(page) : 0;
  }
  /**
   * Whether `draw` now draws what it drew before the nodes were added, then the nodes: they are
   * leaves at the end of the current page, in the highest z group, in this order.
   */
  drawsLast(nodes) {
    const children = this.currentPage()?.children;
    if (!children || nodes.length === 0 || nodes.length > children.length) return false;
    const top = Math.max(...this.zGroups.asNumbers());
    const first = children.length - nodes.length;
    return nodes.every((node, i) => children[first + i] === node && node.children === void 0 && node.zIndex() === top);
  }
  /** Draws the nodes in the order given, as `draw` draws each of them (hidden ones not at all). */
  drawNodes(surface, nodes) {
    const run = new DrawRun();
    const hidden = this.hiddenLayers;
    const anyLayerHidden = hidden.size > 0;
    const sight = sightOf(surface);
    for (const node of nodes) if (!node.hidden() && !(anyLayerHidden && hidden.contains(layerOf(node))) && !outOfSight(node, sight)) drawNodeSafely(surface, node, run);
    run.end(surface);
  }
  /** The topmost node of the layer under the point: highest `zIndex`, then the last drawn. */
  hitTest(x, y, layer) {
    let best;
    let bestZ = -Infinity;
    const visit = (node) => {
      if (outOfHitReach(node, x, y) || layerOf(node) !== layer) return;
      const hit = node.hitTest(x, y);
      if (!hit) return;
      const z = node.zIndex();
      if (z >= bestZ) {
        best = hit;
        bestZ = z;
      }
    };
    const page = this.currentPage();
    const tolerance = 2e-9 * (Math.abs(x) + Math.abs(y) + 1);
    const near = page ? this.leafIndex.candidates(page, { left: x - tolerance, top: y - tolerance, right: x + tolerance, bottom: y + tolerance }, "hit") : void 0;
    if (near) for (const node of near) visit(node);
    else this.forEachLeafOfCurrentPage(visit);
    return best;
  }
  /** Depth first from the root; containers are visited (before their children) only when asked. */
  walk(withContainers, visitor) {
    const visit = (node) => {
      if (node.children) {
        if (withContainers) visitor(node);
        for (const child of node.children) visit(child);
      } else {
        visitor(node);
      }
    };
    visit(this.root);
  }
  /** A new group with the next id on the current page, holding the listed nodes in list order. */
  groupNodes(ids, page) {
    const group = new GroupNode(this.takeId());
    if (page) this.insertNode(page, group, -1);
    else this.addToCurrentPage(group);
    for (const id of ids) {
      const node = this.getNode(id);
      assert(node, `Error: no node with id ${id}`);
      this.insertNode(group, node, -1);
    }
    return group;
  }
  /**
   * Takes the node out of its parent and gives its former position. Forgetting also drops it and
   * everything below it from the id map and the dirty set.
   */
  removeNode(node, forget = true) {
    const parent = node.parent;
    const position = parent?.children ? parent.children.indexOf(node) : -1;
    if (this.touched && parent) {
      this.touched.add(node.id);
      this.touched.add(parent.id);
    }
    if (parent?.children && position >= 0) {
      this.leafIndex.invalidate();
      parent.children.splice(position, 1);
      node.parent = void 0;
      if (forget) this.forget(node);
    }
    if (node instanceof PageNode) this.removePage(node);
    return position;
  }
  forget(node) {
    this.touched?.add(node.id);
    this.nodes.delete(node.id);
    this.dirtySet.remove(node.id);
    for (const child of node.children ?? []) this.forget(child);
    node.onRemoved();
  }
  removePage(page) {
    const position = this.pages.indexOf(page);
    if (position < 0) return;
    this.leafIndex.invalidate();
    this.pages.splice(position, 1);
    if (position === this.currentPageIndex) {
      log11("Removed current page.");
      if (this.pages.length === 0) this.currentPageIndex = 0;
      else this.setCurrentPage(Math.min(position, this.pages.length - 1));
    } else if (position < this.currentPageIndex) {
      this.currentPageIndex--;
    }
  }
  /** The smallest rectangle holding every non-container node of every page; (0, 0, 10, 10) if none. */
  drawingRectangle() {
    let bounds;
    for (const page of this.pages) {
      const visit = (node) => {
        if (node.children) {
          for (const child of node.children) visit(child);
        } else if (bounds) {
          bounds.unionWith(node.rect);
        } else {
          bounds = node.rect.clone();
        }
      };
      for (const child of page.children ?? []) visit(child);
    }
    return bounds ?? new Rectangle(0, 0, 10, 10);
  }
  getProperty(name) {
    return this.properties.get(name);
  }
  hasProperty(name) {
    return this.properties.has(name);
  }
  /** Sets a document property; an absent (undefined) value removes the name. */
  setProperty(name, value) {
    if (this.touched) this.propertiesTouched = true;
    if (value === void 0) this.properties.delete(name);
    else this.properties.set(name, value);
  }
  showLayer(layer, show) {
    log11("showLayer(%s, %s)", layer, show);
    if (show) this.hiddenLayers.remove(layer);
    else this.hiddenLayers.add(layer);
  }
  /**
   * Inserts a new page outside the history. Its id comes from `nextId`, so the history is cleared
   * to keep every id unique.
   */
  insertPage(index) {
    log11("Adding page to document with index %s", index);
    if (!Number.isInteger(index) || index < 0 || index > this.pages.length) {
      log11("Error: Can insert page with index %s", index);
      return -1;
    }
    this.insertNode(this.root, new PageNode(this.takeId()), index);
    this.savedPosition = NEVER_CLEAN;
    this.clearUndo();
    return index;
  }
  getPageCount() {
    return this.pages.length;
  }
  setCurrentPage(index) {
    if (Number.isInteger(index) && index >= 0 && index < this.pages.length) {
      log11("Set current page to %s/%s", index, this.pages.length);
      this.currentPageIndex = index;
      this.leafIndex.invalidate();
      return true;
    }
    log11("Tried to set page to non-existing %s", index);
    return false;
  }
  currentPage() {
    return this.pages[this.currentPageIndex];
  }
  getCurrentPage() {
    return this.currentPageIndex;
  }
  /**
   * Puts the node into the container at the index (-1 appends), moving it out of its old parent
   * first, and registers it. Pages live directly under the root and nothing else does.
   */
  insertNode(container, node, index) {
    assert(container.children, "Error: parent is not a container");
    assert(container === this.root === node instanceof PageNode, "Error: pages belong directly under the root");
    if (node.parent) this.removeNode(node, false);
    const children = container.children;
    const at = index < 0 || index > children.length ? children.length : index;
    children.splice(at, 0, node);
    node.parent = container;
    if (node.children === void 0 && at === children.length - 1 && container === this.currentPage()) this.leafIndex.leafAppended(container, node);
    else this.leafIndex.invalidate();
    if (this.touched) {
      this.touched.add(node.id);
      this.touched.add(container.id);
    }
    this.registerNode(node);
    this.orderDirty = true;
    if (node instanceof PageNode) {
      this.pages.splice(Math.min(at, this.pages.length), 0, node);
      if (this.pages.length === 1) this.currentPageIndex = 0;
    }
  }
  /**
   * Appends a node just made, with no children yet, to a container while a new document is built
   * from saved records: what `insertNode` with index -1 does for such a node, without an action.
   * The builder clears the history afterwards, as it would after performing the creations.
   */
  appendLoadedNode(container, node) {
    const children = container.children;
    assert(children, "Error: parent is not a container");
    assert(container === this.root === node instanceof PageNode, "Error: pages belong directly under the root");
    if (container === this.root) this.dirtySet.add(container.id);
    children.push(node);
    node.parent = container;
    this.leafIndex.invalidate();
    this.nodes.set(node.id, node);
    this.addedNodes.push(node);
    this.dirtySet.add(node.id);
    this.zGroups.add(node.zIndex());
    this.orderDirty = true;
    if (node instanceof PageNode) {
      this.pages.push(node);
      if (this.pages.length === 1) this.currentPageIndex = 0;
    }
  }
  /** Enters the node and everything below it into the id map, marking them dirty when asked. */
  registerNode(node, mark = true) {
    assert(node instanceof BaseNode && typeof node.id === "number", "Must be a node");
    this.touched?.add(node.id);
    if (!this.nodes.has(node.id)) {
      this.nodes.set(node.id, node);
      this.addedNodes.push(node);
      for (const child of node.children ?? []) this.registerNode(child, mark);
    }
    if (mark) this.dirtySet.add(node.id);
    this.zGroups.add(node.zIndex());
  }
  /** The node with the id, marked dirty because whoever fetches it is about to change it. */
  getNode(id) {
    assertNumber(id);
    const node = this.nodes.get(id);
    if (node) {
      this.dirtySet.add(id);
      this.touched?.add(id);
    }
    return node;
  }
  /** The node with the id, without marking it dirty. */
  peekNode(id) {
    return this.nodes.get(id);
  }
  markDirty(id) {
    assertNumber(id);
    this.dirtySet.add(id);
    this.touched?.add(id);
  }
  addToCurrentPage(node) {
    const page = this.currentPage();
    assert(page, "Error: the document has no page");
    this.insertNode(page, node, -1);
  }
  setNextId(id) {
    assertNumber(id);
    this.nextId = id;
    log11("nextId now %s", id);
  }
  /** Hands out the next id. */
  takeId() {
    return this.nextId++;
  }
  /** Puts the counter back after a failed transaction. */
  restoreNextId(id) {
    this.nextId = id;
  }
  sortByTreeOrder(nodes) {
    if (this.orderDirty) {
      this.orderDirty = false;
      this.treeOrder = /* @__PURE__ */ new Map();
      let n2 = 0;
      this.walk(true, (node) => this.treeOrder.set(node, n2++));
    }
    const order = (node) => this.treeOrder.get(node) ?? Number.MAX_SAFE_INTEGER;
    return nodes.sort((a, b) => order(a) - order(b));
  }
  forEachLeafOfCurrentPage(visitor) {
    const visit = (node) => {
      if (node.children) for (const child of node.children) visit(child);
      else visitor(node);
    };
    const page = this.currentPage();
    if (page) visit(page);
  }
  /** Each node replaced by its outermost group, each once, in tree order. */
  topLevelOf(nodes) {
    const seen = /* @__PURE__ */ new Set();
    const result = [];
    for (let node of nodes) {
      while (isInGroup(node) && node.parent) node = node.parent;
      if (seen.has(node.id)) continue;
      seen.add(node.id);
      result.push(node);
    }
    return this.sortByTreeOrder(result);
  }
  /** The non-container nodes of the current page whose `rect` lies inside the rectangle. */
  nodesInside(rectangle) {
    const inside = [];
    this.forEachLeafOfCurrentPage((node) => {
      if (rectangle.contains(node.rect)) inside.push(node);
    });
    return inside;
  }
};
var SIGHT_MARGIN = 32;
function sightOf(surface) {
  if (!surface.canvas) return void 0;
  const box = canvasBox(surface, SIGHT_MARGIN);
  return box === "unknown" ? void 0 : box;
}
function outOfSight(node, sight) {
  if (!sight) return false;
  const r = node.rect;
  const outside = r.x > sight.right || r.x + r.width < sight.left || r.y > sight.bottom || r.y + r.height < sight.top;
  if (!outside) return false;
  const reach = node.drawReach();
  if (reach === 0) return true;
  if (reach === void 0 || !(reach > 0)) return false;
  return r.x - reach > sight.right || r.x + r.width + reach < sight.left || r.y - reach > sight.bottom || r.y + r.height + reach < sight.top;
}
function outOfHitReach(node, x, y) {
  const reach = node.hitMargin();
  if (reach === void 0) return false;
  const margin = reach + 1e-9 * (Math.abs(x) + Math.abs(y) + 1);
  const r = node.rect;
  return !(r.x - margin <= x && x <= r.x + r.width + margin && r.y - margin <= y && y <= r.y + r.height + margin);
}

// engine/core/document/action.ts
var Action = class {
  /** Replaces the ids the action refers to by map(id) and gives back the new id list. */
  rename(_map) {
    return [];
  }
  toString() {
    return `${this.type}()`;
  }
};

// engine/core/actions/action-checks.ts
function requireNode(document2, id) {
  assertNumber(id);
  const node = document2.peekNode(id);
  if (!node) throw new Error(`Error: no node with id ${id}`);
  return node;
}
function requireNodes(document2, ids) {
  return ids.map((id) => requireNode(document2, id));
}
function requireMovableNodes(document2, ids) {
  const nodes = requireNodes(document2, ids);
  for (const node of nodes) {
    if (node === document2.root || node instanceof PageNode) {
      throw new Error(`Error: node ${node.id} is a page or the root and cannot be moved this way`);
    }
  }
  return nodes;
}

// engine/core/actions/create-action.ts
var log12 = makeLogger("ACTION");
var CreateAction = class extends Action {
  constructor(nodeType, properties = emptyProperties(), parentId, index = -1) {
    super();
    this.nodeType = nodeType;
    this.properties = properties;
    this.parentId = parentId;
    this.index = index;
    this.type = "CreateAction";
    this.node = void 0;
  }
  do(document2) {
    this.node = void 0;
    const parentId = this.parentId ?? document2.currentPage()?.id;
    if (parentId === void 0) throw new Error("Error: the document has no page");
    const parent = requireNode(document2, parentId);
    const node = createNodeByName(this.nodeType, document2.takeId());
    setProperties(node, withSoundMatrices(this.properties));
    document2.getNode(parent.id);
    try {
      document2.insertNode(parent, node, this.index);
    } catch (error) {
      if (node.parent) document2.removeNode(node);
      throw error;
    }
    this.node = node;
    if (this.parentId === void 0) {
      this.parentId = parentId;
      this.index = -1;
    }
    log12("Add %s to parent %s index %s", node.type(), parent.type(), this.index);
  }
  undo(document2) {
    if (this.node) document2.removeNode(this.node);
    this.node = void 0;
  }
  toString() {
    return `CreateAction(${this.nodeType}, ${JSON.stringify(this.properties)}, parent=${this.parentId}, index=${this.index})`;
  }
};
function withSoundMatrices(properties) {
  const matrix = properties.matrix;
  const inverse = properties.inverse;
  const keepMatrix = isSoundMatrix(matrix) && isSoundMatrix(matrix.inverse());
  const result = emptyProperties();
  for (const [name, value] of ownEntries(properties)) {
    if (name === "matrix" || name === "inverse") {
      if (!keepMatrix) continue;
      if (name === "matrix") putProperty(result, name, matrix);
      else putProperty(result, name, isSoundMatrix(inverse) ? inverse : matrix.inverse());
    } else {
      putProperty(result, name, copyValue(value));
    }
  }
  if (keepMatrix && !("inverse" in result)) putProperty(result, "inverse", matrix.inverse());
  return result;
}

// engine/core/actions/group-action.ts
var GroupAction = class extends Action {
  constructor(ids) {
    super();
    this.ids = ids;
    this.type = "GroupAction";
    this.group = void 0;
    this.places = [];
    this.pageId = void 0;
  }
  do(document2) {
    this.places = [];
    this.group = void 0;
    const nodes = requireMovableNodes(document2, this.ids);
    const places = [];
    for (const node of nodes) {
      document2.getNode(node.id);
      const parent = node.parent;
      places.push({ node, parent, position: (parent.children ?? []).indexOf(node) });
    }
    this.pageId ??= document2.currentPage()?.id;
    this.group = document2.groupNodes(this.ids, pageOf(document2, this.pageId));
    this.places = places;
  }
  /**
   * Puts the members back in ascending order of their former positions: every sibling that came
   * before a member is then back in place when the member is inserted, whatever the list order.
   */
  undo(document2) {
    const group = this.group;
    if (!group) return;
    const places = this.places.map((place2, order) => ({ place: place2, order }));
    places.sort((a, b) => a.place.position - b.place.position || a.order - b.order);
    for (const { place: place2 } of places) document2.insertNode(place2.parent, place2.node, place2.position);
    document2.removeNode(group);
    this.group = void 0;
    this.places = [];
  }
  rename(map) {
    this.ids = this.ids.map(map);
    return this.ids;
  }
  toString() {
    return `GroupAction(${JSON.stringify(this.ids)})`;
  }
};
function pageOf(document2, id) {
  if (id === void 0) return void 0;
  const node = document2.peekNode(id);
  return node && node.parent === document2.root ? node : void 0;
}

// engine/core/format/clipboard-text.ts
var log13 = makeLogger("DOC");

// engine/core/format/record-text.ts
var STRUCTURE_FIELDS = /* @__PURE__ */ new Set(["id", "type", "parent", "children"]);
var INDEX_NAME = /^(?:0|[1-9]\d*)$/;
var MAX_CACHED_NAMES = 128;
var MAX_CACHED_VALUES = 32;
var MAX_CACHED_TEXT = 64;
var fieldNames = /* @__PURE__ */ new Map();
function fieldName(name) {
  let found = fieldNames.get(name);
  if (found === void 0) {
    found = {
      head: `${JSON.stringify(name)}:`,
      isIndex: INDEX_NAME.test(name) && Number(name) < 4294967295,
      fields: /* @__PURE__ */ new Map()
    };
    if (fieldNames.size < MAX_CACHED_NAMES) fieldNames.set(name, found);
  }
  return found;
}
function simpleFieldText(field2, value) {
  let text = field2.fields.get(value);
  if (text === void 0) {
    const written = propertyValueText(value);
    if (written === void 0) return void 0;
    text = `,${field2.head}${written}`;
    if (field2.fields.size < MAX_CACHED_VALUES && written.length <= MAX_CACHED_TEXT) field2.fields.set(value, text);
  }
  return text;
}
function numberText(n2) {
  return Number.isFinite(n2) ? String(n2) : "0";
}
var IDENTITY_TEXT = "[1,0,0,1,0,0]";
function matrixText(m) {
  if (m.isIdentity()) return IDENTITY_TEXT;
  return `[${numberText(m.m11)},${numberText(m.m12)},${numberText(m.m21)},${numberText(m.m22)},${numberText(m.dx)},${numberText(m.dy)}]`;
}
function nestedText(value) {
  switch (typeof value) {
    case "number":
      return numberText(value);
    case "string":
      return JSON.stringify(value);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      if (value === null) return "null";
      if (value instanceof Matrix) return matrixText(value);
      if (Array.isArray(value)) return listText(value);
      return JSON.stringify(jsonPropertyValue(value)) ?? "null";
    default:
      return "null";
  }
}
function isFiniteNumberList(list) {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (typeof item !== "number" || !Number.isFinite(item)) return false;
  }
  return true;
}
function listText(list) {
  if (list.length === 0) return "[]";
  if (isFiniteNumberList(list)) return JSON.stringify(list);
  let text = "[" + nestedText(list[0]);
  for (let i = 1; i < list.length; i++) text += "," + nestedText(list[i]);
  return text + "]";
}
function propertyValueText(value) {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : void 0;
  if (value === void 0 || typeof value === "function" || typeof value === "symbol" || typeof value === "bigint") {
    return void 0;
  }
  return nestedText(value);
}
var typeHeads = /* @__PURE__ */ new Map();
function typeHead(type) {
  let head = typeHeads.get(type);
  if (head === void 0) {
    head = `,"type":${JSON.stringify(type)}`;
    if (typeHeads.size < MAX_CACHED_NAMES) typeHeads.set(type, head);
  }
  return head;
}
var SlotTexts = class {
  constructor(defaults) {
    this.runs = /* @__PURE__ */ new Map();
    const names = defaults.names;
    this.fields = names.map((name) => name === "inverse" || STRUCTURE_FIELDS.has(name) ? void 0 : fieldName(name));
    this.hasIndexName = this.fields.some((field2) => field2?.isIndex === true);
    this.shared = names.map((_, i) => defaults.isMadePerNode(i) || !isSharedDefault(defaults.valueAt(i)) ? NOT_SHARED : defaults.valueAt(i));
    this.defaultTexts = names.map((_, i) => {
      const field2 = this.fields[i];
      if (field2 === void 0 || this.shared[i] === NOT_SHARED) return "";
      return valueFieldText(field2, this.shared[i]) ?? "";
    });
  }
  /** Appends the fields of the values list to `text`, in index order. */
  write(text, values) {
    const fields = this.fields;
    const shared = this.shared;
    let runStart = -1;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const field2 = fields[i];
      if (field2 === void 0 || value === shared[i]) {
        if (runStart < 0) runStart = i;
        continue;
      }
      if (runStart >= 0) {
        text += this.run(runStart, i);
        runStart = -1;
      }
      const written = valueFieldText(field2, value);
      if (written !== void 0) text += written;
    }
    return runStart >= 0 ? text + this.run(runStart, values.length) : text;
  }
  run(start, end) {
    const key = start * RUN_KEY_STRIDE + end;
    let text = this.runs.get(key);
    if (text === void 0) {
      text = this.defaultTexts.slice(start, end).join("");
      this.runs.set(key, text);
    }
    return text;
  }
};
var NOT_SHARED = /* @__PURE__ */ Symbol("not shared");
var RUN_KEY_STRIDE = 4096;
function isSharedDefault(value) {
  if (value === IDENTITY_MATRIX || value === null) return true;
  if (Array.isArray(value)) return value.length === 0 && Object.isFrozen(value);
  return typeof value !== "object" && typeof value !== "function";
}
var slotTexts = /* @__PURE__ */ new WeakMap();
function slotTextsOf(defaults) {
  let texts = slotTexts.get(defaults);
  if (texts === void 0) {
    texts = new SlotTexts(defaults);
    slotTexts.set(defaults, texts);
  }
  return texts;
}
function valueFieldText(field2, value) {
  if (typeof value !== "object" || value === null) return simpleFieldText(field2, value);
  if (value instanceof Matrix && !isSoundMatrix(value)) return void 0;
  return `,${field2.head}${nestedText(value)}`;
}
function nodeRecordText(node, fallback) {
  let text = `{"id":${Number.isFinite(node.id) ? String(node.id) : "null"}${typeHead(node.type())}`;
  if (node.parent) text += `,"parent":${Number.isFinite(node.parent.id) ? String(node.parent.id) : "null"}`;
  const store = node.properties;
  const layout = store.slotLayout;
  if (layout !== void 0) {
    const texts = slotTextsOf(layout);
    if (texts.hasIndexName) return fallback(node);
    text = texts.write(text, store.slotList);
  }
  let indexed = false;
  store.forEachAfterSlots((value, name) => {
    if (indexed || name === "inverse" || STRUCTURE_FIELDS.has(name)) return;
    const field2 = fieldName(name);
    if (field2.isIndex) {
      indexed = true;
      return;
    }
    const written = valueFieldText(field2, value);
    if (written !== void 0) text += written;
  });
  return indexed ? fallback(node) : text + "}";
}

// engine/core/format/document-format.ts
var log14 = makeLogger("DOC");
var actionLog = makeLogger("ACTION");
var transactionLog = makeLogger("TRANS");
var DOCUMENT_PREFIX = "scrawlix3.";
function saveDocument(document2, format) {
  if (format === "list") return documentRecords(document2);
  if (format === "scrawlix3") return DOCUMENT_PREFIX + documentText(document2);
  throw new Error(`Unknown save format: ${format}`);
}
var RECORDS_PER_PIECE = 16;
function documentText(document2) {
  const head = documentRecord(document2);
  const pieces = [];
  let piece = head ? `${JSON.stringify(head)},` : "";
  let count = 0;
  const visit = (node) => {
    if (count > 0) piece += ",";
    piece += nodeRecordText(node, recordTextOf);
    if (++count === RECORDS_PER_PIECE) {
      pieces.push(flattened(piece), ",");
      piece = "";
      count = 0;
    }
    const children = node.children;
    if (children) for (let i = 0; i < children.length; i++) visit(children[i]);
  };
  visit(document2.root);
  if (count > 0) pieces.push(piece);
  else pieces.pop();
  return `[${pieces.join("")}]`;
}
function flattened(text) {
  text.charCodeAt(0);
  return text;
}
function recordTextOf(node) {
  return JSON.stringify(nodeRecord(node));
}
function documentRecords(document2) {
  const records = [];
  const head = documentRecord(document2);
  if (head) records.push(head);
  const visit = (node) => {
    records.push(nodeRecord(node));
    for (const child of node.children ?? []) visit(child);
  };
  visit(document2.root);
  return records;
}
function documentRecord(document2) {
  if (document2.properties.size === 0) return void 0;
  const record = { type: "document" };
  for (const [name, value] of document2.properties) {
    const written = jsonPropertyValue(value);
    if (name !== "type" && written !== void 0) putProperty(record, name, written);
  }
  return record;
}
function nodeRecord(node) {
  const fields = [
    ["id", node.id],
    ["type", node.type()]
  ];
  if (node.parent) fields.push(["parent", node.parent.id]);
  for (const [name, value] of node.properties) {
    if (name === "inverse" || STRUCTURE_FIELDS.has(name)) continue;
    if (value instanceof Matrix && !isSoundMatrix(value)) continue;
    const written = jsonPropertyValue(value);
    if (written !== void 0) fields.push([name, written]);
  }
  return Object.fromEntries(fields);
}
var legacyReader;
function setLegacyFormatReader(reader) {
  legacyReader = reader;
}
var IDENTITY_PAIR = Object.freeze({ matrix: IDENTITY_MATRIX, inverse: IDENTITY_MATRIX });
var PLAIN_HAND_OVER = Object.freeze({ skipped: STRUCTURE_FIELDS });
var IDENTITY_HAND_OVER = Object.freeze({ skipped: STRUCTURE_FIELDS, overrides: IDENTITY_PAIR });

// engine/core/format/relaxed-notation.ts
var RELAXED_MAX_DEPTH = 500;
var RelaxedNotationError = class extends Error {
};
var IDENTIFIER_START = /[A-Za-z_$]/;
var IDENTIFIER_PART = /[A-Za-z0-9_$]/;
var NUMBER_PATTERN = /^[+-]?(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
var SIMPLE_ESCAPES = { b: "\b", f: "\f", n: "\n", r: "\r", t: "	", v: "\v", "0": "\0" };
function parseRelaxedNotation(text) {
  const reader = new RelaxedReader(text);
  const value = reader.value(0);
  reader.skipBlank();
  if (!reader.atEnd()) reader.fail("unexpected text after the value");
  return value;
}
var RelaxedReader = class {
  constructor(text) {
    this.text = text;
    this.at = 0;
  }
  atEnd() {
    return this.at >= this.text.length;
  }
  fail(what) {
    throw new RelaxedNotationError(`Relaxed notation: ${what} at ${this.at}`);
  }
  skipBlank() {
    const text = this.text;
    while (this.at < text.length) {
      const c = text[this.at];
      if (c === " " || c === "	" || c === "\n" || c === "\r" || c === "\uFEFF" || c === "\xA0") {
        this.at++;
      } else if (text.startsWith("//", this.at)) {
        const end = text.indexOf("\n", this.at);
        this.at = end < 0 ? text.length : end + 1;
      } else if (text.startsWith("/*", this.at)) {
        const end = text.indexOf("*/", this.at + 2);
        if (end < 0) this.fail("unclosed comment");
        this.at = end + 2;
      } else {
        return;
      }
    }
  }
  value(depth2) {
    this.skipBlank();
    const c = this.text[this.at];
    if (c === "{") return this.object(depth2 + 1);
    if (c === "[") return this.list(depth2 + 1);
    if (c === '"' || c === "'") return this.quoted();
    const word = this.word();
    if (word === "true") return true;
    if (word === "false") return false;
    if (word === "null") return null;
    if (word !== "") this.fail(`unknown word "${word.slice(0, 20)}"`);
    return this.number();
  }
  enter(depth2) {
    if (depth2 > RELAXED_MAX_DEPTH) this.fail("nesting too deep");
    this.at++;
  }
  object(depth2) {
    this.enter(depth2);
    const record = emptyProperties();
    for (; ; ) {
      this.skipBlank();
      if (this.text[this.at] === "}") {
        this.at++;
        return record;
      }
      const c = this.text[this.at];
      const name = c === '"' || c === "'" ? this.quoted() : this.word();
      if (name === "") this.fail("expected a field name");
      this.skipBlank();
      if (this.text[this.at] !== ":") this.fail('expected ":"');
      this.at++;
      putProperty(record, name, this.value(depth2));
      this.skipBlank();
      const next = this.text[this.at];
      if (next === ",") this.at++;
      else if (next !== "}") this.fail('expected "," or "}"');
    }
  }
  list(depth2) {
    this.enter(depth2);
    const items = [];
    for (; ; ) {
      this.skipBlank();
      if (this.text[this.at] === "]") {
        this.at++;
        return items;
      }
      items.push(this.value(depth2));
      this.skipBlank();
      const next = this.text[this.at];
      if (next === ",") this.at++;
      else if (next !== "]") this.fail('expected "," or "]"');
    }
  }
  word() {
    const text = this.text;
    const start = this.at;
    if (start >= text.length || !IDENTIFIER_START.test(text[start])) return "";
    let end = start + 1;
    while (end < text.length && IDENTIFIER_PART.test(text[end])) end++;
    this.at = end;
    return text.slice(start, end);
  }
  number() {
    const match = NUMBER_PATTERN.exec(this.text.slice(this.at, this.at + 400));
    if (!match) this.fail("expected a value");
    this.at += match[0].length;
    const body = match[0];
    const negative = body.startsWith("-");
    const digits = body.replace(/^[+-]/, "");
    const magnitude = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : Number(digits);
    return negative ? -magnitude : magnitude;
  }
  quoted() {
    const text = this.text;
    const quote = text[this.at];
    this.at++;
    let out = "";
    for (; ; ) {
      if (this.at >= text.length) this.fail("unclosed text");
      const c = text[this.at++];
      if (c === quote) return out;
      if (c === "\n" || c === "\r") this.fail("line break inside a text");
      if (c !== "\\") {
        out += c;
        continue;
      }
      const e = text[this.at++];
      if (e === void 0) this.fail("unclosed text");
      if (e === "u") out += String.fromCharCode(this.hexDigits(4));
      else if (e === "x") out += String.fromCharCode(this.hexDigits(2));
      else if (e === "\n") continue;
      else if (e === "\r") {
        if (text[this.at] === "\n") this.at++;
      } else out += SIMPLE_ESCAPES[e] ?? e;
    }
  }
  hexDigits(count) {
    const digits = this.text.slice(this.at, this.at + count);
    if (!new RegExp(`^[0-9a-fA-F]{${count}}$`).test(digits)) this.fail("bad escape");
    this.at += count;
    return parseInt(digits, 16);
  }
};

// engine/core/format/legacy-format-reader.ts
var log15 = makeLogger("IMPORT");
var PARSE_FAILED = "Couldn't parse file.";
var LEGACY_MAX_DEPTH = 200;
var LEGACY_TEXT_DROP = 1.3;
var DEFAULT_FONT_SIZE = 20;
var MOVE = 0;
var LINE = 1;
var SMOOTH = 5;
var CORNER_ARC = 6;
var CLOSE = 7;
var PATH_FIELDS = [
  ["strokeStyle", "string"],
  ["fillStyle", "string"],
  ["lineWidth", "number"],
  ["smoothness", "number"],
  ["sloppiness", "number"],
  ["shadow", "boolean"]
];
var UnreadableText = class extends Error {
};
function parseLegacyText(text) {
  const attempts = [
    () => JSON.parse(text),
    () => JSON.parse(text.replace(/\\\\/g, "\\").replace(/\\"/g, '"')),
    () => parseRelaxedNotation(text)
  ];
  for (const attempt of attempts) {
    let value;
    try {
      value = attempt();
    } catch {
      continue;
    }
    log15("Successfully parsed!");
    return value;
  }
  log15(PARSE_FAILED);
  throw new Error(PARSE_FAILED);
}
function readLegacyDocument(text) {
  const top = parseLegacyText(text);
  const document2 = new Document2();
  const reader = new LegacyReader(document2.nextId);
  reader.read(top, 0);
  if (reader.actions.length > 0) {
    try {
      document2.perform(reader.actions);
    } catch (error) {
      throw new Error(`Error: the drawing could not be built: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return document2;
}
var LegacyReader = class {
  /** @param counter the id the next action's node will receive */
  constructor(counter) {
    this.counter = counter;
    this.actions = [];
  }
  /** Adds the record's actions; gives the id of its node, or undefined for a group left empty. */
  read(record, depth2) {
    if (!isJsonRecord(record)) throw new Error(`Unknown node type: ${typeText(record)}`);
    const type = field(record, "type");
    switch (type) {
      case "Node":
        return this.readGroup(record, depth2);
      case "PathNode":
      case "ArrowNode":
        return this.add(new CreateAction("PathNode", pathProperties(record)));
      case "TextNode":
        return this.add(new CreateAction("TextNode", textProperties(record)));
      default:
        throw new Error(`Unknown node type: ${typeText(type)}`);
    }
  }
  add(action) {
    this.actions.push(action);
    return this.counter++;
  }
  /**
   * Reads the children from the last to the first, so the first ends up on top. A child that
   * fails is passed over with every action it had added, and its ids are given back.
   */
  readGroup(record, depth2) {
    if (depth2 > LEGACY_MAX_DEPTH) throw new UnreadableText(`Error: the drawing nests groups deeper than ${LEGACY_MAX_DEPTH} levels.`);
    const children = field(record, "children");
    if (children !== void 0 && !Array.isArray(children)) throw new Error('Error: the "children" of a group must be a list.');
    const ids = [];
    const list = children ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const counter = this.counter;
      const actionCount = this.actions.length;
      try {
        const id = this.read(list[i], depth2 + 1);
        if (id !== void 0) ids.push(id);
      } catch (error) {
        if (error instanceof UnreadableText) throw error;
        this.actions.length = actionCount;
        this.counter = counter;
      }
    }
    if (depth2 === 0) return void 0;
    if (ids.length === 0) return void 0;
    return this.add(new GroupAction(ids));
  }
};
function field(record, name) {
  return hasOwn(record, name) ? record[name] : void 0;
}
function typeText(value) {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || value === null) return String(value);
  return value === void 0 ? "undefined" : typeof value;
}
function checkedField(record, name, kind, what) {
  const value = field(record, name);
  if (value === void 0) return void 0;
  const sound = kind === "number" ? isFiniteNumberValue(value) : typeof value === kind;
  if (!sound) throw new Error(`Error: the "${name}" of a ${what} record is not a valid ${kind}.`);
  return value;
}
function isFiniteNumberValue(value) {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}
function numberField(record, name, what, fallback) {
  const value = checkedField(record, name, "number", what);
  return value === void 0 ? fallback : Number(value);
}
function copyFields(target, record, fields, what) {
  for (const [name, kind] of fields) {
    const value = checkedField(record, name, kind, what);
    if (value !== void 0) putProperty(target, name, value);
  }
}
function subRecord(record, name, what) {
  const value = field(record, name);
  if (value === void 0) return void 0;
  if (!isJsonRecord(value)) throw new Error(`Error: the "${name}" of a ${what} record must be an object.`);
  return value;
}
function recordMatrix(record, what) {
  const value = subRecord(record, "matrix", what);
  if (!value) return new Matrix();
  const m = new Matrix(
    numberField(value, "m11", "matrix", 1),
    numberField(value, "m12", "matrix", 0),
    numberField(value, "m21", "matrix", 0),
    numberField(value, "m22", "matrix", 1),
    numberField(value, "dx", "matrix", 0),
    numberField(value, "dy", "matrix", 0)
  );
  if (!isSoundMatrix(m) || !isSoundMatrix(m.inverse())) throw new Error(`Error: the matrix of a ${what} record cannot be inverted.`);
  return m;
}
function randomSeed() {
  return Math.round(65535 * Math.random());
}
function pathProperties(outer) {
  let record = outer;
  let arrowSize = 0;
  if (hasOwn(outer, "arrowSize")) {
    arrowSize = numberField(outer, "arrowSize", "arrow", 0);
    const inner = subRecord(outer, "path", "arrow");
    if (!inner) throw new Error('Error: an arrow record needs its "path".');
    record = inner;
  }
  const matrix = recordMatrix(record, "path");
  const properties = emptyProperties();
  copyFields(properties, record, PATH_FIELDS, "path");
  putProperty(properties, "arrowSize", arrowSize);
  putProperty(properties, "seed", randomSeed());
  const caption = subRecord(record, "textNode", "path");
  if (caption) {
    copyFields(properties, caption, [["fontSize", "number"], ["fontName", "string"], ["text", "string"]], "caption");
    const colour = hasOwn(caption, "textFillStyle") ? "textFillStyle" : "fillStyle";
    const value = checkedField(caption, colour, "string", "caption");
    if (value !== void 0) putProperty(properties, "textFillStyle", value);
  }
  const geometry = subRecord(record, "path", "path") ?? record;
  putProperty(properties, "commands", pathCommands(geometry, matrix));
  return properties;
}
function pathCommands(record, m) {
  const commands = [];
  const push = (code, x, y) => {
    const p = m.apply(x, y);
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) throw new Error("Error: a path point lies beyond the drawing.");
    commands.push(code, p.x, p.y);
  };
  push(MOVE, numberField(record, "startX", "path", 0), numberField(record, "startY", "path", 0));
  const segments = field(record, "segments");
  if (segments !== void 0 && !Array.isArray(segments)) throw new Error('Error: the "segments" of a path record must be a list.');
  for (const segment of segments ?? []) {
    const type = isJsonRecord(segment) ? field(segment, "type") : void 0;
    if (!isJsonRecord(segment) || type !== 1 && type !== 2 && type !== 3) {
      throw new Error(`Unknown path segment type: ${typeText(type)}`);
    }
    const x = numberField(segment, "x", "segment", 0);
    const y = numberField(segment, "y", "segment", 0);
    if (type === 1) push(LINE, x, y);
    else if (type === 2) push(SMOOTH, x, y);
    else {
      const corner = m.apply(numberField(segment, "x1", "segment", 0), numberField(segment, "y1", "segment", 0));
      push(CORNER_ARC, x, y);
      if (!Number.isFinite(corner.x) || !Number.isFinite(corner.y)) throw new Error("Error: a path point lies beyond the drawing.");
      commands.push(corner.x, corner.y);
    }
  }
  if (field(record, "closed") === true) commands.push(CLOSE);
  return commands;
}
function textProperties(record) {
  const fontSize = numberField(record, "fontSize", "text", DEFAULT_FONT_SIZE);
  const matrix = recordMatrix(record, "text").multiply(new TranslateMatrix(0, LEGACY_TEXT_DROP * fontSize));
  if (!isSoundMatrix(matrix) || !isSoundMatrix(matrix.inverse())) throw new Error("Error: the matrix of a text record cannot be inverted.");
  const properties = emptyProperties();
  copyFields(properties, record, [["fillStyle", "string"]], "text");
  putProperty(properties, "lineWidth", 0);
  copyFields(properties, record, [["text", "string"], ["fontName", "string"], ["fontSize", "number"]], "text");
  putProperty(properties, "matrix", matrix);
  putProperty(properties, "inverse", matrix.inverse());
  return properties;
}
setLegacyFormatReader(readLegacyDocument);

// server/render/test-support/render-fixture.ts
import { PNG } from "pngjs";

// engine/shapes/numeric-property.ts
function numberValue(value, fallback = 0) {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const n2 = Number(value);
    return Number.isFinite(n2) ? n2 : fallback;
  }
  return fallback;
}
function numberList(value) {
  return Array.isArray(value) ? value.map((entry) => numberValue(entry)) : [];
}
function isTrue(value) {
  return value === true || value === "true";
}

// engine/shapes/brush/brush-node.ts
var log16 = makeLogger("BRUSH");
function squaredDistanceToSegment(x, y, a, b) {
  return squaredDistanceToEnds(x, y, a.x, a.y, b.x, b.y);
}
function squaredDistanceToEnds(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const lengthSquared = ex * ex + ey * ey;
  if (lengthSquared === 0) return void 0;
  const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / lengthSquared));
  const px = ax + t * ex - x;
  const py = ay + t * ey - y;
  return px * px + py * py;
}
function boundsOfCoordinates(list, count) {
  if (count === 0) return new Rectangle(0, 0, 0, 0);
  const rect = new Rectangle(list[0], list[1], 0, 0);
  for (let i = 0; i < count; i++) rect.extendToPoint(list[2 * i], list[2 * i + 1]);
  return rect;
}
var NO_POINTS = Object.freeze([]);
var BrushNode = class extends BaseNode {
  constructor(id) {
    super(id);
    /** The points as of the last format, x and y after each other: a flat list holds a long stroke in little memory. */
    this.coordinates = [];
    this.pointCount = 0;
    this.inverseForHits = IDENTITY_MATRIX;
    log16("New BrushNode created.");
  }
  static {
    this.typeName = "BrushNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  static {
    this.defaults = BaseNode.defaults.extend([
      { name: "strokeStyle", value: "#ff00ff" },
      { name: "lineWidth", value: 10 },
      // Shared and frozen; a stroke's points are always replaced, never changed in place.
      { name: "points", value: NO_POINTS }
    ]);
  }
  /** A fill colour recolours the stroke; only names already in the store are taken ("tag" is not). */
  setProperty(name, value) {
    const target = name === "fillStyle" ? "strokeStyle" : name;
    if (this.properties.has(target)) this.properties.set(target, value);
  }
  format(_surface) {
    this.coordinates = numberList(this.getProperty("points"));
    this.pointCount = Math.floor(this.coordinates.length / 2);
    const bounds = boundsOfCoordinates(this.coordinates, this.pointCount);
    this.hitRect = bounds.clone();
    const grow = this.lineWidth() + 3;
    const outline = new Polygon(bounds.inflate(grow, grow)).transform(this.getMatrix());
    this.rect = boundsOfPoints(outline.points);
    this.inverseForHits = this.getMatrix().inverse();
  }
  /** `hitTest` answers only for points inside `rect`. */
  hitMargin() {
    return 0;
  }
  hitTest(x, y) {
    if (!this.rect.containsPoint(x, y)) return void 0;
    const p = this.inverseForHits.apply(x, y);
    const half = this.lineWidth() / 2;
    const list = this.coordinates;
    for (let i = 1; i < this.pointCount; i++) {
      const d = squaredDistanceToEnds(p.x, p.y, list[2 * i - 2], list[2 * i - 1], list[2 * i], list[2 * i + 1]);
      if (d !== void 0 && d <= half * half) return this;
    }
    return void 0;
  }
  drawContent(surface) {
    if (this.pointCount === 0) return;
    const list = this.coordinates;
    saveSurface(surface);
    surface.beginPath();
    surface.lineCap = "round";
    surface.lineJoin = "round";
    surface.moveTo(list[0], list[1]);
    for (let i = 1; i < this.pointCount; i++) surface.lineTo(list[2 * i], list[2 * i + 1]);
    surface.stroke();
    restoreSurface(surface);
  }
  /** The stroke reaches half its width beyond its points, and `rect` is grown by more than that (a width the surface takes). */
  drawsInsideRect() {
    const width = this.lineWidth();
    return width > 0 && Number(this.getProperty("lineWidth")) === width;
  }
  /** The rectangle the points span, in the node's own units, as of the last format. */
  pointBounds() {
    return this.hitRect.clone();
  }
  lineWidth() {
    return numberValue(this.getProperty("lineWidth"), 10);
  }
};

// engine/shapes/host/show-message.ts
function showMessage(text) {
  const alertBox = globalThis.alert;
  if (typeof alertBox === "function") alertBox(text);
}

// engine/shapes/host/custom-node.ts
var log17 = makeLogger("CUSTOM");
var CUSTOM_FORMAT_MISSING = "Error: custom item must have a format(ctx) function";
function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}
var CustomNode = class _CustomNode extends BaseNode {
  constructor() {
    super(...arguments);
    this.item = void 0;
    this.kindName = void 0;
    this.reported = false;
  }
  static {
    this.typeName = "CustomNode";
  }
  type() {
    return this.kindName ?? _CustomNode.typeName;
  }
  customItem() {
    return this.item;
  }
  /**
   * "type" naming a registered custom kind makes the item. Every other name is kept in the store
   * (so it is saved) and handed to the item when it keeps properties itself.
   */
  setProperty(name, value) {
    if (name === "type") {
      if (!this.item && typeof value === "string") this.makeItem(value);
      return;
    }
    this.properties.set(name, value);
    const item = this.item;
    if (item && typeof item.setProperty === "function") {
      try {
        item.setProperty(name, value);
      } catch (error) {
        this.report(`Error: custom item failed to take "${name}": ${messageOf(error)}`);
      }
    }
  }
  getProperty(name) {
    const item = this.item;
    if (item && typeof item.setProperty === "function" && typeof item.getProperty === "function") {
      try {
        return item.getProperty(name);
      } catch {
        return this.properties.get(name);
      }
    }
    return this.properties.get(name);
  }
  makeItem(kindName) {
    const factory = customKindFactory(kindName);
    if (!factory) return;
    this.kindName = kindName;
    try {
      const made = factory();
      this.item = typeof made === "object" && made !== null ? made : void 0;
    } catch (error) {
      log17("Custom kind %s failed to make its item: %s", kindName, messageOf(error));
    }
  }
  /** A failure of the host's item is shown once per node and logged every time. */
  report(message) {
    log17("%s", message);
    if (this.reported) return;
    this.reported = true;
    showMessage(message);
  }
  format(surface) {
    const item = this.item;
    if (!item) {
      this.rect = new Rectangle(0, 0, 1, 1);
      return;
    }
    if (typeof item.format !== "function") {
      this.report(CUSTOM_FORMAT_MISSING);
    } else {
      surface.save();
      try {
        item.format(surface);
      } catch (error) {
        this.report(`Error: custom item failed to format: ${messageOf(error)}`);
      } finally {
        surface.restore();
      }
    }
    this.rect = itemRect(item) ?? new Rectangle(0, 0, 1, 1);
  }
  /** The item draws in document coordinates; the node sets no matrix, colour or shadow. */
  draw(surface) {
    const item = this.item;
    if (!item || typeof item.draw !== "function") return;
    surface.save();
    try {
      item.draw(surface);
    } catch (error) {
      this.report(`Error: custom item failed to draw: ${messageOf(error)}`);
    } finally {
      surface.restore();
    }
  }
  /** `hitTest` answers only for points inside `rect`. */
  hitMargin() {
    return 0;
  }
  /** The item's rectangle is in document coordinates. */
  hitTest(x, y) {
    return this.item && this.rect.containsPoint(x, y) ? this : void 0;
  }
  makeEmptyCopy(id) {
    const copy = new _CustomNode(id);
    if (this.kindName) copy.setProperty("type", this.kindName);
    return copy;
  }
};
function itemRect(item) {
  const r = item.rect;
  if (typeof r !== "object" || r === null) return void 0;
  const values = [r.x, r.y, r.width, r.height];
  if (!values.every((v) => typeof v === "number" && Number.isFinite(v))) return void 0;
  const [x, y, width, height] = values;
  return new Rectangle(x, y, width, height);
}

// engine/shapes/host/dom-node.ts
var log18 = makeLogger("DomNode");
var DOM_PLACEHOLDER_WIDTH = 100;
var DOM_PLACEHOLDER_HEIGHT = 22;
var PASS_KEY = "pageElementPass";
var TRANSFORM_NAMES = ["transform", "msTransform", "WebkitTransform", "OTransform", "MozTransform"];
var ORIGIN_NAMES = ["transformOrigin", "msTransformOrigin", "WebkitTransformOrigin", "OTransformOrigin", "MozTransformOrigin"];
function setStyles(element, names, value) {
  const style = element.style;
  for (const name of names) style[name] = value;
}
var PageElementPass = class {
  constructor() {
    this.shown = /* @__PURE__ */ new Set();
    this.current = void 0;
  }
  /** Starts a drawing; one that `adds` to the last leaves the elements shown so far as they are. */
  begin(surface, adds = false) {
    this.current = adds ? new Set(this.shown) : /* @__PURE__ */ new Set();
    surface[PASS_KEY] = this;
  }
  drawn(node) {
    this.current?.add(node);
  }
  end(surface) {
    const current = this.current;
    if (!current) return;
    for (const node of this.shown) if (!current.has(node)) node.showElement(false);
    this.shown = current;
    this.current = void 0;
    surface[PASS_KEY] = void 0;
  }
};
function passOf(surface) {
  const pass = surface[PASS_KEY];
  return pass instanceof PageElementPass ? pass : void 0;
}
function viewMatrixOf(surface) {
  const matrix = surface.viewMatrix;
  return matrix instanceof Matrix ? matrix : void 0;
}
var DomNode = class extends BaseNode {
  constructor(id) {
    super(id);
    this.element = void 0;
    /** The "data" the host was last asked to make an element from; undefined while none is asked. */
    this.askedData = void 0;
    this.queue = void 0;
    this.size = { width: 0, height: 0 };
    this.hitPolygon = new Polygon();
    this.borderPolygon = new Polygon();
    this.viewMatrix = new Matrix();
    assignProperties(this, { data: "", locked: false });
  }
  static {
    this.typeName = "DomNode";
  }
  setProperty(name, value) {
    if (name === "data") {
      this.dropElement();
      this.askedData = void 0;
      super.setProperty(name, value);
    } else if (name === "border" || name === "lockSize" || name === "lockRotate") {
      this.properties.set(name, value);
    } else {
      super.setProperty(name, value);
    }
  }
  hostedElement() {
    return this.element;
  }
  data() {
    return propertyText(this.getProperty("data"));
  }
  format(_surface, queue) {
    const data = this.data();
    if (!this.element && queue && data !== this.askedData) {
      this.askedData = data;
      this.queue = queue;
      log18("DomNode %s requests conversion to DOM element", this.id);
      queue.emit("convert-dom-request", data, this.id);
    }
    const element = this.element;
    if (element) this.place(element);
    const own = element ? new Rectangle(0, 0, this.size.width, this.size.height) : new Rectangle(0, 0, DOM_PLACEHOLDER_WIDTH, DOM_PLACEHOLDER_HEIGHT);
    this.hitPolygon = new Polygon(own.clone());
    this.hitRect = own.clone();
    this.hitPolygon.transform(this.getMatrix());
    const rect = own.transform(this.getMatrix());
    const border = Number(this.getProperty("border"));
    if (Number.isFinite(border) && border !== 0) {
      rect.inflate(border);
      this.borderPolygon = new Polygon(this.hitPolygon.points.slice()).offset(border / 2);
      this.hitPolygon.offset(border);
    }
    this.rect = rect;
  }
  /** Lines the element up with the node's matrix under the zoom and scroll last drawn with. */
  place(element) {
    const c = this.viewMatrix.multiply(this.getMatrix());
    if (c.m11 === 1 && c.m22 === 1 && c.m12 === 0 && c.m21 === 0) {
      setStyles(element, TRANSFORM_NAMES, "");
      element.style.left = `${c.dx}px`;
      element.style.top = `${c.dy}px`;
    } else {
      element.style.left = "0px";
      element.style.top = "0px";
      setStyles(element, TRANSFORM_NAMES, `matrix(${c.m11},${c.m21},${c.m12},${c.m22},${c.dx},${c.dy})`);
    }
  }
  /**
   * The host's answer to "convert-dom-request". An answer naming other "data" than the node last
   * asked for, or coming while no request is open, is stale and ignored; a new element replaces
   * and removes the one before. Gives whether the element was taken.
   */
  setDomElement(element, data) {
    if (this.askedData === void 0 || data !== void 0 && data !== this.askedData) {
      log18("Node %s ignores a DOM element made for other data", this.id);
      return false;
    }
    log18("Node %s receives DOM element and requests reformat", this.id);
    if (this.element && this.element !== element) this.element.remove();
    this.element = element;
    element.style.position = "absolute";
    if (element.tagName !== "IFRAME") element.style.pointerEvents = "none";
    const canvas = this.queue?.canvas;
    canvas?.parentElement?.appendChild(element);
    this.size = { width: element.offsetWidth, height: element.offsetHeight };
    element.style.top = "0px";
    element.style.left = "0px";
    element.style.zIndex = "-1";
    element.style.visibility = "hidden";
    setStyles(element, ORIGIN_NAMES, "top left");
    this.queue?.emit("reformat", this);
    return true;
  }
  /** Shows or hides the element without taking it off the page. */
  showElement(shown) {
    if (this.element) this.element.style.visibility = shown ? "" : "hidden";
  }
  dropElement() {
    this.element?.remove();
    this.element = void 0;
  }
  /** The node left the document: its element goes, and a later return asks the host again. */
  onRemoved() {
    this.dropElement();
    this.askedData = void 0;
  }
  /** `hitTest` answers only for points inside `rect`. */
  hitMargin() {
    return 0;
  }
  hitTest(x, y) {
    if (isTrue(this.getProperty("locked"))) return void 0;
    if (!this.rect.containsPoint(x, y)) return void 0;
    return this.hitPolygon.containsPoint(x, y) ? this : void 0;
  }
  outline() {
    return this.hitPolygon;
  }
  drawContent(surface) {
    const pass = passOf(surface);
    if (pass) {
      pass.drawn(this);
      this.showElement(true);
    }
    const seen = viewMatrixOf(surface);
    if (seen && !sameMatrix(seen, this.viewMatrix)) {
      log18("Moving DOM element as result of draw zooming");
      this.viewMatrix = seen;
      this.format(surface);
    }
    const border = Number(this.getProperty("border"));
    if (this.element) {
      if (!Number.isFinite(border) || border === 0 || this.borderPolygon.points.length < 4) return;
      const p = this.borderPolygon.points;
      surface.save();
      this.getInverse().applyToSurface(surface);
      surface.beginPath();
      surface.lineWidth = border;
      surface.strokeStyle = "#cccccc";
      surface.moveTo(p[0].x, p[0].y);
      for (const point of [p[1], p[2], p[3], p[0]]) surface.lineTo(point.x, point.y);
      surface.closePath();
      surface.stroke();
      surface.restore();
      return;
    }
    surface.beginPath();
    surface.lineWidth = 1;
    surface.fillStyle = "#888888";
    surface.strokeStyle = "#CCCCCC";
    surface.rect(0, 0, DOM_PLACEHOLDER_WIDTH, DOM_PLACEHOLDER_HEIGHT);
    surface.stroke();
    surface.font = "20px Arial";
    surface.textBaseline = "top";
    surface.fillText("DomNode", 0, 0);
  }
};
function sameMatrix(a, b) {
  return a.m11 === b.m11 && a.m12 === b.m12 && a.m21 === b.m21 && a.m22 === b.m22 && a.dx === b.dx && a.dy === b.dy;
}

// engine/shapes/image/crop.ts
function parseCrop(value) {
  if (typeof value !== "string") return void 0;
  const pieces = value.split(",").map((piece) => parseFloat(piece));
  if (pieces.length !== 4 || !pieces.every(Number.isFinite)) return void 0;
  return new Rectangle(pieces[0], pieces[1], pieces[2], pieces[3]);
}
function cropText(rect) {
  return [rect.x, rect.y, rect.width, rect.height].map((n2) => String(n2)).join(",");
}
var CROP_TOP = 0;
var CROP_RIGHT = 1;
var CROP_BOTTOM = 2;
var CROP_LEFT = 3;
function moveCropEdge(crop, edge, qx, qy, naturalWidth, naturalHeight) {
  const c = crop.clone();
  if (edge === CROP_TOP && qy >= 0) {
    c.height -= qy - c.y;
    c.y = qy;
  } else if (edge === CROP_RIGHT && qx < naturalWidth) {
    c.width = qx - c.x;
  } else if (edge === CROP_BOTTOM && qy < naturalHeight) {
    c.height = qy - c.y;
  } else if (edge === CROP_LEFT && qx >= 0) {
    c.width -= qx - c.x;
    c.x = qx;
  }
  c.x = Math.max(c.x, 0);
  c.y = Math.max(c.y, 0);
  c.width = Math.max(1, Math.min(c.width, naturalWidth));
  c.height = Math.max(1, Math.min(c.height, naturalHeight));
  return c;
}

// engine/shapes/image/image-node.ts
var log19 = makeLogger("IMAGE");
var IMAGE_PLACEHOLDER_WIDTH = 100;
var IMAGE_PLACEHOLDER_HEIGHT = 20;
function syncPictureClass() {
  const candidate = globalThis.ImageSurface;
  return typeof candidate === "function" ? candidate : void 0;
}
var ImageNode = class extends BaseNode {
  constructor() {
    super(...arguments);
    this.picture = void 0;
    this.natural = new Rectangle(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
    this.cropRect = this.natural.clone();
    this.hitPolygon = new Polygon();
    this.handles = [];
  }
  static {
    this.typeName = "ImageNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  static {
    this.defaults = BaseNode.defaults.extend({ url: "" });
  }
  /** Stores any name; a new "url" drops the picture so the next format asks for the new one. */
  setProperty(name, value) {
    this.properties.set(name, value);
    if (name === "url") this.picture = void 0;
  }
  hasPicture() {
    return this.picture !== void 0;
  }
  /** The picture's own rectangle, or the placeholder's while there is none. */
  naturalRect() {
    return this.natural.clone();
  }
  cropRectangle() {
    return this.cropRect.clone();
  }
  /** Gives the node its picture, as the queue's answer does. */
  setPicture(picture) {
    this.picture = picture;
  }
  format(_surface, queue) {
    const url = propertyText(this.getProperty("url"));
    const SyncPicture = syncPictureClass();
    if (!this.picture && SyncPicture) this.picture = new SyncPicture(url);
    if (this.picture) {
      this.natural = new Rectangle(0, 0, this.picture.width, this.picture.height);
    } else {
      this.natural = new Rectangle(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
      queue?.add(this, "image", url, void 0, (picture) => {
        log19("Got image response.");
        this.picture = picture;
        queue.emit("reformat", this);
      });
    }
    this.cropRect = parseCrop(this.getProperty("crop")) ?? this.natural.clone();
    const rect = this.cropRect.clone();
    this.hitPolygon = this.boundingPolygon() ?? new Polygon(rect.clone());
    this.hitRect = rect.clone();
    this.hitPolygon.transform(this.getMatrix());
    this.rect = rect.transform(this.getMatrix());
    this.handles = this.cropHandles(this.cropRect);
  }
  boundingPolygon() {
    const value = this.getProperty("boundingPolygon");
    if (!Array.isArray(value)) return void 0;
    const numbers = numberList(value);
    const points = [];
    for (let i = 0; i + 1 < numbers.length; i += 2) points.push(new Point(numbers[i], numbers[i + 1]));
    return new Polygon(points);
  }
  cropHandles(c) {
    return [
      { point: new Point(c.x + c.width / 2, c.y), horizontal: true },
      { point: new Point(c.x + c.width, c.y + c.height / 2), horizontal: false },
      { point: new Point(c.x + c.width / 2, c.y + c.height), horizontal: true },
      { point: new Point(c.x, c.y + c.height / 2), horizontal: false }
    ];
  }
  outline() {
    return this.hitPolygon;
  }
  hitTest(x, y) {
    if (isTrue(this.getProperty("locked"))) return void 0;
    return this.hitPolygon.containsPoint(x, y) ? this : void 0;
  }
  drawContent(surface) {
    if (this.picture && this.drawPicture(surface, this.picture)) return;
    surface.lineWidth = 1;
    surface.strokeStyle = "#cccccc";
    surface.strokeRect(0, 0, IMAGE_PLACEHOLDER_WIDTH, IMAGE_PLACEHOLDER_HEIGHT);
  }
  /** Draws the crop rectangle of the picture onto the same rectangle; false when that failed. */
  drawPicture(surface, picture) {
    const { x, y, width, height } = this.cropRect;
    try {
      surface.drawImage(picture, x, y, width, height, x, y, width, height);
      return true;
    } catch (error) {
      log19("Error drawing image: %s", error instanceof Error ? error.message : String(error));
      return false;
    }
  }
  hasEditMode() {
    return true;
  }
  editHandleAt(x, y, factor2) {
    const h = 10 * factor2;
    for (let i = 0; i < this.handles.length; i++) {
      const p = this.editHandlePosition(i);
      if (p.x - h <= x && x < p.x + h && p.y - h <= y && y < p.y + h) return i;
    }
    return void 0;
  }
  editHandlePosition(i) {
    const handle = this.handles[i] ?? this.cropHandles(this.cropRect)[i] ?? { point: new Point(0, 0) };
    return this.getMatrix().apply(handle.point.x, handle.point.y);
  }
  drawEditHandles(surface, factor2) {
    saveSurface(surface);
    surface.lineWidth = factor2;
    surface.strokeStyle = "#0050B7";
    surface.beginPath();
    for (let i = 0; i < this.handles.length; i++) {
      const p = this.editHandlePosition(i);
      for (let k = 0; k < 5; k++) {
        if (this.handles[i].horizontal) {
          surface.moveTo(p.x - 10, p.y - 6 + 3 * factor2 * k);
          surface.lineTo(p.x - 10 + 20 * factor2, p.y - 6 + 3 * factor2 * k);
        } else {
          surface.moveTo(p.x - 6 + 3 * factor2 * k, p.y - 10);
          surface.lineTo(p.x - 6 + 3 * factor2 * k, p.y - 10 + 20 * factor2);
        }
      }
    }
    surface.stroke();
    restoreSurface(surface);
  }
  /** Crops by dragging edge i (0 top, 1 right, 2 bottom, 3 left) to the document point (x, y). */
  moveEditHandle(i, x, y) {
    if (i !== CROP_TOP && i !== CROP_RIGHT && i !== CROP_BOTTOM && i !== CROP_LEFT) return;
    const q = this.getInverse().apply(x, y);
    const current = parseCrop(this.getProperty("crop")) ?? this.natural.clone();
    const next = moveCropEdge(current, i, q.x, q.y, this.natural.width, this.natural.height);
    this.properties.set("crop", cropText(next));
  }
};

// engine/shapes/math/math-node.ts
var log20 = makeLogger("MATHNODE");
var MATH_FRAME_WIDTH = 100;
var MATH_FRAME_HEIGHT = 20;
var MathNode = class extends BaseNode {
  constructor(id) {
    super(id);
    this.picture = void 0;
    this.hitPolygon = new Polygon();
    assignProperties(this, { mathml: "" });
  }
  static {
    this.typeName = "MathNode";
  }
  /** Stores any name; new "mathml" drops the picture so the next format asks for the new one. */
  setProperty(name, value) {
    this.properties.set(name, value);
    if (name === "mathml") this.picture = void 0;
  }
  hasPicture() {
    return this.picture !== void 0;
  }
  mathml() {
    return propertyText(this.getProperty("mathml"));
  }
  format(_surface, queue) {
    const picture = this.picture;
    const own = picture ? new Rectangle(0, 0, picture.width, picture.height) : new Rectangle(0, 0, MATH_FRAME_WIDTH, MATH_FRAME_HEIGHT);
    if (!picture && queue) {
      const asked = this.mathml();
      queue.add(this, "math", asked, void 0, (received) => {
        log20("Got math response.");
        if (asked !== this.mathml()) return;
        this.picture = received ?? void 0;
        if (this.picture) queue.emit("reformat", this);
      });
    }
    this.hitRect = own.clone();
    this.hitPolygon = new Polygon(own.clone());
    this.hitPolygon.transform(this.getMatrix());
    this.rect = own.transform(this.getMatrix());
  }
  outline() {
    return this.hitPolygon;
  }
  /** `hitTest` answers only for points inside `rect`. */
  hitMargin() {
    return 0;
  }
  hitTest(x, y) {
    if (isTrue(this.getProperty("locked"))) return void 0;
    return this.hitPolygon.containsPoint(x, y) ? this : void 0;
  }
  drawContent(surface) {
    const picture = this.picture;
    if (picture) {
      try {
        surface.drawImage(picture, 0, 0, picture.width, picture.height);
        return;
      } catch (error) {
        log20("Error: %s", error instanceof Error ? error.message : String(error));
      }
    }
    surface.lineWidth = 1;
    surface.strokeStyle = "#cccccc";
    surface.strokeRect(0, 0, MATH_FRAME_WIDTH, MATH_FRAME_HEIGHT);
  }
};

// engine/shapes/path/drawing-path.ts
function replayDrawing(surface, c) {
  const n2 = c.length;
  let i = 0;
  while (i < n2) {
    const code = c[i];
    if (code === DRAW_CUBIC) {
      surface.bezierCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4], c[i + 5], c[i + 6]);
      i += 7;
    } else if (code === DRAW_MOVE) {
      surface.moveTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_LINE) {
      surface.lineTo(c[i + 1], c[i + 2]);
      i += 3;
    } else if (code === DRAW_QUADRATIC) {
      surface.quadraticCurveTo(c[i + 1], c[i + 2], c[i + 3], c[i + 4]);
      i += 5;
    } else {
      surface.closePath();
      i += 1;
    }
  }
}
function drawingWithin(c, r, reach) {
  const left = r.x + reach;
  const top = r.y + reach;
  const right = r.x + r.width - reach;
  const bottom = r.y + r.height - reach;
  const inside = (at, count) => {
    for (let k = at; k < at + count; k += 2) {
      if (!(c[k] >= left && c[k] <= right && c[k + 1] >= top && c[k + 1] <= bottom)) return false;
    }
    return true;
  };
  const n2 = c.length;
  let i = 0;
  while (i < n2) {
    const code = c[i];
    const count = drawingOperandCount(code) ?? 0;
    if (!inside(i + 1, count)) return false;
    i += count + 1;
  }
  return true;
}
function drawingOverhang(c, r, reach) {
  let overhang = 0;
  const n2 = c.length;
  let i = 0;
  while (i < n2) {
    const count = drawingOperandCount(c[i]) ?? 0;
    for (let k = i + 1; k < i + 1 + count; k += 2) {
      const x = c[k];
      const y = c[k + 1];
      overhang = Math.max(overhang, r.x - (x - reach), x + reach - (r.x + r.width), r.y - (y - reach), y + reach - (r.y + r.height));
    }
    i += count + 1;
  }
  return overhang;
}
function drawingCommandLength(code) {
  const operands = drawingOperandCount(code);
  return operands === void 0 ? void 0 : operands + 1;
}
var DrawingPath = class _DrawingPath {
  constructor(commands = []) {
    this.commands = commands;
  }
  /** Move to the top-left corner, lines round the other three corners and back, then close. */
  static fromRectangle(rect) {
    const { x, y, width, height } = rect;
    const path = new _DrawingPath();
    path.moveTo(x, y);
    path.lineTo(x + width, y);
    path.lineTo(x + width, y + height);
    path.lineTo(x, y + height);
    path.lineTo(x, y);
    path.close();
    return path;
  }
  moveTo(x, y) {
    this.commands.push(DRAW_MOVE, x, y);
  }
  lineTo(x, y) {
    this.commands.push(DRAW_LINE, x, y);
  }
  bezierCurveTo(c1x, c1y, c2x, c2y, x, y) {
    this.commands.push(DRAW_CUBIC, c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx, cy, x, y) {
    this.commands.push(DRAW_QUADRATIC, cx, cy, x, y);
  }
  close() {
    this.commands.push(DRAW_CLOSE);
  }
  /** Same as `close`, so the path can stand where a surface's sub-path is closed. */
  closePath() {
    this.close();
  }
  isEmpty() {
    return this.commands.length === 0;
  }
  /**
   * Visits every command in order. Stops at a code that is not a drawing command and answers
   * false then; true when the whole list was visited.
   */
  forEachCommand(visit) {
    const list = this.commands;
    let i = 0;
    while (i < list.length) {
      const length2 = drawingCommandLength(list[i]);
      if (length2 === void 0) return false;
      visit(list[i], i + 1, list);
      i += length2;
    }
    return true;
  }
  /** Maps every point in place. */
  transform(m) {
    const list = this.commands;
    this.forEachCommand((code, at) => {
      const end = at + drawingCommandLength(code) - 1;
      for (let k = at; k < end; k += 2) {
        const x = list[k];
        const y = list[k + 1];
        list[k] = m.m11 * x + m.m12 * y + m.dx;
        list[k + 1] = m.m21 * x + m.m22 * y + m.dy;
      }
    });
    return this;
  }
  append(other) {
    for (const value of other.commands) this.commands.push(value);
    return this;
  }
  clone() {
    return new _DrawingPath(this.commands.slice());
  }
  /**
   * Performs every command on the surface; close closes the sub-path. A code that is not a
   * drawing command shows "Error!" and ends the replay.
   */
  replay(surface) {
    const complete = this.forEachCommand((code, at, l) => {
      if (code === DRAW_MOVE) surface.moveTo(l[at], l[at + 1]);
      else if (code === DRAW_LINE) surface.lineTo(l[at], l[at + 1]);
      else if (code === DRAW_CUBIC) surface.bezierCurveTo(l[at], l[at + 1], l[at + 2], l[at + 3], l[at + 4], l[at + 5]);
      else if (code === DRAW_QUADRATIC) surface.quadraticCurveTo(l[at], l[at + 1], l[at + 2], l[at + 3]);
      else surface.closePath();
    });
    if (!complete) showMessage("Error!");
  }
};

// engine/shapes/path/path-clip.ts
var CLIP_MARGIN = 1e5;
var FIXED_BOX = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
function drawingBox(surface) {
  const box = canvasBox(surface, CLIP_MARGIN);
  return box === "unknown" ? FIXED_BOX : box;
}
function boundedOutlineWidth(surface, lineWidth) {
  const t = surface.getTransform?.();
  if (!t) return lineWidth;
  const stretch = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
  return lineWidth * stretch > CLIP_MARGIN ? CLIP_MARGIN / stretch : lineWidth;
}
function rectangleWithin(r, box) {
  return r.x >= box.left && r.y >= box.top && r.x + r.width <= box.right && r.y + r.height <= box.bottom;
}
function clipFlattenedPath(path, box) {
  const out = new DrawingPath();
  let points = [];
  let closed = false;
  const flush = () => {
    if (closed) {
      const clipped = clipPolygon(points, box);
      if (clipped.length >= 2) {
        out.moveTo(clipped[0], clipped[1]);
        for (let i = 2; i < clipped.length; i += 2) out.lineTo(clipped[i], clipped[i + 1]);
        out.close();
      }
    } else {
      clipPolyline(points, box, out);
    }
    points = [];
    closed = false;
  };
  path.forEachCommand((code, at, l) => {
    if (code === DRAW_MOVE) {
      flush();
      points.push(l[at], l[at + 1]);
    } else if (code === DRAW_LINE) {
      points.push(l[at], l[at + 1]);
    } else if (code === DRAW_CLOSE) {
      closed = true;
    }
  });
  flush();
  return out;
}
function clipPolyline(points, box, out) {
  let penAt;
  for (let i = 0; i + 3 < points.length; i += 2) {
    const cut = clipSegment(points[i], points[i + 1], points[i + 2], points[i + 3], box);
    if (!cut) {
      penAt = void 0;
      continue;
    }
    const [x0, y0, x1, y1] = cut;
    if (!penAt || penAt[0] !== x0 || penAt[1] !== y0) out.moveTo(x0, y0);
    out.lineTo(x1, y1);
    penAt = [x1, y1];
  }
}
function clipSegment(x0, y0, x1, y1, box) {
  if (![x0, y0, x1, y1].every(Number.isFinite)) {
    if (!Number.isFinite(x0) || !Number.isFinite(y0)) return void 0;
    x1 = finite(x1, box.left * 2, box.right * 2);
    y1 = finite(y1, box.top * 2, box.bottom * 2);
  }
  const dx = x1 - x0;
  const dy = y1 - y0;
  let t0 = 0;
  let t1 = 1;
  const sides = [
    [-dx, x0 - box.left],
    [dx, box.right - x0],
    [-dy, y0 - box.top],
    [dy, box.bottom - y0]
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q < 0) return void 0;
      continue;
    }
    const r = q / p;
    if (p < 0) t0 = Math.max(t0, r);
    else t1 = Math.min(t1, r);
    if (t0 > t1) return void 0;
  }
  return [x0 + dx * t0, y0 + dy * t0, x0 + dx * t1, y0 + dy * t1];
}
function clipPolygon(points, box) {
  const edges = [
    [(x) => x - box.left, 0],
    [(x) => box.right - x, 0],
    [(_x, y) => y - box.top, 1],
    [(_x, y) => box.bottom - y, 1]
  ];
  let current = points.filter((n2) => !Number.isNaN(n2));
  for (const [inside] of edges) {
    if (current.length < 4) break;
    const next = [];
    const n2 = current.length / 2;
    for (let i = 0; i < n2; i++) {
      const ax = current[2 * i];
      const ay = current[2 * i + 1];
      const bx = current[(2 * i + 2) % current.length];
      const by = current[(2 * i + 3) % current.length];
      const da = inside(ax, ay);
      const db = inside(bx, by);
      if (da >= 0) next.push(ax, ay);
      if (da >= 0 !== db >= 0) {
        const t = da / (da - db);
        next.push(finite(ax + (bx - ax) * t, box.left, box.right), finite(ay + (by - ay) * t, box.top, box.bottom));
      }
    }
    current = next;
  }
  return current.length >= 4 ? current : [];
}
function finite(value, low, high) {
  if (Number.isNaN(value)) return low;
  return Math.min(high, Math.max(low, value));
}

// engine/shapes/path/command-list.ts
var CMD_MOVE = 0;
var CMD_LINE = 1;
var CMD_QUADRATIC = 2;
var CMD_ARC = 3;
var CMD_CUBIC = 4;
var CMD_SMOOTH = 5;
var CMD_CORNER_ARC = 6;
var CMD_CLOSE = 7;
var OPERAND_COUNTS = [2, 2, 4, 5, 6, 2, 4, 0];
function commandOperandCount(code) {
  return Number.isInteger(code) && code >= 0 && code < OPERAND_COUNTS.length ? OPERAND_COUNTS[code] : void 0;
}
function listCommands(list) {
  const entries = [];
  let i = 0;
  while (i < list.length) {
    const code = Number(list[i]);
    const count = commandOperandCount(code);
    if (count === void 0) {
      i += 2;
      continue;
    }
    if (i + 1 + count > list.length) break;
    entries.push({ code, at: i + 1 });
    i += 1 + count;
  }
  return entries;
}
function commandListOf(value) {
  return Array.isArray(value) ? value : [];
}

// engine/shapes/hand-drawn/segment-base.ts
var KAPPA = 0.5522847498;
function startOf(previous, end) {
  return previous ? previous.end : end;
}
function direction(from, to) {
  return unitDirection(from.x, from.y, to.x, to.y);
}
function length(from, to) {
  return distance(from.x, from.y, to.x, to.y);
}
function along(from, v, k) {
  return new Point(from.x + k * v.x, from.y + k * v.y);
}
function nonNegative(value) {
  const n2 = typeof value === "number" ? value : parseFloat(value);
  return Number.isFinite(n2) && n2 > 0 ? n2 : 0;
}
function factor(value) {
  const n2 = typeof value === "number" ? value : parseFloat(value);
  return Number.isFinite(n2) ? n2 : 0;
}
function hasSecondControl(segment) {
  return segment !== void 0 && segment.c2 instanceof Point;
}

// engine/shapes/hand-drawn/segment-line.ts
var MAX_BEND = 10;
var LineSegment = class _LineSegment {
  constructor(previous, end, random, sloppiness, radius) {
    this.end = end;
    this.isMove = false;
    this.fullLength = 0;
    this.effectiveLength = 0;
    random.next();
    this.u = random.next();
    this.v = random.next();
    this.sloppiness = factor(sloppiness);
    this.radius = nonNegative(radius);
    this.previous = previous;
    this.start = end;
    this.c1 = end;
    this.c2 = end;
    this.computeAgainst(previous);
  }
  computeAgainst(previous) {
    const from = startOf(previous, this.end);
    this.fullLength = length(from, this.end);
    this.effectiveLength = this.fullLength;
    this.start = from.clone();
    if (previous instanceof _LineSegment && this.radius !== 0) {
      const r = Math.min(this.radius, this.effectiveLength / 2, previous.fullLength / 2);
      this.radius = r;
      this.start = along(from, direction(from, this.end), r);
      previous.actualEnd = along(from, direction(previous.start, from), -r);
      previous.effectiveLength -= r;
      previous.placeControls(previous.actualEnd);
      this.effectiveLength -= r;
    }
    if (this.actualEnd === void 0) this.actualEnd = this.end;
    this.placeControls(this.end);
  }
  /** The control points from `start` towards `target` over the effective length. */
  placeControls(target) {
    const s = this.start;
    const o = Math.min(this.effectiveLength / 10 * this.sloppiness, MAX_BEND);
    this.c1 = new Point(s.x + o + this.u * (target.x - s.x), s.y + o + this.u * (target.y - s.y));
    this.c2 = new Point(s.x - o + this.v * (target.x - s.x), s.y - o + this.v * (target.y - s.y));
  }
  /** Links to a new predecessor (when a closed chain wraps around); draws nothing new. */
  relink(previous) {
    this.previous = previous;
    this.computeAgainst(previous);
    if (previous instanceof _LineSegment) this.leadIn = previous.actualEnd;
  }
  emit(target) {
    if (this.radius !== 0) {
      if (this.leadIn) target.moveTo(this.leadIn.x, this.leadIn.y);
      const corner = startOf(this.previous, this.end);
      target.quadraticCurveTo(corner.x, corner.y, this.start.x, this.start.y);
    }
    const f = this.actualEnd ?? this.end;
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, f.x, f.y);
  }
  startTangent() {
    return direction(startOf(this.previous, this.end), this.c1);
  }
  endTangent() {
    return direction(this.c2, this.end);
  }
};

// engine/shapes/hand-drawn/segment-simple.ts
var RIGHT = new Point(1, 0);
var MoveSegment = class {
  constructor(previous, end) {
    this.previous = previous;
    this.end = end;
    this.isMove = true;
  }
  emit(target) {
    target.moveTo(this.end.x, this.end.y);
  }
  startTangent() {
    return void 0;
  }
  endTangent() {
    return RIGHT.clone();
  }
};
var QuadraticSegment = class {
  constructor(previous, end, control) {
    this.previous = previous;
    this.end = end;
    this.control = control;
    this.isMove = false;
  }
  emit(target) {
    target.quadraticCurveTo(this.control.x, this.control.y, this.end.x, this.end.y);
  }
  startTangent() {
    return void 0;
  }
  endTangent() {
    return direction(this.control, this.end);
  }
};
var CubicSegment = class {
  constructor(previous, end, c1, c2) {
    this.previous = previous;
    this.end = end;
    this.c1 = c1;
    this.c2 = c2;
    this.isMove = false;
  }
  emit(target) {
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, this.end.x, this.end.y);
  }
  startTangent() {
    return direction(startOf(this.previous, this.end), this.c1);
  }
  endTangent() {
    return direction(this.c2, this.end);
  }
};

// engine/shapes/hand-drawn/segment-smooth.ts
var SmoothSegment = class {
  constructor(previous, end, smoothness) {
    this.end = end;
    this.isMove = false;
    this.previous = previous;
    this.smoothness = factor(smoothness);
    const from = startOf(previous, end);
    const d = length(from, end);
    this.chord = d === 0 ? 1 : d;
    const t = this.chordDirection(from);
    this.c2 = new Point(end.x - this.chord * this.smoothness * t.x, end.y - this.chord * this.smoothness * t.y);
    this.c1 = this.joinWith(previous, t);
  }
  chordDirection(from) {
    return new Point((this.end.x - from.x) / this.chord, (this.end.y - from.y) / this.chord);
  }
  /** Averages the chord directions at the joint, bends the predecessor's far arm, and gives C1. */
  joinWith(previous, t) {
    const from = startOf(previous, this.end);
    const s = this.smoothness;
    if (hasSecondControl(previous) && previous.previous) {
      const before = previous.previous.end;
      const q = direction(before, from);
      const h = length(from, before);
      t = new Point((t.x + q.x) / 2, (t.y + q.y) / 2);
      previous.c2 = new Point(from.x - h * s * t.x, from.y - h * s * t.y);
    }
    return new Point(from.x + this.chord * s * t.x, from.y + this.chord * s * t.y);
  }
  relink(previous) {
    this.previous = previous;
    this.c1 = this.joinWith(previous, this.chordDirection(previous.end));
  }
  emit(target) {
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, this.end.x, this.end.y);
  }
  startTangent() {
    return direction(startOf(this.previous, this.end), this.c1);
  }
  endTangent() {
    return this.smoothness > 0 ? direction(this.c2, this.end) : direction(startOf(this.previous, this.end), this.end);
  }
};

// engine/shapes/hand-drawn/arrowheads.ts
function arrowheadCorners(tip, tau, size) {
  const base = along(tip, tau, -size);
  const half = size / 2;
  return [new Point(base.x + half * tau.y, base.y - half * tau.x), new Point(base.x - half * tau.y, base.y + half * tau.x)];
}
function appendHead(chain2, tip, tau, size, smoothness, options) {
  const [q1, q2] = arrowheadCorners(tip, tau, size);
  const last = () => chain2[chain2.length - 1];
  chain2.push(new MoveSegment(last(), q2));
  chain2.push(new SmoothSegment(last(), tip, smoothness));
  chain2.push(new SmoothSegment(last(), q1, smoothness));
  if (options.style === "solid") chain2.push(new LineSegment(last(), q2, options.random, smoothness, 0));
}
function startDirection(tip, second) {
  const tangent = second.startTangent();
  if (tangent) return new Point(-tangent.x, -tangent.y);
  const towards = second instanceof QuadraticSegment ? second.control : second.end;
  return direction(towards, tip);
}
function addArrowheads(chain2, options) {
  const size = factor(options.size);
  if (!(size > 0) || chain2.length === 0) return;
  const smoothness = factor(options.smoothness);
  const first = chain2[0];
  const second = chain2[1];
  const lastPath = chain2[chain2.length - 1];
  appendHead(chain2, lastPath.end, lastPath.endTangent(), size, smoothness, options);
  if (options.doubleArrow && second) {
    appendHead(chain2, first.end, startDirection(first.end, second), size, smoothness, options);
  }
}

// engine/shapes/hand-drawn/seeded-random.ts
var TEXT_HASH_START = 16777619;
var MIN_TEXT_SEED_LENGTH = 8;
function textSeed(text) {
  let padded = text;
  while (padded.length > 0 && padded.length < MIN_TEXT_SEED_LENGTH) padded += padded;
  let h = TEXT_HASH_START;
  for (let i = 0; i < padded.length; i++) {
    h = (TEXT_HASH_START * h | 0) ^ padded.charCodeAt(i);
  }
  return h;
}
function seedOf(value) {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const n2 = value.trim() === "" ? NaN : Number(value);
  return Number.isFinite(n2) ? n2 : textSeed(value);
}
var SeededRandom = class {
  /** Seeded by `seedOf`, the same rule a path's stored "seed" is read by. */
  constructor(seed) {
    this.seed = seedOf(seed);
    this.z = this.seed;
    this.w = this.seed;
  }
  reset() {
    this.z = this.seed;
    this.w = this.seed;
  }
  /** The next value; for seeds 0 to 65535 it lies between 0.25 and about 0.887. */
  next() {
    this.z = 36969 * (this.z & 65535) + (this.z >> 16);
    this.w = 18e3 * (this.w & 65535) + (this.w >> 16);
    return ((this.z << 16) + this.w) / 4294967295 / 2 + 0.5;
  }
};

// engine/shapes/hand-drawn/segment-arc.ts
function canArc(target) {
  return typeof target.arcTo === "function";
}
var ArcSegment = class {
  constructor(previous, corner, end, radius) {
    this.previous = previous;
    this.corner = corner;
    this.end = end;
    this.isMove = false;
    this.radius = nonNegative(radius);
  }
  emit(target) {
    if (canArc(target)) {
      target.arcTo(this.corner.x, this.corner.y, this.end.x, this.end.y, this.radius);
      return;
    }
    const shape = this.arcShape();
    target.lineTo(shape.lineEnd.x, shape.lineEnd.y);
    if (shape.curve) {
      const [c1, c2, to] = shape.curve;
      target.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, to.x, to.y);
    }
  }
  /**
   * The arc by the surface's arc-to rules: a line to the first tangent point, then a cubic to the
   * second. Without a radius, or with a straight or zero-length corner, only the line to the corner.
   */
  arcShape() {
    const p0 = startOf(this.previous, this.corner);
    const p1 = this.corner;
    const p2 = this.end;
    const a = direction(p1, p0);
    const b = direction(p1, p2);
    const cross = a.x * b.y - a.y * b.x;
    const degenerate = length(p0, p1) === 0 || length(p1, p2) === 0 || Math.abs(cross) < 1e-12;
    if (this.radius === 0 || degenerate) return { lineEnd: p1 };
    const between = Math.acos(Math.max(-1, Math.min(1, a.x * b.x + a.y * b.y)));
    const reach = this.radius / Math.tan(between / 2);
    const t1 = along(p1, a, reach);
    const t2 = along(p1, b, reach);
    const sweep = Math.PI - between;
    const arm = 4 / 3 * Math.tan(sweep / 4) * this.radius;
    const c1 = along(t1, a, -arm);
    const c2 = along(t2, b, -arm);
    return { lineEnd: t1, curve: [c1, c2, t2] };
  }
  /** Towards the corner; used only where a neighbour or an arrowhead needs a direction. */
  startTangent() {
    return direction(startOf(this.previous, this.corner), this.corner);
  }
  endTangent() {
    return direction(this.corner, this.end);
  }
};

// engine/shapes/hand-drawn/segment-corner-arc.ts
var CornerArcSegment = class {
  constructor(previous, corner, end, random, sloppiness) {
    this.corner = corner;
    this.end = end;
    this.isMove = false;
    this.previous = previous;
    this.wobble = 2 * random.next() - 1;
    random.next();
    this.sloppiness = factor(sloppiness);
    const from = startOf(previous, end);
    this.c1 = previous && !previous.isMove ? this.followingArm(previous) : new Point(from.x + KAPPA * (corner.x - from.x), from.y + KAPPA * (corner.y - from.y));
    const k = KAPPA * (1 - 2 * this.sloppiness * this.wobble);
    this.c2 = new Point(end.x - k * (end.x - corner.x), end.y - k * (end.y - corner.y));
  }
  followingArm(previous) {
    const from = previous.end;
    const tangent = previous.endTangent();
    const reach = KAPPA * length(this.corner, from);
    return new Point(from.x + reach * tangent.x, from.y + reach * tangent.y);
  }
  /** After a wrap-around the arm follows the new predecessor, a move's (1, 0) included. */
  relink(previous) {
    this.previous = previous;
    this.c1 = this.followingArm(previous);
  }
  emit(target) {
    target.bezierCurveTo(this.c1.x, this.c1.y, this.c2.x, this.c2.y, this.end.x, this.end.y);
  }
  startTangent() {
    return direction(startOf(this.previous, this.end), this.c1);
  }
  endTangent() {
    return direction(this.c2, this.end);
  }
};

// engine/shapes/path/path-chain.ts
var PathChain = class {
  constructor(segments, pathSegmentCount, origin, sawClose) {
    this.segments = segments;
    this.pathSegmentCount = pathSegmentCount;
    this.origin = origin;
    this.sawClose = sawClose;
  }
  emitAll(target) {
    for (const segment of this.segments) segment.emit(target);
  }
  emitArrowheads(target) {
    for (let i = this.pathSegmentCount; i < this.segments.length; i++) this.segments[i].emit(target);
  }
  /** The end point of every path segment: the points the edit handles show. */
  handlePoints() {
    return this.segments.slice(0, this.pathSegmentCount).map((s) => s.end);
  }
};
function endsAt(segment, point) {
  const tolerance = 1e-9 * Math.max(1, Math.abs(point.x), Math.abs(point.y));
  return Math.abs(segment.end.x - point.x) <= tolerance && Math.abs(segment.end.y - point.y) <= tolerance;
}
function relinkable(segment) {
  return segment instanceof LineSegment || segment instanceof SmoothSegment || segment instanceof CornerArcSegment;
}
function buildChain(list, options) {
  const m = options.matrix;
  const random = new SeededRandom(options.seed);
  const segments = [];
  let origin;
  let sawClose = false;
  const at = (i) => m.apply(list[i], list[i + 1]);
  for (const { code, at: i } of listCommands(list)) {
    const previous = segments[segments.length - 1];
    let segment;
    if (code === CMD_MOVE) {
      const p = at(i);
      origin ??= p;
      segment = new MoveSegment(previous, p);
    } else if (code === CMD_LINE) {
      segment = new LineSegment(previous, at(i), random, options.sloppiness, options.roundRadius);
    } else if (code === CMD_QUADRATIC) {
      segment = new QuadraticSegment(previous, at(i), at(i + 2));
    } else if (code === CMD_ARC) {
      segment = new ArcSegment(previous, at(i + 2), at(i), list[i + 4]);
    } else if (code === CMD_CUBIC) {
      segment = new CubicSegment(previous, at(i), at(i + 2), at(i + 4));
    } else if (code === CMD_SMOOTH) {
      segment = new SmoothSegment(previous, at(i), options.smoothness);
    } else if (code === CMD_CORNER_ARC) {
      segment = new CornerArcSegment(previous, at(i + 2), at(i), random, options.sloppiness);
    } else if (code === CMD_CLOSE) {
      sawClose = true;
    }
    if (segment) segments.push(segment);
  }
  const closed = options.closed || sawClose;
  const last = segments[segments.length - 1];
  if (closed && segments.length >= 4 && relinkable(segments[1]) && origin && endsAt(last, origin)) {
    segments[1].relink(last);
    last.end = new Point(origin.x, origin.y);
  }
  const count = segments.length;
  if (options.arrowSize > 0 && !closed && segments.length > 0) {
    addArrowheads(segments, {
      size: options.arrowSize,
      smoothness: options.smoothness,
      style: options.arrowStyle,
      doubleArrow: options.doubleArrow,
      random
    });
  }
  return new PathChain(segments, count, origin, sawClose);
}

// engine/shapes/text/line-breaks.ts
function graphemeClusters(text) {
  if (PLAIN_ASCII.test(text)) return text.split("");
  const segmenter2 = clusterSegmenter();
  if (segmenter2) return Array.from(segmenter2.segment(text), (part) => part.segment);
  return Array.from(text);
}
var PLAIN_ASCII = /^[\t\n\x20-\x7e]*$/;
var segmenter;
function clusterSegmenter() {
  if (segmenter === void 0) {
    segmenter = typeof Intl === "object" && typeof Intl.Segmenter === "function" ? new Intl.Segmenter(void 0, { granularity: "grapheme" }) : null;
  }
  return segmenter;
}
var WIDE = /^(?:[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Extended_Pictographic}\p{Regional_Indicator}]|[\u3000-\u303F\u30FC\uFF00-\uFFEF\uFE30-\uFE4F])/u;
var NO_BREAK_BEFORE = /^[\u3001\u3002\uFF0C\uFF0E\uFF1A\uFF1B\uFF01\uFF1F\u30FC\u3005\u309D\u309E\u30FD\u30FE\u300D\u300F\u3011\u3009\u300B\u3015\u3017\u3019\uFF09\uFF3D\uFF5D\u2019\u201D\u2026\u00BB\u3063\u30C3.,;:!?)\]}%]/u;
var NO_BREAK_AFTER = /[\u300C\u300E\u3010\u3008\u300A\u3014\u3016\u3018\uFF08\uFF3B\uFF5B\u2018\u201C\u00AB([{]$/u;
var LETTER_START = /^\p{L}/u;
function mayBreakBetween(before, after) {
  if (after === "" || /^\s/.test(after) || NO_BREAK_BEFORE.test(after) || NO_BREAK_AFTER.test(before)) return false;
  if (WIDE.test(before) || WIDE.test(after)) return true;
  return before === "-" && LETTER_START.test(after);
}

// engine/shapes/text/text-box.ts
var log21 = makeLogger("TextBox");
var HORIZONTAL = ["left", "centre", "right"];
var VERTICAL = ["top", "middle", "bottom"];
function readNumber(value, fallback) {
  const n2 = typeof value === "number" ? value : typeof value === "string" ? parseFloat(value) : NaN;
  return Number.isFinite(n2) ? n2 : fallback;
}
var TextBox = class {
  constructor() {
    this.text = "";
    this.fontName = "Arial";
    this.fontSize = 10;
    this.font = "10px Arial";
    this.lines = [];
    this.rect = new Rectangle(0, 0, 0, 10);
    /** The line height of the last layout. */
    this.lineHeight = 10;
    this.horizontalAlignment = "left";
    this.verticalAlignment = "top";
  }
  /** Takes each argument that names an alignment; null or undefined leaves that one unchanged. */
  setAlignment(horizontal, vertical) {
    if (horizontal !== void 0 && horizontal !== null) {
      if (typeof horizontal === "string" && HORIZONTAL.includes(horizontal)) {
        this.horizontalAlignment = horizontal;
      } else {
        log21("Unknnown alignment: %s", horizontal);
      }
    }
    if (vertical !== void 0 && vertical !== null) {
      if (typeof vertical === "string" && VERTICAL.includes(vertical)) {
        this.verticalAlignment = vertical;
      } else {
        log21("Unknnown alignment: %s", vertical);
      }
    }
  }
  /** Lays the text out; a width of 0 means no wrapping, a height of 0 no vertical placement. */
  layout(surface, width, height) {
    const size = readNumber(this.fontSize, 10);
    const w = readNumber(width, 0);
    const h = readNumber(height, 0);
    this.font = `${size}px ${this.fontName}`;
    this.lineHeight = size;
    this.lines = [];
    surface.font = this.font;
    this.rect.x = 0;
    this.rect.y = 0;
    this.rect.width = 0;
    const text = String(this.text ?? "");
    const bottom = w === 0 ? this.layoutUnwrapped(surface, text, size) : this.layoutWrapped(surface, text, size, w);
    this.rect.height = bottom;
    this.alignLines();
    if (w !== 0) {
      if (this.horizontalAlignment === "centre") this.rect.x = w / 2 - this.rect.width / 2;
      else if (this.horizontalAlignment === "right") this.rect.x = w - this.rect.width;
    }
    if (h !== 0) {
      if (this.verticalAlignment === "middle") this.rect.y = h / 2 - this.rect.height / 2;
      else if (this.verticalAlignment === "bottom") this.rect.y = h - this.rect.height;
    }
  }
  addLine(y, width, text) {
    this.lines.push({ x: 0, y, width, text });
    if (width > this.rect.width) this.rect.width = width;
  }
  /** One line per piece between line breaks; answers the last baseline. */
  layoutUnwrapped(surface, text, size) {
    if (text === "") return 0;
    let y = 0;
    for (const piece of text.split("\n")) {
      y += size;
      this.addLine(y, surface.measureText(piece).width, piece);
    }
    return y;
  }
  /**
   * Breaks at "\n", and once a line grows wider than the width at its last break opportunity (a
   * space, a place between CJK characters or emoji, after a hyphen) or, failing one, before the
   * cluster that made it too wide. A line broken at a space or "\n" keeps that character but its
   * width leaves it out; a line broken inside a run of letters without any opportunity leaves its
   * last cluster out of its width too. Answers the last baseline.
   * The first cluster that overflows a line is found by doubling and halving the measured length,
   * so a line costs a few measurements whatever its length, and a huge text lays out in time that
   * grows with its number of lines.
   */
  layoutWrapped(surface, text, size, width) {
    const clusters = graphemeClusters(text);
    const count = clusters.length;
    const starts = [0];
    for (const cluster of clusters) starts.push(starts[starts.length - 1] + cluster.length);
    const slice = (from, to) => text.slice(starts[from], starts[to]);
    let lineStart = 0;
    let measured = 0;
    let y = 0;
    const measure2 = (from, to) => measured = surface.measureText(slice(from, to)).width;
    const breakLine = (p, countLast) => {
      const lineWidth = measure2(lineStart, countLast ? p + 1 : p);
      y += size;
      this.addLine(y, lineWidth, slice(lineStart, p + 1));
      lineStart = p + 1;
    };
    let newline = -1;
    let guess = 1;
    while (lineStart < count) {
      if (newline < lineStart) newline = nextNewline(clusters, lineStart);
      const started = lineStart;
      const over = firstOverflow(lineStart, newline, width, guess, measure2);
      if (over === newline) {
        if (newline === count) break;
        breakLine(newline, false);
        continue;
      }
      const chance = lastBreakChance(clusters, lineStart, over);
      if (chance) breakLine(chance.at, chance.countsLast);
      else if (over > lineStart) breakLine(over - 1, false);
      else if (over + 1 === count) break;
      else if (clusters[over + 1] === "\n") breakLine(over + 1, false);
      else breakLine(over, false);
      guess = over - started + 1;
    }
    if (lineStart < count) measure2(lineStart, count);
    if (measured !== 0) {
      y += size;
      this.addLine(y, measured, slice(lineStart, count));
    }
    return y;
  }
  alignLines() {
    const blockWidth = this.rect.width;
    for (const line of this.lines) {
      if (this.horizontalAlignment === "centre") line.x = blockWidth / 2 - line.width / 2;
      else if (this.horizontalAlignment === "right") line.x = blockWidth - line.width;
    }
  }
  /** Fills every line (only those within `visible`, when given) in the surface's current fill colour. */
  fillText(surface, dx, dy, visible) {
    this.eachLine(surface, dx, dy, visible, (text, x, y) => surface.fillText(text, x, y));
  }
  /** Outlines every line (only those within `visible`, when given) in the surface's current stroke colour and line width. */
  strokeText(surface, dx, dy, visible) {
    this.eachLine(surface, dx, dy, visible, (text, x, y) => surface.strokeText(text, x, y));
  }
  draw(surface, dx, dy) {
    this.fillText(surface, dx, dy);
  }
  eachLine(surface, dx, dy, rows, paint) {
    surface.textBaseline = "alphabetic";
    surface.font = this.font;
    const top = this.rect.y + dy;
    const reach = this.lineHeight;
    const visible = reach > 0 ? rows : void 0;
    const lines = this.lines;
    let i = visible ? this.firstLineReaching(visible.top - top - reach) : 0;
    for (; i < lines.length; i++) {
      const line = lines[i];
      if (visible && top + line.y - reach > visible.bottom) break;
      paint(line.text, this.rect.x + line.x + dx, top + line.y);
    }
  }
  /** The first line whose baseline is at or below y; baselines grow down the lines. */
  firstLineReaching(y) {
    let low = 0;
    let high = this.lines.length;
    while (low < high) {
      const middle = low + high >> 1;
      if (this.lines[middle].y < y) low = middle + 1;
      else high = middle;
    }
    return low;
  }
};
function nextNewline(clusters, from) {
  const at = clusters.indexOf("\n", from);
  return at < 0 ? clusters.length : at;
}
function firstOverflow(from, end, width, guess, measure2) {
  if (end <= from) return end;
  const overflows = (at) => measure2(from, at + 1) > width;
  let fits = from - 1;
  let over = end;
  const probe = Math.min(end - 1, from + Math.max(1, guess) - 1);
  if (overflows(probe)) {
    over = probe;
    for (let step = 1; over - step > fits; step *= 2) {
      if (!overflows(over - step)) {
        fits = over - step;
        break;
      }
      over -= step;
    }
  } else {
    fits = probe;
    for (let step = 1; fits + step < end; step *= 2) {
      if (overflows(fits + step)) {
        over = fits + step;
        break;
      }
      fits += step;
    }
    if (over === end && fits < end - 1) {
      if (!overflows(end - 1)) return end;
      over = end - 1;
    }
  }
  while (over - fits > 1) {
    const middle = fits + Math.floor((over - fits) / 2);
    if (overflows(middle)) over = middle;
    else fits = middle;
  }
  return over;
}
function lastBreakChance(clusters, from, before) {
  for (let d = before - 1; d >= from; d--) {
    const c = clusters[d];
    if (c === " ") {
      if (d !== 0) return { at: d, countsLast: false };
    } else if (d + 1 < clusters.length && mayBreakBetween(c, clusters[d + 1])) {
      return { at: d, countsLast: true };
    }
  }
  return void 0;
}

// engine/shapes/text/text-node.ts
var log22 = makeLogger("TEXT");
var MIN_BASE_WIDTH = 10;
function unstretchedMatrix(m) {
  const a = Math.hypot(m.m11, m.m21) || 1;
  const b = Math.hypot(m.m12, m.m22) || 1;
  return new Matrix(m.m11 / a, m.m12 / b, m.m21 / a, m.m22 / b, m.dx, m.dy);
}
var TextNode = class extends BaseNode {
  constructor() {
    super(...arguments);
    this.textBox = new TextBox();
  }
  static {
    this.typeName = "TextNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  static {
    this.defaults = BaseNode.defaults.extend({
      textFillStyle: "#000000",
      fontName: "Arial",
      fontSize: 20,
      lineWidth: 0,
      fillStyle: "#000000",
      wrap: false,
      textAlign: "left",
      text: "lorum ipsum dolor"
    });
  }
  /** Stores any name; the two names of the letter colour are kept equal. */
  setProperty(name, value) {
    this.properties.set(name, value);
    if (name === "textFillStyle") this.properties.set("fillStyle", value);
    else if (name === "fillStyle") this.properties.set("textFillStyle", value);
  }
  fontSize() {
    return numberValue(this.getProperty("fontSize"), 20);
  }
  text() {
    return propertyText(this.getProperty("text"));
  }
  format(surface) {
    const box = this.textBox;
    const fontSize = this.fontSize();
    box.fontName = propertyText(this.getProperty("fontName"), "Arial");
    box.fontSize = fontSize;
    box.text = this.text();
    const m = this.getMatrix();
    const origin = m.apply(0, 0);
    const unitX = m.apply(1, 0);
    const scale = Math.hypot(unitX.x - origin.x, unitX.y - origin.y);
    box.setAlignment(this.getProperty("textAlign"), "top");
    let local;
    if (isTrue(this.getProperty("wrap"))) {
      if (!this.properties.has("baseWidth")) {
        box.layout(surface, 0, 0);
        const baseWidth2 = Math.max(box.rect.width, MIN_BASE_WIDTH);
        this.properties.set("baseWidth", baseWidth2);
        log22("Formatting text for first time; baseWidth=%s", baseWidth2);
      }
      const baseWidth = numberValue(this.getProperty("baseWidth"), MIN_BASE_WIDTH);
      box.layout(surface, Math.ceil(scale * baseWidth), 0);
      this.hitRect = new Rectangle(0, 0, baseWidth, box.rect.height);
      local = new Rectangle(0, 0, box.rect.x + box.rect.width, box.rect.y + box.rect.height);
    } else {
      box.layout(surface, 0, 0);
      this.hitRect = new Rectangle(0, -fontSize, box.rect.width, box.rect.height);
      local = this.hitRect.clone();
    }
    const corners = new Polygon(local).transform(m);
    const lineWidth = numberValue(this.getProperty("lineWidth"));
    this.rect = boundsOfPoints(corners.points).inflate(lineWidth, lineWidth);
  }
  draw(surface) {
    if (this.text() === "") return;
    const wrapped = isTrue(this.getProperty("wrap"));
    const lineWidth = numberValue(this.getProperty("lineWidth"));
    saveSurface(surface);
    const matrix = wrapped ? unstretchedMatrix(this.getMatrix()) : this.getMatrix();
    if (!matrix.isIdentity()) matrix.applyToSurface(surface);
    surface.strokeStyle = propertyText(this.getProperty("strokeStyle"));
    surface.fillStyle = propertyText(this.getProperty("fillStyle"));
    surface.lineWidth = boundedOutlineWidth(surface, lineWidth);
    const offset = wrapped ? 0 : -this.fontSize();
    if (isTrue(this.getProperty("shadow"))) {
      surface.shadowOffsetX = 3;
      surface.shadowOffsetY = 3;
      surface.shadowBlur = 5;
      surface.shadowColor = "rgba(0,0,0,0.5)";
    }
    const box = drawingBox(surface);
    const rows = box && { top: box.top, bottom: box.bottom };
    if (box && lineWidth > 0) this.textBox.strokeText(surface, 0, offset, rows);
    if (box) this.textBox.fillText(surface, 0, offset, rows);
    restoreSurface(surface);
  }
  hasEditMode() {
    return false;
  }
  /**
   * A line's glyphs may overhang its measured box (italics, accents, swashes), never by a whole
   * font size; a wrapped text is drawn under its own unstretched matrix, which its rectangle does
   * not follow, so its reach is not bound.
   */
  drawReach() {
    if (isTrue(this.getProperty("wrap"))) return void 0;
    const m = this.getMatrix();
    const origin = m.apply(0, 0);
    const x = m.apply(1, 0);
    const y = m.apply(0, 1);
    const scale = Math.max(Math.hypot(x.x - origin.x, x.y - origin.y), Math.hypot(y.x - origin.x, y.y - origin.y));
    const reach = (this.fontSize() + Math.abs(numberValue(this.getProperty("lineWidth")))) * scale;
    return Number.isFinite(reach) ? reach : void 0;
  }
};

// engine/shapes/path/path-node.ts
var HANDLE_REACH = 8;
var OPEN_HIT_SQUARED = 8;
var HIT_MARGIN = 8;
var MIN_RECT_SIZE = 8;
var TEXT_PROPERTIES = [
  ["text", "text"],
  ["fontName", "fontName"],
  ["fontSize", "fontSize"],
  ["textFillStyle", "fillStyle"]
];
var PATH_DEFAULTS = Object.freeze({
  strokeStyle: "#000000",
  fillStyle: "#ffffff",
  textFillStyle: "#000000",
  fontName: "Arial",
  fontSize: 20,
  lineWidth: 2,
  dashes: "",
  smoothness: 0.3,
  sloppiness: 0.5,
  shadow: false,
  closed: false,
  arrowSize: 0,
  arrowStyle: "simple",
  doubleArrow: false,
  text: "",
  roundRadius: 0
});
var NO_DASHES = Object.freeze([]);
var NO_COMMANDS = Object.freeze([]);
var PATH_LAYOUT = BaseNode.defaults.extend(PATH_DEFAULTS).extend([
  // Shared and frozen: the command list is changed in place only after `commandList` made it the node's own.
  { name: "commands", value: NO_COMMANDS },
  { name: "seed", value: 0 }
]);
var slotOf = (name) => PATH_LAYOUT.slots.get(name);
var SLOT_CLOSED = slotOf("closed");
var SLOT_TEXT = slotOf("text");
var SLOT_ARROW_SIZE = slotOf("arrowSize");
var SLOT_ARROW_STYLE = slotOf("arrowStyle");
function flattenDrawingPath(path, tolerance) {
  const flat = new DrawingPath();
  let cx = 0;
  let cy = 0;
  path.forEachCommand((code, at, l) => {
    if (code === DRAW_MOVE || code === DRAW_LINE) {
      cx = l[at];
      cy = l[at + 1];
      if (code === DRAW_MOVE) flat.moveTo(cx, cy);
      else flat.lineTo(cx, cy);
    } else if (code === DRAW_CLOSE) {
      flat.close();
    } else {
      const cubic = code === DRAW_CUBIC;
      const ex = cubic ? l[at + 4] : l[at + 2];
      const ey = cubic ? l[at + 5] : l[at + 3];
      if (cx !== ex && cy !== ey) {
        const points = [];
        if (cubic) flattenCubic(points, cx, cy, l[at], l[at + 1], l[at + 2], l[at + 3], ex, ey, tolerance * tolerance);
        else if (code === DRAW_QUADRATIC) flattenQuadratic(points, cx, cy, l[at], l[at + 1], ex, ey, tolerance * tolerance);
        for (const p of points) flat.lineTo(p.x, p.y);
      }
      flat.lineTo(ex, ey);
      cx = ex;
      cy = ey;
    }
  });
  return flat;
}
var PathNode = class extends BaseNode {
  constructor() {
    super(...arguments);
    this.innerText = void 0;
    this.chain = void 0;
    /** Set by `format`; a node not yet formatted has an empty path, made when first asked for. */
    this.flattened = void 0;
    /** Never changed in place, so a new node can share the empty list. */
    this.dashList = NO_DASHES;
    /** The chain's drawing commands as of the last format (document coordinates). */
    this.drawing = void 0;
    /** Whether everything `draw` paints, a shadow aside, lies inside `rect` (as of the last format). */
    this.drawnInsideRect = false;
    /** How far beyond `rect` the drawing reaches, as of the last format; undefined when not bound. */
    this.drawnReach = void 0;
  }
  static {
    this.typeName = "PathNode";
  }
  static {
    this.savesThroughEngine = true;
  }
  static {
    this.takesLoadedDefaults = true;
  }
  static {
    this.defaults = PATH_LAYOUT;
  }
  /** Draws the text of a closed shape; never part of the document. Made when first needed. */
  get textNode() {
    if (!this.innerText) {
      this.innerText = new TextNode(0);
      this.syncTextNode();
    }
    return this.innerText;
  }
  /** The base rule; the text properties also reach the inner text node. */
  setProperty(name, value) {
    super.setProperty(name, value);
    const inner = this.innerText;
    if (!inner) return;
    for (const [own, to] of TEXT_PROPERTIES) {
      if (own === name) inner.setProperty(to, value);
    }
  }
  /** The inner text node shows this path's text, font and text colour, however they were set. */
  syncTextNode() {
    for (const [own, inner] of TEXT_PROPERTIES) this.textNode.setProperty(inner, this.getProperty(own));
  }
  commandList() {
    const value = this.getProperty("commands");
    if (!Array.isArray(value) || Object.isFrozen(value)) this.properties.set("commands", []);
    return this.getProperty("commands");
  }
  moveTo(x, y) {
    this.commandList().push(0, x, y);
  }
  lineTo(x, y) {
    this.commandList().push(1, x, y);
  }
  curveTo(x, y) {
    this.commandList().push(5, x, y);
  }
  close() {
    this.commandList().push(CMD_CLOSE);
  }
  removeCommand(i) {
    const list = this.commandList();
    const entry = listCommands(list)[i];
    if (!entry) return;
    list.splice(entry.at - 1, 1 + (commandOperandCount(entry.code) ?? 0));
  }
  isClosed() {
    return isTrue(this.getProperty("closed"));
  }
  /** The chain of the last format, arrowheads included. */
  segments() {
    return this.chain;
  }
  /** The flattened path of the last format, in document coordinates. */
  flattenedPath() {
    return this.flattened ??= new DrawingPath();
  }
  dashes() {
    return this.dashList.slice();
  }
  format(surface, _queue) {
    const list = numberList(commandListOf(this.getProperty("commands")));
    const chain2 = buildChain(list, {
      matrix: this.getMatrix(),
      seed: this.getProperty("seed"),
      sloppiness: numberValue(this.getProperty("sloppiness")),
      smoothness: numberValue(this.getProperty("smoothness")),
      roundRadius: numberValue(this.getProperty("roundRadius")),
      closed: this.isClosed(),
      arrowSize: numberValue(this.getProperty("arrowSize")),
      arrowStyle: propertyText(this.getProperty("arrowStyle")),
      doubleArrow: isTrue(this.getProperty("doubleArrow"))
    });
    this.chain = chain2;
    if (chain2.sawClose && !this.isClosed()) this.properties.set("closed", true);
    this.dashList = parseDashList(this.getProperty("dashes"));
    const tolerance = this.dashList.length > 0 ? 2 : 16;
    const emitted = new DrawingPath();
    chain2.emitAll(emitted);
    this.drawing = emitted.commands;
    const flattened2 = flattenDrawingPath(emitted, tolerance);
    this.flattened = flattened2;
    const rect = pathBounds(flattened2, tolerance);
    this.hitRect = pathBounds(flattened2.clone().transform(this.getInverse()), 3);
    const grow = 2 * numberValue(this.getProperty("lineWidth")) + 1;
    rect.inflate(grow, grow);
    if (rect.width < MIN_RECT_SIZE) {
      rect.x -= (MIN_RECT_SIZE - rect.width) / 2;
      rect.width = MIN_RECT_SIZE;
    }
    if (rect.height < MIN_RECT_SIZE) {
      rect.y -= (MIN_RECT_SIZE - rect.height) / 2;
      rect.height = MIN_RECT_SIZE;
    }
    this.rect = rect;
    this.drawnInsideRect = this.drawingFits(rect);
    this.drawnReach = this.drawnInsideRect ? 0 : this.drawingReach(rect);
    if (this.isClosed() && this.showsText()) this.placeText(surface);
  }
  /**
   * The stroke (round ends and joins) reaches half the line width beyond the drawing's points
   * (those who skip by rectangle leave room for antialiasing); the text of a shape may run past
   * its outline, and a width the surface refuses leaves a wider pen of an earlier node in force.
   * The drawing is in document coordinates only while the matrix and the inverse stored with it
   * cancel out exactly.
   */
  drawingFits(rect) {
    if (!this.getMatrix().multiply(this.getInverse()).isIdentity()) return false;
    const lineWidth = this.properties.atSlot(SLOT_LINE_WIDTH, "lineWidth");
    if (typeof lineWidth !== "number" || !(lineWidth >= 0) || lineWidth === Infinity) return false;
    if (this.isClosed() && this.showsText()) return false;
    return this.drawing !== void 0 && drawingWithin(this.drawing, rect, lineWidth / 2);
  }
  drawsInsideRect() {
    return this.drawnInsideRect;
  }
  drawReach() {
    return this.drawnReach;
  }
  /** As `drawingFits`, but how far the drawing reaches beyond the rectangle (a hand-drawn curve's control points do). */
  drawingReach(rect) {
    if (!this.getMatrix().multiply(this.getInverse()).isIdentity()) return void 0;
    const lineWidth = this.properties.atSlot(SLOT_LINE_WIDTH, "lineWidth");
    if (typeof lineWidth !== "number" || !(lineWidth >= 0) || lineWidth === Infinity) return void 0;
    if (this.isClosed() && this.showsText() || this.drawing === void 0) return void 0;
    const reach = drawingOverhang(this.drawing, rect, lineWidth / 2);
    return Number.isFinite(reach) ? reach : void 0;
  }
  /** Whether the inner text node has letters to draw: an empty text draws nothing. */
  showsText() {
    const text = this.properties.atSlot(SLOT_TEXT, "text");
    return text !== void 0 && text !== null && text !== "";
  }
  /** Puts the middle of the text on the middle of the shape. */
  placeText(surface) {
    this.syncTextNode();
    const inner = this.textNode;
    const c = this.rect.centre;
    inner.format(surface);
    const t = inner.rect.centre;
    const dx = c.x - t.x;
    const dy = c.y - t.y;
    inner.transform(new TranslateMatrix(dx, dy), new TranslateMatrix(-dx, -dy));
    inner.format(surface);
  }
  /**
   * The usual shape draws inside a run: no transform (identity matrices), no shadow, no dashes,
   * no solid arrowheads, no text, and a line width that is a plain positive number. Its state and
   * its calls are then those `draw` makes, without the saves around them.
   */
  drawInRun(surface, run) {
    const drawing = this.drawing;
    if (drawing === void 0 || this.dashList.length > 0) return false;
    const store = this.properties;
    const lineWidth = store.atSlot(SLOT_LINE_WIDTH, "lineWidth");
    if (typeof lineWidth !== "number" || !(lineWidth > 0) || lineWidth === Infinity) return false;
    if (store.atSlot(SLOT_SHADOW, "shadow") === true || !this.getMatrix().isIdentity() || !this.getInverse().isIdentity()) return false;
    const box = run.measureOnce(surface, drawingBox);
    if (!box || !rectangleWithin(this.rect, box)) return false;
    const closed = isTrue(store.atSlot(SLOT_CLOSED, "closed"));
    if (closed ? this.showsText() : numberValue(store.atSlot(SLOT_ARROW_SIZE, "arrowSize")) !== 0 && store.atSlot(SLOT_ARROW_STYLE, "arrowStyle") === "solid") {
      return false;
    }
    run.begin(surface);
    run.setStrokeStyle(surface, propertyText(store.atSlot(SLOT_STROKE_STYLE, "strokeStyle")));
    run.setFillStyle(surface, propertyText(store.atSlot(SLOT_FILL_STYLE, "fillStyle")));
    run.setLineWidth(surface, lineWidth);
    run.setLineJoin(surface, "round");
    run.setLineCap(surface, "round");
    surface.beginPath();
    replayDrawing(surface, drawing);
    if (closed) {
      surface.closePath();
      surface.fill();
    }
    surface.stroke();
    return true;
  }
  drawContent(surface) {
    const chain2 = this.chain;
    const drawing = this.drawing;
    if (!chain2 || !drawing) return;
    const closed = this.isClosed();
    const lineWidth = numberValue(this.getProperty("lineWidth"));
    saveSurface(surface);
    surface.lineJoin = "round";
    const inverse = this.getInverse();
    if (!inverse.isIdentity()) inverse.applyToSurface(surface);
    surface.beginPath();
    surface.lineCap = "round";
    const box = drawingBox(surface);
    if (!box) {
      restoreSurface(surface);
      return;
    }
    const clipped = rectangleWithin(this.rect, box) ? void 0 : clipFlattenedPath(this.flattenedPath(), box);
    if (clipped) clipped.replay(surface);
    else replayDrawing(surface, drawing);
    if (closed) {
      surface.closePath();
      surface.fill();
      if (this.getProperty("shadow") === true) surface.shadowColor = "rgba(0,0,0,0.0)";
    }
    if (this.dashList.length > 0 && lineWidth > 0) {
      surface.beginPath();
      drawDashedPath(surface, clipped ?? this.flattenedPath(), this.dashList);
      surface.lineCap = "butt";
    }
    if (lineWidth > 0) surface.stroke();
    if (numberValue(this.getProperty("arrowSize")) !== 0 && this.getProperty("arrowStyle") === "solid") {
      surface.beginPath();
      chain2.emitArrowheads(surface);
      surface.fillStyle = propertyText(this.getProperty("strokeStyle"));
      surface.fill();
    }
    if (closed && this.showsText()) this.textNode.draw(surface);
    restoreSurface(surface);
  }
  hitMargin() {
    return HIT_MARGIN;
  }
  hitTest(x, y) {
    const r = this.rect;
    if (!(r.x - HIT_MARGIN <= x && x < r.right + HIT_MARGIN && r.y - HIT_MARGIN <= y && y < r.bottom + HIT_MARGIN)) {
      return void 0;
    }
    return (this.isClosed() ? this.hitsArea(x, y) : this.hitsLine(x, y)) ? this : void 0;
  }
  hitsArea(x, y) {
    const points = [];
    this.flattenedPath().forEachCommand((code, at, l) => {
      if (code !== DRAW_CLOSE) points.push(new Point(l[at], l[at + 1]));
    });
    return pointInPolygon(points, x, y);
  }
  hitsLine(x, y) {
    let current = new Point(0, 0);
    let hit = false;
    this.flattenedPath().forEachCommand((code, at, l) => {
      if (hit || code === DRAW_CLOSE) return;
      const p = new Point(l[at], l[at + 1]);
      if (code === DRAW_LINE) {
        const d = squaredDistanceToSegment(x, y, current, p);
        if (d !== void 0 && d <= OPEN_HIT_SQUARED) hit = true;
      }
      current = p;
    });
    return hit;
  }
  hasEditMode() {
    return true;
  }
  hasText() {
    return this.isClosed();
  }
  /** The document point of command i. */
  editHandlePosition(i) {
    const list = this.commandList();
    const entry = listCommands(list)[i];
    if (!entry || entry.code === CMD_CLOSE) return void 0;
    return this.getMatrix().apply(numberValue(list[entry.at]), numberValue(list[entry.at + 1]));
  }
  handlePoints() {
    return this.chain ? this.chain.handlePoints() : [];
  }
  editHandleAt(x, y, factor2) {
    const h = HANDLE_REACH * factor2;
    const near = (p) => p.x - h <= x && x < p.x + h && p.y - h <= y && y < p.y + h;
    const origin = this.chain?.origin;
    if (origin && near(origin)) return 0;
    const points = this.handlePoints();
    for (let i = 0; i < points.length; i++) if (near(points[i])) return i;
    return void 0;
  }
  drawEditHandles(surface, factor2) {
    const side = HANDLE_REACH * factor2;
    saveSurface(surface);
    surface.lineWidth = factor2;
    surface.strokeStyle = "#0050B7";
    const origin = this.chain?.origin;
    if (origin) surface.strokeRect(origin.x - side / 2, origin.y - side / 2, side, side);
    const points = this.handlePoints();
    for (let i = 1; i < points.length; i++) surface.strokeRect(points[i].x - side / 2, points[i].y - side / 2, side, side);
    restoreSurface(surface);
  }
  /** Moves the point of command i; the start of a closed path takes its closing point along. */
  moveEditHandle(i, x, y) {
    const list = this.commandList();
    const entries = listCommands(list);
    const entry = entries[i];
    if (!entry || entry.code === CMD_CLOSE) return;
    const q = this.getInverse().apply(x, y);
    list[entry.at] = q.x;
    list[entry.at + 1] = q.y;
    if (i === 0 && this.isClosed()) {
      const last = [...entries].reverse().find((e) => e.code !== CMD_CLOSE);
      if (last && last !== entry) {
        list[last.at] = q.x;
        list[last.at + 1] = q.y;
      }
    }
  }
};

// engine/shapes/host/placeholder-node.ts
var log23 = makeLogger("UNKNOWN");
var PlaceholderNode = class extends UnknownNode {
  constructor(id, typeName) {
    super(id, typeName);
    this.labelBox = new TextBox();
    this.labelBox.setAlignment("centre", "middle");
  }
  static {
    this.savesThroughEngine = true;
  }
  format(surface) {
    super.format(surface);
    this.labelBox.text = this.label();
    this.labelBox.layout(surface, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
  }
  drawContent(surface) {
    log23("Drawing placeholder for for %s", this.label());
    saveSurface(surface);
    surface.lineWidth = 1;
    surface.fillStyle = "#888888";
    surface.fillRect(0, 0, PLACEHOLDER_WIDTH, PLACEHOLDER_HEIGHT);
    surface.fillStyle = "#000000";
    this.labelBox.draw(surface, 0, 0);
    restoreSurface(surface);
  }
};

// engine/shapes/stamp-line/stamp-line-node.ts
var log24 = makeLogger("STAMPLINE");
var STAMP_PLACEHOLDER_SIZE = 20;
var MAX_STAMPS = 500;
var HANDLE_REACH2 = 10;
var MIN_HIT_DISTANCE = 8;
function finiteNumber(value) {
  const n2 = Number(value);
  return Number.isFinite(n2) ? n2 : 0;
}
var StampLineNode = class extends BaseNode {
  constructor(id) {
    super(id);
    this.picture = void 0;
    assignProperties(this, { x1: 0, y1: 0, x2: 0, y2: 0, url: "" });
  }
  static {
    this.typeName = "StampLineNode";
  }
  /** A new "url" drops the picture so the next format asks for the new one. */
  setProperty(name, value) {
    super.setProperty(name, value);
    if (name === "url") this.picture = void 0;
  }
  hasPicture() {
    return this.picture !== void 0;
  }
  /** The line's ends in the node's own coordinates. */
  ends() {
    const p = (x, y) => new Point(finiteNumber(this.getProperty(x)), finiteNumber(this.getProperty(y)));
    return [p("x1", "y1"), p("x2", "y2")];
  }
  /** The size of one stamp: its picture's, or the placeholder square's. */
  stampSize() {
    const picture = this.picture;
    if (picture && picture.width > 0 && picture.height > 0) return { width: picture.width, height: picture.height };
    return { width: STAMP_PLACEHOLDER_SIZE, height: STAMP_PLACEHOLDER_SIZE };
  }
  /** Centres of the stamps: one every stamp length along the line, the first at the start. */
  stampCentres() {
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const step = Math.max(width, height, 1);
    const length2 = Math.hypot(b.x - a.x, b.y - a.y);
    const count = Math.min(MAX_STAMPS, Math.floor(length2 / step) + 1);
    const centres = [];
    for (let i = 0; i < count; i++) {
      const t = length2 === 0 ? 0 : i * step / length2;
      centres.push(new Point(a.x + t * (b.x - a.x), a.y + t * (b.y - a.y)));
    }
    return centres;
  }
  format(_surface, queue) {
    const url = propertyText(this.getProperty("url"));
    if (!this.picture && queue && url !== "") {
      queue.add(this, "image", url, void 0, (picture) => {
        log24("Got image response.");
        if (url !== propertyText(this.getProperty("url"))) return;
        this.picture = picture;
        if (this.picture) queue.emit("reformat", this);
      });
    }
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const own = new Rectangle(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    own.inflate(width, height);
    this.hitRect = own.clone();
    this.rect = own.transform(this.getMatrix());
  }
  hitTest(x, y) {
    if (isTrue(this.getProperty("locked"))) return void 0;
    const q = this.getInverse().apply(x, y);
    const [a, b] = this.ends();
    const { width, height } = this.stampSize();
    const reach = Math.max(width / 2, height / 2, MIN_HIT_DISTANCE);
    const squared = squaredDistanceToSegment(q.x, q.y, a, b) ?? (q.x - a.x) ** 2 + (q.y - a.y) ** 2;
    return squared <= reach * reach ? this : void 0;
  }
  drawContent(surface) {
    const picture = this.picture;
    const { width, height } = this.stampSize();
    for (const centre of this.stampCentres()) {
      const x = centre.x - width / 2;
      const y = centre.y - height / 2;
      if (picture) {
        try {
          surface.drawImage(picture, x, y, width, height);
          continue;
        } catch (error) {
          log24("Error drawing image: %s", error instanceof Error ? error.message : String(error));
        }
      }
      surface.lineWidth = 1;
      surface.strokeStyle = "#cccccc";
      surface.strokeRect(x, y, width, height);
    }
  }
  hasEditMode() {
    return true;
  }
  editHandlePosition(handle) {
    if (handle !== 0 && handle !== 1) return void 0;
    const point = this.ends()[handle];
    return this.getMatrix().apply(point.x, point.y);
  }
  editHandleAt(x, y, factor2) {
    const reach = HANDLE_REACH2 * factor2;
    for (const handle of [1, 0]) {
      const p = this.editHandlePosition(handle);
      if (Math.abs(p.x - x) <= reach && Math.abs(p.y - y) <= reach) return handle;
    }
    return void 0;
  }
  /** Moves the start (0) or the end (1) to the document point. */
  moveEditHandle(handle, x, y) {
    if (handle !== 0 && handle !== 1) return;
    const q = this.getInverse().apply(x, y);
    this.properties.set(handle === 0 ? "x1" : "x2", q.x);
    this.properties.set(handle === 0 ? "y1" : "y2", q.y);
  }
  drawEditHandles(surface, factor2) {
    surface.save();
    surface.lineWidth = factor2;
    surface.strokeStyle = "#0050B7";
    surface.fillStyle = "#ffffff";
    const half = 4 * factor2;
    for (const handle of [0, 1]) {
      const p = this.editHandlePosition(handle);
      surface.fillRect(p.x - half, p.y - half, 2 * half, 2 * half);
      surface.strokeRect(p.x - half, p.y - half, 2 * half, 2 * half);
    }
    surface.restore();
  }
};

// engine/shapes/register-kinds.ts
var kinds2 = [
  [PathNode.typeName, PathNode],
  [BrushNode.typeName, BrushNode],
  [TextNode.typeName, TextNode],
  [ImageNode.typeName, ImageNode],
  [MathNode.typeName, MathNode],
  [DomNode.typeName, DomNode],
  [CustomNode.typeName, CustomNode],
  [StampLineNode.typeName, StampLineNode],
  // Placeholders the registry makes for unknown type names draw their box and label.
  [UnknownNode.typeName, PlaceholderNode]
];
function registerShapeKinds() {
  for (const [name, kind] of kinds2) registerNodeKind(name, kind);
}

// engine/shapes/path/path-builder.ts
var PathBuilder = class {
  constructor(start = []) {
    this.list = start.slice();
  }
  moveTo(x, y) {
    this.list.push(CMD_MOVE, x, y);
    return this;
  }
  lineTo(x, y) {
    this.list.push(CMD_LINE, x, y);
    return this;
  }
  /** A smooth curve point. */
  curveTo(x, y) {
    this.list.push(CMD_SMOOTH, x, y);
    return this;
  }
  /** An arc through the corner (kx, ky) to (x, y); stored end point first. */
  cornerArcTo(kx, ky, x, y) {
    this.list.push(CMD_CORNER_ARC, x, y, kx, ky);
    return this;
  }
  /** An arc with corner (x1, y1) ending at (x2, y2); stored end point first. */
  arcTo(x1, y1, x2, y2, radius) {
    this.list.push(CMD_ARC, x2, y2, x1, y1, radius);
    return this;
  }
  close() {
    this.list.push(CMD_CLOSE);
    return this;
  }
  /** Replaces the point of command i; a command without a point, or a missing one, is left alone. */
  setPoint(i, x, y) {
    const entry = listCommands(this.list)[i];
    if (entry && entry.code !== CMD_CLOSE) {
      this.list[entry.at] = x;
      this.list[entry.at + 1] = y;
    }
    return this;
  }
  /** A copy of the list written so far. */
  build() {
    return this.list.slice();
  }
};

// engine/shapes/image/image-loader.ts
var log25 = makeLogger("ImageLoader");

// engine/shapes/resource-queue.ts
var log26 = makeLogger("FORMAT");

// engine/shapes/math/mathjax-typesetter.ts
var log27 = makeLogger("MJAX");

// engine/shapes/index.ts
registerShapeKinds();

// server/render/test-support/render-fixture.ts
function bandedPictureAddress() {
  const png = new PNG({ width: 60, height: 40 });
  for (let y = 0; y < 40; y++) {
    for (let x = 0; x < 60; x++) {
      const colour = x < 20 ? [230, 30, 30, 255] : x < 40 ? [30, 180, 60, 255] : [40, 60, 220, 255];
      png.data.set(colour, (y * 60 + x) * 4);
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString("base64")}`;
}
function place(document2, made, props, at) {
  for (const [name, value] of Object.entries(props)) made.setProperty(name, value);
  if (at) made.transform(at, at.inverse());
  document2.addToCurrentPage(made);
  return made;
}
function rectangleCommands(x, y, width, height) {
  return new PathBuilder().moveTo(x, y).lineTo(x + width, y).lineTo(x + width, y + height).lineTo(x, y + height).lineTo(x, y).close().build();
}
function fixtureDocument(options = {}) {
  const document2 = new Document2();
  document2.setProperty("width", 480);
  document2.setProperty("height", 360);
  place(document2, new PathNode(document2.takeId()), {
    commands: rectangleCommands(20, 20, 140, 80),
    fillStyle: "#ffe14d",
    strokeStyle: "#222222",
    lineWidth: 3,
    sloppiness: 1,
    seed: 1234,
    shadow: true,
    text: "Shadow",
    textFillStyle: "#1a5e1a",
    fontName: "Special Elite",
    fontSize: 24
  });
  place(document2, new PathNode(document2.takeId()), {
    commands: new PathBuilder().moveTo(200, 60).lineTo(440, 40).build(),
    dashes: "12,8",
    arrowSize: "18.0",
    arrowStyle: "solid",
    strokeStyle: "#c0282d",
    lineWidth: 4,
    sloppiness: 0,
    seed: 7
  });
  const brush = place(document2, new BrushNode(document2.takeId()), {
    points: [30, 150, 70, 130, 110, 170, 150, 140, 190, 180],
    strokeStyle: "#2a6fdb",
    lineWidth: 9
  });
  const curve = place(document2, new PathNode(document2.takeId()), {
    commands: new PathBuilder().moveTo(30, 210).lineTo(110, 200).lineTo(180, 240).build(),
    strokeStyle: "#7b2cbf",
    lineWidth: 5,
    sloppiness: 2,
    seed: 99
  });
  document2.groupNodes([brush.id, curve.id]);
  place(document2, new TextNode(document2.takeId()), {
    text: "Typewriter text wraps here",
    wrap: true,
    baseWidth: 150,
    fontName: "Special Elite",
    fontSize: 22,
    textFillStyle: "#5a189a"
  }, new TranslateMatrix(230, 110));
  place(document2, new TextNode(document2.takeId()), {
    text: "Arial label",
    fontName: "Arial",
    fontSize: 26,
    textFillStyle: "#0b3d91"
  }, new TranslateMatrix(230, 220));
  place(document2, new ImageNode(document2.takeId()), {
    url: options.pictureAddress ?? bandedPictureAddress(),
    crop: "20,0,40,40"
  }, new Matrix(2, 0, 0, 2, 30, 260));
  place(document2, new StampLineNode(document2.takeId()), { x1: 300, y1: 300, x2: 450, y2: 290, url: options.pictureAddress ?? bandedPictureAddress() });
  place(document2, createNodeByName("SketchWidgetNode", document2.takeId()), {}, new TranslateMatrix(250, 330));
  for (let page = 1; page < (options.pages ?? 1); page++) {
    document2.insertPage(page);
    document2.setCurrentPage(page);
    place(document2, new PathNode(document2.takeId()), {
      commands: rectangleCommands(40 + page * 20, 40, 200, 120),
      fillStyle: "#4dabf7",
      strokeStyle: "#000000",
      lineWidth: 2,
      sloppiness: 0,
      seed: page
    });
    document2.setCurrentPage(0);
  }
  return document2;
}
function fixtureText(options = {}) {
  return saveDocument(fixtureDocument(options), "scrawlix3");
}

// server/test-support/running-server.ts
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join as join3 } from "node:path";

// server/project-root.ts
import { existsSync as existsSync2 } from "node:fs";
import { dirname, join as join2 } from "node:path";
import { fileURLToPath } from "node:url";
function projectRoot(from = fileURLToPath(import.meta.url)) {
  let folder = dirname(from);
  for (; ; ) {
    if (existsSync2(join2(folder, "package.json"))) return folder;
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`No package.json above ${from}`);
    folder = parent;
  }
}

// server/test-support/running-server.ts
var START_TIMEOUT_MS = 2e4;
function waitForAddress(child, printed) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server printed no address:
${printed()}`)), START_TIMEOUT_MS);
    const look = () => {
      const found = /at (http:\/\/\S+?)\/?\s/.exec(printed());
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on("data", look);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (${code}) before listening:
${printed()}`));
    });
  });
}
async function startServer(env = {}) {
  const root = projectRoot();
  const dataDir = mkdtempSync(join3(tmpdir(), "scrawlix-server-"));
  let printed = "";
  const child = spawn(process.execPath, [join3(root, "build", "server", "main.js")], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"]
  });
  child.stdout.setEncoding("utf8").on("data", (text) => printed += text);
  child.stderr.setEncoding("utf8").on("data", (text) => printed += text);
  const printedAddress = new URL(await waitForAddress(child, () => printed));
  const origin = `http://127.0.0.1:${printedAddress.port}`;
  return {
    origin,
    dataDir,
    output: () => printed,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
}

// bench/engine-scene.ts
var SCENE_SLOPPINESS = 1;
var SCENE_LINE_WIDTH = 2;
function rectangleAction(r) {
  const commands = new PathBuilder().moveTo(r.x, r.y).lineTo(r.x + r.width, r.y).lineTo(r.x + r.width, r.y + r.height).lineTo(r.x, r.y + r.height).close().build();
  return new CreateAction("PathNode", {
    commands,
    seed: r.seed,
    sloppiness: SCENE_SLOPPINESS,
    lineWidth: SCENE_LINE_WIDTH,
    strokeStyle: r.stroke,
    fillStyle: r.fill
  });
}
function rectangleDocument(rectangles) {
  const document2 = new Document2();
  document2.setProperty("width", DOCUMENT_SIDE);
  document2.setProperty("height", DOCUMENT_SIDE);
  document2.perform(rectangles.map(rectangleAction));
  return document2;
}

// bench/w5-server.ts
function w1DocumentText(count) {
  return saveDocument(rectangleDocument(sceneRectangles(count)), "scrawlix3");
}
function drawingText() {
  return fixtureText();
}
function formBody(text, type = "png") {
  return new URLSearchParams({ type, document: text }).toString();
}
async function timeRender(server, body) {
  const started = performance.now();
  const response = await fetch(`${server.origin}/render`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body });
  const bytes = await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`W5: the server answered ${response.status}: ${Buffer.from(bytes).toString("utf8", 0, 200)}`);
  return performance.now() - started;
}
async function measureThroughput(server, body, clients, seconds, maxRenders) {
  const started = performance.now();
  const deadline = started + seconds * 1e3;
  const times = [];
  let begun = 0;
  const client = async () => {
    while (performance.now() < deadline && begun < maxRenders) {
      begun++;
      times.push(await timeRender(server, body));
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsed = (performance.now() - started) / 1e3;
  const sorted = [...times].sort((a, b) => a - b);
  return { clients, renders: times.length, seconds: elapsed, perSecond: times.length / elapsed, medianMs: sorted[Math.floor(sorted.length / 2)] ?? NaN };
}

// bench/site-load.ts
import autocannon from "autocannon";
import { mkdtempSync as mkdtempSync4, rmSync as rmSync4 } from "node:fs";
import { tmpdir as tmpdir3 } from "node:os";
import { join as join6 } from "node:path";

// server/site/legacy-form.ts
function legacyEscape(text) {
  let out = "";
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const char = text[i];
    if (/[A-Za-z0-9@*_+\-./]/.test(char)) out += char;
    else if (code < 256) out += "%" + code.toString(16).toUpperCase().padStart(2, "0");
    else out += "%u" + code.toString(16).toUpperCase().padStart(4, "0");
  }
  return out;
}
function legacyFormBody(fields) {
  return Object.entries(fields).map(([name, value]) => `${name}=${legacyEscape(String(value))}`).join("&");
}

// server/test-support/postgres-cluster.ts
import { execFileSync as execFileSync2 } from "node:child_process";
import { chownSync, existsSync as existsSync3, mkdtempSync as mkdtempSync2, readdirSync, rmSync as rmSync2 } from "node:fs";
import { createServer as createServer2 } from "node:net";
import { tmpdir as tmpdir2 } from "node:os";
import { join as join4 } from "node:path";
function postgresBinaries() {
  const base = "/usr/lib/postgresql";
  if (!existsSync3(base)) return void 0;
  const versions = readdirSync(base).filter((name) => existsSync3(join4(base, name, "bin", "initdb"))).sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join4(base, versions[0], "bin") : void 0;
}
function postgresUnavailable() {
  if (postgresBinaries() !== void 0) return void 0;
  if (process.env.CI) throw new Error("PostgreSQL is required in CI: install the postgresql package");
  return "PostgreSQL binaries not found under /usr/lib/postgresql (apt-get install postgresql)";
}
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer2();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")));
    });
  });
}
function asPostgresUser(command, args) {
  const asRoot = process.getuid?.() === 0;
  const [file, fullArgs] = asRoot ? ["runuser", ["-u", "postgres", "--", command, ...args]] : [command, args];
  return execFileSync2(file, fullArgs, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}
async function startPostgresCluster() {
  const bin = postgresBinaries();
  if (!bin) throw new Error("PostgreSQL binaries not found");
  const folder = mkdtempSync2(join4(tmpdir2(), "site-pg-"));
  const data = join4(folder, "data");
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync2("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync2("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(folder, uid, gid);
  }
  const port = await freePort();
  asPostgresUser(join4(bin, "initdb"), ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-sync"]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=on -c max_connections=200`;
  asPostgresUser(join4(bin, "pg_ctl"), ["-D", data, "-o", options, "-l", join4(folder, "log"), "-w", "-t", "60", "start"]);
  const url = (database = "postgres") => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    createDatabase(name) {
      asPostgresUser(join4(bin, "createdb"), ["-h", "127.0.0.1", "-p", String(port), "-U", "postgres", name]);
    },
    stop() {
      try {
        asPostgresUser(join4(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync2(folder, { recursive: true, force: true });
      }
    }
  };
}

// server/test-support/site-client.ts
var SiteClient = class {
  constructor(base, origin = base) {
    this.base = base;
    this.origin = origin;
  }
  async post(fields, headers = {}) {
    const response = await this.send(legacyFormBody(fields), "application/x-www-form-urlencoded", headers);
    const text = await response.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new Error(`Not JSON (HTTP ${response.status}): ${text.slice(0, 200)}`);
    }
  }
  async send(body, contentType, headers = {}) {
    const all = {
      origin: this.origin,
      ...contentType ? { "content-type": contentType } : {},
      ...this.cookie ? { cookie: this.cookie } : {},
      ...headers
    };
    for (const name of Object.keys(all)) if (all[name] === "") delete all[name];
    const response = await fetch(`${this.base}/index.php`, { method: "POST", headers: all, body });
    this.keepCookie(response);
    return response;
  }
  keepCookie(response) {
    const set = response.headers.get("set-cookie");
    if (!set) return;
    this.lastSetCookie = set;
    const pair = set.split(";")[0];
    const value = pair.slice(pair.indexOf("=") + 1);
    this.cookie = value === "" ? void 0 : pair;
  }
};

// server/test-support/site-processes.ts
import { spawn as spawn2 } from "node:child_process";
import { mkdtempSync as mkdtempSync3, rmSync as rmSync3 } from "node:fs";
import { join as join5 } from "node:path";
import { build } from "esbuild";
async function siteProcessLauncher() {
  const root = projectRoot();
  const folder = mkdtempSync3(join5(root, "server", ".site-process-"));
  const entry = join5(folder, "site-process.mjs");
  await build({
    entryPoints: [join5(root, "server", "test-support", "site-process.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    packages: "external",
    outfile: entry,
    logLevel: "warning"
  });
  const children = [];
  return {
    start(env) {
      const child = spawn2(process.execPath, [entry], {
        env: { ...process.env, PORT: "0", ...env },
        stdio: ["ignore", "pipe", "pipe"]
      });
      children.push(child);
      const exited = new Promise((resolve) => child.once("exit", (code) => resolve(code)));
      return new Promise((resolve, reject) => {
        let output = "";
        const timer = setTimeout(() => reject(new Error(`The site process did not start: ${output}`)), 2e4);
        child.stderr.on("data", (chunk) => output += String(chunk));
        child.stdout.on("data", (chunk) => {
          output += String(chunk);
          const match = /listening (\S+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve({ base: match[1], child, exited });
          }
        });
        void exited.then((code) => {
          clearTimeout(timer);
          reject(new Error(`The site process ended (${code}): ${output}`));
        });
      });
    },
    dispose() {
      for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      rmSync3(folder, { recursive: true, force: true });
    }
  };
}

// server/test-support/site-reliability.ts
function drawingText2(client, round, size = 2e3) {
  const tag = `c${client}r${round}`;
  return `scrawlix3.[${JSON.stringify(tag)},${JSON.stringify(tag.repeat(Math.ceil(size / tag.length)).slice(0, size))}]`;
}

// bench/site-load.ts
var storedFiles = 20;
async function prepareAccount(base) {
  const client = new SiteClient(base);
  const signup = await client.post({ type: "createuser", username: `bench-${Date.now()}`, password: "bench password" });
  if (signup.status !== "ok") throw new Error(`createuser: ${signup.status}`);
  let id = 0;
  for (let index = 0; index < storedFiles; index += 1) {
    const made = await client.post({ type: "createfile", name: `drawing ${index}`, data: drawingText2(index, 0) });
    id = made.id;
  }
  return { client, id };
}
async function expectedBody(client, fields) {
  const response = await client.send(legacyFormBody(fields), "application/x-www-form-urlencoded");
  const text = await response.text();
  if (!text.startsWith('{"status":"ok"')) throw new Error(`${fields.type}: ${text.slice(0, 200)}`);
  return text;
}
async function load(base, client, fields, options) {
  const body = legacyFormBody(fields);
  const expectBody = await expectedBody(client, fields);
  const result = await autocannon({
    url: `${base}/index.php`,
    method: "POST",
    connections: options.connections,
    duration: options.seconds,
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      origin: base,
      cookie: client.cookie ?? ""
    },
    body,
    expectBody
  });
  return result;
}
async function measure(database, base, options) {
  const { client, id } = await prepareAccount(base);
  const kinds3 = [
    ["listfiles", { type: "listfiles" }],
    ["readfile", { type: "readfile", id }],
    ["updatefile", { type: "updatefile", id, name: "drawing", data: drawingText2(1, 1), shared: "0" }]
  ];
  const figures = [];
  for (const [request, fields] of kinds3) {
    const result = await load(base, client, fields, options);
    figures.push({
      database,
      request,
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      mismatches: result.mismatches + result.non2xx,
      errors: result.errors
    });
  }
  return figures;
}
async function siteLoadFigures(options) {
  const folder = mkdtempSync4(join6(tmpdir3(), "site-bench-"));
  let launcher;
  let cluster;
  try {
    launcher = await siteProcessLauncher();
    const figures = [];
    const sqlite = await launcher.start({ DATA_DIR: folder });
    figures.push(...await measure("SQLite", sqlite.base, options));
    sqlite.child.kill("SIGTERM");
    await sqlite.exited;
    const unavailable = postgresUnavailable();
    if (unavailable) {
      console.log(`Site load on PostgreSQL skipped: ${unavailable}`);
    } else {
      cluster = await startPostgresCluster();
      cluster.createDatabase("site_bench");
      const postgres = await launcher.start({ DATA_DIR: folder, DATABASE_URL: cluster.url("site_bench") });
      figures.push(...await measure("PostgreSQL", postgres.base, options));
      postgres.child.kill("SIGTERM");
      await postgres.exited;
    }
    return figures;
  } finally {
    launcher?.dispose();
    cluster?.stop();
    rmSync4(folder, { recursive: true, force: true });
  }
}

// bench/w6-large.ts
import { build as build2 } from "esbuild";
import { join as join7 } from "node:path";
var W6_LIMITS = {
  /** One refresh at 60 Hz, on the desktop. */
  frameP95: 16.7,
  /** On the phone: this many times the bare-canvas floor of the same run. */
  phoneFloorTimes: 2,
  loadVsParse: 2.5,
  firstFrameMs: 500,
  tapMs: 5,
  bytesPerNode: 2560
};
var COUNTS = [2e4, 1e5];
var GESTURES = ["pan", "zoom", "pinch"];
var GESTURE_STEPS = { pan: 60, zoom: 60, pinch: 40 };
var GESTURE_LABEL = { pan: "pan (drag)", zoom: "wheel zoom in and out by 4", pinch: "pinch (zoom and pan)" };
var LOAD_ROUNDS = 5;
var TAPS = 200;
var PROFILES = [
  { name: "desktop", viewport: { width: 1280, height: 800 }, ratio: 1, throttle: 1 },
  { name: "phone", viewport: { width: SCREEN.width, height: SCREEN.height }, ratio: SCREEN.ratio, throttle: 4 }
];
var sleep2 = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
function call(page, name, ...args) {
  return page.evaluate(([n2, a]) => window.w6[n2](...a), [name, args]);
}
var startRecording = (page) => page.evaluate(() => window.__phoneProbe.startRecording());
var stopRecording = (page) => page.evaluate(() => window.__phoneProbe.stopRecording());
async function bundle(root) {
  const result = await build2({ entryPoints: [join7(root, "bench", "w6-page.ts")], bundle: true, write: false, format: "iife", target: ["chrome90"], logLevel: "warning" });
  return result.outputFiles[0].text;
}
async function heapUsed2(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}
async function runGesture(page, gesture) {
  await call(page, "home");
  const steps = GESTURE_STEPS[gesture];
  const frames = [];
  let blank = 0;
  let from = 0;
  for (const to of [steps >> 1, steps]) {
    await sleep2(50);
    await startRecording(page);
    await call(page, "gesture", gesture, from, to);
    frames.push(...await stopRecording(page));
    blank = Math.max(blank, (await call(page, "compare")).blank);
    from = to;
  }
  await startRecording(page);
  const settled = await call(page, "settle");
  const settleFrames = await stopRecording(page);
  const check = await call(page, "compare");
  return { frames: frameFigures(frames), settleFrames: frameFigures(settleFrames), settleMs: settled.ms, settledDiffering: check.differing, blank };
}
function strokeAcross(viewport) {
  return Array.from({ length: 121 }, (_, i) => {
    const t = i / 120;
    return [viewport.width * (0.1 + 0.8 * t), viewport.height * (0.5 + 0.2 * Math.sin(t * 4 * Math.PI))];
  });
}
async function strokeFrames(page, cdp, profile) {
  await call(page, "home");
  await call(page, "useBrush");
  const before = await call(page, "nodeCount");
  await sleep2(400);
  await startRecording(page);
  if (profile.name === "phone") {
    await touchGesture(cdp, strokePath());
  } else {
    const points = strokeAcross(profile.viewport);
    await page.mouse.move(...points[0]);
    await page.mouse.down();
    const start = Date.now();
    for (let i = 1; i < points.length; i++) {
      await page.mouse.move(...points[i]);
      const wait = start + i * 1e3 / 60 - Date.now();
      if (wait > 0) await sleep2(wait);
    }
    await page.mouse.up();
  }
  await call(page, "settle");
  const frames = frameFigures(await stopRecording(page));
  if (await call(page, "nodeCount") !== before + 1) throw new Error("W6: the stroke made no node");
  return frames;
}
function progress(profile, n2, what) {
  console.log(`  W6 ${profile.name} N = ${n2}: ${what}`);
}
async function runCount(page, cdp, profile, n2) {
  const desktop = profile.name === "desktop";
  const heapBefore = await heapUsed2(cdp);
  await call(page, "prepare", n2);
  let load2;
  if (desktop && n2 === 1e5) {
    const times = await call(page, "timeLoad", LOAD_ROUNDS);
    const ratios = spread(roundRatios(times.load, times.parse));
    load2 = { parseMs: spread(times.parse).median, loadMs: spread(times.load).median, ratio: ratios.median, ratioMin: ratios.min, ratioMax: ratios.max };
  }
  progress(profile, n2, load2 ? `load ${load2.ratio.toFixed(2)}\xD7 JSON.parse` : "prepared");
  const shown = await call(page, "show");
  await call(page, "dropText");
  const bytesPerNode = desktop ? (await heapUsed2(cdp) - heapBefore) / n2 : void 0;
  let tap;
  if (desktop) {
    const times = await call(page, "tapTimes", TAPS);
    tap = { median: percentile(times, 0.5), p95: percentile(times, 0.95), max: Math.max(...times) };
  }
  progress(profile, n2, `shown: first frame ${milliseconds(shown.firstFrameMs)} ms, exact after ${milliseconds(shown.settledMs)} ms`);
  const gestures = {};
  for (const gesture of GESTURES) {
    gestures[gesture] = await runGesture(page, gesture);
    progress(profile, n2, `${gesture}: p95 ${milliseconds(gestures[gesture].frames.p95)} ms, settled in ${milliseconds(gestures[gesture].settleMs)} ms`);
  }
  const stroke = n2 === 2e4 ? await strokeFrames(page, cdp, profile) : void 0;
  if (stroke) progress(profile, n2, `stroke: p95 ${milliseconds(stroke.p95)} ms`);
  return { gestures, stroke, load: load2, firstFrameMs: shown.firstFrameMs, firstSettledMs: shown.settledMs, tap, bytesPerNode };
}
async function runProfile(browser, script, profile) {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.ratio,
    ...profile.name === "phone" ? { hasTouch: true, isMobile: true } : {}
  });
  try {
    const counts = {};
    for (const n2 of COUNTS) {
      const page = await context.newPage();
      const errors = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;overflow:hidden"></body></html>');
      await page.evaluate(installPhoneProbe);
      await page.addScriptTag({ content: script });
      const cdp = await context.newCDPSession(page);
      if (profile.throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.throttle });
      counts[n2] = await runCount(page, cdp, profile, n2);
      if (errors.length > 0) throw new Error(`W6: page errors: ${errors.join("; ")}`);
      await page.close();
    }
    const floor = profile.name === "phone" ? await bareCanvasStroke(context, profile.throttle) : void 0;
    return { counts, floor };
  } finally {
    await context.close();
  }
}
var n = (count) => count.toLocaleString("en");
async function largeDrawings(bench) {
  const script = await bundle(bench.options.root);
  const rows = [];
  const figures = {};
  for (const profile of PROFILES) {
    const { counts, floor } = await runProfile(bench.browser, script, profile);
    figures[profile.name] = { counts, floor };
    const desktop = profile.name === "desktop";
    const limit = desktop ? W6_LIMITS.frameP95 : W6_LIMITS.phoneFloorTimes * (floor?.p95 ?? Number.NaN);
    const limitText = desktop ? `\u2264 ${W6_LIMITS.frameP95} ms` : `\u2264 ${W6_LIMITS.phoneFloorTimes}\xD7 floor (${milliseconds(limit)} ms)`;
    const where = desktop ? "desktop 1280\xD7800, unthrottled" : "phone 360\xD7640, dpr 3, CPU 4\xD7";
    if (floor) rows.push([profile.name, "", "bare canvas page, same finger stroke: frame p95 (floor)", milliseconds(floor.p95), "floor"]);
    for (const count of COUNTS) {
      const c = counts[count];
      for (const gesture of GESTURES) {
        const g = c.gestures[gesture];
        rows.push([profile.name, n(count), `${GESTURE_LABEL[gesture]}: frame p95 / max (frames)`, `${milliseconds(g.frames.p95)} / ${milliseconds(g.frames.max)} (${g.frames.frames})`, limitText]);
        rows.push([profile.name, n(count), `  then settling: ${g.settleFrames.frames} frames, p95 / max, until exact`, `${milliseconds(g.settleFrames.p95)} / ${milliseconds(g.settleFrames.max)}, ${milliseconds(g.settleMs)} ms`, ""]);
        bench.verdicts.push(atMost(`W6 ${gesture === "pinch" ? "pinch zoom and pan" : gesture} frame p95, N = ${n(count)}, ${where}`, g.frames.p95, limit, "ms"));
        bench.verdicts.push(atMost(`W6 frame after the ${gesture} settles: pixels differing from a whole redraw, N = ${n(count)}, ${profile.name}`, g.settledDiffering, 0, "share"));
        bench.verdicts.push(atMost(`W6 frames during the ${gesture}: painted cells shown blank, N = ${n(count)}, ${profile.name}`, g.blank, 0, "share"));
      }
      if (c.stroke) {
        rows.push([profile.name, n(count), "brush stroke: frame p95 / max (frames)", `${milliseconds(c.stroke.p95)} / ${milliseconds(c.stroke.max)} (${c.stroke.frames})`, limitText]);
        bench.verdicts.push(atMost(`W6 stroke frame p95 over N = ${n(count)}, ${where}`, c.stroke.p95, limit, "ms"));
      }
      if (c.firstFrameMs !== void 0) rows.push([profile.name, n(count), "first frame after the load (format pass included) / exact", `${milliseconds(c.firstFrameMs)} / ${milliseconds(c.firstSettledMs ?? Number.NaN)} ms`, count === 1e5 && desktop ? `\u2264 ${W6_LIMITS.firstFrameMs} ms` : ""]);
      if (desktop && count === 1e5) {
        bench.verdicts.push(atMost(`W6 first frame of N = ${n(count)}`, c.firstFrameMs ?? Number.NaN, W6_LIMITS.firstFrameMs, "ms"));
        if (c.load) {
          rows.push([profile.name, n(count), "load vs JSON.parse (ms)", `${milliseconds(c.load.loadMs)} vs ${milliseconds(c.load.parseMs)}: ${c.load.ratio.toFixed(2)}\xD7 [${c.load.ratioMin.toFixed(2)}\u2013${c.load.ratioMax.toFixed(2)}]`, `\u2264 ${W6_LIMITS.loadVsParse}\xD7`]);
          bench.verdicts.push(atMost(`W6 load of N = ${n(count)} vs JSON.parse`, c.load.ratio, W6_LIMITS.loadVsParse));
        }
      }
      if (c.tap) {
        rows.push([profile.name, n(count), "tap hit test: median / p95 / max", `${milliseconds(c.tap.median)} / ${milliseconds(c.tap.p95)} / ${milliseconds(c.tap.max)} ms`, count === 1e5 ? `\u2264 ${W6_LIMITS.tapMs} ms` : ""]);
        if (count === 1e5) bench.verdicts.push(atMost(`W6 tap hit test p95 at N = ${n(count)}`, c.tap.p95, W6_LIMITS.tapMs, "ms"));
      }
      if (c.bytesPerNode !== void 0) {
        rows.push([profile.name, n(count), "retained heap per node (document, views, index)", `${Math.round(c.bytesPerNode)} bytes`, count === 1e5 ? `\u2264 ${W6_LIMITS.bytesPerNode} bytes` : ""]);
        if (count === 1e5) bench.verdicts.push(atMost(`W6 retained heap per node at N = ${n(count)}`, c.bytesPerNode, W6_LIMITS.bytesPerNode, "bytes"));
      }
    }
  }
  bench.figures.w6 = figures;
  bench.tables.push(
    formatTable(
      "W6 large drawings: mixed rectangles, brush strokes, texts and arrows, all in view at the start; main-thread ms per animation frame (p95 / max), scripted gestures one step a frame",
      ["profile", "N", "figure", "result", "target"],
      rows
    )
  );
}

// bench/driver.ts
async function bundlePage(root) {
  const result = await build3({
    entryPoints: [join8(root, "bench", "page.fixture.ts")],
    bundle: true,
    write: false,
    format: "iife",
    target: ["chrome90"],
    logLevel: "warning"
  });
  return result.outputFiles[0].text;
}
var call2 = (page, name, ...args) => page.evaluate(
  ([n2, a]) => {
    const api = window.benchPage;
    return api[n2](...a);
  },
  [name, args]
);
async function calibrate(page, name, targetMs) {
  let operations = 1;
  for (; ; ) {
    const ms = await call2(page, "time", name, operations);
    if (ms >= 5 || operations >= 65536) return operationsFor(targetMs, ms / operations);
    operations *= 2;
  }
}
var Bench = class {
  constructor(browser, page, cdp, options) {
    this.browser = browser;
    this.page = page;
    this.cdp = cdp;
    this.options = options;
    this.verdicts = [];
    this.figures = {};
    this.tables = [];
  }
  /** Times the cases in alternating order over the rounds; ratios are to `baseline`. */
  async compare(names, baseline, profilePrefix = "") {
    const operations = {};
    for (const name of names) {
      await call2(this.page, "time", name, 1);
      operations[name] = await calibrate(this.page, name, this.options.targetMs);
    }
    const times = Object.fromEntries(names.map((n2) => [n2, []]));
    for (let round = 0; round < this.options.rounds; round++) {
      for (const name of roundOrder(names, round)) {
        const ms = await call2(this.page, "time", name, operations[name]);
        times[name].push(ms / operations[name]);
      }
    }
    for (const name of names) if (this.options.profile.includes(name)) await this.profile(name, operations[name], profilePrefix);
    const ratios = {};
    const medians = {};
    for (const name of names) {
      ratios[name] = spread(roundRatios(times[name], times[baseline]));
      medians[name] = spread(times[name]);
    }
    return { times, ratios, medians };
  }
  async profile(name, operations, prefix) {
    await this.profileDuring(`${prefix}${name}`, this.cdp, async () => {
      for (let i = 0; i < 5; i++) await call2(this.page, "time", name, operations);
    });
  }
  /** Records a CPU profile of the session's page while `during` runs and prints where the time went. */
  async profileDuring(name, cdp, during) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await during();
    const { profile } = await cdp.send("Profiler.stop");
    const file = join8(dirname2(this.options.out), `profile-${name}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`
CPU profile of ${name} (${file}), self time:
${summariseProfile(profile, 18)}`);
  }
  async heapUsed() {
    for (let i = 0; i < 3; i++) await this.cdp.send("HeapProfiler.collectGarbage");
    const usage = await this.cdp.send("Runtime.getHeapUsage");
    return usage.usedSize;
  }
};
var W1_SCENES = [
  { workload: "redraw", key: "mixed", label: "rectangles 20\u2013180 units" },
  { workload: "redrawSmall", key: "small", label: "rectangles 40\xD730 units (20\xD715 px)" }
];
async function redraw(bench) {
  const rows = [];
  const figures = {};
  for (const scene of W1_SCENES) {
    figures[scene.key] = {};
    for (const n2 of [1e3, 5e3, 2e4]) {
      await call2(bench.page, "clear");
      const info = await call2(bench.page, "prepare", scene.workload, n2, "");
      const result = await bench.compare(["raw", "engine", "peer"], "raw", `${scene.key}-${n2}-`);
      const { medians: m, ratios: r } = result;
      rows.push([
        scene.key,
        String(n2),
        milliseconds(m.raw.median),
        `${milliseconds(m.raw.min)}\u2013${milliseconds(m.raw.max)}`,
        milliseconds(m.engine.median),
        ratioText(r.engine.median, r.engine.min, r.engine.max),
        milliseconds(m.peer.median),
        ratioText(r.peer.median, r.peer.min, r.peer.max),
        `${(info.engineVsRawDifferingPixels * 100).toFixed(2)}%`
      ]);
      figures[scene.key][n2] = { ...result, info };
      bench.verdicts.push(atMost(`W1 engine full redraw, ${scene.label}, N = ${n2} vs raw Canvas2D`, r.engine.median, LIMITS.redrawVsRaw));
      bench.verdicts.push(atMost(`W1 engine pixels differing from raw Canvas2D, ${scene.key}, N = ${n2}`, info.engineVsRawDifferingPixels, 0, "share"));
    }
  }
  bench.figures.w1 = figures;
  bench.tables.push(
    formatTable(
      "W1 full redraw: clear + draw all + read one pixel, 2000\xD72000 document fitted into a 1000\xD71000 canvas (zoom 0.5; ms per frame)",
      ["scene", "N", "raw ms", "raw range", "engine ms", "engine / raw", "peer ms", "peer / raw", "engine\u2260raw px"],
      rows
    )
  );
}
async function strokeFrame(bench) {
  await call2(bench.page, "clear");
  const info = await call2(bench.page, "prepare", "stroke", 0, "");
  const frames = await bench.compare(["S0", "S500", "S2000"], "S0");
  const zoom = await bench.compare(["fullRedraw", "layerRebuild"], "fullRedraw");
  const row = (label, m, r) => [label, milliseconds(m.median), `${milliseconds(m.min)}\u2013${milliseconds(m.max)}`, ratioText(r.median, r.min, r.max)];
  bench.figures.w2 = { frames, zoom, info };
  bench.verdicts.push(atMost("W2 stroke frame at S = 2,000 vs S = 0", frames.ratios.S2000.median, LIMITS.strokeFrameVsEmpty));
  bench.verdicts.push(atMost("W2 cached-layer frame pixels differing from a full redraw", info.layerVsFullDifferingPixels, 0, "share"));
  bench.verdicts.push(
    atMost(`W2 frame repainting only where the wet stroke grew: pixels off a full redraw by more than ${LIMITS.grownFrameDrift} levels`, info.grownVsFullFarOffPixels, 0, "share")
  );
  bench.verdicts.push(atMost("W2 layer rebuild after a zoom vs one full redraw (S = 2,000)", zoom.ratios.layerRebuild.median, LIMITS.layerRebuildVsFullRedraw));
  bench.tables.push(
    formatTable(
      `W2 stroke frame: S finished strokes of 60 points, a wet stroke of 200\u2013250 points drawn through the brush tool (ms per frame; pixels of the cached-layer frame differing from a full redraw: ${(info.layerVsFullDifferingPixels * 100).toFixed(3)}%; of the frame repainting only where the wet stroke grew: ${(info.grownVsFullDifferingPixels * 100).toFixed(3)}%, by more than ${LIMITS.grownFrameDrift} levels: ${(info.grownVsFullFarOffPixels * 100).toFixed(3)}%)`,
      ["frame", "ms", "range", "ratio"],
      [
        row("S = 0", frames.medians.S0, frames.ratios.S0),
        row("S = 500", frames.medians.S500, frames.ratios.S500),
        row("S = 2,000", frames.medians.S2000, frames.ratios.S2000),
        row("full redraw, S = 2,000 (no layer)", zoom.medians.fullRedraw, zoom.ratios.fullRedraw),
        row("layer rebuild after zoom, S = 2,000", zoom.medians.layerRebuild, zoom.ratios.layerRebuild)
      ]
    )
  );
}
async function saveLoad(bench) {
  const rows = [];
  const figures = {};
  for (const n2 of [1e3, 2e4]) {
    await call2(bench.page, "clear");
    const info = await call2(bench.page, "prepare", "saveLoad", n2, "");
    const saving = await bench.compare(["stringify", "save"], "stringify");
    const loading = await bench.compare(["parse", "load", "format", "peerGenerate"], "parse");
    const formatVsPeer = spread(roundRatios(loading.times.format, loading.times.peerGenerate));
    rows.push([
      String(n2),
      milliseconds(saving.medians.stringify.median),
      milliseconds(saving.medians.save.median),
      ratioText(saving.ratios.save.median, saving.ratios.save.min, saving.ratios.save.max),
      milliseconds(loading.medians.parse.median),
      milliseconds(loading.medians.load.median),
      ratioText(loading.ratios.load.median, loading.ratios.load.min, loading.ratios.load.max),
      milliseconds(loading.medians.format.median),
      ratioText(loading.ratios.format.median, loading.ratios.format.min, loading.ratios.format.max),
      milliseconds(loading.medians.peerGenerate.median),
      ratioText(formatVsPeer.median, formatVsPeer.min, formatVsPeer.max)
    ]);
    figures[n2] = { saving, loading, formatVsPeer, info };
    bench.verdicts.push(atMost(`W3 save at N = ${n2} vs JSON.stringify`, saving.ratios.save.median, LIMITS.saveVsStringify));
    bench.verdicts.push(atMost(`W3 load at N = ${n2} vs JSON.parse`, loading.ratios.load.median, LIMITS.loadVsParse));
    if (n2 === 2e4) bench.verdicts.push(atMost(`W3 first format pass at N = ${n2} vs rough.js generating the drawables`, formatVsPeer.median, LIMITS.formatVsPeerGenerate));
  }
  bench.figures.w3 = figures;
  bench.tables.push(
    formatTable(
      "W3 save and load of the document text of N path nodes (ms per operation; load builds the nodes from their records, format is its first format pass; rough.js generates the drawables of the same rectangles)",
      ["N", "stringify", "save", "save / stringify", "parse", "load", "load / parse", "format", "format / parse", "rough.js", "format / rough.js"],
      rows
    )
  );
}
async function undoRedo(bench) {
  await call2(bench.page, "clear");
  await call2(bench.page, "prepare", "undoRedo", 1e3, "n1000.");
  await call2(bench.page, "prepare", "undoRedo", 2e4, "n20000.");
  const result = await bench.compare(["n1000.undoRedo", "n20000.undoRedo"], "n1000.undoRedo");
  const small = result.medians["n1000.undoRedo"];
  const large = result.medians["n20000.undoRedo"];
  const growth = result.ratios["n20000.undoRedo"];
  bench.figures.w4 = result;
  bench.verdicts.push(atMost("W4 undo + redo at 20,000 nodes vs 1,000 nodes", growth.median, LIMITS.undoGrowth));
  bench.tables.push(
    formatTable(
      "W4 one undo and one redo of a single-node change, through the view (ms per undo + redo)",
      ["N", "ms", "range", "vs N = 1,000"],
      [
        ["1000", milliseconds(small.median), `${milliseconds(small.min)}\u2013${milliseconds(small.max)}`, "1.00\xD7"],
        ["20000", milliseconds(large.median), `${milliseconds(large.min)}\u2013${milliseconds(large.max)}`, ratioText(growth.median, growth.min, growth.max)]
      ]
    )
  );
}
async function memory(bench) {
  const n2 = 2e4;
  await call2(bench.page, "clear");
  const rows = [];
  const figures = {};
  for (const withHistory of [true, false]) {
    await call2(bench.page, "releaseHeld");
    const before2 = await bench.heapUsed();
    await call2(bench.page, "holdRectangleDocument", n2, withHistory);
    const after2 = await bench.heapUsed();
    await call2(bench.page, "releaseHeld");
    const perNode = (after2 - before2) / n2;
    const label = withHistory ? "as built (with its undo record)" : "history cleared (as after a load)";
    figures[withHistory ? "withHistory" : "withoutHistory"] = perNode;
    rows.push([label, `${((after2 - before2) / 1e6).toFixed(1)} MB`, `${Math.round(perNode)}`]);
  }
  await call2(bench.page, "releaseHeld");
  const before = await bench.heapUsed();
  await call2(bench.page, "holdStrokeDocument", PHONE_STROKES, PHONE_STROKE_POINTS);
  const after = await bench.heapUsed();
  await call2(bench.page, "releaseHeld");
  figures.strokeDocument = after - before;
  figures.bytesPerStroke = (after - before) / PHONE_STROKES;
  rows.push([
    `annotation document: ${PHONE_STROKES.toLocaleString("en")} strokes of ${PHONE_STROKE_POINTS} points, loaded`,
    `${((after - before) / 1e6).toFixed(1)} MB`,
    `${Math.round(figures.bytesPerStroke)} per stroke`
  ]);
  bench.figures.memory = figures;
  bench.verdicts.push(atMost(`Memory: retained heap per rectangle node at N = ${n2}`, figures.withHistory, LIMITS.bytesPerNode, "bytes"));
  bench.tables.push(
    formatTable(`Memory: retained JS heap of the W1 document at N = ${n2} and of the phone's annotation document, formatted`, ["document", "retained", "bytes per node"], rows)
  );
}
var THROTTLES = [1, 4];
function phoneSpread(runs, figure) {
  return spread(runs.map(figure));
}
async function phone(bench) {
  execFileSync3(process.execPath, [join8(bench.options.root, "scripts", "build.mjs")], { stdio: "ignore" });
  const photo = await paintPhoto(bench.page);
  const server = await serveFolder(join8(bench.options.root, "dist"), /* @__PURE__ */ new Map([["/mobiletask_edit/futurama.jpg", photo]]));
  const runs = new Map(THROTTLES.map((t) => [t, []]));
  try {
    for (let round = 0; round < bench.options.phoneRounds; round++) {
      for (const throttle of roundOrder(THROTTLES, round)) {
        const profile = (name, cdp, during) => round === 0 && bench.options.profile.includes(name) ? bench.profileDuring(`${name}-throttle${throttle}`, cdp, during) : during();
        runs.get(throttle)?.push(await phoneRun(bench.browser, server.origin, throttle, profile));
      }
    }
  } finally {
    await server.close();
  }
  const at = (t) => runs.get(t) ?? [];
  const ms = (s) => `${milliseconds(s.median)} [${milliseconds(s.min)}\u2013${milliseconds(s.max)}]`;
  const mb = (s) => `${(s.median / 1e6).toFixed(1)} MB [${(s.min / 1e6).toFixed(1)}\u2013${(s.max / 1e6).toFixed(1)}]`;
  const rows = [
    ["navigation to first frame with the photo", (f) => f.photoShownMs, ms, "\u2264 1,500 ms"],
    ["stroke frame p95", (f) => f.stroke.p95, ms, "\u2264 16.7 ms"],
    ["stroke frame max", (f) => f.stroke.max, ms, "\u2264 50 ms"],
    ["stroke frame median", (f) => f.stroke.median, ms, ""],
    ["stroke frames", (f) => f.stroke.frames, (s) => `${s.median}`, ""],
    ["stroke frames over 16.7 ms", (f) => f.stroke.over16, (s) => `${s.median} [${s.min}\u2013${s.max}]`, ""],
    ["pinch frame p95", (f) => f.pinch.p95, ms, "< 33 ms"],
    ["pinch frame max", (f) => f.pinch.max, ms, ""],
    ["pinch frames", (f) => f.pinch.frames, (s) => `${s.median}`, ""],
    ["bare canvas page, same stroke: frame p95", (f) => f.bareStroke.p95, ms, ""],
    ["bare canvas page, same stroke: frame median", (f) => f.bareStroke.median, ms, ""],
    ["load of the 2,000-stroke text", (f) => f.loadMs, ms, ""],
    ["JS heap with the 2,000-stroke document", (f) => f.heapBytes, mb, ""],
    ["of which the document (after load minus before)", (f) => f.documentHeapBytes, mb, ""]
  ];
  const figures = {};
  for (const t of THROTTLES) figures[`throttle${t}`] = at(t);
  bench.figures.phone = figures;
  for (const t of THROTTLES) {
    const label = t === 1 ? "unthrottled" : `CPU throttled ${t}\xD7`;
    const r = at(t);
    bench.verdicts.push(atMost(`Phone (${label}) navigation to the first frame showing the photo`, phoneSpread(r, (f) => f.photoShownMs).median, LIMITS.phonePhotoShown, "ms"));
    bench.verdicts.push(atMost(`Phone (${label}) stroke frame, 95th percentile`, phoneSpread(r, (f) => f.stroke.p95).median, LIMITS.phoneStrokeFrameP95, "ms"));
    bench.verdicts.push(atMost(`Phone (${label}) stroke frame, longest`, phoneSpread(r, (f) => f.stroke.max).max, LIMITS.phoneStrokeFrameMax, "ms"));
    bench.verdicts.push(atMost(`Phone (${label}) pinch frame, 95th percentile`, phoneSpread(r, (f) => f.pinch.p95).median, LIMITS.phonePinchFrameP95, "ms"));
  }
  bench.tables.push(
    formatTable(
      `Phone: the annotation screen at ${SCREEN.width}\xD7${SCREEN.height}, devicePixelRatio ${SCREEN.ratio}, a 12-megapixel photo and ${PHONE_STROKES.toLocaleString("en")} strokes of ${PHONE_STROKE_POINTS} points, touch input through the DevTools protocol (main-thread ms per frame; medians [min\u2013max] over ${bench.options.phoneRounds} passes)`,
      ["figure", ...THROTTLES.map((t) => t === 1 ? "unthrottled" : `throttled ${t}\xD7`), "target"],
      rows.map(([name, figure, text, target]) => [name, ...THROTTLES.map((t) => text(phoneSpread(at(t), figure))), target])
    )
  );
}
var W5_NODES = 2e4;
var W5_CLIENTS = 8;
var W5_SECONDS = 10;
var W5_MAX_RENDERS = 400;
async function serverRender(bench) {
  execFileSync3(process.execPath, [join8(bench.options.root, "scripts", "build.mjs")], { stdio: "ignore" });
  await call2(bench.page, "clear");
  const info = await call2(bench.page, "prepare", "browserExport", W5_NODES, "");
  const server = await startServer();
  try {
    const w1 = formBody(w1DocumentText(W5_NODES));
    await timeRender(server, w1);
    await call2(bench.page, "time", "browserExport", 1);
    const rounds = Math.max(3, Math.min(bench.options.rounds, 7));
    const serverMs = [];
    const browserMs = [];
    for (let round = 0; round < rounds; round++) {
      for (const side of roundOrder(["server", "browser"], round)) {
        if (side === "server") serverMs.push(await timeRender(server, w1));
        else browserMs.push(await call2(bench.page, "time", "browserExport", 1));
      }
    }
    const ratio = spread(roundRatios(serverMs, browserMs));
    const drawing = formBody(drawingText());
    const small = formBody(w1DocumentText(1e3));
    const loads = [
      { label: "test drawing (every node kind, 480\xD7360)", body: drawing },
      { label: "W1 document, 1,000 rectangles (2000\xD72000)", body: small }
    ];
    const throughput = [];
    for (const load2 of loads) {
      for (const clients of [1, W5_CLIENTS]) throughput.push({ label: load2.label, ...await measureThroughput(server, load2.body, clients, W5_SECONDS, W5_MAX_RENDERS) });
    }
    const s = spread(serverMs);
    const b = spread(browserMs);
    bench.figures.w5 = { serverMs, browserMs, ratio, throughput, info };
    bench.tables.push(
      formatTable(
        `W5 rendering server: PNG of the W1 document of ${W5_NODES.toLocaleString("en")} rectangles (2000\xD72000) from its saved text, through POST /render on loopback (upload, read, lay out, draw, encode, answer) against the editor's export in Chromium (load, lay out, draw, encode); ms per render, ${rounds} alternating rounds`,
        ["side", "ms", "range", "server / browser"],
        [
          ["server", milliseconds(s.median), `${milliseconds(s.min)}\u2013${milliseconds(s.max)}`, ratioText(ratio.median, ratio.min, ratio.max)],
          ["browser export", milliseconds(b.median), `${milliseconds(b.min)}\u2013${milliseconds(b.max)}`, "1.00\xD7"]
        ]
      ) + "\n\n" + formatTable(
        `W5 renders per second on one machine (${W5_SECONDS} s or ${W5_MAX_RENDERS} renders at most per line, loopback)`,
        ["document", "clients", "renders", "renders / s", "median ms per render"],
        throughput.map((t) => [t.label, String(t.clients), String(t.renders), t.perSecond.toFixed(1), milliseconds(t.medianMs)])
      )
    );
  } finally {
    await server.stop();
  }
}
async function site(bench) {
  const connections = 10;
  const figures = await siteLoadFigures({ seconds: bench.options.siteSeconds, connections });
  bench.figures.site = figures;
  bench.tables.push(
    formatTable(
      `Site protocol on loopback (autocannon, ${connections} connections, ${bench.options.siteSeconds} s each)`,
      ["database", "request", "requests/s", "p99 ms", "requests", "refused or failed"],
      figures.map((f) => [
        f.database,
        f.request,
        f.requestsPerSecond.toFixed(0),
        String(f.p99Ms),
        String(f.requests),
        String(f.mismatches + f.errors)
      ])
    )
  );
}
async function runBench(options) {
  const started = Date.now();
  mkdirSync(dirname2(options.out), { recursive: true });
  const script = await bundlePage(options.root);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    const bench = new Bench(browser, page, cdp, options);
    const userAgent = await call2(page, "userAgent");
    console.log(`Benchmarks in ${userAgent}, ${cpus().length} \xD7 ${cpus()[0]?.model ?? "CPU"}; ${options.rounds} rounds, ~${options.targetMs} ms per timing
`);
    for (const [name, workload] of [
      ["W1", redraw],
      ["W2", strokeFrame],
      ["W3", saveLoad],
      ["W4", undoRedo],
      ["Memory", memory],
      ["Phone", phone],
      ["W6", largeDrawings],
      ["W5", serverRender],
      ["Site", site]
    ]) {
      if (options.only.length > 0 && !options.only.includes(name)) continue;
      const t0 = Date.now();
      await workload(bench);
      console.log(`${bench.tables[bench.tables.length - 1]}
(${name} took ${((Date.now() - t0) / 1e3).toFixed(0)} s)
`);
    }
    console.log("Targets (medians of this run; the bracketed ranges above are the min and max over the rounds):");
    for (const verdict of bench.verdicts) console.log(`  ${verdictLine(verdict)}`);
    if (errors.length > 0) console.log(`
Page errors:
${errors.join("\n")}`);
    writeFileSync(
      options.out,
      JSON.stringify(
        {
          date: (/* @__PURE__ */ new Date()).toISOString(),
          userAgent,
          cpus: cpus().length,
          cpuModel: cpus()[0]?.model,
          rounds: options.rounds,
          targetMs: options.targetMs,
          seconds: (Date.now() - started) / 1e3,
          verdicts: bench.verdicts,
          figures: bench.figures
        },
        null,
        1
      )
    );
    console.log(`
Figures written to ${options.out} (${((Date.now() - started) / 1e3).toFixed(0)} s in all)`);
  } finally {
    await browser.close();
  }
}
export {
  runBench
};
