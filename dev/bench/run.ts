// npm run bench: the screen benchmarks under the app's jest transform, the held-album heap
// figures in plain Node, then all their figures, each with its budget and what it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  ENV_BENCH_OUT,
  formatFigure,
  isWithinBudget,
  type Figure,
} from './results';

const root = resolve(__dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'dazurideri-bench-'));
const out = join(dir, 'figures.jsonl');

const env = { ...process.env, [ENV_BENCH_OUT]: out };

/** Runs one part of the bench; a part that fails fails the whole run. */
function run(args: string[], extraEnv: Record<string, string> = {}) {
  const part = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  if (part.status !== 0) {
    process.exitCode = part.status ?? 1;
  }
}

try {
  run([
    require.resolve('jest/bin/jest', { paths: [root] }),
    '--config',
    join(root, 'dev/bench/jest.bench.config.js'),
    '--runInBand',
    '--silent',
  ]);
  // Held albums are weighed outside Jest, with either build of MobX.
  const albumsHeap = join(root, 'dev/bench/albumsHeap.ts');
  for (const NODE_ENV of ['production', 'development']) {
    run(['--expose-gc', '--import', 'tsx', albumsHeap], { NODE_ENV });
  }
  let text = '';
  try {
    text = readFileSync(out, 'utf8');
  } catch {
    process.stderr.write('the bench wrote no figures\n');
    process.exitCode = 1;
  }
  const figures = text
    .split('\n')
    .filter(line => line.trim() !== '')
    .map(line => JSON.parse(line) as Figure);
  const width = Math.max(0, ...figures.map(f => f.name.length));
  for (const figure of figures) {
    process.stdout.write(`${formatFigure(figure, width).join('\n')}\n`);
  }
  const budgeted = figures.filter(f => isWithinBudget(f) !== null);
  const over = budgeted.filter(f => isWithinBudget(f) === false);
  process.stdout.write(
    `\n${budgeted.length - over.length} of ${budgeted.length} figures within budget` +
      (over.length === 0
        ? '.\n'
        : `; over: ${over.map(f => f.name.trim()).join('; ')}.\n`) +
      'Timings move with machine load; the counts do not.\n',
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
