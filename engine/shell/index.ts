export * from './logging';
export * from './event-emitter';
