import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyReply } from 'fastify';

/** A reply sent as server-sent events, written as they come. */
export interface EventStream {
  send(event: string, data: unknown): void;
  end(): void;
  /** The client has gone: nothing more reaches it. */
  readonly gone: boolean;
}

/**
 * Takes the reply over from Fastify and opens it as an event stream, with the headers already set on the
 * reply (CORS among them). Answers that stream go out uncompressed and unbuffered, so each piece reaches
 * the client as it is written.
 */
export function openEventStream(reply: FastifyReply): EventStream {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    ...(reply.getHeaders() as OutgoingHttpHeaders),
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  });
  const open = () => !raw.writableEnded && !raw.destroyed;
  return {
    send(event, data) {
      if (open()) raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    end() {
      if (open()) raw.end();
    },
    get gone() {
      return raw.destroyed;
    },
  };
}

/** Whether the client asked for the answer as an event stream. */
export function wantsEventStream(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((type) => type.split(';')[0]?.trim() === 'text/event-stream');
}
