const preset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The Markdown renderer's helpers (github-slugger, @jsamr) ship ES modules only:
  // transformed like the React Native packages.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('(?!(', '(?!(github-slugger|@jsamr|'),
  ),
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The animation library's own resolver: under jest it runs its browser build.
  resolver: 'react-native-reanimated/jest/resolver',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  // Its ES modules are left untransformed by the preset; its CommonJS bundle is the same code.
  moduleNameMapper: {
    '^mediabunny$': '<rootDir>/node_modules/mediabunny/dist/bundles/mediabunny.cjs',
    // The Markdown reader ships ES modules only; its UMD bundle is the same code.
    '^marked$': '<rootDir>/node_modules/marked/lib/marked.umd.js',
  },
};
