export { ChangeNotifier, type Listenable, type Listener, ValueNotifier } from "./change_notifier";
export {
  createSharedObject,
  type LazyShared,
  lazy,
  provide,
  type SharedEntry,
  SharedObjectsProvider,
  type SharedToken,
  useShared,
} from "./shared_objects";
export { useListenable } from "./use_listenable";
