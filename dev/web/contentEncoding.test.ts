import { pickEncoding, type Encoding } from './contentEncoding';

describe('pickEncoding', () => {
  const both: Encoding[] = ['br', 'gzip'];

  it.each<[string | undefined, Encoding[], Encoding | null]>([
    [undefined, both, null],
    ['', both, null],
    ['identity', both, null],
    ['deflate', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['GZIP, BR', both, 'br'],
    ['gzip', both, 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br ; q=0.9 , gzip;q=0.9', both, 'br'],
    ['gzip;q=0, br;q=0', both, null],
    ['*', both, 'br'],
    ['*;q=0, gzip', both, 'gzip'],
    ['br;q=nonsense, gzip;q=0.1', both, 'gzip'],
  ])('%j with %j available gives %j', (header, available, encoding) => {
    expect(pickEncoding(header, available)).toBe(encoding);
  });
});
