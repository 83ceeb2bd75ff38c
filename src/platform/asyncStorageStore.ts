import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../core/progress/keyValueStore';
import { afterMigrations } from '../core/progress/storeSchema';

const deviceStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: async (keys) => {
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, value]): [string, string | null] => [key, value]);
  },
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([key, value]): [string, string] => [key, value])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};

/** The device's store, over AsyncStorage (localStorage on the web), brought to the latest layout before its first use. */
export const asyncStorageStore: KeyValueStore = afterMigrations(deviceStore);
