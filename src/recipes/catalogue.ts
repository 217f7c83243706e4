import type { Recipe } from '../domain/types';
import { webSearchUrl } from '../services/webSearch';

// The built-in dishes, in both languages. Ingredient names are exactly the names of the sample pantry items (English
// in `ingredients`, Romanian in `ingredientsRo`), so with the sample pantry every recipe matches fully. The English
// names are the ingredients' identity: matching results and saved favourites hold them, and the Romanian ones are
// looked up beside them for display. The links are plain web searches: the app vouches for no recipe site.

export type CatalogueRecipe = Omit<Recipe, 'matched' | 'missing' | 'pct' | 'urg'>;

/** The Romanian name of every ingredient the catalogue uses, as the sample pantry writes it. */
export const INGREDIENT_RO = {
  'Chicken Breast': 'Piept de pui',
  Pasta: 'Paste',
  Cheese: 'Brânză',
  Garlic: 'Usturoi',
  'Olive Oil': 'Ulei de măsline',
  Eggs: 'Ouă',
  Tomatoes: 'Roșii',
  Onion: 'Ceapă',
  'Bell Pepper': 'Ardei gras',
  Rice: 'Orez',
  Yogurt: 'Iaurt',
} as const;

type Ingredient = keyof typeof INGREDIENT_RO;

/** An amount for one serving: grams, millilitres or pieces, the units the sample pantry keeps these foods in. */
type Portion = readonly [number, 'g' | 'ml' | 'pcs'];

interface DishSpec
  extends Omit<CatalogueRecipe, 'webUrl' | 'webUrlRo' | 'ingredients' | 'ingredientsRo' | 'stepsRo' | 'perServing'> {
  /** Each ingredient with its amount for one serving. */
  ingredients: readonly (readonly [Ingredient, ...Portion])[];
  stepsRo: string[];
}

function dish(r: DishSpec): CatalogueRecipe {
  const { id, name, nameRo, emoji, time, desc, descRo, steps, stepsRo } = r;
  const ingredients = r.ingredients.map(([ing]) => ing);
  return {
    id, name, nameRo, emoji, time,
    webUrl: webSearchUrl(`${name} recipe`),
    webUrlRo: webSearchUrl(`${nameRo ?? name} reteta`),
    desc, descRo, ingredients,
    ingredientsRo: ingredients.map((i) => INGREDIENT_RO[i]),
    perServing: r.ingredients.map(([, amount, unit]) => ({ amount, unit })),
    steps, stepsRo,
  };
}

export const RECIPES: readonly CatalogueRecipe[] = [
  dish({
    id: 'r1',
    name: 'Chicken Pasta',
    nameRo: 'Paste cu pui',
    emoji: '🍝',
    time: '25 min',
    desc: 'Tender chicken and pasta tossed in garlic olive oil under melted cheese.',
    descRo: 'Pui fraged și paste amestecate cu ulei de măsline și usturoi, sub brânză topită.',
    ingredients: [
      ['Chicken Breast', 125, 'g'],
      ['Pasta', 100, 'g'],
      ['Cheese', 30, 'g'],
      ['Garlic', 0.25, 'pcs'],
      ['Olive Oil', 15, 'ml'],
    ],
    steps: [
      'Boil the pasta in salted water until al dente.',
      'Cut the chicken breast into strips and season it.',
      'Fry the chicken in olive oil until golden and cooked through.',
      'Add the minced garlic and cook for one minute.',
      'Toss in the drained pasta and top with grated cheese.',
    ],
    stepsRo: [
      'Fierbe pastele în apă cu sare până sunt al dente.',
      'Taie pieptul de pui fâșii și condimentează-l.',
      'Prăjește puiul în ulei de măsline până se rumenește și e făcut complet.',
      'Adaugă usturoiul tocat și gătește încă un minut.',
      'Amestecă pastele scurse cu puiul și presară deasupra brânză rasă.',
    ],
  }),
  dish({
    id: 'r2',
    name: 'Tomato Omelette',
    nameRo: 'Omletă cu roșii',
    emoji: '🍳',
    time: '10 min',
    desc: 'A fluffy omelette with juicy tomatoes, soft onion and melted cheese.',
    descRo: 'O omletă pufoasă cu roșii zemoase, ceapă călită și brânză topită.',
    ingredients: [
      ['Eggs', 2, 'pcs'],
      ['Tomatoes', 1, 'pcs'],
      ['Cheese', 25, 'g'],
      ['Onion', 0.5, 'pcs'],
      ['Olive Oil', 10, 'ml'],
    ],
    steps: [
      'Dice the onion and tomatoes.',
      'Soften the onion in olive oil, then add the tomatoes.',
      'Pour in the beaten eggs and cook over low heat.',
      'Sprinkle with cheese, fold and serve.',
    ],
    stepsRo: [
      'Taie ceapa și roșiile cubulețe.',
      'Călește ceapa în ulei de măsline, apoi adaugă roșiile.',
      'Toarnă ouăle bătute și gătește la foc mic.',
      'Presară brânza, împăturește omleta și servește.',
    ],
  }),
  dish({
    id: 'r3',
    name: 'Chicken Stir-Fry',
    nameRo: 'Pui cu legume la wok',
    emoji: '🥘',
    time: '20 min',
    desc: 'Quick-fried chicken with crisp bell pepper and onion over steamed rice.',
    descRo: 'Pui călit rapid cu ardei gras crocant și ceapă, servit cu orez.',
    ingredients: [
      ['Chicken Breast', 125, 'g'],
      ['Bell Pepper', 0.5, 'pcs'],
      ['Onion', 0.5, 'pcs'],
      ['Garlic', 0.25, 'pcs'],
      ['Rice', 75, 'g'],
      ['Olive Oil', 15, 'ml'],
    ],
    steps: [
      'Cook the rice.',
      'Slice the chicken, bell pepper and onion thinly.',
      'Stir-fry the chicken in hot olive oil, then add the vegetables and garlic.',
      'Serve the stir-fry over the rice.',
    ],
    stepsRo: [
      'Fierbe orezul.',
      'Taie subțire puiul, ardeiul gras și ceapa.',
      'Călește rapid puiul în ulei de măsline încins, apoi adaugă legumele și usturoiul.',
      'Servește puiul cu legume peste orez.',
    ],
  }),
  dish({
    id: 'r4',
    name: 'Cheesy Rice Bowl',
    nameRo: 'Bol de orez cu brânză',
    emoji: '🍚',
    time: '15 min',
    desc: 'Warm garlic rice with melted cheese and a fried egg on top.',
    descRo: 'Orez cald cu usturoi și brânză topită, cu un ou ochi deasupra.',
    ingredients: [
      ['Rice', 75, 'g'],
      ['Cheese', 40, 'g'],
      ['Garlic', 0.25, 'pcs'],
      ['Olive Oil', 10, 'ml'],
      ['Eggs', 1, 'pcs'],
    ],
    steps: [
      'Cook the rice.',
      'Warm the garlic gently in olive oil.',
      'Stir the rice into the garlic oil.',
      'Fold in the cheese until it melts.',
      'Top with a fried egg and serve.',
    ],
    stepsRo: [
      'Fierbe orezul.',
      'Încălzește ușor usturoiul în ulei de măsline.',
      'Amestecă orezul cu uleiul cu usturoi.',
      'Încorporează brânza până se topește.',
      'Pune deasupra un ou ochi și servește.',
    ],
  }),
  dish({
    id: 'r5',
    name: 'Yogurt Salad',
    nameRo: 'Salată cu iaurt',
    emoji: '🥗',
    time: '8 min',
    desc: 'A cool, crunchy salad of fresh vegetables in a garlic yogurt dressing.',
    descRo: 'O salată răcoroasă și crocantă de legume proaspete cu sos de iaurt și usturoi.',
    ingredients: [
      ['Yogurt', 100, 'g'],
      ['Tomatoes', 1, 'pcs'],
      ['Bell Pepper', 0.5, 'pcs'],
      ['Onion', 0.25, 'pcs'],
      ['Garlic', 0.25, 'pcs'],
    ],
    steps: [
      'Chop the tomatoes, bell pepper and onion.',
      'Stir the crushed garlic into the yogurt.',
      'Toss the vegetables with the dressing and serve chilled.',
    ],
    stepsRo: [
      'Taie roșiile, ardeiul gras și ceapa.',
      'Amestecă usturoiul pisat în iaurt.',
      'Amestecă legumele cu sosul și servește salata rece.',
    ],
  }),
  dish({
    id: 'r6',
    name: 'Garlic Butter Pasta',
    nameRo: 'Paste aglio e olio',
    emoji: '🧈',
    time: '12 min',
    desc: 'Simple pasta in golden garlic oil, finished with cheese.',
    descRo: 'Paste simple în ulei cu usturoi auriu, cu brânză deasupra.',
    ingredients: [
      ['Pasta', 100, 'g'],
      ['Garlic', 0.25, 'pcs'],
      ['Olive Oil', 20, 'ml'],
      ['Cheese', 20, 'g'],
    ],
    steps: [
      'Boil the pasta until al dente.',
      'Fry the sliced garlic slowly in olive oil until golden.',
      'Toss the pasta in the garlic oil with a splash of cooking water.',
      'Serve topped with grated cheese.',
    ],
    stepsRo: [
      'Fierbe pastele până sunt al dente.',
      'Prăjește încet usturoiul feliat în ulei de măsline până se aurește.',
      'Amestecă pastele în uleiul cu usturoi, cu puțină apă în care au fiert.',
      'Servește cu brânză rasă deasupra.',
    ],
  }),
  dish({
    id: 'r7',
    name: 'Egg Fried Rice',
    nameRo: 'Orez prăjit cu ou',
    emoji: '🥚',
    time: '15 min',
    desc: 'Fried rice with scrambled egg, onion and garlic.',
    descRo: 'Orez prăjit cu ou jumări, ceapă și usturoi.',
    ingredients: [
      ['Rice', 75, 'g'],
      ['Eggs', 1, 'pcs'],
      ['Onion', 0.5, 'pcs'],
      ['Garlic', 0.25, 'pcs'],
      ['Olive Oil', 15, 'ml'],
    ],
    steps: [
      'Cook the rice and let it cool.',
      'Fry the chopped onion and garlic in olive oil.',
      'Add the rice and fry it over high heat.',
      'Push the rice aside and scramble the eggs in the pan.',
      'Mix everything together and serve hot.',
    ],
    stepsRo: [
      'Fierbe orezul și lasă-l să se răcească.',
      'Călește ceapa și usturoiul tocate în ulei de măsline.',
      'Adaugă orezul și prăjește-l la foc mare.',
      'Împinge orezul într-o parte și fă ouăle jumări în tigaie.',
      'Amestecă totul și servește fierbinte.',
    ],
  }),
  dish({
    id: 'r8',
    name: 'Tomato Cheese Melt',
    nameRo: 'Toast cu roșii și brânză',
    emoji: '🧀',
    time: '10 min',
    desc: 'Tomatoes and cheese melted together with a touch of garlic oil.',
    descRo: 'Roșii și brânză topite împreună, cu puțin ulei cu usturoi.',
    ingredients: [
      ['Tomatoes', 1, 'pcs'],
      ['Cheese', 40, 'g'],
      ['Garlic', 0.25, 'pcs'],
      ['Olive Oil', 10, 'ml'],
    ],
    steps: [
      'Slice the tomatoes and the cheese.',
      'Brush a baking dish with garlic olive oil.',
      'Layer the tomatoes and cheese in the dish.',
      'Grill until the cheese bubbles and serve.',
    ],
    stepsRo: [
      'Taie felii roșiile și brânza.',
      'Unge un vas de copt cu ulei de măsline cu usturoi.',
      'Așază în vas straturi de roșii și brânză.',
      'Gratinează până se topește și se rumenește brânza, apoi servește.',
    ],
  }),
];
