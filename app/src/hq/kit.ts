/** The camp and fishing kit of a competition, by category, in order. */
export const KIT_CATALOGUE: { category: string; items: string[] }[] = [
  {
    category: 'общо за групата',
    items: [
      'котлон',
      'газ',
      'тенджера',
      'кафе/чай',
      'вода за пиене',
      'аптечка',
      'чували за боклук',
      'фенер за лагера',
      'въже',
      'лопатка',
    ],
  },
  {
    category: 'риболовно',
    items: [
      'фидери',
      'прътове резерва',
      'макари',
      'влакна',
      'куки',
      'тежести',
      'кепче',
      'живарник',
      'ракета за захранка',
      'маркер',
    ],
  },
  {
    category: 'стръв и захранка',
    items: ['захранка', 'царевица', 'пелети', 'бял червей', 'торен червей', 'протеинови топчета', 'ароматизатори'],
  },
  { category: 'лагер', items: ['палатка', 'чадър', 'столове', 'маса', 'спален чувал', 'дъждобрани', 'гумени ботуши'] },
  { category: 'документи и пари', items: ['билети за риболов', 'такса за водоема', 'лични карти', 'кеш за гориво'] },
];

export const KIT_ITEMS = KIT_CATALOGUE.flatMap((c) => c.items);

export type Kit = Record<string, string[]>;

/** The catalogue's items nobody brings, in catalogue order. */
export function missingItems(kit: Kit): string[] {
  return KIT_ITEMS.filter((item) => !kit[item]?.length);
}

/** How many items each name brings, most first (ties in the order first met), and which stand out. */
export function kitLoad(kit: Kit): { name: string; count: number; heavy: boolean }[] {
  const counts = new Map<string, number>();
  for (const names of Object.values(kit)) for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const rows = [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
  const top = rows[0]?.count ?? 0;
  return rows.map((r) => ({ ...r, heavy: r.count > 0.8 * top }));
}

/** The kit with `name` added to the item's bringers, or taken off them. */
export function toggleBringer(kit: Kit, item: string, name: string): Kit {
  const names = kit[item] ?? [];
  return { ...kit, [item]: names.includes(name) ? names.filter((n) => n !== name) : [...names, name] };
}
