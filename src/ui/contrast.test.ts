import { AA_TEXT, contrastRatio, over, parseColor, readableOn } from './contrast';
import { DARK, LIGHT, type Palette } from './theme';

describe('colour arithmetic', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#000', 1],
    // WCAG's own landmark: #767676 is the lightest grey that passes on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads hex and rgb(a) forms and composes a translucent colour over an opaque one', () => {
    expect(parseColor('rgba(120,120,128,0.24)')).toEqual([120, 120, 128, 0.24]);
    expect(parseColor('#4ADE6F80')).toEqual([74, 222, 111, 128 / 255]);
    expect(over('rgba(0,0,0,0.5)', '#FFFFFF')).toBe('#808080');
    expect(over('#123456', '#FFFFFF')).toBe('#123456');
    expect(() => parseColor('green')).toThrow();
  });

  it('puts black on a bright fill and white on a deep one', () => {
    expect(readableOn('#4ADE6F')).toBe('#000000');
    expect(readableOn('#1E7B3A')).toBe('#FFFFFF');
    expect(readableOn('#FFD60A', ['#FFFFFF', '#1C1C1E'])).toBe('#1C1C1E');
  });
});

// Every text colour the screens draw, on every background it is drawn on. A translucent background (`fill`, the tab
// bar) is composed over the page or card it lies on.
type Pair = [string, keyof Palette, keyof Palette | [keyof Palette, keyof Palette]];
const PAIRS: Pair[] = [
  ['main text on the page', 'label', 'bg'],
  ['main text on a card', 'label', 'card'],
  ['secondary text (quantities, dates, labels) on a card', 'secondLabel', 'card'],
  ['secondary text on the page', 'secondLabel', 'bg'],
  ['an inactive pill on the page', 'secondLabel', ['fill', 'bg']],
  ['an inactive pill on a card', 'secondLabel', ['fill', 'card']],
  ['an active pill', 'labelInverse', 'label'],
  ['placeholders in a field', 'gray', ['fill', 'bg']],
  ['an inactive tab', 'gray', ['tabBar', 'bg']],
  ['the active tab', 'accent', ['tabBar', 'bg']],
  ['green text (Use, the day\'s diet banner) on the pale green', 'accent', 'accentBg'],
  ['green text on a card (Generate week)', 'accent', 'card'],
  ['green text on the page', 'accent', 'bg'],
  ['text on the green (selected day, Add Item, chat bubble, diet chips, Done)', 'onAccent', 'accent'],
  ['text on the main button', 'onPrimary', 'accent'],
  ['a red badge', 'onRed', 'red'],
  ['red text (Expired, Delete, Clear week) on its pale red', 'red', 'dangerBg'],
  ['red text on the page (the banner, field errors)', 'red', 'bg'],
  ['orange text (days left, missing ingredients) on its pale orange', 'orange', 'warnBg'],
  ['orange text on the page (the banner)', 'orange', 'bg'],
  ['green days left on its pale green', 'accent', 'successBg'],
  ['a link in the chat', 'link', 'card'],
  ['an AI tag', 'link', ['fill', 'card']],
  ['the toast', 'onToast', 'toast'],
  ['text over pictures and the camera', 'onMedia', 'media'],
  ['a selected chip of the diet editor', 'buttercream', 'dark'],
];

describe.each<[string, Palette]>([
  ['light', LIGHT],
  ['dark', DARK],
])('the %s palette keeps WCAG AA', (_theme, colors) => {
  it.each(PAIRS)('%s', (_what, fg, bg) => {
    const back = Array.isArray(bg) ? over(colors[bg[0]], colors[bg[1]]) : colors[bg];
    expect(contrastRatio(colors[fg], back)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe.each<[string, Palette]>([
  ['light', LIGHT],
  ['dark', DARK],
])('the %s palette draws on each fill', (_theme, colors) => {
  // Written out in theme.tsx; each must stay the one of white and black that contrasts more with its fill.
  it.each<[keyof Palette, keyof Palette]>([
    ['labelInverse', 'label'],
    ['onAccent', 'accent'],
    ['onPrimary', 'accent'],
    ['onRed', 'red'],
    ['onMedia', 'media'],
    ['onToast', 'toast'],
  ])('%s on %s', (on, fill) => {
    expect(colors[on]).toBe(readableOn(colors[fill]));
  });
});
