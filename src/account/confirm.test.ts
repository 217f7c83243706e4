import { Alert } from 'react-native';
// The linter resolves './confirm' to the browser twin as well; these are two different files for jest.
// eslint-disable-next-line import/no-duplicates
import { confirmDestructive } from './confirm';
// eslint-disable-next-line import/no-duplicates
import { confirmDestructive as confirmInBrowser } from './confirm.web';

const REQUEST = { title: 'Delete account', message: 'This removes all cloud data. Are you sure?', cancelText: 'Cancel', confirmText: 'Delete' };

type AlertButtons = { text: string; style: string; onPress: () => void }[];

describe('phone dialog', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  function shown() {
    const [title, message, buttons, options] = alert.mock.calls[0] as [string, string, AlertButtons, { onDismiss: () => void; cancelable: boolean }];
    return { title, message, buttons, options };
  }

  it('has a cancelling and a destructive button with the given texts', () => {
    void confirmDestructive(REQUEST);
    const { title, message, buttons } = shown();
    expect([title, message]).toEqual([REQUEST.title, REQUEST.message]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
  });

  it.each([
    ['the destructive button', (d: ReturnType<typeof shown>) => d.buttons[1].onPress(), true],
    ['the cancelling button', (d: ReturnType<typeof shown>) => d.buttons[0].onPress(), false],
    ['a dismissal', (d: ReturnType<typeof shown>) => d.options.onDismiss(), false],
  ])('%s answers %p', async (_name, act, answer) => {
    const result = confirmDestructive(REQUEST);
    act(shown());
    await expect(result).resolves.toBe(answer);
  });
});

describe('browser dialog', () => {
  const original = window.confirm;
  afterEach(() => {
    window.confirm = original;
  });

  it.each([true, false])('asks window.confirm with the title and the message and answers %p', async (answer) => {
    const confirm = jest.fn(() => answer);
    window.confirm = confirm;
    await expect(confirmInBrowser(REQUEST)).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith('Delete account\n\nThis removes all cloud data. Are you sure?');
  });
});
