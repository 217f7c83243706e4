import { stepTimers } from './stepTimers';

describe('stepTimers', () => {
  it.each([
    ['Simmer for 10 min.', [[600, '10 min']]],
    ['Fierbe pastele 8-10 minute, până sunt al dente.', [[480, '8-10 minute']]],
    ['Bake 1 hour, then rest 15 minutes', [[3600, '1 hour'], [900, '15 minutes']]],
    ['Coace 1,5 ore la 180°C', [[5400, '1,5 ore']]],
    ['Add the garlic and cook for one minute.', [[60, 'one minute']]],
    ['Adaugă usturoiul și gătește încă un minut.', [[60, 'un minut']]],
    ['Lasă la odihnit o oră.', [[3600, 'o oră']]],
    ['Whisk for 30 sec', [[30, '30 sec']]],
    ['Cook 5 min, stir, cook 5 min more', [[300, '5 min']]],
  ])('%s', (step, timers) => {
    expect(stepTimers(step).map((t) => [t.seconds, t.text])).toEqual(timers);
  });

  it.each([
    ['Serve with 2 eggs and 200 g rice.'],
    ['Heat the oven to 200 degrees.'],
    ['Taie 3 roșii mărunt.'],
    ['Cook the rice.'],
    ['Lasă la odihnit peste noapte.'],
  ])('names no time in "%s"', (step) => {
    expect(stepTimers(step)).toEqual([]);
  });
});
