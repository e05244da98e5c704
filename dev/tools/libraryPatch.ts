import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_ROOT } from '../web/buildWeb';

/** An installed library and the patch-package file `npm ci` applies to it. */
export function libraryPatch(name: string) {
  const lib = path.join(PROJECT_ROOT, 'node_modules', name);
  const version: string = JSON.parse(
    readFileSync(path.join(lib, 'package.json'), 'utf8'),
  ).version;
  // A scoped name's slash is a plus in the patch's file name.
  const file = path.join(
    PROJECT_ROOT,
    'patches',
    `${name.replace('/', '+')}+${version}.patch`,
  );
  return {
    lib,
    file,
    exists: () => existsSync(file),
    /** Throws unless every hunk of the patch is in node_modules as written. */
    checkApplied: () =>
      execFileSync('git', ['apply', '--reverse', '--check', file], {
        cwd: PROJECT_ROOT,
        stdio: 'pipe',
      }),
  };
}
