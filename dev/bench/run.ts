// npm run bench: the feed benchmark under the app's jest transform, then its figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ENV_BENCH_OUT, type Figure } from './results';

const root = resolve(__dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'dazurideri-bench-'));
const out = join(dir, 'figures.jsonl');

try {
  const jest = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest', { paths: [root] }),
      '--config',
      join(root, 'dev/bench/jest.bench.config.js'),
      '--runInBand',
      '--silent',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, [ENV_BENCH_OUT]: out },
    },
  );
  if (jest.status !== 0) {
    process.exitCode = jest.status ?? 1;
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
  for (const f of figures) {
    const value = Number.isInteger(f.value)
      ? String(f.value)
      : f.value.toFixed(3);
    process.stdout.write(`${f.name.padEnd(width)}  ${value} ${f.unit}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
