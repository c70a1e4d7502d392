import { createStore, delMany, get, set, update, type UseStore } from "idb-keyval";

/** The device key-value store, encrypted at rest; every operation is asynchronous and fails by rejecting. */
export interface SecureStore {
  /** The text kept under the key; null when there is none or it cannot be decrypted. */
  getItem(key: string): Promise<string | null>;
  /** Encrypts the text and keeps it under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes all the keys in one transaction: either every one goes or none does. */
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface SecureStoreOptions {
  /** Where the sealed values live. */
  values?: UseStore;
  /** Where the device key lives; kept apart so that removing values never touches it. */
  keys?: UseStore;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DEVICE_KEY = "deviceKey";
const CIPHER = "AES-GCM";
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Checked by tag rather than `instanceof`, which fails for values cloned in another realm.
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  const tag = (item: unknown) => Object.prototype.toString.call(item);
  return tag(iv) === "[object Uint8Array]" && (iv as Uint8Array).length === IV_BYTES && tag(data) === "[object ArrayBuffer]";
}

// The value is bound to its key as associated data, so a value copied under another key fails to open.
function cipherParams(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: CIPHER, iv, additionalData: encoder.encode(key) };
}

// Browsers offer WebCrypto only to secure pages (HTTPS or localhost).
export const INSECURE_PAGE_MESSAGE =
  "This device can keep the store's data only when the kiosk is opened over HTTPS.";

async function loadOrCreateKey(keys: UseStore): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new Error(INSECURE_PAGE_MESSAGE);
  const existing = await get<CryptoKey>(DEVICE_KEY, keys);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: CIPHER, length: 256 }, false, ["encrypt", "decrypt"]);
  // Another tab may have made its key meanwhile: the first one kept wins, so no value is sealed with a lost key.
  await update<CryptoKey>(DEVICE_KEY, (current) => current ?? fresh, keys);
  const kept = await get<CryptoKey>(DEVICE_KEY, keys);
  if (!kept) throw new Error("The device key could not be kept.");
  return kept;
}

/** A store over IndexedDB whose values are sealed with a non-extractable AES-GCM key made once per device. */
export function createSecureStore(options: SecureStoreOptions = {}): SecureStore {
  const values = options.values ?? createStore("TimeClock", "values");
  const keys = options.keys ?? createStore("TimeClockKey", "keys");
  let deviceKey: Promise<CryptoKey> | undefined;

  const getDeviceKey = (): Promise<CryptoKey> => {
    deviceKey ??= loadOrCreateKey(keys).catch((error: unknown) => {
      deviceKey = undefined;
      throw error;
    });
    return deviceKey;
  };

  return {
    async getItem(key) {
      const sealed = await get<unknown>(key, values);
      if (!isSealedValue(sealed)) return null;
      const cryptoKey = await getDeviceKey();
      try {
        return decoder.decode(await crypto.subtle.decrypt(cipherParams(key, sealed.iv), cryptoKey, sealed.data));
      } catch {
        return null;
      }
    },

    async setItem(key, value) {
      const cryptoKey = await getDeviceKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(cipherParams(key, iv), cryptoKey, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await set(key, sealed, values);
    },

    multiRemove(keysToRemove) {
      return delMany([...keysToRemove], values);
    },
  };
}

/** The device's own store, shared by the whole app. */
export const secureStore: SecureStore = createSecureStore();
