import * as webSecureStore from './secureStore.web';

describe('loadSecureStore in a browser', () => {
  it('gives no store', async () => {
    const web: Pick<typeof import('./secureStore'), 'loadSecureStore'> = webSecureStore;
    await expect(web.loadSecureStore()).resolves.toBeNull();
  });
});
