import { getDays, NO_DATE } from '../lib/dates';
import { planReminders } from './reminderPlan';

const LONG_AGO = new Date(1900, 0, 1);

describe('planReminders', () => {
  // The reminders and the expiry counts read dates the same way: a text either names a day for both or for neither.
  it.each(['2026-05-01', '2026-5-1', '20260-01-01', '202-05-01', '99-1-1', '2026-02-30', '2026-13-01', 'soon', ''])(
    'plans reminders for %j exactly when it has a day count',
    (expires) => {
      const planned = planReminders({ id: 'x', name: 'X', expires }, LONG_AGO).length > 0;
      expect(planned).toBe(getDays(expires) !== NO_DATE);
    },
  );

  it('fires at local midnight a week and a day before the date', () => {
    const plan = planReminders({ id: 'milk', name: 'Milk', expires: '2026-05-10' }, LONG_AGO);
    expect(plan.map((r) => [r.identifier, r.date.getTime()])).toEqual([
      ['milk-7day', new Date(2026, 4, 3).getTime()],
      ['milk-1day', new Date(2026, 4, 9).getTime()],
    ]);
  });
});
