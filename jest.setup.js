jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The app follows the device's language at a first start; tests must not depend on the language of the machine that
// runs them, so the device states no preference (the app then speaks Romanian) unless a test says otherwise.
jest.mock('./src/lib/deviceLanguage', () => ({ deviceLocales: () => [], deviceLanguage: () => null }));
