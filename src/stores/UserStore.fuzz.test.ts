import fc from 'fast-check';
import {
  page,
  profile,
  range,
  setupUserStore as setup,
} from '../testing/storeFixtures';

describe('profile and works arriving in any order', () => {
  it('leaves every work carrying the loaded profile, from a single works request', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async s => {
        const { store, userApi } = setup();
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
