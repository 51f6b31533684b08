/** The knots' names, uses, steps and tips. */
export const KNOTS: Record<string, string> = {
  Паломар: 'Palomar',
  'Кука, вирбел или примамка — за монофил, флуорокарбон и особено за плетено влакно.':
    'Hook, swivel or lure — for monofilament, fluorocarbon and above all braid.',
  'Сгъни 15 см от края на влакното на две и прекарай получената примка през ухото на куката.':
    'Double 15 cm of the line end and pass the loop through the eye of the hook.',
  'С двойното влакно направи обикновен възел, без да го затягаш; куката виси в долната примка.':
    'Tie a loose overhand knot with the doubled line; the hook hangs in the lower loop.',
  'Прекарай цялата кука (или примамка) през примката.': 'Pass the whole hook (or lure) through the loop.',
  'Намокри възела и го стегни, като дърпаш едновременно основното влакно и свободния край.':
    'Wet the knot and tighten it by pulling the main line and the tag end together.',
  'Отрежи свободния край на 2–3 мм от възела.': 'Trim the tag end 2–3 mm from the knot.',
  'Примката трябва да е достатъчно голяма, за да мине през нея цялата примамка — за воблер с тройки я направи по-дълга.':
    'The loop must be big enough for the whole lure to pass — make it longer for a plug with trebles.',
  'Подобрен клинч': 'Improved clinch',
  'Кука, вирбел или примамка на монофил и флуорокарбон до около 0.40 мм; не е за плетено.':
    'Hook, swivel or lure on monofilament and fluorocarbon up to about 0.40 mm; not for braid.',
  'Прекарай 10–15 см от края през ухото на куката.': 'Pass 10–15 cm of the end through the eye of the hook.',
  'Увий края около основното влакно 5–7 пъти.': 'Wrap the end around the main line 5–7 times.',
  'Прекарай края през малката примка, която се е образувала точно до ухото.':
    'Pass the end through the small loop formed just above the eye.',
  'Върни края и през голямата примка, образувана при предишната стъпка.':
    'Then pass it back through the big loop made in the previous step.',
  'Намокри, стегни плавно с дърпане на основното влакно и отрежи края.':
    'Wet it, tighten smoothly by pulling the main line and trim the end.',
  'При влакно над 0.40 мм прави само 4–5 намотки — повече не лягат плътно и възелът отслабва.':
    'On line over 0.40 mm make only 4–5 wraps — more do not bed down and the knot weakens.',
  'Юни (Дънкан)': 'Uni (Duncan)',
  'Кука, вирбел или примамка — за монофил, флуорокарбон и плетено; основата и на двойния юни.':
    'Hook, swivel or lure — for monofilament, fluorocarbon and braid; also the base of the double uni.',
  'Прекарай 15 см от края през ухото и го изтегли успоредно на основното влакно.':
    'Pass 15 cm of the end through the eye and lay it alongside the main line.',
  'Обърни края назад към ухото, така че да образуваш примка до двете успоредни влакна.':
    'Turn the end back towards the eye to form a loop beside the two parallel lines.',
  'Увий края 5–6 пъти около двете влакна, минавайки през примката.':
    'Wrap the end 5–6 times around both lines, passing through the loop.',
  'Стегни намотките, като дърпаш свободния край.': 'Snug the wraps down by pulling the tag end.',
  'Дърпай основното влакно, докато възелът се плъзне до ухото, намокри, стегни и отрежи края.':
    'Pull the main line until the knot slides down to the eye, wet it, tighten and trim the end.',
  'На плетено прави 7–8 намотки: то е хлъзгаво и с по-малко намотки възелът се изплъзва.':
    'On braid make 7–8 wraps: it is slippery, and with fewer the knot slips.',
  'Двоен юни': 'Double uni',
  'Свързва две влакна — плетено с монофил или с флуорокарбонов повод, и влакна с различна дебелина.':
    'Joins two lines — braid to monofilament or to a fluorocarbon leader, and lines of different diameters.',
  'Постави краищата на двете влакна успоредно, застъпени на около 20 см.':
    'Lay the ends of the two lines side by side, overlapping by about 20 cm.',
  'С края на първото влакно направи юни възел около второто: примка и 5–6 намотки през нея.':
    'With the end of the first line tie a uni knot around the second: a loop and 5–6 wraps through it.',
  'Стегни леко първия възел, без да го плъзгаш.': 'Snug the first knot lightly without sliding it.',
  'С края на второто влакно направи същия възел около първото.':
    'With the end of the second line tie the same knot around the first.',
  'Намокри и дръпни двете основни влакна, докато възлите се опрат един в друг; отрежи краищата.':
    'Wet and pull both main lines until the knots butt against each other; trim the ends.',
  'На плетеното прави двойно повече намотки, отколкото на монофила — 10–12 срещу 5–6.':
    'Make twice as many wraps on the braid as on the monofilament — 10–12 against 5–6.',
  'FG възел': 'FG knot',
  'Свързва плетено основно влакно с флуорокарбонов или монофилен повод; тънък е и минава гладко през водачите.':
    'Joins a braided main line to a fluorocarbon or monofilament leader; slim, it runs smoothly through the guides.',
  'Опъни плетеното влакно (закачи го или го задръж със зъби) и кръстоса повода върху него.':
    'Keep the braid under tension (hook it or hold it in your teeth) and cross the leader over it.',
  'Увивай плетеното около повода, като редуваш над и под него — общо 16–20 кръстосани намотки.':
    'Wrap the braid around the leader, alternating over and under it — 16–20 crossed wraps in all.',
  'Заключи намотките с полуузел на плетеното около повода.':
    'Lock the wraps with a half hitch of the braid around the leader.',
  'Намокри и стегни силно, като дърпаш едновременно повода и основното плетено влакно.':
    'Wet it and tighten hard, pulling the leader and the main braid at the same time.',
  'Направи още 4–6 полуузела около повода и плетеното, отрежи края на повода и завърши с два полуузела само около плетеното.':
    'Tie 4–6 more half hitches around leader and braid, trim the leader end and finish with two half hitches around the braid alone.',
  'Намотките трябва да лежат плътно една до друга — ако се разместят при стягането, развържи и започни отначало.':
    'The wraps must lie tight side by side — if they shift while tightening, undo it and start again.',
  Олбрайт: 'Albright',
  'Свързва влакна с много различна дебелина — плетено или монофил към дебел повод, включително стоманен.':
    'Joins lines of very different diameters — braid or monofilament to a heavy leader, steel included.',
  'Прегъни края на по-дебелото влакно (повода) в примка от около 5 см.':
    'Bend the end of the heavier line (the leader) into a loop of about 5 cm.',
  'Прекарай 20 см от тънкото влакно през примката.': 'Pass 20 cm of the thin line through the loop.',
  'Увий тънкото влакно 10–12 пъти около двете страни на примката, към затворения ѝ край.':
    'Wrap the thin line 10–12 times around both sides of the loop, towards its closed end.',
  'Върни края на тънкото влакно през примката от страната, от която е влязло.':
    'Pass the end of the thin line back out through the loop on the side it went in.',
  'Намокри, придърпай намотките към края на примката, стегни и отрежи двата края.':
    'Wet it, slide the wraps towards the end of the loop, tighten and trim both ends.',
  'Придържай намотките с пръсти, докато стягаш — иначе се изхлузват през края на примката.':
    'Hold the wraps with your fingers while tightening — otherwise they slip off the end of the loop.',
  'Осморка с примка': 'Figure-eight loop',
  'Здрава примка в края на влакното — за свързване на повод „примка в примка“ и за фидер монтажи.':
    'A strong loop at the end of the line — for loop-to-loop leaders and feeder rigs.',
  'Сгъни края на влакното на две, така че да получиш двойно влакно от 15–20 см.':
    'Double the end of the line to get 15–20 cm of doubled line.',
  'С двойното влакно направи примка, като го пресечеш върху самото него.':
    'Form a loop with the doubled line by crossing it over itself.',
  'Завърти края на двойното влакно веднъж около основата на примката.':
    'Take the end of the doubled line once around the base of the loop.',
  'Прекарай края (върха на двойното влакно) през първата примка — получава се осморка.':
    'Pass the end (the tip of the doubled line) through the first loop — it makes a figure eight.',
  'Намокри, стегни, като дърпаш примката и основното влакно, и отрежи края.':
    'Wet it, tighten by pulling the loop and the main line, and trim the end.',
  'Осморката е най-слабото място в монтажа, затова я връзвай на повода, не на основното влакно.':
    'The figure eight is the weakest point of the rig, so tie it on the leader, not the main line.',
  Рапала: 'Rapala',
  'Свободна примка за воблери и туистери — примамката играе по-живо; за монофил и флуорокарбон.':
    'A loose loop for plugs and twisters — the lure moves more freely; for monofilament and fluorocarbon.',
  'Направи хлабав обикновен възел на около 10 см от края на влакното.':
    'Tie a loose overhand knot about 10 cm from the end of the line.',
  'Прекарай края през ухото на примамката и го върни през обикновения възел.':
    'Pass the end through the eye of the lure and back through the overhand knot.',
  'Увий края 3–5 пъти около основното влакно.': 'Wrap the end 3–5 times around the main line.',
  'Върни края през обикновения възел отзад, а после през голямата примка, която се е образувала.':
    'Pass the end back through the overhand knot from behind, then through the big loop that has formed.',
  'Намокри, стегни с дърпане на основното влакно и отрежи края.':
    'Wet it, tighten by pulling the main line and trim the end.',
  'Остави примката малка, 2–3 мм — голямата се заплита в тройките на воблера.':
    "Keep the loop small, 2–3 mm — a big one tangles in the plug's trebles.",
  'Кръвен възел': 'Blood knot',
  'Свързва две влакна с близка дебелина — за удължаване или снаждане на основното влакно.':
    'Joins two lines of similar diameter — to lengthen or splice the main line.',
  'Застъпи краищата на двете влакна на около 15 см.': 'Overlap the ends of the two lines by about 15 cm.',
  'Увий края на първото влакно 5–7 пъти около второто.': 'Wrap the end of the first line 5–7 times around the second.',
  'Върни края му между двете влакна в мястото, където се пресичат.':
    'Bring its end back between the two lines where they cross.',
  'Увий края на второто влакно 5–7 пъти около първото в обратна посока и го прекарай през същия отвор, срещу първия край.':
    'Wrap the end of the second line 5–7 times around the first the other way and pass it through the same gap, opposite the first end.',
  'Намокри и стегни плавно, като дърпаш основните влакна; отрежи краищата.':
    'Wet it and tighten smoothly by pulling the main lines; trim the ends.',
  'Двата края трябва да излизат от средата в противоположни посоки — ако излизат в една, възелът е вързан грешно.':
    'The two ends must leave the middle in opposite directions — if they leave in the same one, the knot is tied wrong.',
  'Стопер възел': 'Stop knot',
  'Спира плъзгащата плувка на желаната дълбочина — връзва се с отделен конец върху основното влакно.':
    'Stops a sliding float at the wanted depth — tied with a separate thread on the main line.',
  'Вземи 15 см конец или влакно и го постави успоредно на основното влакно.':
    'Take 15 cm of thread or line and lay it alongside the main line.',
  'Сгъни единия му край в примка покрай основното влакно.': 'Bend one of its ends into a loop along the main line.',
  'Увий края 4–5 пъти около основното влакно и през примката.':
    'Wrap the end 4–5 times around the main line and through the loop.',
  'Стегни, като дърпаш двата края на конеца, без да прегряваш основното влакно.':
    'Tighten by pulling both ends of the thread, without overheating the main line.',
  'Остави краищата по 1–2 см, за да минават през водачите, и плъзни стопера на нужната дълбочина.':
    'Leave the ends 1–2 cm long so they pass through the guides, and slide the stop to the depth you need.',
  'Между стопера и плувката сложи малко мънисто — така възелът не минава през отвора на плувката.':
    "Put a small bead between the stop and the float — then the knot cannot slip through the float's hole.",
};
