import Type, { type Static } from 'typebox';

export const LangCode = Type.Enum(['bg', 'en']);
export type LangCode = Static<typeof LangCode>;

export const RegisterBody = Type.Object({
  user: Type.String({ description: 'The name exactly as typed; the service trims it.' }),
  pass: Type.String(),
  phone: Type.Optional(Type.String({ description: 'Kept for access recovery only, never shown to anyone.' })),
  lang: Type.Optional(Type.String({ description: '"bg" or "en" (`LangCode`); any other counts as "bg".' })),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object({
  user: Type.String({ description: 'The name as typed.' }),
  pass: Type.String(),
});
export type LoginBody = Static<typeof LoginBody>;

export const AuthReply = Type.Object({
  token: Type.String({ description: 'Sent as `Authorization: Bearer {token}` on every signed-in call.' }),
  user: Type.String({ description: 'The account name as stored.' }),
  display: Type.String(),
});
export type AuthReply = Static<typeof AuthReply>;

export const MeReply = Type.Object({
  user: Type.String(),
  display: Type.String(),
  phone: Type.Optional(Type.String({ description: 'Absent when the account has none.' })),
});
export type MeReply = Static<typeof MeReply>;

export const ProfileBody = Type.Object({
  avatar: Type.Optional(
    Type.Union([Type.String(), Type.Null()], {
      description: 'A JPEG or PNG data URL of at most 100 KB, or null to remove it; absent changes nothing.',
    }),
  ),
});
export type ProfileBody = Static<typeof ProfileBody>;

export const DeleteAccountBody = Type.Object({ pass: Type.String() });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

/** Sign-out takes nothing but the token it carries. */
export const LogoutBody = Type.Object({});
export type LogoutBody = Static<typeof LogoutBody>;
