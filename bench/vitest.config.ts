import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Warsaw';

/** The benchmarks: `npm run bench`. They print their figures straight to the console. */
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Warsaw' },
    disableConsoleIntercept: true,
    fileParallelism: false,
  },
});
