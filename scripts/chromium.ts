import { execSync } from 'node:child_process';

/** Debian's Chromium on PATH, or CHROMIUM_PATH; undefined when neither is there. Never a downloaded browser. */
export function chromiumPath(): string | undefined {
  return (
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser || true', { shell: '/bin/sh' }).toString().trim() ||
    undefined
  );
}

/**
 * The phone the app is looked at and tested on: 360 px wide, touch, Bulgarian, Sofia time, and reduced
 * motion, so the map jumps to a new view at once and a test sees the view it asked for.
 */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'bg-BG',
  timezoneId: 'Europe/Sofia',
  reducedMotion: 'reduce',
} as const;
