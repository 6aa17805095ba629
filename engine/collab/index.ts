// The collaboration module's entry: drawing together in an editor (`collaborate`), the site's
// provider (`RoomConnection`), and the binding of an editor's document to a shared document.
// It is optional: the engine's own bundles never include it. The site and the server reach the
// module through this entry alone.
export { collaborate, Collaboration, IDLE_MS, type CollaborateOptions, type CollaborationProvider } from './collaborate';
export { RoomConnection, type ConnectionStatus, type RoomConnectionOptions, type SocketLike, type SocketMaker } from './room-connection';
export { DocumentBinding, type BindingOptions, type RemoteChange } from './document-binding';
export { SEED_ORIGIN, seedSharedDocument } from './seed-shared-document';
export {
  DOCUMENT_MAP,
  documentPropertyProblem,
  isNodeKey,
  KIND_FIELD,
  NODES_MAP,
  nodesOf,
  PLACE_FIELD,
  PROPS_FIELD,
  readKind,
  readPlace,
  sharedPropertyProblem,
} from './shared-schema';
// A shared drawing's nodes are made by kind name: whoever binds one (a server, say) registers the kinds.
export { registerShapeKinds } from '../shapes/register-kinds';
export type { PresencePerson } from './presence-layer';
