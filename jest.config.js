// The app's tests run three times: under Expo's default preset, and under the iOS and Android presets, so code that
// takes a platform's own path (Platform.OS, `.ios.ts`/`.android.ts` files) is exercised on both phones.
const appProject = (displayName, preset) => ({
  displayName,
  preset,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-native-google-signin/.*|fast-check|pure-rand))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
});

// The gateway is a plain Node service: it runs without the React Native preset and with Node's own fetch.
const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // jose ships only ES modules.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
};

// Checks over the repository itself (files, paths), not over app code.
const repoProject = {
  displayName: 'repo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

module.exports = {
  projects: [
    appProject('app', 'jest-expo'),
    appProject('ios', 'jest-expo/ios'),
    appProject('android', 'jest-expo/android'),
    serverProject,
    repoProject,
  ],
};
