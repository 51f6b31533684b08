import { createRequire as requireFrom } from 'node:module';

/** web-push is CommonJS; required as such it loads alike under the bundle, tsx and the tests. */
export const webpush = requireFrom(import.meta.url)('web-push') as typeof import('web-push');
