/**
 * Brings up the cloud backend the settings name. The local server knows the app's public
 * settings, so they are read from it before anything else looks at them. The last settings
 * read are remembered on the device, so that without a network the app still opens (from its
 * offline copy) and says itself that there is no connection.
 */
import { type Cloud, installCloud } from "../platform/cloud";
import { createLocalCloud } from "../platform/cloud/local";
import { defaultKeyValueStore, type KeyValueStore } from "../platform/cloud/local/key_value_store";
import { CONFIG_PATH } from "../platform/cloud/local/protocol";
import { AppException } from "../platform/exception";
import { answeringEarlySignIn } from "../platform/first_page/early_sign_in";
import {
  type AppSettings,
  type CloudAdapterName,
  installSettings,
  settings,
} from "../platform/settings";

export type FetchSettings = (address: string) => Promise<Response>;

let initializing: Promise<void> | null = null;

/**
 * Initialises the default cloud app once; later calls (the background message handler's)
 * get the same app. A failed attempt may be made again.
 */
export function initializeCloud(
  fetchSettings: FetchSettings = (address) => fetch(address),
  device: KeyValueStore = defaultKeyValueStore(),
) {
  initializing ??= startCloud(fetchSettings, device).catch((error: unknown) => {
    initializing = null;
    throw error;
  });
  return initializing;
}

const REMEMBERED_SETTINGS_KEY = "orvane.cloudSettings";

async function startCloud(fetchSettings: FetchSettings, device: KeyValueStore): Promise<void> {
  if (settings().cloudAdapter === "local") {
    installSettings(await readServerSettings(fetchSettings, settings().localCloudUrl, device));
  }
  installCloud(await createCloud(settings().cloudAdapter));
}

async function readServerSettings(
  fetchSettings: FetchSettings,
  baseUrl: string,
  device: KeyValueStore,
): Promise<Partial<AppSettings>> {
  let response: Response;
  try {
    response = await fetchSettings(`${baseUrl.replace(/\/+$/, "")}${CONFIG_PATH}`);
  } catch (error) {
    // The server could not be reached at all; a refusal of its own is not covered.
    const remembered = rememberedSettings(device);
    if (remembered === null) throw error;
    return remembered;
  }
  if (!response.ok) {
    throw new AppException(`The cloud settings could not be read (HTTP ${response.status})`);
  }
  const read = (await response.json()) as Partial<AppSettings>;
  device.setItem(REMEMBERED_SETTINGS_KEY, JSON.stringify(read));
  return read;
}

function rememberedSettings(device: KeyValueStore): Partial<AppSettings> | null {
  const text = device.getItem(REMEMBERED_SETTINGS_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Partial<AppSettings>) : null;
  } catch {
    return null;
  }
}

async function createCloud(adapter: CloudAdapterName): Promise<Cloud> {
  switch (adapter) {
    case "local":
      // A sign-in the drawn page sent before the app came is the app's own: not sent twice.
      return createLocalCloud({ baseUrl: settings().localCloudUrl, fetch: answeringEarlySignIn });
    case "memory": {
      // The in-memory cloud serves tests and demonstrations; the app's bundle leaves it out.
      const { createMemoryCloud } = await import("../platform/cloud/memory");
      return createMemoryCloud();
    }
    case "firebase": {
      const options = settings().firebaseOptions;
      if (options === null)
        throw new AppException("The firebase cloud adapter needs firebaseOptions");
      // Only a Firebase build pays for the SDK: the local cloud's bundle leaves it out.
      const { createFirebaseCloud } = await import("../platform/cloud/firebase");
      return createFirebaseCloud(options);
    }
  }
}

/** Forgets the initialised app; for tests. */
export function resetCloudInitialization(): void {
  initializing = null;
}
