/*
 * Draws the app icon and the two logos as HTML with inline SVG in Chromium, and saves them as PNG
 * files. The shots share one page, so each is awaited before the next. Output paths are relative:
 * run it from the project's root.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * The shape is drawn on a 100 by 100 grid and scaled by the viewBox, so one drawing serves both
 * 256 and 144 pixels.
 */
const mark = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2563EB"/><stop offset="1" stop-color="#7C3AED"/></linearGradient></defs>
  <rect width="100" height="100" rx="22" fill="url(#g)"/>
  <path d="M20 30 L33 72 L44 44 L50 60 L56 44 L67 72 L80 30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
/**
 * At scale factor 1 the file measures exactly w by h pixels; omitBackground keeps the area around
 * the drawing transparent.
 */
async function shot(html, w, h, file) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
// 128 px on screen, twice that for high-density displays.
await shot(mark(256), 256, 256, 'public/assets/image/appIcon.png');
const logo = (color) => `<div style="display:flex;align-items:center;gap:24px;height:144px;font:700 88px/1 'Liberation Sans',Arial,sans-serif;color:${color}">${mark(144)}<span>Wexora</span></div>`;
await shot(logo('#0F172A'), 560, 144, 'public/assets/image/logoLightTheme.png');
await shot(logo('#F8FAFC'), 560, 144, 'public/assets/image/logoDarkTheme.png');
await browser.close();
