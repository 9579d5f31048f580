import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'devservice/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Warsaw' },
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // The logger's lines stay in `logLines`; warnings and errors still show.
    onConsoleLog: (_line, type) => type === 'stderr',
  },
});
