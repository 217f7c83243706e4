import { ServiceError, withKind, type ErrorKind } from '../lib/errors';
import { errorText, failureText } from './serviceErrors';
import { T } from './strings';
import { unitLabel } from './units';

describe('service failures in the user\'s language', () => {
  it.each<[ErrorKind, string, string]>([
    ['aiNotConfigured', 'Serviciul AI nu este configurat', 'AI service not configured'],
    ['cloudNotConfigured', 'Conectarea nu este disponibilă în această versiune', 'Sign-in is not available in this version'],
    ['signInRequired', 'Conectează-te pentru a folosi funcțiile AI', 'Sign in to use the AI features'],
    ['rateLimited', 'Prea multe cereri — așteaptă un minut și încearcă din nou', 'Too many requests — wait a minute and try again'],
    ['timeout', 'Niciun răspuns de la serviciul AI — încearcă din nou', 'No answer from the AI service — try again'],
    ['unavailable', 'Serviciul AI nu este disponibil — încearcă mai târziu', 'The AI service is unavailable — try again later'],
    ['refused', 'Serviciul AI nu a putut procesa cererea', 'The AI service could not handle this request'],
    ['network', 'Fără conexiune — verifică internetul și încearcă din nou', 'No connection — check your internet and try again'],
    ['aiUnreachable', 'Serviciul AI nu răspunde', 'AI service unreachable'],
  ])('%s reads %j / %j', (kind, ro, en) => {
    expect(errorText(T.ro, kind)).toBe(ro);
    expect(errorText(T.en, kind)).toBe(en);
  });

  it('tells a classified failure by its kind, whatever its own (English) message says', () => {
    expect(failureText(T.ro, new ServiceError('timeout', 'No answer from the AI service — try again'))).toBe(
      'Niciun răspuns de la serviciul AI — încearcă din nou',
    );
    // A failure passed up unchanged keeps its identity; its kind is noted beside it.
    const network = new TypeError('Failed to fetch');
    expect(withKind(network, 'network')).toBe(network);
    expect(failureText(T.ro, network)).toBe('Fără conexiune — verifică internetul și încearcă din nou');
  });

  it('falls back to the caller\'s text, else to the failure\'s own message, for a failure no service classified', () => {
    expect(failureText(T.ro, new Error('Unexpected token'), T.ro.aiError)).toBe('Ceva nu a mers');
    expect(failureText(T.en, new Error('Rate limit reached'))).toBe('Rate limit reached');
    expect(failureText(T.en, 'odd')).toBe('odd');
    expect(failureText(T.en, withKind('text', 'network'))).toBe('text');
  });
});

describe('units', () => {
  it.each<[unknown, string, string]>([
    ['pcs', 'buc', 'pcs'],
    ['tbsp', 'lg.', 'tbsp'],
    ['tsp', 'lgț.', 'tsp'],
    ['cups', 'căni', 'cups'],
    ['g', 'g', 'g'],
    ['kg', 'kg', 'kg'],
    ['ml', 'ml', 'ml'],
    ['l', 'l', 'l'],
    ['oz', 'oz', 'oz'],
    ['bucket', 'bucket', 'bucket'],
    ['constructor', 'constructor', 'constructor'],
    [undefined, '', ''],
  ])('%j shows as %j in Romanian and %j in English', (unit, ro, en) => {
    expect(unitLabel(unit, 'ro')).toBe(ro);
    expect(unitLabel(unit, 'en')).toBe(en);
  });
});
