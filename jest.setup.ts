// Every suite runs against the key-value store's in-memory mock: the settings, the cache and
// the notification plan all persist through it, so nearly every module reaches it on import.
// A suite that needs the store to misbehave declares its own jest.mock, which wins over this.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
