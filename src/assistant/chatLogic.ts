import { getDietContext } from '../diet';
import type { ChatMessage, DietPrefs, Lang, PantryItem } from '../domain/types';
import { buildPantryContext } from '../pantry';

// The chat's pure rules: the persona prompt, the slice of history that is sent, when a reply earns videos, which
// words are searched for, and how bold spans are cut out of a message.

/** How many of the latest messages go with each request. */
const HISTORY_WINDOW = 10;
/** The input field's limit. */
export const MAX_INPUT = 500;
/** extractQ's fallback length, in UTF-16 code units. */
const FALLBACK_QUERY_LENGTH = 50;
/** extractQ only looks for a dish name this far down a reply. */
const QUERY_LINES = 8;

/** The persona prompt, rebuilt for every message from the pantry and preferences of that moment. */
export function buildSystemPrompt(pantry: readonly PantryItem[], prefs: DietPrefs, lang: Lang): string {
  const { main, seasoning, expiring } = buildPantryContext(pantry, lang);
  const diet = getDietContext(prefs, lang);
  const ro = lang === 'ro';
  const lines = ro
    ? [
        `Ești Zestra, chef personal. Răspunzi DOAR în română. INGREDIENTE: ${main.join(', ')}`,
        `CONDIMENTE: ${seasoning.join(', ')}`,
        expiring.length > 0 ? `EXPIRĂ: ${expiring.join(', ')}` : '',
        diet !== '' ? `RESTRICȚII: ${diet}` : '',
        'Reguli: rețete REALE, **nume bold**, cantități precise, concis.',
      ]
    : [
        `You are Zestra, personal chef. Reply ONLY English. INGREDIENTS: ${main.join(', ')}`,
        `SEASONINGS: ${seasoning.join(', ')}`,
        expiring.length > 0 ? `EXPIRING: ${expiring.join(', ')}` : '',
        diet !== '' ? `RESTRICTIONS: ${diet}` : '',
        'Rules: REAL recipes, **bold names**, precise quantities, concise.',
      ];
  return lines.join('\n');
}

/** The latest messages, reduced to what the service needs. */
export function messageWindow(conversation: readonly ChatMessage[]): ChatMessage[] {
  return conversation.slice(-HISTORY_WINDOW).map(({ role, content }) => ({ role, content }));
}

/** Whether a reply talks about a recipe: it has bold text, or the word in either language, any letter case. */
export function mentionsRecipe(text: string): boolean {
  if (text.includes('**')) return true;
  const lower = text.toLowerCase();
  return lower.includes('recipe') || lower.includes('rețet');
}

/** The search words for a reply's videos: its first bold span in the first 8 lines, else its first 50 characters. */
export function extractQ(reply: string): string {
  const lines = reply.split(/\r\n|\r|\n/).slice(0, QUERY_LINES);
  for (const line of lines) {
    const m = /\*\*(.+?)\*\*/.exec(line);
    if (m) return m[1];
  }
  return reply.slice(0, FALLBACK_QUERY_LENGTH);
}

interface FmtPiece {
  text: string;
  bold: boolean;
}

/**
 * A message cut at its bold spans ("**" + characters other than "*" + "**"). A piece framed by "**" pairs is bold and
 * drawn without them; nothing else is markup, so single asterisks, list marks and headings stay as written.
 */
export function fmtPieces(text: string): FmtPiece[] {
  if (text === '') return [];
  return text
    .split(/(\*\*[^*]+\*\*)/)
    .filter((p) => p !== '')
    .map((p) =>
      p.length >= 4 && p.startsWith('**') && p.endsWith('**')
        ? { text: p.slice(2, -2), bold: true }
        : { text: p, bold: false },
    );
}
