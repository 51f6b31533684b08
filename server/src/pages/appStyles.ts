import fs from 'node:fs';
import path from 'node:path';

const STYLESHEET = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const HREF = /\bhref=["']([^"']+)["']/i;

/**
 * The stylesheets of the built app's page (its font and its look), so the service's own public pages
 * wear them too. Only addresses on the service itself are taken; none when the app is not built.
 */
export function appStylesheets(appDir: string): string[] {
  let page: string;
  try {
    page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hrefs: string[] = [];
  for (const tag of page.match(STYLESHEET) ?? []) {
    const href = HREF.exec(tag)?.[1];
    if (href && /^\/[\w./-]+\.css$/.test(href) && !href.startsWith('//')) hrefs.push(href);
  }
  return hrefs;
}
