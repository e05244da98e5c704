import { PRIVATE_POLICY_PARAGRAPHS as P } from './privatePolicyParagraphs';
import { USER_POLICY_PARAGRAPHS as U } from './userPolicyParagraphs';

// Positions below are 1-based, as the texts are read.
const at = (list: readonly string[], position: number) => list[position - 1];

// [position, number] of every paragraph that opens with a section number.
function numbered(list: readonly string[], pattern: RegExp) {
  return list.flatMap((text, index) => {
    const match = pattern.exec(text);
    return match ? [[index + 1, match[1]] as const] : [];
  });
}

const SUB_SECTION = /^(\d+(?:\.\d+)+) /;

describe('user agreement text', () => {
  it('has 40 paragraphs with the privacy part numbered 1 to 5 and 4.1, 4.2', () => {
    expect(U).toHaveLength(40);
    expect(at(U, 9)).toBe('隐私政策');
    expect(numbered(U, /^(\d)\. /)).toEqual([
      [10, '1'],
      [12, '2'],
      [16, '3'],
      [28, '4'],
      [37, '5'],
    ]);
    expect(numbered(U, SUB_SECTION)).toEqual([
      [29, '4.1'],
      [33, '4.2'],
    ]);
  });

  it('keeps the forms of its lists and entries', () => {
    expect([13, 14, 15].map(n => at(U, n).slice(0, 3))).toEqual([
      '(1)',
      '(2)',
      '(3)',
    ]);
    expect([24, 25].every(n => at(U, n).startsWith('• '))).toBe(true);
    expect([34, 35, 36].map(n => at(U, n).slice(0, 2))).toEqual([
      'a.',
      'b.',
      'c.',
    ]);
    // The SDK entry: name, purpose, kinds of data, website address.
    expect(at(U, 21)).toMatch(/https:\/\/\S+$/);
    // The conduct clause lists the kinds of unlawful content in one paragraph.
    expect(at(U, 8).split('；').length).toBeGreaterThanOrEqual(8);
    expect(at(U, 38)).toContain('privacy@example.com');
    expect(at(U, 39)).toContain('示例网络科技有限公司');
  });
});

describe('privacy policy text', () => {
  it('has 254 paragraphs and the eight top sections at their places', () => {
    expect(P).toHaveLength(254);
    expect(numbered(P, /^([一二三四五六七八九十]+)、/)).toEqual([
      [5, '一'],
      [67, '二'],
      [125, '三'],
      [226, '四'],
      [234, '五'],
      [243, '六'],
      [250, '七'],
      [253, '八'],
    ]);
  });

  it('numbers its sub-sections in order, each inside its own section', () => {
    const subSections = numbered(P, SUB_SECTION);
    expect(subSections.map(([, number]) => number)).toEqual(
      [
        '1.1 1.1.1 1.1.2 1.2 1.3 1.3.1 1.3.2 1.4 1.4.1 1.4.2 1.5 1.5.1 1.5.2',
        '1.5.3 1.6 1.7 1.8 1.9',
        '2.1 2.1.1 2.1.2 2.2 2.2.1 2.2.2 2.2.3 2.3 2.4 2.5 2.6',
        '3.1 3.1.1 3.1.2 3.2 3.2.1 3.2.2 5.1 5.2 6.1 6.2 7.1 7.2',
      ]
        .join(' ')
        .split(' '),
    );
    const starts = [5, 67, 125, 226, 234, 243, 250, 253, 255];
    for (const [position, number] of subSections) {
      const section = Number(number.split('.')[0]);
      expect(position).toBeGreaterThan(starts[section - 1]);
      expect(position).toBeLessThan(starts[section]);
    }
  });

  it('dates the update and the taking effect alike, as year.month.day', () => {
    const dates = [at(P, 1), at(P, 2)].map(
      line => /(\d{4}\.\d{2}\.\d{2})$/.exec(line)?.[1],
    );
    expect(dates[0]).toBeDefined();
    expect(dates[1]).toBe(dates[0]);
    expect(at(P, 3)).toContain('示例网络科技有限公司');
    expect(at(P, 3)).toContain('相册视频');
  });

  it.each([
    ['1.3.2 tools', 25, ['(1)', '(2)', '(3)']],
    ['1.9 exceptions', 59, ['a)', 'b)', 'c)', 'd)', 'e)', 'f)']],
    ['2.1 sharing', 70, ['a)', 'b)', 'c)', 'd)', 'e)', 'f)', 'g)', 'h)']],
    ['2.2.2 advertising', 103, ['a)', 'b)', 'c)', 'd)']],
    ['2.2.3 security', 108, ['a)', 'b)', 'c)']],
    ['2.6 exceptions', 119, ['a)', 'b)', 'c)', 'd)', 'e)', 'f)']],
    ['3.1.2 notes', 134, ['(1)', '(2)', '(3)', '(4)', '(5)', '(6)']],
    ['四 protection', 227, ['a.', 'b.', 'c.', 'd.', 'e.', 'f.', 'g.']],
    ['5.2 cancellation', 240, ['a.', 'b.', 'c.']],
    ['6.1 minors', 245, ['a.', 'b.', 'c.']],
  ])('lists the items of %s in order', (_name, first, marks) => {
    const items = marks.map((_, i) => at(P, first + i));
    expect(items.map(text => text.split(' ')[0])).toEqual(marks);
    // The list ends there: the next paragraph is no item of the same form.
    const mark = marks[0];
    const form = mark.startsWith('(')
      ? /^\(\d+\) /
      : mark.endsWith(')')
        ? /^[a-z]\) /
        : /^[a-z]\. /;
    expect(at(P, first + marks.length)).not.toMatch(form);
  });

  it('gives 1.6 three numbered items with one unnumbered paragraph among them', () => {
    expect([46, 47, 49].map(n => at(P, n).split(' ')[0])).toEqual([
      '(1)',
      '(2)',
      '(3)',
    ]);
    expect(at(P, 48)).not.toMatch(/^(\(\d+\)|[a-z][.)]) /);
  });

  it('brackets the permission lists with items a) and b) of 3.1.2', () => {
    expect(at(P, 133).startsWith('a) ')).toBe(true);
    expect(at(P, 220).startsWith('b) ')).toBe(true);
  });

  const ANDROID_TITLE = /^(\d+)\. \S+（android\.permission\.[A-Z_]+）$/;
  const IOS_TITLE = /^(\d+)\. NS[A-Za-z]+UsageDescription$/;

  it.each([
    ['Android', 140, ANDROID_TITLE],
    ['iOS', 180, IOS_TITLE],
  ])(
    'draws the %s permission list as a heading and 13 entries of three lines',
    (system, heading, title) => {
      expect(at(P, heading)).toBe(`${system}系统权限列表：`);
      for (let entry = 0; entry < 13; entry += 1) {
        const [name, gives, usage] = [1, 2, 3].map(line =>
          at(P, heading + entry * 3 + line),
        );
        expect(title.exec(name)?.[1]).toBe(String(entry + 1));
        for (const line of [gives, usage]) {
          expect(line).not.toMatch(ANDROID_TITLE);
          expect(line).not.toMatch(IOS_TITLE);
        }
      }
      const after = at(P, heading + 40);
      expect(after).not.toMatch(title);
    },
  );

  it('gives 2.1.2 six SDK entries of name, purpose and privacy-terms lines', () => {
    const entries: string[][] = [];
    for (let n = 79; n <= 99; n += 1) {
      const text = at(P, n);
      if (text.startsWith('SDK名称：')) {
        entries.push([]);
      }
      entries[entries.length - 1].push(text);
    }
    expect(entries.map(entry => entry.length).sort()).toEqual([
      3, 3, 3, 3, 3, 6,
    ]);
    for (const [, purpose, ...links] of entries) {
      expect(purpose.startsWith('使用目的：')).toBe(true);
      expect(links.every(link => link.startsWith('点击查看'))).toBe(true);
    }
    expect(at(P, 100).startsWith('2.2 ')).toBe(true);
  });

  it('ends with a contact section naming the company and an e-mail address', () => {
    expect(at(P, 254)).toContain('示例网络科技有限公司');
    expect(at(P, 254)).toContain('privacy@example.com');
  });
});

describe('repeated paragraphs', () => {
  it('repeats exactly the intended paragraphs and no others', () => {
    const places = new Map<string, string[]>();
    const note = (prefix: string) => (text: string, index: number) =>
      places.set(text, [...(places.get(text) ?? []), `${prefix}${index + 1}`]);
    U.forEach(note('U'));
    P.forEach(note('P'));
    const repeats = [...places.values()].filter(list => list.length > 1);
    expect(repeats).toEqual([
      // section 4 of the agreement and section 五 of the policy
      ['U30', 'P236'],
      ['U32', 'P238'],
      ['U34', 'P240'],
      ['U35', 'P241'],
      ['U36', 'P242'],
      // 1.9 b) to e) and 2.6 b) to e)
      ['P60', 'P120'],
      ['P61', 'P121'],
      ['P62', 'P122'],
      ['P63', 'P123'],
      // usage line of the fine and the coarse location permission
      ['P164', 'P167'],
    ]);
  });

  it('points the copy request to each text’s own contact section', () => {
    expect(at(U, 31)).toContain('第五节“联系我们”');
    expect(at(P, 237)).toBe(at(U, 31).replace('第五节', '第八节'));
    expect(at(U, 37)).toBe('5. 联系我们');
    expect(at(P, 253).startsWith('八、')).toBe(true);
  });

  it('repeats the location usage line under the two location permissions', () => {
    expect(at(P, 162)).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(at(P, 165)).toContain('android.permission.ACCESS_COARSE_LOCATION');
  });
});
