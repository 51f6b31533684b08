import { SHOWCASE_TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { createAiClient } from '../ai/client';
import { lookAtTackle } from '../ai/tackle';
import { AI_TEXT } from '../ai/texts';
import { meteredCall } from '../ai/usage';
import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import { clientAddress } from './guard';
import { imageInput } from './recognition';
import { routesOn } from './route';

const BODY_LIMIT = 15 * 1024 * 1024;

/** `POST /api/tackle-look`: the tackle box filled from one photo. */
export function tackleLookRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const client = createAiClient(ctx.settings.ai);
  routesOn(app, ctx).post(
    '/api/tackle-look',
    { bodyLimit: BODY_LIMIT, refusals: { image: AI_TEXT.badImage } },
    async ({ request, account, body }) => {
      if (!client) throw new ServiceError('ai_off', SHOWCASE_TEXT.tackleOff);
      const image = imageInput(body.image);
      return meteredCall(
        ctx,
        { account, address: clientAddress(request), feature: 'tackle-look', capText: SHOWCASE_TEXT.tackleCap },
        (call) => lookAtTackle(client, call, image),
      );
    },
  );
}
