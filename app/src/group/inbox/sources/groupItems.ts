import { getGroup, nickOf } from '../../membership';

/** The group's code and my nickname (by the group's rule), or null outside a group. */
export async function groupOf(): Promise<{ code: string; me: string } | null> {
  const group = await getGroup();
  return group.code ? { code: group.code, me: nickOf(group) } : null;
}

/** The parts that are present, joined by " · "; undefined when none is. */
export function joined(parts: readonly (string | undefined | null)[]): string | undefined {
  const present = parts.filter((p): p is string => Boolean(p?.trim()));
  return present.length ? present.join(' · ') : undefined;
}
