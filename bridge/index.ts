export type { AndroidBridge, AndroidCallName } from './android-bridge';
export { findAndroid, callAndroid } from './android-bridge';
export { frameAddress, isFrameAddress } from './frame-address';
export { loadURL } from './frame-request';
export type { HostCallbacks } from './host-callbacks';
export { definePageFunctions } from './host-callbacks';
export { isScriptAddress, safeAddress } from './safe-address';
export { shareFields, shareEnabledContent } from './share-info';
