import { TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import secureJson from 'secure-json-parse';
import { badRequest } from '../service/errors';

/** No record the app sends nests anywhere near this deep; far deeper input overflows the stack on re-encoding. */
export const MAX_JSON_DEPTH = 64;

export const JSON_TOO_DEEP = 'Данните са вложени твърде дълбоко.';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

/**
 * True when lists and records in the JSON text nest deeper than `max`. Brackets inside strings do not count;
 * the text is not otherwise checked (the parser does that).
 */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote: one preceded by an even number of backslashes.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === OPEN_LIST || c === OPEN_RECORD) {
      if (++depth > max) return true;
    } else if (c === CLOSE_LIST || c === CLOSE_RECORD) {
      depth--;
    }
  }
  return false;
}

/** Parses a JSON request body as Fastify does by default, refusing deep nesting with a clear message. */
export function parseJsonText(text: string): unknown {
  if (nestsDeeper(text)) throw badRequest(JSON_TOO_DEEP);
  try {
    return secureJson.parse(text, { protoAction: 'error', constructorAction: 'ignore' });
  } catch {
    throw badRequest(TEXT.badRequest);
  }
}

/** Every JSON body of the service goes through `parseJsonText`. */
export function boundedJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
