import fs from 'node:fs';
import path from 'node:path';
import { REQUEST_TIMEOUT_MS } from '../../src/api/RequestClient';
import { MAX_REPLY_BYTES } from '../../src/api/replySizeCap';

// The phone's OkHttp code repeats the JS request client's limits; a change on one side alone
// would leave the other failing replies JS accepts, or calls going on after JS gave up.
const NETWORK = path.join(
  __dirname,
  '../../android/app/src/main/java/com/dazurideri/network',
);

/** The value of a Kotlin `const val NAME: Long = …` made of numbers and `*`. */
function kotlinConstant(file: string, name: string): number {
  const text = fs.readFileSync(path.join(NETWORK, file), 'utf8');
  const match = text.match(
    new RegExp(
      `const\\s+val\\s+${name}\\s*:\\s*Long\\s*=\\s*([\\dL_\\s*]+)\\n`,
    ),
  );
  if (!match) {
    throw new Error(`${name} not found in ${file}`);
  }
  return match[1]
    .split('*')
    .map(factor => Number(factor.replace(/[L_\s]/g, '')))
    .reduce((product, factor) => product * factor, 1);
}

describe("the phone's fetch client", () => {
  it.each([
    ['ReplySizeCap.kt', 'MAX_REPLY_BYTES', MAX_REPLY_BYTES],
    ['FetchClientBuilder.kt', 'FETCH_CALL_TIMEOUT_MS', REQUEST_TIMEOUT_MS],
  ])('%s holds %s as the JS client has it', (file, name, expected) => {
    expect(kotlinConstant(file, name)).toBe(expected);
  });
});
