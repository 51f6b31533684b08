import type { OkReply } from './common';

export type LangCode = 'bg' | 'en';

export interface RegisterBody {
  user: string;
  pass: string;
  phone?: string;
  lang?: LangCode;
}

export interface LoginBody {
  user: string;
  pass: string;
}

export interface AuthReply {
  token: string;
  user: string;
  display: string;
}

export interface MeReply {
  user: string;
  display: string;
  phone?: string;
}

export interface ProfileBody {
  avatar: string | null;
}

export interface DeleteAccountBody {
  pass: string;
}

export interface AuthGet {
  '/api/auth/me': { query: undefined; reply: MeReply };
}

export interface AuthPost {
  '/api/auth/register': { body: RegisterBody; reply: AuthReply };
  '/api/auth/login': { body: LoginBody; reply: AuthReply };
  '/api/auth/profile': { body: ProfileBody; reply: OkReply };
  '/api/auth/delete': { body: DeleteAccountBody; reply: OkReply };
  /** Revokes the token the call carries (sign-out on this device). */
  '/api/auth/logout': { body: Record<string, never>; reply: OkReply };
}
