// The engine's version, as the classic bundle's `Scrawlix.version` reports it.
export const ENGINE_VERSION = '0.1.0';
