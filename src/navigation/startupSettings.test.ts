// The settings are checked when the app's modules load, so a wrong service root stops the app
// before anything is shown. Expo reads EXPO_PUBLIC_* through a live reference under Jest, so
// changing process.env here reaches the config module.
const SETTINGS = [
  'EXPO_PUBLIC_PARENT_API_BASE_URL',
  'EXPO_PUBLIC_SCHOOL_FACEBOOK_URL',
  'EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL',
  'EXPO_PUBLIC_SCHOOL_TIKTOK_URL',
] as const;
const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of SETTINGS) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function loadApp(settings: Partial<Record<(typeof SETTINGS)[number], string | undefined>>) {
  for (const [name, value] of Object.entries(settings)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let app: unknown;
  jest.isolateModules(() => {
    app = jest.requireActual<typeof import('./App')>('./App').default;
  });
  return app;
}

describe('starting the app', () => {
  it.each([
    'https://school.example/api/parent',
    'http://localhost:8080/api/parent',
    'http://127.0.0.1:8080/api/parent',
    'http://[::1]:8080/api/parent',
  ])('goes ahead with the service at %s', (root) => {
    expect(loadApp({ EXPO_PUBLIC_PARENT_API_BASE_URL: root })).toEqual(expect.any(Function));
  });

  it.each([
    ['plain http to the school', 'http://school.example/api/parent', undefined, 'PARENT_API_BASE'],
    ['plain http to a LAN address', 'http://192.168.1.20/api/parent', undefined, 'PARENT_API_BASE'],
    ['no service root on a phone', undefined, undefined, 'PARENT_API_BASE'],
    [
      'a social link over plain http',
      'https://school.example/api/parent',
      'http://a.example',
      'SCHOOL_TIKTOK',
    ],
  ])('stops with the settings error for %s', (_case, root, tiktok, setting) => {
    expect(() =>
      loadApp({ EXPO_PUBLIC_PARENT_API_BASE_URL: root, EXPO_PUBLIC_SCHOOL_TIKTOK_URL: tiktok }),
    ).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: expect.stringMatching(
          `^EXPO_PUBLIC_${setting}_URL must be an absolute https address`,
        ),
      }),
    );
  });

  it('stops a release build with plain http even to the phone itself', () => {
    const global = globalThis as unknown as { __DEV__: boolean };
    global.__DEV__ = false;
    try {
      expect(() =>
        loadApp({ EXPO_PUBLIC_PARENT_API_BASE_URL: 'http://127.0.0.1:8080/api/parent' }),
      ).toThrow(/never in a release build for a phone\); got "http:\/\/127\.0\.0\.1:8080/);
      expect(
        loadApp({ EXPO_PUBLIC_PARENT_API_BASE_URL: 'https://school.example/api/parent' }),
      ).toEqual(expect.any(Function));
    } finally {
      global.__DEV__ = true;
    }
  });
});
