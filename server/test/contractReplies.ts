import { ErrorReply, GET_ROUTES, POST_ROUTES } from '@tervak/contract/schema';
import type { TSchema } from 'typebox';
import { specOf } from '../src/http/route';
import { fits } from '../src/http/schemaCheck';

/**
 * Every reply a test sees is checked against the contract: a 2xx JSON body of a contract path against the
 * path's reply, a JSON refusal of any path against `{error, code}` (or the path's own refusal). A reply
 * that fits nowhere fails the test that got it, whatever the test itself looks at.
 */
/** The contract's entry of a path as a client sends it, its `{name}` segments filled in. */
function specOfSent(method: 'GET' | 'POST', pathname: string) {
  const tables: Record<string, object> = method === 'GET' ? GET_ROUTES : POST_ROUTES;
  const template = Object.keys(tables).find((path) =>
    new RegExp(`^${path.replace(/[.]/g, '\\.').replace(/\{\w+\}/g, '[^/]+')}$`).test(pathname),
  );
  return template ? specOf(method, template) : undefined;
}

export function expectContractReply(method: 'GET' | 'POST', pathname: string, status: number, body: unknown): void {
  if (body === undefined) return;
  const spec = specOfSent(method, pathname.split('?')[0] ?? pathname);
  const shapes: TSchema[] = [];
  if (status >= 400) shapes.push(ErrorReply, ...(spec?.refusal ? [spec.refusal] : []));
  else if (status >= 200 && status < 300 && spec) shapes.push(spec.reply);
  if (shapes.length === 0) return;
  const results = shapes.map((shape) => fits(shape, body));
  if (results.some((r) => r.ok)) return;
  throw new Error(
    `${method} ${pathname} answered ${status} outside the contract: ${results.map((r) => r.errors).join('; ')}\n` +
      JSON.stringify(body).slice(0, 500),
  );
}
