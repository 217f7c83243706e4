import AsyncStorage from '@react-native-async-storage/async-storage';
import { storedSetting } from './storedSetting';

// A device setting under a key of its own: read once, answered from memory, written at every change.

const readMinutes = (v: unknown) => (typeof v === 'number' ? v : null);

beforeEach(() => AsyncStorage.clear());

test('reads the stored value once, and the initial one stands for a missing or unusable value', async () => {
  await AsyncStorage.setItem('lk_a', '420');
  const a = storedSetting('lk_a', readMinutes, 540);
  expect(a.get()).toBe(540);
  expect(a.loaded()).toBe(false);
  const [first, second] = await Promise.all([a.load(), a.load()]);
  expect([first, second, a.get(), a.loaded()]).toEqual([420, 420, 420, true]);

  await AsyncStorage.setItem('lk_b', '"soon"');
  const b = storedSetting('lk_b', readMinutes, 540);
  expect(await b.load()).toBe(540);
});

test('a change is taken at once, written, and told to the listeners; a read finishing later does not undo it', async () => {
  await AsyncStorage.setItem('lk_c', '420');
  const c = storedSetting('lk_c', readMinutes, 540);
  const heard: number[] = [];
  const stop = c.subscribe(() => heard.push(c.get()));
  const reading = c.load();
  c.set(600);
  await reading;
  expect(c.get()).toBe(600);
  expect(await AsyncStorage.getItem('lk_c')).toBe('600');
  stop();
  c.set(630);
  expect(heard).toEqual([600]);
});
