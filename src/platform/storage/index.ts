/*
 * Keeps the pairs in AsyncStorage; `multiSet` copies each read-only pair into a new array, which
 * the library can take.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

export const keyValueStorage: KeyValueStorage = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
