// ../../../tmp/w6dbg/.w6-debug.ts
import { build } from "esbuild";
import { join } from "node:path";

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

// bench/phone-page.ts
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

// ../../../tmp/w6dbg/.w6-debug.ts
async function debug(root, n, gesture) {
  const script = (await build({ entryPoints: [join(root, "bench", "w6-page.ts")], bundle: true, write: false, format: "iife", target: ["chrome90"], logLevel: "warning" })).outputFiles[0].text;
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("console", (m) => console.log("page:", m.text()));
  await page.setContent('<!doctype html><html><body style="margin:0;overflow:hidden"></body></html>');
  await page.evaluate(installPhoneProbe);
  await page.addScriptTag({ content: script });
  const cdp = await context.newCDPSession(page);
  const w6 = (name, ...args) => page.evaluate(([nm, a]) => window.w6[nm](...a), [name, args]);
  await w6("prepare", n);
  console.log("show", await w6("show"));
  console.log(await page.evaluate(() => {
    const v = window.w6View();
    const counts = {};
    v.document.forEachLeafOfCurrentPage((n2) => {
      const r = n2.drawReach();
      const k = n2.type() + (n2.getProperty("arrowSize") ? "-arrow" : "") + (n2.isClosed?.() ? "-closed" : "") + ":" + (r === void 0 ? "unbound" : r === 0 ? "0" : "reach");
      counts[k] = (counts[k] ?? 0) + 1;
    });
    return JSON.stringify(counts);
  }));
  await page.evaluate(() => {
    const v = window.w6View();
    const doc = v.document;
    const dw = doc.drawWithin.bind(doc);
    doc.drawWithin = (g, box) => {
      const near = doc.leavesNear(box);
      dw(g, box);
    };
    const d = doc.draw.bind(doc);
    doc.draw = (g) => {
      console.log("whole draw");
      d(g);
    };
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.evaluate(() => window.__phoneProbe.startRecording());
  await w6("gesture", gesture, 0, Number(process.env.STEPS ?? 30));
  const frames = await page.evaluate(() => window.__phoneProbe.stopRecording());
  const { profile } = await cdp.send("Profiler.stop");
  console.log("frames", frames.map((f) => f.toFixed(1)).join(" "));
  console.log(summariseProfile(profile, 25));
  await browser.close();
}
export {
  debug
};
