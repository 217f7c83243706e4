import type { Recipe } from '../domain/types';
import { webSearchUrl } from '../services/webSearch';

// The built-in dishes. Ingredient names are exactly the English names of the sample pantry items, so with the
// sample pantry every recipe matches fully. The links are plain web searches: the app vouches for no recipe site.

export type CatalogueRecipe = Omit<Recipe, 'matched' | 'missing' | 'pct' | 'urg'>;

function dish(r: Omit<CatalogueRecipe, 'webUrl' | 'webUrlRo'>): CatalogueRecipe {
  const { id, name, nameRo, emoji, time, desc, descRo, ingredients, steps } = r;
  return {
    id, name, nameRo, emoji, time,
    webUrl: webSearchUrl(`${name} recipe`),
    webUrlRo: webSearchUrl(`${nameRo ?? name} reteta`),
    desc, descRo, ingredients, steps,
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
    ingredients: ['Chicken Breast', 'Pasta', 'Cheese', 'Garlic', 'Olive Oil'],
    steps: [
      'Boil the pasta in salted water until al dente.',
      'Cut the chicken breast into strips and season it.',
      'Fry the chicken in olive oil until golden and cooked through.',
      'Add the minced garlic and cook for one minute.',
      'Toss in the drained pasta and top with grated cheese.',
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
    ingredients: ['Eggs', 'Tomatoes', 'Cheese', 'Onion', 'Olive Oil'],
    steps: [
      'Dice the onion and tomatoes.',
      'Soften the onion in olive oil, then add the tomatoes.',
      'Pour in the beaten eggs and cook over low heat.',
      'Sprinkle with cheese, fold and serve.',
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
    ingredients: ['Chicken Breast', 'Bell Pepper', 'Onion', 'Garlic', 'Rice', 'Olive Oil'],
    steps: [
      'Cook the rice.',
      'Slice the chicken, bell pepper and onion thinly.',
      'Stir-fry the chicken in hot olive oil, then add the vegetables and garlic.',
      'Serve the stir-fry over the rice.',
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
    ingredients: ['Rice', 'Cheese', 'Garlic', 'Olive Oil', 'Eggs'],
    steps: [
      'Cook the rice.',
      'Warm the garlic gently in olive oil.',
      'Stir the rice into the garlic oil.',
      'Fold in the cheese until it melts.',
      'Top with a fried egg and serve.',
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
    ingredients: ['Yogurt', 'Tomatoes', 'Bell Pepper', 'Onion', 'Garlic'],
    steps: [
      'Chop the tomatoes, bell pepper and onion.',
      'Stir the crushed garlic into the yogurt.',
      'Toss the vegetables with the dressing and serve chilled.',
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
    ingredients: ['Pasta', 'Garlic', 'Olive Oil', 'Cheese'],
    steps: [
      'Boil the pasta until al dente.',
      'Fry the sliced garlic slowly in olive oil until golden.',
      'Toss the pasta in the garlic oil with a splash of cooking water.',
      'Serve topped with grated cheese.',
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
    ingredients: ['Rice', 'Eggs', 'Onion', 'Garlic', 'Olive Oil'],
    steps: [
      'Cook the rice and let it cool.',
      'Fry the chopped onion and garlic in olive oil.',
      'Add the rice and fry it over high heat.',
      'Push the rice aside and scramble the eggs in the pan.',
      'Mix everything together and serve hot.',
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
    ingredients: ['Tomatoes', 'Cheese', 'Garlic', 'Olive Oil'],
    steps: [
      'Slice the tomatoes and the cheese.',
      'Brush a baking dish with garlic olive oil.',
      'Layer the tomatoes and cheese in the dish.',
      'Grill until the cheese bubbles and serve.',
    ],
  }),
];
