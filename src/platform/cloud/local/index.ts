export { pickGoogleAccount } from "./google_picker";
export type { KeyValueStore } from "./key_value_store";
export { memoryKeyValueStore } from "./key_value_store";
export { createLocalCloud, type LocalCloud, type LocalCloudOptions } from "./local_cloud";
