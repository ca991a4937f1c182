// Kills the browser mid-save many times over one profile and prints what survived.
// Usage: npm run soak [-- --kills 100] [--app dist]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runCrashCycles } from '../e2e/crash-cycles';
import { startStaticServer } from '../e2e/static-server';

const { values } = parseArgs({
  options: { kills: { type: 'string', default: '100' }, app: { type: 'string', default: 'dist' } },
});
const kills = Number(values.kills);
if (!Number.isInteger(kills) || kills < 1)
  throw new Error(`--kills must be a whole number above 0`);

const server = await startStaticServer(resolve(values.app));
const started = Date.now();
try {
  const figures = await runCrashCycles({
    url: server.url,
    kills,
    onCycle: (cycle, f) => {
      if (cycle % 10 === 0 || cycle === kills)
        console.log(
          `kill ${cycle}/${kills}: ${f.confirmed} confirmed, ${f.lost} lost, ` +
            `${f.halfWritten} half-written, ${f.integrityFailures} integrity failures`,
        );
    },
  });
  console.table({
    kills: figures.kills,
    'records confirmed': figures.confirmed,
    lost: figures.lost,
    'half-written': figures.halfWritten,
    'integrity failures': figures.integrityFailures,
    seconds: Math.round((Date.now() - started) / 1000),
  });
  process.exitCode = figures.lost + figures.halfWritten + figures.integrityFailures > 0 ? 1 : 0;
} finally {
  await server.close();
}
