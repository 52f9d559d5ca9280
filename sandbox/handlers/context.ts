/** What every endpoint handler receives and answers. */
import type { Form, MultipartPart } from '../form';
import type { Member, State } from '../data';
import type { Scenarios } from '../scenarios';

export interface Ctx {
  st: State;
  /** The member of the token; always set for member-only endpoints. */
  member: Member | null;
  form: Form;
  /** Values of the path placeholders. */
  params: Record<string, string>;
  parts: MultipartPart[] | null;
  sc: Scenarios;
  now: number;
}

export interface Answer {
  errno: number;
  errmsg: string;
  data?: unknown;
}

export type Handler = (ctx: Ctx) => Answer;

export const ok = (data: unknown = null): Answer => ({ errno: 0, errmsg: '', data });
export const fail = (errmsg: string, errno = 1): Answer => ({ errno, errmsg, data: null });

/** The signed-in member (the server has already answered 401 when there is none). */
export function me(ctx: Ctx): Member {
  if (!ctx.member) throw new Error('member-only handler without member');
  return ctx.member;
}
