import fc from 'fast-check';
import { settle } from '../testing/settle';
import {
  page,
  profile,
  range,
  setupUserStore as setup,
  signedInUserStore,
} from '../testing/storeFixtures';

describe('profile and works arriving in any order', () => {
  it('leaves every work carrying the loaded profile, from a single works request', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async s => {
        const { store, userApi } = await signedInUserStore();
        userApi.replies.getUserInfo.push(() =>
          s.schedule(Promise.resolve({ ret: 1, data: profile }), 'profile'),
        );
        userApi.replies.getAlbumList.push(
          () => s.schedule(Promise.resolve(page(range(500, 10))), 'page 1'),
          () => s.schedule(Promise.resolve(page([480])), 'page 2'),
        );

        const profileDone = store.getUserInfo();
        const firstPage = store.getAlbumList();
        const duplicate = s
          .schedule(Promise.resolve('end report'), 'end report')
          .then(() => store.getAlbumList());
        await s.waitAll();
        await Promise.all([profileDone, firstPage, duplicate]);

        expect(store.userInfo).toEqual(profile);
        expect(store.albumList.list.map(w => w.user)).toEqual(
          store.albumList.list.map(() => profile),
        );
        // The end report either overlaps the first page (and sends nothing) or asks for page 2.
        const cursors = userApi.callsOf('getAlbumList').map(c => c[1]);
        expect([[-1], [-1, 491]]).toContainEqual(cursors);
        expect(store.albumList.list).toHaveLength(
          cursors.length === 1 ? 10 : 11,
        );
      }),
    );
  });
});

describe('sign-ins, expiries, failures and late replies in any order', () => {
  type Member = 7 | 8;
  type Step =
    | { kind: 'signIn'; mid: Member }
    | { kind: 'expire' }
    | { kind: 'show' }
    | { kind: 'hide' }
    | { kind: 'ask' }
    | { kind: 'wait'; ms: number }
    | { kind: 'land'; count: number };

  const LIFETIME_S = 60;
  // Each member's works as the backend pages them: newest first, t unique across members.
  const worksOf: Record<Member, number[]> = {
    7: range(700, 25),
    8: range(800, 25),
  };
  const memberOf = (token: string): Member =>
    token.startsWith('tok-8-') ? 8 : 7;

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('signIn' as const),
      mid: fc.constantFrom<Member>(7, 8),
    }),
    fc.constant({ kind: 'expire' as const }),
    fc.constant({ kind: 'show' as const }),
    fc.constant({ kind: 'hide' as const }),
    fc.constant({ kind: 'ask' as const }),
    fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(1000, 4000, 30_000),
    }),
    fc.record({
      kind: fc.constant('land' as const),
      count: fc.integer({ min: 1, max: 3 }),
    }),
  );

  it('sends nothing without a live token, holds each work once and in order, and never waits on an ended session', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(step, { minLength: 1, maxLength: 30 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
        async (s, steps, failures) => {
          const { store, userApi, clock, timers } = setup();
          const sent: Array<{ op: string; token: string; live: boolean }> = [];
          let replies = 0;
          // What the request client would send: the token held when the body is made.
          const request = (op: string, answer: () => unknown) => {
            const { token, token_expire } = store.loginInfo;
            const live =
              store.logined &&
              token !== '' &&
              (token_expire === 0 || clock.now() < token_expire);
            sent.push({ op, token, live });
            const fails = failures[replies++ % failures.length];
            return s.schedule(Promise.resolve(), `${op} ${token}`).then(() => {
              if (fails) {
                throw new TypeError('Network request failed');
              }
              return answer();
            });
          };
          userApi.getUserInfo = () => {
            const mid = memberOf(store.loginInfo.token);
            return request('profile', () => ({
              ret: 1,
              data: { ...profile, mid },
            }));
          };
          userApi.getAlbumList = (limit: number, start_t: number) => {
            const works = worksOf[memberOf(store.loginInfo.token)];
            return request('works', () =>
              page(
                works
                  .filter(t => start_t === -1 || t < start_t)
                  .slice(0, limit),
              ),
            );
          };
          let signIns = 0;
          let member: Member | null = null;
          let stop: (() => void) | null = null;
          const land = async (count: number) => {
            for (let i = 0; i < count && s.count() > 0; i++) {
              await s.waitOne();
              await settle();
            }
          };
          const checkWorks = () => {
            const ts = store.albumList.list.map(w => w.t);
            const own = member === null ? [] : worksOf[member];
            expect(ts).toEqual(own.slice(0, ts.length));
          };

          for (const next of steps) {
            switch (next.kind) {
              case 'signIn': {
                signIns += 1;
                userApi.replies.getLoginInfo.push({
                  mid: next.mid,
                  nick: `member ${next.mid}`,
                  avatar: '',
                  token: `tok-${next.mid}-${signIns}`,
                  token_expire: LIFETIME_S,
                });
                await store.login();
                member = next.mid;
                // The new session's first loads go out at once.
                const before = sent.length;
                store.getUserInfo().catch(() => undefined);
                const pageAsked = store.albumList.hasNext;
                store.getAlbumList().catch(() => undefined);
                expect(sent.length).toBe(before + (pageAsked ? 2 : 1));
                break;
              }
              case 'expire':
                if (store.logined) {
                  clock.time = store.loginInfo.token_expire;
                  store.signOutIfExpired();
                }
                break;
              case 'show':
                if (!stop) {
                  stop = store.startRecovery(() => true);
                  if (store.logined) {
                    store.getUserInfo().catch(() => undefined);
                    store.getAlbumList().catch(() => undefined);
                  }
                }
                break;
              case 'hide':
                stop?.();
                stop = null;
                break;
              case 'ask':
                // The works pager asks at its last row whether or not anyone is signed in.
                store.getAlbumList().catch(() => undefined);
                break;
              case 'wait':
                timers.advance(next.ms);
                await settle();
                break;
              case 'land':
                await land(next.count);
                break;
            }
            checkWorks();
          }
          // Replies keep failing for as long as the draw says: a few rounds, not until done.
          for (let round = 0; round < 5 && s.count() > 0; round++) {
            await land(s.count());
            timers.advance(60_000);
            await settle();
          }
          checkWorks();
          expect(sent.filter(r => !r.live)).toEqual([]);
          if (!store.logined) {
            expect(timers.waiting()).toEqual([]);
          }
        },
      ),
    );
  });
});
