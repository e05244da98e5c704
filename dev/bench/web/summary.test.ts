import { phaseMedian, summarize } from './summary';

describe('bench:web summary', () => {
  it('takes the median over the loads that reached a phase', () => {
    const loads = [{ feedStart: 10 }, {}, { feedStart: 30 }, { feedStart: 20 }];
    expect(phaseMedian(loads, 'feedStart')).toBe(20);
    expect(phaseMedian(loads, 'feedEnd')).toBeUndefined();
  });

  it('prints the ratios of the medians, a dash where a page never reached a phase, and every load', () => {
    const lines = summarize({
      app: [{ firstPlaying: 300, feedStart: 150 }, { firstPlaying: 200 }, {}],
      bare: [{ firstPlaying: 80 }],
      naive: [{ firstPlaying: 100 }],
      'one-video': [{ firstPlaying: 125 }],
      navigated: [{ firstPlaying: 160 }, { firstPlaying: 140 }],
    });
    expect(lines).toContain('app ÷ bare: 3.13');
    expect(lines).toContain('app ÷ naive: 2.50');
    expect(lines).toContain('app ÷ one-video: 2.00');
    expect(lines).toContain('app ÷ navigated: 1.67');
    expect(lines).toContain('navigated ÷ naive: 1.50');
    const feedRow = lines.find(line => line.startsWith('feed request sent'));
    expect(feedRow?.split(/\s{2,}/).slice(1)).toEqual([
      '150',
      '—',
      '—',
      '—',
      '—',
    ]);
    expect(lines).toContain('app loads: 300 200 none');
  });
});
