/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain public page in the app's colours; `body` is trusted HTML built by the caller. */
export function page(options: { title: string; body: string; noindex?: boolean }): string {
  return `<!doctype html>
<html lang="bg">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#04121f">
${options.noindex ? '<meta name="robots" content="noindex">\n' : ''}<title>${escapeHtml(options.title)}</title>
<style>
  :root { color-scheme: dark; }
  body { margin: 0; background: #04121f; color: #e8f3fa; font: 16px/1.6 system-ui, sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px 64px; }
  h1 { font-size: 28px; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 28px 0 8px; color: #37d6c0; }
  p, li { color: #c6dbe8; }
  a { color: #37d6c0; }
  .lead { color: #a9c8dc; margin-bottom: 24px; }
  .card { background: #0b2033; border: 1px solid rgba(169,200,220,.12); border-radius: 14px; padding: 4px 20px 12px; }
  footer { margin-top: 40px; color: #5e839c; font-size: 14px; }
</style>
</head>
<body><main>${options.body}</main></body>
</html>`;
}
