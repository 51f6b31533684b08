/** The water conditions on the Today screen: reservoirs, river, nearby waters, neighbours, water and sea. */
export const WATERS: Record<string, string> = {
  Язовирите: 'Reservoirs',
  'Язовирите наблизо': 'Reservoirs nearby',
  'Язовирите (далече)': 'Reservoirs (far away)',
  'Най-близкият в бюлетина е на {km} км — за твоя район няма данни.':
    'The nearest one in the bulletin is {km} km away — there are no figures for your area.',
  ' · отпреди {days} дни': ' · {days} days old',
  '{percent}% пълен': '{percent}% full',
  ' {change} от вчера': ' {change} since yesterday',
  '{volume} млн. м³': '{volume} million m³',
  'Водата спада — рибата слиза към дълбокото и старото корито. Търси я в ямите и по ръбовете, не в плитките заливи.':
    'The water is falling — the fish go down to the deep water and the old riverbed. Look for them in the holes and along the drop-offs, not in the shallow bays.',
  'Водата се качва — рибата излиза в наводнената трева и по новите брегове, там има храна. Лови плитко.':
    'The water is rising — the fish move into the flooded grass and along the new shores, where the food is. Fish shallow.',
  'Нивото е стабилно — рибата стои по обичайните места.': 'The level is steady — the fish keep to their usual spots.',
  'По данни от ежедневния бюлетин за състоянието на водите; проверявай при съмнение.':
    'From the daily bulletin on the state of the waters; check when in doubt.',
  'Реката тук': 'The river here',
  '{discharge} m³/s': '{discharge} m³/s',
  'отток днес': 'flow today',
  'спрямо преди седмица': 'against a week ago',
  'Водата се качва и мъти — търси затишията и по-едри примамки с мирис.':
    'The water is rising and muddy — look for the slack water and use bigger baits with scent.',
  'Водата спада и се избистря — фини такъми и по-дълги хвърляния.':
    'The water is falling and clearing — fine tackle and longer casts.',
  'Водоеми наблизо': 'Waters nearby',
  Съседите: 'The neighbours',
  'Днес оттук са записани {catches} улова от {fishers} рибари.':
    'Today {catches} catches by {fishers} anglers were logged here.',
  '{catches} улова от {fishers} {who} в радиус {km} км за последните {days} дни':
    '{catches} catches by {fishers} {who} within {km} km over the last {days} days',
  рибар: 'angler',
  рибари: 'anglers',
  ' · най-често ': ' · most often ',
  'Само бройки — без имена и без чужди точки.': "Counts only — no names and no one else's spots.",
  'Водата (оценка)': 'The water (estimate)',
  'по инерцията на въздуха за седмица назад': "from the past week's air temperatures",
  'Студена вода — рибата е бавна, залагай на дребна стръв и дълги паузи.':
    'Cold water — the fish are slow; use small baits and long pauses.',
  'Хладна вода — пъстървовите са в стихията си, шаранът се събужда бавно.':
    'Cool water — trout are in their element, carp wake up slowly.',
  'Умерена вода — най-широкият диапазон, почти всичко се лови.':
    'Mild water — the widest range, almost everything bites.',
  'Топла вода — шаран, амур и сом са активни, хищникът лови рано и късно.':
    'Warm water — carp, grass carp and catfish are active; predators feed early and late.',
  'Гореща вода — кислородът пада. Търси дълбокото, притоците и сенките.':
    'Hot water — oxygen drops. Look for deep water, inflows and shade.',
  'Оценка, не измерване — дълбоките язовири са по-студени, плитките рибарници по-топли.':
    'An estimate, not a measurement — deep reservoirs are colder, shallow fish ponds warmer.',
  'Морето тук': 'The sea here',
  вода: 'water',
  вълнение: 'waves',
  период: 'period',
  '{height} м': '{height} m',
  '{period} с': '{period} s',
  '⚠️ Вълнение {waves} м': '⚠️ Waves {waves} m',
  'Вълнение {waves} м': 'Waves {waves} m',
  ', пориви до {gust} км/ч': ', gusts up to {gust} km/h',
  ' — не излизай с лодка.': ' — do not go out by boat.',
  ' — гранично за малка лодка. Лови от брега.': ' — borderline for a small boat. Fish from the shore.',
  'Спокойно за излизане с лодка.': 'Calm enough to go out by boat.',
  // The map's water popups
  'още няма достатъчно записи оттук': 'not enough records from here yet',
  'днес оттук: {catches} улова от {fishers} рибари': 'today from here: {catches} catches by {fishers} anglers',
  '{catches} улова от {fishers} {who} за {days} дни': '{catches} catches by {fishers} {who} in {days} days',
};
