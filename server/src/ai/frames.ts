import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/**
 * Stills from a clip, taken by a system ffmpeg. The clip goes to a private temporary folder under a fixed
 * name and ffmpeg runs with an argument list (no shell), so nothing in the upload can steer the command.
 */

export interface Frame {
  /** Where in the clip, seconds. */
  sec: number;
  jpegBase64: string;
}

/** Frames are taken at these moments of each second, one a second. */
const FIRST_FRAME_SEC = 0.5;
const MAX_FRAMES = 15;
/** The frames sent to the model, evenly picked from those taken. */
export const FRAMES_TO_MODEL = 6;
const DECODE_TIMEOUT_MS = 60_000;

async function isExecutable(file: string): Promise<boolean> {
  try {
    await fs.access(file, fs.constants.X_OK);
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The decoder to use: the setting, else `ffmpeg` on PATH; null when there is none. */
export async function findFfmpeg(
  setting: string | null,
  pathVariable = process.env.PATH ?? '',
): Promise<string | null> {
  if (setting) return (await isExecutable(setting)) ? setting : null;
  for (const dir of pathVariable.split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, 'ffmpeg');
    if (await isExecutable(candidate)) return candidate;
  }
  return null;
}

function run(file: string, args: string[], signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { timeout: DECODE_TIMEOUT_MS, maxBuffer: 1024 * 1024, windowsHide: true, signal }, (error) =>
      error ? reject(error) : resolve(),
    );
  });
}

/** Evenly spread picks of `count` out of `list`, first and last included. */
export function spread<T>(list: T[], count: number): T[] {
  if (list.length <= count) return list;
  return Array.from({ length: count }, (_, i) => Math.round((i * (list.length - 1)) / (count - 1))).flatMap(
    (at) => list[at] ?? [],
  );
}

/** One still a second (at 0.5 s, 1.5 s, …), at most 768 px wide; empty when the clip does not decode. */
export async function extractFrames(ffmpeg: string, clip: Buffer, signal?: AbortSignal): Promise<Frame[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tervak-clip-'));
  try {
    const input = path.join(dir, 'clip');
    await fs.writeFile(input, clip, { mode: 0o600 });
    try {
      await run(
        ffmpeg,
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-nostdin',
          '-ss',
          String(FIRST_FRAME_SEC),
          '-i',
          input,
          '-an',
          '-vf',
          "fps=1,scale='min(768,iw)':-2",
          '-frames:v',
          String(MAX_FRAMES),
          '-q:v',
          '4',
          path.join(dir, 'frame-%02d.jpg'),
        ],
        signal,
      );
    } catch {
      return [];
    }
    const names = (await fs.readdir(dir)).filter((n) => /^frame-\d+\.jpg$/.test(n)).sort();
    const frames: Frame[] = [];
    for (const name of names) {
      const index = Number(name.slice(6, -4)) - 1;
      const data = await fs.readFile(path.join(dir, name));
      if (data.length > 0) frames.push({ sec: FIRST_FRAME_SEC + index, jpegBase64: data.toString('base64') });
    }
    return frames;
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
