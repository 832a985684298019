// Records the stand-in's story videos: a few seconds of a moving picture on a canvas, recorded by
// Chromium's own MediaRecorder as WebM (VP8), which every Chromium plays. The files are committed, so
// neither the build nor CI runs this.
//   node scripts/make_story_videos.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const OUT_DIR = join(import.meta.dirname, '..', 'standin', 'assets', 'stories');
const SECONDS = 3;
// Background and stripe colours of each video.
const VIDEOS = [
  ['#b5532a', '#f2c14e'],
  ['#2f6f8f', '#9fd3e6'],
  ['#3f8f5a', '#c9e7b0'],
  ['#6d4c9f', '#d7c4f2'],
  ['#8f3f3f', '#f0b4a8'],
];

async function record(page, [background, stripe], seconds) {
  // The callback runs inside the browser page, where this module's variables do not exist, so the
  // colours and the length travel as an argument. What it returns must survive serialization back
  // to Node, which is why the video leaves the page as a base64 string.
  return page.evaluate(
    async ({ background, stripe, seconds }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 180;
      canvas.height = 320;
      const context = canvas.getContext('2d');
      const stream = canvas.captureStream(24);
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 150000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The promise is made before stop() is called, so the stop event cannot be missed. With
      // start() given no time slice, the recorded data is delivered before that event, and chunks
      // is complete once the promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const started = performance.now();
      await new Promise((resolve) => {
        const draw = () => {
          const t = (performance.now() - started) / 1000;
          context.fillStyle = background;
          context.fillRect(0, 0, 180, 320);
          context.fillStyle = stripe;
          // The stripe makes one pass per video: 360 is the canvas height of 320 plus the stripe's
          // own 40. With 3 seconds, y is -40 at the start (just above the picture), 140 at 1.5 s,
          // and close to 320 (just below it) at the end.
          const y = (((t / seconds) * 360) % 360) - 40;
          context.fillRect(0, y, 180, 40);
          context.beginPath();
          context.arc(90 + Math.sin(t * 3) * 50, 160, 24, 0, Math.PI * 2);
          context.fill();
          if (t < seconds) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      // One character per byte keeps every code at or below 255, the highest btoa accepts.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { background, stripe, seconds },
  );
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
for (const [index, colours] of VIDEOS.entries()) {
  const file = join(OUT_DIR, `story-${index + 1}.webm`);
  writeFileSync(file, Buffer.from(await record(page, colours, SECONDS), 'base64'));
  console.log(`wrote ${file}`);
}
await browser.close();
