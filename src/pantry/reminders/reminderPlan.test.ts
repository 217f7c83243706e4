import { getDays, NO_DATE } from '../../lib/dates';
import { makeSeedPantry } from '../../domain/seed';
import { planAllReminders, planReminders } from './reminderPlan';

const LONG_AGO = new Date(1900, 0, 1);

describe('planReminders', () => {
  // The reminders and the expiry counts read dates the same way: a text either names a day for both or for neither.
  it.each(['2026-05-01', '2026-5-1', '20260-01-01', '202-05-01', '99-1-1', '2026-02-30', '2026-13-01', 'soon', ''])(
    'plans reminders for %j exactly when it has a day count',
    (expires) => {
      const planned = planReminders({ id: 'x', name: 'X', expires }, LONG_AGO, 'en').length > 0;
      expect(planned).toBe(getDays(expires) !== NO_DATE);
    },
  );

  it('fires at 09:00 local time a week and a day before the date', () => {
    const plan = planReminders({ id: 'milk', name: 'Milk', expires: '2026-05-10' }, LONG_AGO, 'en');
    expect(plan.map((r) => [r.identifier, r.date.getTime()])).toEqual([
      ['milk-7day', new Date(2026, 4, 3, 9, 0).getTime()],
      ['milk-1day', new Date(2026, 4, 9, 9, 0).getTime()],
    ]);
  });

  it('gives the untouched sample items none, and an item saved in the editor its own', () => {
    const [milk] = makeSeedPantry(new Date(2026, 4, 1));
    expect(planReminders({ ...milk, expires: '2026-05-20' }, LONG_AGO, 'en')).toEqual([]);
    const { sample: _sample, ...edited } = { ...milk, expires: '2026-05-20' };
    expect(planReminders(edited, LONG_AGO, 'en').map((r) => r.identifier)).toEqual(['seed1-7day', 'seed1-1day']);
    expect(planAllReminders([milk, edited], LONG_AGO, 'en').map((r) => r.identifier)).toEqual([]);
  });
});
