const expoPreset = require('jest-expo/jest-preset');

const shared = {
  testEnvironment: '<rootDir>/jest/nodeFetchEnv.js',
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) => pattern.replace('(?!(', '(?!(color|')),
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
    // Paper from its sources, as Metro loads it: the app imports its pieces one module at a time.
    '^react-native-paper$': '<rootDir>/node_modules/react-native-paper/src/index.tsx',
    // jest-expo maps tsconfig's paths too; Paper's typings stand in for its sources only for the type check.
    '^react\\-native\\-paper/src/(.*)$': '<rootDir>/node_modules/react-native-paper/src/$1',
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/shared/theme/MaterialCommunityIcons.tsx',
  },
};

// Code that differs between Android, iOS and the browser (the phone twins of the .web.ts files, the
// token store, links, the PDF and its sharing and printing) runs once per phone platform, with
// Platform.OS and file resolution of that platform; *.device.test.tsx are such tests of screens.
const PHONE_TESTS = [
  '/src/core/platform/.*\\.test\\.tsx?$',
  '/src/core/api/.*\\.test\\.tsx?$',
  '/src/features/invoices/[^/]+\\.test\\.ts$',
  '/src/.*\\.device\\.test\\.tsx?$',
];

const BABEL_FILES = '\\.[jt]sx?$';

/** One phone platform's project. Its jest-expo preset drops the Babel preset of the default one when the
 * project has no Babel config file of its own, so that is put back, with the platform's caller. */
function phoneProject(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const [babelJest, { caller }] = preset.transform[BABEL_FILES];
  const [, expoOptions] = expoPreset.transform[BABEL_FILES];
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: undefined, // the preset's globs give way to the list above
    testRegex: PHONE_TESTS,
    transform: { ...preset.transform, [BABEL_FILES]: [babelJest, { ...expoOptions, caller }] },
  };
}

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...PHONE_TESTS],
    },
    phoneProject('android'),
    phoneProject('ios'),
  ],
};
