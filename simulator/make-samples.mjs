// Draws the simulator's small sample media and writes them to samples/:
//   photo.png                  a photo to annotate
//   page-1.png .. page-3.png   lesson pages
//   tone.wav                   a one-second tone for the audio pages
//   clip.webm                  a two-second animation for the video page
// Pictures and the video are painted on a canvas in the system Chromium; the tone is computed here.
// Run: node simulator/make-samples.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), 'samples');
mkdirSync(out, { recursive: true });

/**
 * Builds a mono 16-bit PCM WAV: a 44-byte header, then two bytes per sample. The defaults give
 * 8000 samples and 16044 bytes.
 */
function tone(seconds = 1, rate = 8000, frequency = 440) {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the eight bytes up to and including this field: 36 remaining header
  // bytes plus the samples, 16036 by default.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  // The format block is 16 bytes long: PCM, one channel, sample rate, bytes per second, bytes per
  // frame, bits per sample. Stereo or another depth would change several of these together.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Ramps the volume over the first and last 400 samples (50 ms at 8000 Hz) to avoid clicks;
    // sample 200 plays at half volume.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 9000 * fade), 44 + i * 2);
  }
  return wav;
}

/**
 * Drops everything up to the first comma, so the same helper serves PNG and WebM addresses.
 */
const fromDataUrl = (address) => Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');

/**
 * CHROMIUM_PATH wins when set; otherwise the path comes from `which`, whose trailing newline must
 * be trimmed. If `which` finds nothing, execFileSync throws and the script stops here.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  // This callback runs inside the browser page, where the script's own variables don't exist, and
  // its result must survive serialisation; hence pictures come back as data address strings.
  const pictures = await page.evaluate(() => {
    const paint = (width, height, draw) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      draw(c.getContext('2d'), width, height);
      return c.toDataURL('image/png');
    };
    const photo = paint(720, 960, (g, w, h) => {
      const wall = g.createLinearGradient(0, 0, 0, h);
      wall.addColorStop(0, '#c9d8e6');
      wall.addColorStop(1, '#8aa2b8');
      g.fillStyle = wall;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#6b4a2f';
      g.fillRect(0, 640, w, 320);
      g.fillStyle = '#d9d2c3';
      g.fillRect(120, 360, 220, 300);
      g.fillStyle = '#3d6fb6';
      g.beginPath();
      g.ellipse(500, 560, 120, 110, 0, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#e8b33c';
      g.beginPath();
      g.arc(540, 200, 70, 0, Math.PI * 2);
      g.fill();
    });
    // The hue sets the background and the circles sit 30 degrees further: lessonPage(200, '1')
    // pairs 200 with 230.
    const lessonPage = (hue, label) =>
      paint(640, 1000, (g, w, h) => {
        g.fillStyle = `hsl(${hue}, 55%, 45%)`;
        g.fillRect(0, 0, w, h);
        g.fillStyle = `hsl(${hue + 30}, 60%, 65%)`;
        for (let i = 0; i < 6; i++) {
          g.beginPath();
          // Centres run from x 80 to 580 and alternate between y 300 and 420, so the last circle
          // just touches the right edge at 640.
          g.arc(80 + i * 100, 300 + (i % 2) * 120, 60, 0, Math.PI * 2);
          g.fill();
        }
        g.fillStyle = '#fff';
        g.font = 'bold 120px sans-serif';
        g.textAlign = 'center';
        g.fillText(label, w / 2, 700);
      });
    return { photo, pages: [lessonPage(200, '1'), lessonPage(20, '2'), lessonPage(120, '3')] };
  });
  writeFileSync(join(out, 'photo.png'), fromDataUrl(pictures.photo));
  pictures.pages.forEach((address, i) => writeFileSync(join(out, `page-${i + 1}.png`), fromDataUrl(address)));

  // evaluate() waits for this promise, which settles when the recorder has stopped and its data
  // has been read, or when recording or reading code reports an error.
  const video = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const c = document.createElement('canvas');
        c.width = 320;
        c.height = 180;
        const g = c.getContext('2d');
        const recorder = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
        const parts = [];
        recorder.ondataavailable = (event) => parts.push(event.data);
        recorder.onerror = () => reject(new Error('recording failed'));
        // The recorder delivers its last data before the stop event, so parts is complete here; a
        // Blob can't be returned to Node, so it becomes a data address.
        recorder.onstop = () => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result);
          reader.readAsDataURL(new Blob(parts, { type: 'video/webm' }));
        };
        const start = performance.now();
        const frame = () => {
          // Elapsed time as a fraction of two seconds: at one second t is 0.5 and the circle's
          // centre is at x 160. The first frame with t at 1 or more ends the recording.
          const t = (performance.now() - start) / 2000;
          g.fillStyle = '#123';
          g.fillRect(0, 0, 320, 180);
          g.fillStyle = '#fc3';
          g.beginPath();
          g.arc(40 + t * 240, 90 + Math.sin(t * 12) * 40, 24, 0, Math.PI * 2);
          g.fill();
          if (t < 1) requestAnimationFrame(frame);
          else recorder.stop();
        };
        recorder.start();
        frame();
      }),
  );
  writeFileSync(join(out, 'clip.webm'), fromDataUrl(video));
} finally {
  // Closes the browser even when painting or recording throws, so no Chromium process is left
  // behind.
  await browser.close();
}
writeFileSync(join(out, 'tone.wav'), tone());
console.log('wrote the simulator samples');
