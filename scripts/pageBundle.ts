import { build } from 'vite';

/**
 * One script for a test or benchmark page: `entry` and the app code it imports, bundled with Vite into
 * one file that `page.addScriptTag` runs as it is.
 */
export async function pageBundle(entry: string): Promise<string> {
  return (await pageBundleWithStyles(entry)).code;
}

/** The bundle and the stylesheets its modules import, joined into one text for `page.addStyleTag`. */
export async function pageBundleWithStyles(entry: string): Promise<{ code: string; css: string }> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'tervakPage' } },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = chunks.find((c) => c.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`nothing bundled from ${entry}`);
  const css = chunks.flatMap((c) => (c.type === 'asset' && c.fileName.endsWith('.css') ? [String(c.source)] : []));
  return { code: chunk.code, css: css.join('\n') };
}
