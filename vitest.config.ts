import { defineConfig } from 'vitest/config';

// The colour utilities ship extensionless ESM imports that plain Node cannot resolve.
const server = { deps: { inline: ['@material/material-color-utilities'] } };

// Generous limits: the suite must pass on a busy machine.
const limits = { testTimeout: 30_000, hookTimeout: 30_000 };

// Node tests run in Mexico City time; the date helpers and the data side run again
// in a zone with daylight saving, where day arithmetic done in elapsed hours breaks.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['./vitest.setup.mexico-city.ts'],
          server,
          ...limits,
        },
      },
      {
        test: {
          name: 'node-dst',
          environment: 'node',
          include: [
            'src/core/**/*.test.ts',
            'src/worker/**/*.test.ts',
            'src/ui/services/**/*.test.ts',
          ],
          setupFiles: ['./vitest.setup.tijuana.ts'],
          server,
          ...limits,
        },
      },
    ],
  },
});
