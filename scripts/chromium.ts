import { execSync } from 'node:child_process';

/** Debian's Chromium on PATH, or CHROMIUM_PATH; undefined when neither is there. Never a downloaded browser. */
export function chromiumPath(): string | undefined {
  return (
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser || true', { shell: '/bin/sh' }).toString().trim() ||
    undefined
  );
}
