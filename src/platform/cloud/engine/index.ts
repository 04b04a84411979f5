/** The in-process document engine and its driver, shared by the memory adapter and the local cloud server. */
export { autoId } from "./auto_id";
export {
  DocumentEngine,
  type DocumentEngineOptions,
  type EngineTestHooks,
} from "./document_engine";
export type * from "./driver";
export { engineDriver } from "./engine_driver";
export { readField, splitFieldPath } from "./field_paths";
export type { PathChange, QueryChange, QueryUpdate } from "./live_query";
export { MemoryStorage } from "./memory_storage";
export {
  childPath,
  lastSegment,
  parentPath,
  validateCollectionPath,
  validateDocumentPath,
  validateSegment,
} from "./paths";
export type { DocumentStorage } from "./storage";
export { compareValues, deepCopy, kindOf, valuesEqual } from "./value_order";
