import { consumeOutcome, consumeStep, initialPortion, portionOutcome, portionStep, stepPortion } from './portions';

describe('Use', () => {
  it.each<[number, string, number]>([
    [3, 'pcs', 1],
    [500, 'pcs', 1],
    [150, 'g', 100],
    [101, 'ml', 100],
    [100, 'g', 10],
    [11, 'g', 10],
    [10, 'g', 1],
    [0.5, 'kg', 1],
  ])('takes %d %s down by %d', (qty, unit, step) => {
    expect(consumeStep({ qty, unit })).toBe(step);
  });

  it('walks 150 g down 150, 50, 40, 30, 20, 10, 9 ... 1 and then finishes', () => {
    const seen: number[] = [];
    let it = { qty: 150, unit: 'g' };
    for (;;) {
      seen.push(it.qty);
      const o = consumeOutcome(it);
      if (o.finished) break;
      it = { ...it, qty: o.qty };
    }
    expect(seen).toEqual([150, 50, 40, 30, 20, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each<[number, string, boolean]>([
    [3, 'pcs', false],
    [1, 'pcs', true],
    [0.5, 'kg', true],
    [0, 'g', true],
    [1.5, 'l', false],
  ])('%d %s finished: %s', (qty, unit, finished) => {
    expect(consumeOutcome({ qty, unit }).finished).toBe(finished);
  });

  it('keeps a fractional remainder as it is', () => {
    expect(consumeOutcome({ qty: 1.5, unit: 'l' })).toEqual({ finished: false, qty: 0.5 });
  });
});

describe('Use, choosing how much (long press)', () => {
  it.each<[number, string, number, number]>([
    // qty, unit, stepper step, where the stepper starts
    [1, 'l', 0.1, 0.1],
    [1, 'kg', 0.1, 0.1],
    [0.5, 'kg', 0.1, 0.1],
    [2, 'kg', 0.1, 1],
    [600, 'g', 10, 100],
    [150, 'g', 10, 100],
    [2000, 'ml', 100, 100],
    [5, 'g', 1, 1],
    [1, 'pcs', 1, 1],
    [250, 'pcs', 1, 1],
    [3, 'cups', 0.5, 1],
    [1, 'tbsp', 0.5, 0.5],
  ])('%d %s: steps of %d, starting at %d', (qty, unit, step, start) => {
    expect(portionStep({ qty, unit })).toBe(step);
    expect(initialPortion({ qty, unit })).toBe(start);
  });

  it('steps up in exact tenths and stops at the whole quantity, down at one step', () => {
    const milk = { qty: 1, unit: 'l' };
    let amount = initialPortion(milk);
    const seen = [amount];
    for (let i = 0; i < 12; i++) seen.push((amount = stepPortion(amount, 1, milk)));
    expect(seen).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1, 1, 1]);
    expect(stepPortion(0.1, -1, milk)).toBe(0.1);
    expect(stepPortion(0.3, -1, milk)).toBe(0.2);
  });

  it.each<[number, number, ReturnType<typeof portionOutcome>]>([
    [1, 0.3, { finished: false, qty: 0.7 }],
    [0.3, 0.1, { finished: false, qty: 0.2 }],
    [1, 1, { finished: true }],
    [0.7, 0.7000000001, { finished: true }],
    [0, 1, { finished: true }],
  ])('%d less %d: %p', (qty, amount, outcome) => {
    expect(portionOutcome({ qty }, amount)).toEqual(outcome);
  });
});
