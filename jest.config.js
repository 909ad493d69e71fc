const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/nodeFetchEnv.js',
  setupFiles: [...expoPreset.setupFiles, '<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testTimeout: 30000,
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(color|'),
  ),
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
