// The collaboration module's entry: drawing together in an editor (`collaborate`), the site's
// provider (`RoomConnection`), and the binding of an editor's document to a shared document.
// It is optional: the engine's own bundles never include it.
export { collaborate, Collaboration, IDLE_MS, type CollaborateOptions, type CollaborationProvider } from './collaborate';
export { RoomConnection, type ConnectionStatus, type RoomConnectionOptions, type SocketLike, type SocketMaker } from './room-connection';
export { DocumentBinding, seedSharedDocument, type BindingOptions, type RemoteChange } from './document-binding';
export type { PresencePerson } from './presence-layer';
