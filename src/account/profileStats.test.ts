import type { PantryItem } from '../domain/types';
import { LIGHT } from '../ui/theme';
import { avatarInitial, lastSyncLine, profileFigures, scoreColor, sustainabilityScore } from './profileStats';

const NOW = new Date(2030, 5, 15, 10, 0, 0); // 15 June 2030, local time

function item(id: string, expires: string): PantryItem {
  return { id, name: id, qty: 1, unit: 'pcs', cat: 'other', expires };
}

describe('sustainability score', () => {
  it.each([
    [0, 0, 100],
    [0, 5, 100], // nothing managed yet: full score whatever was wasted
    [10, 3, 70],
    [8, 1, 87], // 12.5 rounds up to 13
    [200, 7, 96], // 3.5 rounds up to 4
    [3, 1, 67], // 33.33…
    [10, 0, 100],
    [10, 10, 0],
    [4, 9, 0], // more wasted than managed: never below 0
  ])('managed %i, wasted %i → %i', (managed, wasted, score) => {
    expect(sustainabilityScore(managed, wasted)).toBe(score);
  });

  it.each([
    [100, LIGHT.accent],
    [71, LIGHT.accent],
    [70, LIGHT.orange], // 70 is not above 70
    [41, LIGHT.orange],
    [40, LIGHT.red],
    [0, LIGHT.red],
  ])('score %i colours the bar %s', (score, color) => {
    expect(scoreColor(score, LIGHT)).toBe(color);
  });
});

describe('profile figures', () => {
  it('expiring means 3 days or less (expired included); expired 0 or less; no date counts in neither', () => {
    const pantry = [
      item('yesterday', '2030-06-14'),
      item('today', '2030-06-15'),
      item('in3', '2030-06-18'),
      item('in4', '2030-06-19'),
      item('nodate', ''),
      item('garbled', 'soon'),
    ];
    expect(profileFigures(pantry, {}, NOW)).toMatchObject({ items: 6, expiring: 3, expired: 2 });
  });

  it('missing pantry and counters count as 0 and give a full score', () => {
    expect(profileFigures(undefined, undefined, NOW)).toEqual({
      items: 0, expiring: 0, expired: 0, managed: 0, wasted: 0, recipesGen: 0, mealsPlanned: 0, score: 100,
    });
    expect(profileFigures([], { totalManaged: 8, itemsWasted: 1, recipesGen: 4 }, NOW)).toMatchObject({
      managed: 8, wasted: 1, recipesGen: 4, mealsPlanned: 0, score: 87,
    });
  });
});

describe('avatar and sync line', () => {
  it.each([
    ['Ana Pop', 'A'],
    ['ștefan', 'ș'],
    ['😀 Chef', '😀'],
    ['', '?'],
    [null, '?'],
  ])('display name %p shows %p', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  it('shows "just now" while there is no last sync, else the local time of day', () => {
    expect(lastSyncLine('Last sync', 'just now', null)).toBe('Last sync: just now');
    const iso = '2030-06-15T08:09:10.000Z';
    expect(lastSyncLine('Last sync', 'just now', iso)).toBe(`Last sync: ${new Date(iso).toLocaleTimeString()}`);
  });
});
