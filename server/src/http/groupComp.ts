import { COMP_TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { endComp, launchComp, readComp } from '../group/comp';
import type { Member } from '../group/members';
import type { ServiceContext } from '../service/context';
import { groupMember } from './group';
import { routesOn } from './route';

/** The group's derby: read, launched and ended by members only; one per group. */
export function groupCompRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = routesOn(app, ctx);
  const db = ctx.storage.db;

  routes.get('/api/group/{code}/comp', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    return { comp: member ? await readComp(db, member.code, ctx.now()) : null };
  });

  routes.post(
    '/api/group/{code}/comp',
    { bodyLimit: 64 * 1024, refusals: { comp: COMP_TEXT.badShape, clear: COMP_TEXT.badShape } },
    async ({ request, params, body, account }) => {
      // A POST with a code too short to name a group is refused before this.
      const member = (await groupMember(ctx, account, request, params.code)) as Member;
      if ('clear' in body) {
        await endComp(db, member.code);
        return { comp: null };
      }
      return { comp: await launchComp(db, member, body.comp, ctx.now()) };
    },
  );
}
