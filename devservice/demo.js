// @ts-check
/**
 * Demo data dated around a given day: three weekly plans (the last one ended, the current week and the
 * next), their shopping lists built from the plans' ingredients, the demo user's settings and a
 * measurement history.
 */
import { addDays, mondayOf } from './dates.js';

/**
 * @typedef {import('../src/service/documents').DietDocument} DietDocument
 * @typedef {import('../src/service/documents').DietDay} DietDay
 * @typedef {import('../src/service/documents').Meal} Meal
 * @typedef {import('../src/service/documents').ShoppingDocument} ShoppingDocument
 * @typedef {import('../src/service/documents').ShoppingCategory} ShoppingCategory
 * @typedef {{ date: string, weight: number | null, waist_measurement: number | null, loins_measurement: number | null }} Measurement
 * @typedef {[name: string, amount: string, category: string]} Ingredient
 * @typedef {{ name: string, description: string, p: number, f: number, c: number, ingredients: Ingredient[] }} Dish
 */

export const DEMO_USER = { username: 'demo', password: 'slimora123' };
/** A second account, to try what another account on the same phone sees. */
export const SECOND_DEMO_USER = { username: 'demo2', password: 'slimora456' };

/**
 * Height, age, sex and goal of the demo user: the account summary is computed from them.
 * @type {{ height: number, age: number, sex: 'female' | 'male', target_weight: number }}
 */
export const DEMO_PROFILE = { height: 168, age: 34, sex: 'female', target_weight: 65 };

export const DEMO_SETTINGS = {
  app_notifications: true,
  phone: '600100200',
  sms_notifications: true,
  email_notifications: false,
  email_meals_notifications: true,
};

const VEG = 'Warzywa';
const FRUIT = 'Owoce';
const DAIRY = 'Nabiał';
const BREAD = 'Pieczywo';
const MEAT = 'Mięso i ryby';
const GRAIN = 'Produkty zbożowe';
const PANTRY = 'Bakalie i przyprawy';

/** @type {Record<string, Dish[]>} */
const DISHES = {
  Śniadanie: [
    {
      name: 'Owsianka z jabłkiem i cynamonem',
      description: 'Płatki zalej mlekiem i gotuj 5 minut. Dodaj starte jabłko, cynamon i posiekane orzechy.',
      p: 14,
      f: 13,
      c: 68,
      ingredients: [
        ['Płatki owsiane', '50 g', GRAIN],
        ['Mleko 2%', '200 ml', DAIRY],
        ['Jabłko', '1 szt. (150 g)', FRUIT],
        ['Orzechy włoskie', '10 g', PANTRY],
        ['Cynamon', 'szczypta', PANTRY],
      ],
    },
    {
      name: 'Jajecznica ze szczypiorkiem i chlebem żytnim',
      description:
        'Jajka zetnij na maśle na małym ogniu, posyp szczypiorkiem. Podawaj z chlebem i pomidorem.',
      p: 20,
      f: 17,
      c: 38,
      ingredients: [
        ['Jajka', '2 szt.', DAIRY],
        ['Masło', '5 g', DAIRY],
        ['Szczypiorek', '10 g', VEG],
        ['Chleb żytni razowy', '2 kromki (80 g)', BREAD],
        ['Pomidor', '1 szt. (120 g)', VEG],
      ],
    },
    {
      name: 'Twarożek z rzodkiewką i grahamką',
      description: 'Twaróg rozgnieć z jogurtem, dodaj pokrojoną rzodkiewkę i szczypiorek. Podawaj z bułką.',
      p: 26,
      f: 8,
      c: 42,
      ingredients: [
        ['Twaróg półtłusty', '100 g', DAIRY],
        ['Jogurt naturalny', '50 g', DAIRY],
        ['Rzodkiewka', '5 szt.', VEG],
        ['Szczypiorek', '10 g', VEG],
        ['Bułka grahamka', '1 szt. (60 g)', BREAD],
      ],
    },
    {
      name: 'Kanapki z pastą z makreli',
      description:
        'Makrelę oczyść z ości i wymieszaj z serkiem i koperkiem. Posmaruj pieczywo, dodaj ogórka.',
      p: 24,
      f: 19,
      c: 36,
      ingredients: [
        ['Makrela wędzona', '60 g', MEAT],
        ['Serek wiejski', '50 g', DAIRY],
        ['Chleb pełnoziarnisty', '2 kromki (80 g)', BREAD],
        ['Ogórek kiszony', '1 szt.', VEG],
        ['Koperek', '5 g', VEG],
      ],
    },
  ],
  'Drugie śniadanie': [
    {
      name: 'Jogurt naturalny z malinami i granolą',
      description: 'Jogurt przełóż do miseczki, dodaj maliny i posyp granolą.',
      p: 10,
      f: 9,
      c: 38,
      ingredients: [
        ['Jogurt naturalny', '150 g', DAIRY],
        ['Maliny', '100 g', FRUIT],
        ['Granola', '30 g', GRAIN],
      ],
    },
    {
      name: 'Koktajl bananowo-szpinakowy',
      description: 'Wszystkie składniki zmiksuj na gładki koktajl.',
      p: 11,
      f: 8,
      c: 40,
      ingredients: [
        ['Kefir', '250 ml', DAIRY],
        ['Banan', '1 szt. (120 g)', FRUIT],
        ['Szpinak baby', '30 g', VEG],
        ['Siemię lniane', '10 g', PANTRY],
      ],
    },
    {
      name: 'Kanapka z pastą jajeczną',
      description:
        'Jajko ugotuj na twardo, posiekaj i wymieszaj z jogurtem. Posmaruj chleb, dodaj rzodkiewkę.',
      p: 12,
      f: 7,
      c: 22,
      ingredients: [
        ['Jajka', '1 szt.', DAIRY],
        ['Chleb żytni razowy', '1 kromka (40 g)', BREAD],
        ['Jogurt naturalny', '20 g', DAIRY],
        ['Rzodkiewka', '3 szt.', VEG],
      ],
    },
    {
      name: 'Sałatka owocowa z orzechami',
      description: 'Owoce pokrój w kostkę, wymieszaj i posyp posiekanymi orzechami.',
      p: 4,
      f: 9,
      c: 36,
      ingredients: [
        ['Jabłko', '1 szt. (150 g)', FRUIT],
        ['Kiwi', '1 szt.', FRUIT],
        ['Mandarynki', '1 szt.', FRUIT],
        ['Orzechy laskowe', '15 g', PANTRY],
      ],
    },
  ],
  Obiad: [
    {
      name: 'Pierś z kurczaka z kaszą gryczaną i surówką z marchewki',
      description: 'Pierś przypraw i upiecz w 180°C przez 25 minut. Kaszę ugotuj, marchew i jabłko zetrzyj.',
      p: 38,
      f: 10,
      c: 55,
      ingredients: [
        ['Pierś z kurczaka', '120 g', MEAT],
        ['Kasza gryczana', '60 g', GRAIN],
        ['Marchew', '100 g', VEG],
        ['Jabłko', '1/2 szt.', FRUIT],
        ['Olej rzepakowy', '5 ml', PANTRY],
      ],
    },
    {
      name: 'Zupa pomidorowa z ryżem',
      description: 'Na wywarze z udka i warzyw zagotuj passatę. Podawaj z ryżem i łyżką śmietany.',
      p: 27,
      f: 14,
      c: 52,
      ingredients: [
        ['Passata pomidorowa', '300 g', VEG],
        ['Udko z kurczaka', '100 g', MEAT],
        ['Marchew', '80 g', VEG],
        ['Pietruszka (korzeń)', '50 g', VEG],
        ['Ryż brązowy', '40 g', GRAIN],
        ['Śmietana 12%', '20 g', DAIRY],
      ],
    },
    {
      name: 'Dorsz pieczony z ziemniakami i fasolką szparagową',
      description: 'Dorsza skrop cytryną i piecz 20 minut. Ziemniaki i fasolkę ugotuj, posyp koperkiem.',
      p: 34,
      f: 7,
      c: 48,
      ingredients: [
        ['Filet z dorsza', '150 g', MEAT],
        ['Ziemniaki', '200 g', VEG],
        ['Fasolka szparagowa', '150 g', VEG],
        ['Masło', '5 g', DAIRY],
        ['Koperek', '5 g', VEG],
      ],
    },
    {
      name: 'Gulasz z indyka z papryką i pęczakiem',
      description: 'Indyka podsmaż z cebulą, dodaj paprykę i duś 20 minut. Podawaj z ugotowanym pęczakiem.',
      p: 36,
      f: 11,
      c: 54,
      ingredients: [
        ['Filet z indyka', '120 g', MEAT],
        ['Papryka czerwona', '1 szt.', VEG],
        ['Cebula', '1/2 szt.', VEG],
        ['Kasza jęczmienna pęczak', '60 g', GRAIN],
        ['Olej rzepakowy', '5 ml', PANTRY],
      ],
    },
    {
      name: 'Makaron pełnoziarnisty z brokułem i łososiem',
      description:
        'Makaron ugotuj al dente. Łososia upiecz, brokuł ugotuj na parze. Wymieszaj z jogurtem i czosnkiem.',
      p: 33,
      f: 16,
      c: 58,
      ingredients: [
        ['Makaron pełnoziarnisty', '70 g', GRAIN],
        ['Brokuł', '150 g', VEG],
        ['Łosoś', '100 g', MEAT],
        ['Czosnek', '1 ząbek', VEG],
        ['Jogurt naturalny', '50 g', DAIRY],
      ],
    },
  ],
  Przekąska: [
    {
      name: 'Marchewka z hummusem',
      description: 'Marchew pokrój w słupki i podawaj z hummusem.',
      p: 5,
      f: 7,
      c: 17,
      ingredients: [
        ['Marchew', '100 g', VEG],
        ['Hummus', '50 g', PANTRY],
      ],
    },
    {
      name: 'Migdały i mandarynki',
      description: 'Garść migdałów i dwie mandarynki.',
      p: 5,
      f: 10,
      c: 18,
      ingredients: [
        ['Migdały', '20 g', PANTRY],
        ['Mandarynki', '2 szt.', FRUIT],
      ],
    },
    {
      name: 'Kefir z truskawkami',
      description: 'Truskawki zmiksuj z kefirem.',
      p: 7,
      f: 4,
      c: 16,
      ingredients: [
        ['Kefir', '200 ml', DAIRY],
        ['Truskawki', '100 g', FRUIT],
      ],
    },
    {
      name: 'Wafle ryżowe z masłem orzechowym',
      description: 'Wafle posmaruj cienko masłem orzechowym.',
      p: 5,
      f: 8,
      c: 17,
      ingredients: [
        ['Wafle ryżowe', '2 szt.', GRAIN],
        ['Masło orzechowe', '15 g', PANTRY],
      ],
    },
    {
      name: 'Pieczone jabłko z jogurtem greckim',
      description: 'Jabłko piecz 20 minut w 180°C, posyp cynamonem i podawaj z jogurtem.',
      p: 4,
      f: 5,
      c: 26,
      ingredients: [
        ['Jabłko', '1 szt. (150 g)', FRUIT],
        ['Jogurt grecki', '50 g', DAIRY],
        ['Cynamon', 'szczypta', PANTRY],
      ],
    },
  ],
  Kolacja: [
    {
      name: 'Sałatka z tuńczykiem i jajkiem',
      description: 'Sałatę, pomidora i ogórka pokrój, dodaj tuńczyka i jajko na twardo. Skrop oliwą.',
      p: 28,
      f: 14,
      c: 10,
      ingredients: [
        ['Tuńczyk w sosie własnym', '80 g', MEAT],
        ['Jajka', '1 szt.', DAIRY],
        ['Sałata masłowa', '1/4 główki', VEG],
        ['Pomidor', '1 szt. (120 g)', VEG],
        ['Ogórek', '1/2 szt.', VEG],
        ['Oliwa z oliwek', '5 ml', PANTRY],
      ],
    },
    {
      name: 'Kanapki z twarożkiem i pomidorem',
      description: 'Chleb posmaruj twarożkiem, ułóż plastry pomidora i listki bazylii.',
      p: 22,
      f: 6,
      c: 40,
      ingredients: [
        ['Chleb żytni razowy', '2 kromki (80 g)', BREAD],
        ['Twaróg półtłusty', '80 g', DAIRY],
        ['Pomidor', '1 szt. (120 g)', VEG],
        ['Bazylia', 'kilka listków', VEG],
      ],
    },
    {
      name: 'Omlet ze szpinakiem i fetą',
      description: 'Jajka roztrzep, dodaj szpinak i pokruszoną fetę. Smaż pod przykryciem 5 minut.',
      p: 23,
      f: 19,
      c: 18,
      ingredients: [
        ['Jajka', '2 szt.', DAIRY],
        ['Szpinak baby', '50 g', VEG],
        ['Ser feta', '30 g', DAIRY],
        ['Chleb pełnoziarnisty', '1 kromka (40 g)', BREAD],
      ],
    },
    {
      name: 'Placki z cukinii z jogurtem czosnkowym',
      description: 'Cukinię zetrzyj, odciśnij, wymieszaj z jajkiem i mąką. Smaż na suchej patelni.',
      p: 15,
      f: 9,
      c: 30,
      ingredients: [
        ['Cukinia', '200 g', VEG],
        ['Jajka', '1 szt.', DAIRY],
        ['Mąka pełnoziarnista', '30 g', GRAIN],
        ['Jogurt naturalny', '60 g', DAIRY],
        ['Czosnek', '1 ząbek', VEG],
      ],
    },
  ],
};

/** Meal times of a working day and of a weekend day (Saturday, Sunday: six meals). */
const WORKDAY = [
  ['Śniadanie', '07:30'],
  ['Drugie śniadanie', '10:30'],
  ['Obiad', '13:30'],
  ['Przekąska', '16:30'],
  ['Kolacja', '19:00'],
];
const WEEKEND = [
  ['Śniadanie', '08:00'],
  ['Drugie śniadanie', '10:30'],
  ['Obiad', '13:30'],
  ['Przekąska', '16:00'],
  ['Przekąska', '18:00'],
  ['Kolacja', '20:00'],
];

const CATEGORY_ORDER = [VEG, FRUIT, DAIRY, BREAD, MEAT, GRAIN, PANTRY];

/**
 * @param {string} text
 * @returns {string}
 */
function escapeHtml(text) {
  return text.replace(
    /[&<>"]/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch,
  );
}

/**
 * @param {Ingredient[]} ingredients
 * @returns {string}
 */
function ingredientTable(ingredients) {
  const rows = ingredients.map(
    ([name, amount]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(amount)}</td></tr>`,
  );
  return `<table><tr><th>Składnik</th><th>Ilość</th></tr>${rows.join('')}</table>`;
}

/**
 * @param {string} type
 * @param {string} time
 * @param {Dish} dish
 * @returns {Meal}
 */
function meal(type, time, dish) {
  return {
    type,
    name: dish.name,
    eat_time: time,
    description: dish.description,
    kcal_sum: Math.round(4 * dish.p + 9 * dish.f + 4 * dish.c),
    protein_sum: dish.p,
    fat_sum: dish.f,
    carbs_sum: dish.c,
    ingredients: ingredientTable(dish.ingredients),
  };
}

/**
 * The dishes of day `day` of a plan; `seed` shifts the rotation so that plans differ.
 * @param {number} seed
 * @param {number} day 0 … 6, Monday first
 * @returns {{ type: string, time: string, dish: Dish }[]}
 */
function dayMenu(seed, day) {
  return (day >= 5 ? WEEKEND : WORKDAY).map(([type, time], slot) => {
    const dishes = DISHES[type];
    return { type, time, dish: dishes[(seed + day + slot) % dishes.length] };
  });
}

/**
 * One weekly plan starting on a Monday.
 * @param {number} dietId
 * @param {string} monday
 * @returns {DietDocument}
 */
function weekPlan(dietId, monday) {
  /** @type {DietDay[]} */
  const days = [];
  for (let day = 0; day < 7; day++) {
    days.push({ weekday: day, meals: dayMenu(dietId, day).map((m) => meal(m.type, m.time, m.dish)) });
  }
  return { diet_id: dietId, start_date: monday, end_date: addDays(monday, 6), meals_list: days };
}

/**
 * The shopping list of a weekly plan: every ingredient once, under its category, with the weekdays
 * on which it is used.
 * @param {number} dietId
 * @param {string} monday
 * @returns {ShoppingDocument}
 */
function weekList(dietId, monday) {
  /** @type {Map<string, Map<string, Set<number>>>} */
  const byCategory = new Map(CATEGORY_ORDER.map((c) => [c, new Map()]));
  for (let day = 0; day < 7; day++) {
    for (const { dish } of dayMenu(dietId, day)) {
      for (const [name, , category] of dish.ingredients) {
        const items = /** @type {Map<string, Set<number>>} */ (byCategory.get(category));
        const days = items.get(name) ?? new Set();
        days.add(day);
        items.set(name, days);
      }
    }
  }
  let nextId = 1;
  /** @type {ShoppingCategory[]} */
  const category = [];
  for (const [name, items] of byCategory) {
    if (items.size === 0) continue;
    const sorted = [...items].sort(([a], [b]) => a.localeCompare(b, 'pl'));
    category.push({
      name,
      items: sorted.map(([item, days]) => ({
        id: nextId++,
        name: item,
        selectedWeekday: [...days].sort((a, b) => a - b),
      })),
    });
  }
  const dm = (/** @type {string} */ date) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;
  return { id: 100000 + dietId, title: `Lista zakupów ${dm(monday)}–${dm(addDays(monday, 6))}`, category };
}

/**
 * Plan id of the week that starts on `monday`: the number of weeks since 3 January 2000, so that a
 * new week brings new ids as a real service would.
 * @param {string} monday
 * @returns {number}
 */
function weekId(monday) {
  return Math.round(
    (Date.parse(monday + 'T00:00:00Z') - Date.parse('2000-01-03T00:00:00Z')) / (7 * 86400000),
  );
}

/**
 * The plans that ended last week, cover the week of `today` and follow it, with their lists keyed by
 * plan id.
 * @param {string} today "YYYY-MM-DD"
 * @returns {{ plans: DietDocument[], shopping: Record<string, ShoppingDocument> }}
 */
export function demoPlans(today) {
  const monday = mondayOf(today);
  /** @type {DietDocument[]} */
  const plans = [];
  /** @type {Record<string, ShoppingDocument>} */
  const shopping = {};
  for (const offset of [-7, 0, 7]) {
    const start = addDays(monday, offset);
    const id = weekId(start);
    plans.push(weekPlan(id, start));
    shopping[String(id)] = weekList(id, start);
  }
  return { plans, shopping };
}

/**
 * Eight weekly measurements up to three days before `today`, weight slowly going down.
 * @param {string} today
 * @returns {Measurement[]}
 */
export function demoMeasurements(today) {
  const weights = [76.0, 75.4, 75.1, 74.3, 74.0, 73.2, 72.9, 72.4];
  return weights.map((weight, i) => ({
    date: addDays(today, -3 - 7 * (weights.length - 1 - i)),
    weight,
    waist_measurement: Math.round((84 - i * 0.6) * 10) / 10,
    loins_measurement: Math.round((104 - i * 0.5) * 10) / 10,
  }));
}
