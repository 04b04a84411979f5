/**
 * Brings up the cloud backend the settings name. The local server knows the app's public
 * settings, so they are read from it before anything else looks at them.
 */
import { type Cloud, installCloud } from "../platform/cloud";
import { createLocalCloud } from "../platform/cloud/local";
import { CONFIG_PATH } from "../platform/cloud/local/protocol";
import { AppException } from "../platform/exception";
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
export function initializeCloud(fetchSettings: FetchSettings = (address) => fetch(address)) {
  initializing ??= startCloud(fetchSettings).catch((error: unknown) => {
    initializing = null;
    throw error;
  });
  return initializing;
}

async function startCloud(fetchSettings: FetchSettings): Promise<void> {
  if (settings().cloudAdapter === "local") {
    installSettings(await readServerSettings(fetchSettings, settings().localCloudUrl));
  }
  installCloud(await createCloud(settings().cloudAdapter));
}

async function readServerSettings(
  fetchSettings: FetchSettings,
  baseUrl: string,
): Promise<Partial<AppSettings>> {
  const response = await fetchSettings(`${baseUrl.replace(/\/+$/, "")}${CONFIG_PATH}`);
  if (!response.ok) {
    throw new AppException(`The cloud settings could not be read (HTTP ${response.status})`);
  }
  return (await response.json()) as Partial<AppSettings>;
}

async function createCloud(adapter: CloudAdapterName): Promise<Cloud> {
  switch (adapter) {
    case "local":
      return createLocalCloud({ baseUrl: settings().localCloudUrl });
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
