// The reminders as the app calls them, with their code loaded at the first use: each call writes in the language it
// is given, and a code that cannot be fetched never fails a deletion.

const mockCode = { fail: false };
jest.mock('./reminderCode', () => {
  if (mockCode.fail) throw new Error('chunk failed');
  return jest.requireActual('./reminderCode');
});

// Each test starts before anything was loaded.
function fresh() {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const service = require('./reminderService') as typeof import('./reminderService');
  const plan = require('./reminderPlan') as typeof import('./reminderPlan');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { service, plan };
}

const MILK = { id: 'milk', name: 'Milk', nameRo: 'Lapte', expires: '2099-05-10' };

beforeEach(() => {
  mockCode.fail = false;
});

describe('reminderService', () => {
  it('writes in the language of each call, before and after the code came, whatever the call before used', async () => {
    const { service, plan } = fresh();
    const bodies = () =>
      (['ro', 'en', 'ro'] as const).map((lang) => plan.planReminders(MILK, new Date(2099, 0, 1), lang)[0].body);
    const expected = [
      'Lapte expiră în 7 zile. E timpul să gătești!',
      'Milk expires in 7 days. Time to cook!',
      'Lapte expiră în 7 zile. E timpul să gătești!',
    ];
    expect(bodies()).toEqual(expected);
    await service.loadReminderCode();
    expect(bodies()).toEqual(expected);
  });

  it('lets a deletion go on when the code cannot be fetched, and tries the fetch again later', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockCode.fail = true;
    const { service } = fresh();
    await expect(service.cancelItemNotifications('milk')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Reminders unavailable:', expect.any(Error));
    await expect(service.scheduleExpiryNotifications(MILK, 'en')).rejects.toThrow('chunk failed');
    mockCode.fail = false;
    await expect(service.loadReminderCode()).resolves.toBeDefined();
    warn.mockRestore();
  });
});
