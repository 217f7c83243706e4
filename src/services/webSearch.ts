import { WEB_SEARCH_URL } from '../config';
import type { Lang } from '../domain/types';
import { wellFormed } from '../lib/text';

// Links into the web search engine: the app vouches for no recipe site, it only opens a search.

/** The search page for a text. */
export function webSearchUrl(query: string): string {
  return `${WEB_SEARCH_URL}/search?q=${encodeURIComponent(wellFormed(query))}`;
}

/** A web-search link for a dish name, without calorie notes and bold markers. */
export function recipeSearchUrl(name: unknown, lang: Lang): string {
  const cleaned = String(name ?? '')
    .replace(/\(\d+\s*kcal\)/gi, '')
    .replace(/~?\d+\s*kcal/gi, '')
    .replace(/\*\*/g, '')
    .trim();
  return webSearchUrl(`${cleaned} recipe ${lang === 'ro' ? 'reteta' : ''}`);
}
