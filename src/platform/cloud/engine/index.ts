/** The in-process document engine and its driver, shared by the memory adapter and the local cloud server. */
export { autoId } from "./auto_id";
export {
  type DocumentChange,
  DocumentEngine,
  type DocumentEngineOptions,
  type EnginePersistence,
  type EngineTestHooks,
} from "./document_engine";
export type * from "./driver";
export { engineDriver } from "./engine_driver";
export { readField, splitFieldPath } from "./field_paths";
export type { QueryChange, QueryUpdate } from "./live_query";
export {
  childPath,
  lastSegment,
  parentPath,
  validateCollectionPath,
  validateDocumentPath,
  validateSegment,
} from "./paths";
export { compareValues, deepCopy, kindOf, valuesEqual } from "./value_order";
