import Type, { type Static } from 'typebox';
import { ERROR_CODES } from '../common';

const ErrorCodeSchema = Type.Enum([...ERROR_CODES], {
  description: 'What the refusal means; clients decide by it, never by the text.',
});

export const ErrorReply = Type.Object(
  {
    error: Type.String({ description: 'Bulgarian; the app shows it as it comes.' }),
    code: ErrorCodeSchema,
  },
  { description: 'Every refusal of the service.' },
);
export type ErrorReply = Static<typeof ErrorReply>;

export const OkReply = Type.Object({ ok: Type.Literal(true) });
export type OkReply = Static<typeof OkReply>;
