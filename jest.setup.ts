// Every mock of the test suite lives here.

// The service root is checked when the config loads; tests talk to a fake or a local service.
process.env.EXPO_PUBLIC_PARENT_API_BASE_URL ??= 'https://school.test/api/parent';

// expo-notifications warns at import when it believes it runs in Expo Go.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
}));

// A browser digests the account key for its storage keys; the web test environment has no
// crypto.subtle of its own.
jest.requireActual('./src/test-utils/webCrypto').provideWebCrypto();

// The device fakes below (store faults, safe-area insets, font scale, keyboard) are driven from
// src/test-utils/deviceFakes.ts and start from its defaults in every test.
beforeEach(() => jest.requireActual('./src/test-utils/deviceFakes').resetDeviceFakes());

// Without its own mock the safe-area provider renders nothing. A provider given no metrics gets
// the insets the test chose (none unless it asks for a phone's).
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const { createElement } = jest.requireActual('react');
  const Provider = mock.SafeAreaProvider;
  return {
    ...mock,
    SafeAreaProvider: (props: { initialMetrics?: object | null }) => {
      const { deviceFakes } = jest.requireActual('./src/test-utils/deviceFakes');
      const initialMetrics = props.initialMetrics ?? {
        frame: mock.initialWindowMetrics.frame,
        insets: deviceFakes.insets,
      };
      return createElement(Provider, { ...props, initialMetrics });
    },
  };
});

// expo-secure-store's own Jest stand-in keeps nothing (reads give undefined). This one keeps values
// per test and refuses keys outside the store's alphabet, as the device does. A read of a key the
// test made unreadable fails as the device's does, until a write or removal replaces the value.
const mockSecureStoreValues = new Map<string, string>();
jest.mock('expo-secure-store', () => {
  const fakes = () => jest.requireActual('./src/test-utils/deviceFakes');
  const checkKey = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(`Invalid key provided to SecureStore: ${JSON.stringify(key)}`);
    }
  };
  return {
    ...jest.requireActual('expo-secure-store'),
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      const failure = fakes().takeReadFailure(key);
      if (failure) throw failure;
      return mockSecureStoreValues.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
      fakes().deviceFakes.unreadable.delete(key);
      mockSecureStoreValues.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      fakes().deviceFakes.unreadable.delete(key);
      mockSecureStoreValues.delete(key);
    }),
  };
});
beforeEach(() => mockSecureStoreValues.clear());

// On Android expo-notifications loads native modules at import that jest-expo has no stand-in for
// (topics and channels exist only there). These answer like a phone with no channels yet.
const androidOnlyNotificationModules: Record<
  string,
  Record<string, (...args: never[]) => unknown>
> = {
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: async () => null,
    unsubscribeFromTopicAsync: async () => null,
  },
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id: string, channel: object) => ({ id, ...channel }),
    deleteNotificationChannelAsync: async () => undefined,
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id: string, group: object) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  },
};
const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expoGlobal?.modules) Object.assign(expoGlobal.modules, androidOnlyNotificationModules);

// expo-notifications' Jest stand-in answers undefined (even for permissions). This one answers
// like a phone that has not been asked yet and that refuses when asked.
jest.mock('expo-notifications', () => {
  const notAsked = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    ...jest.requireActual('expo-notifications'),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => notAsked),
    requestPermissionsAsync: jest.fn(async () => ({ ...notAsked, status: 'denied' })),
    scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
    setBadgeCountAsync: jest.fn(async () => true),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponse: jest.fn(() => null),
  };
});

// Android's system alert. Each dialog shown is recorded with the callback through which the
// phone reports a tap on one of its three button slots, or a dismissal (a tap beside it, back).
jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: jest.fn(),
  },
}));

// Android's navigation bar has no native side under Jest; its icon style is recorded.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

// The launch screen: calls are recorded so that the hold can be checked.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// Icon fonts load after the first render and would re-render every icon outside act(); under Jest
// they count as loaded from the start.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The print module, the share sheet and the phone's cache folder, in memory. The files that
// exist are kept in `mockDeviceFiles` (the module's `mockFiles`), so that a test sees what a
// flow leaves behind.
const mockDeviceFiles = new Set<string>();
// Folders made (a folder also exists while it holds a file).
const mockDeviceFolders = new Set<string>();
// What the files hold, for those written with bytes.
const mockFileBytes = new Map<string, Uint8Array>();
beforeEach(() => {
  mockDeviceFiles.clear();
  mockDeviceFolders.clear();
  mockFileBytes.clear();
});
jest.mock('expo-file-system', () => {
  const joined = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const filesIn = (uri: string) => [...mockDeviceFiles].filter((f) => f.startsWith(`${uri}/`));
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return mockDeviceFolders.has(this.uri) || filesIn(this.uri).length > 0;
    }
    create() {
      mockDeviceFolders.add(this.uri);
    }
    delete() {
      if (!this.exists) throw new Error(`No folder at ${this.uri}`);
      filesIn(this.uri).forEach((file) => mockDeviceFiles.delete(file));
      mockDeviceFolders.delete(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = joined(parts);
    }
    get exists() {
      return mockDeviceFiles.has(this.uri);
    }
    delete() {
      if (!mockDeviceFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
      mockFileBytes.delete(this.uri);
    }
    write(content: Uint8Array) {
      mockDeviceFiles.add(this.uri);
      mockFileBytes.set(this.uri, Uint8Array.from(content));
    }
    async bytes() {
      const bytes = mockFileBytes.get(this.uri);
      if (!mockDeviceFiles.has(this.uri) || !bytes) throw new Error(`No file at ${this.uri}`);
      return Uint8Array.from(bytes);
    }
    async move(destination: { uri: string }) {
      const folder = destination.uri.slice(0, destination.uri.lastIndexOf('/'));
      if (folder !== Paths.cache.uri && !new Directory(folder).exists) {
        throw new Error(`No folder at ${folder}`);
      }
      if (!mockDeviceFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
      mockDeviceFiles.add(destination.uri);
      this.uri = destination.uri;
    }
  }
  const Paths = { cache: { uri: 'file:///cache' }, document: { uri: 'file:///documents' } };
  return { File, Directory, Paths, mockFiles: mockDeviceFiles, mockFileBytes };
});
// Android's WorkManager through the task modules: the tasks defined and those registered.
const mockTasks = {
  defined: new Map<string, () => Promise<unknown>>(),
  registered: new Set<string>(),
};
beforeEach(() => mockTasks.registered.clear());
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, run: () => Promise<unknown>) =>
    mockTasks.defined.set(name, run),
  ),
  isTaskRegisteredAsync: jest.fn(async (name: string) => mockTasks.registered.has(name)),
  mockTasks,
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async (name: string) => void mockTasks.registered.add(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => {
    if (!mockTasks.registered.delete(name)) throw new Error(`Task '${name}' not found`);
  }),
}));

// The phone's random source.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) =>
    Uint8Array.from(
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count),
    ),
}));
jest.mock('expo-print', () => {
  let written = 0;
  return {
    printAsync: jest.fn(async () => undefined),
    printToFileAsync: jest.fn(async () => {
      written += 1;
      const uri = `file:///cache/Print/${written}.pdf`;
      mockDeviceFiles.add(uri);
      return { uri, numberOfPages: 1 };
    }),
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
