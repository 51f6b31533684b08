import { GROUP_SCHEMAS, type ItemsReply, type OkReply } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Member } from '../group/members';
import {
  type AlertSink,
  cancelSos,
  checkIn,
  clearSos,
  dropPin,
  listLive,
  listPins,
  listSos,
  listWatches,
  raiseSos,
  removePin,
  respondSos,
  shareLive,
  stopCheckIn,
  stopLive,
} from '../group/safety';
import type { ServiceContext } from './context';
import { groupMember, groupWriter } from './group';

type CodeParams = { Params: { code: string } };

/** Live position, SOS, check-in timer and bite pins of a group: members only, each under their own nickname. */
export function groupSafetyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const alert: AlertSink = (event) => ctx.alertGroup(event);

  /** A list of the group's records; an empty one for a code too short to name a group. */
  const list = <T>(path: string, read: (code: string, now: number) => Promise<T[]>) =>
    app.get<CodeParams>(path, async (request): Promise<ItemsReply<T>> => {
      const member = await groupMember(ctx, request);
      return { items: member ? await read(member.code, ctx.now()) : [] };
    });

  const write = (
    path: string,
    schema: object,
    act: (member: Member, body: Record<string, unknown>, now: number, request: FastifyRequest) => Promise<unknown>,
  ) =>
    app.post<CodeParams>(path, { schema: { body: schema } }, async (request) => {
      const { member, body } = await groupWriter(ctx, request);
      const result = await act(member, body, ctx.now(), request);
      return { ok: true, ...(typeof result === 'object' && result ? result : {}) } as OkReply;
    });

  list('/api/group/:code/live', (code, now) => listLive(db, code, now));
  write('/api/group/:code/live', GROUP_SCHEMAS.live, (member, body, now) =>
    body.stop === true ? stopLive(db, member) : shareLive(db, member, body, now),
  );

  list('/api/group/:code/sos', (code, now) => listSos(db, code, now, alert));
  write('/api/group/:code/sos', GROUP_SCHEMAS.sos, (member, body, now) => {
    if (body.respond !== undefined) return respondSos(db, member, body, now, alert);
    if (body.clear !== undefined) return clearSos(db, member, body.clear, now);
    if (body.cancel === true) return cancelSos(db, member, now);
    return raiseSos(db, member, body, now, alert);
  });

  list('/api/group/:code/watch', (code, now) => listWatches(db, code, now, alert));
  write('/api/group/:code/watch', GROUP_SCHEMAS.watch, async (member, body, now) =>
    body.stop === true ? stopCheckIn(db, member) : { checkAt: await checkIn(db, member, body, now) },
  );

  list('/api/group/:code/bite', (code, now) => listPins(db, code, now));
  write('/api/group/:code/bite', GROUP_SCHEMAS.bite, (member, body, now) =>
    body.stop === true ? removePin(db, member) : dropPin(db, member, body, now),
  );
}
