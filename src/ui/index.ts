// The app-wide helpers other subsystems may call.
export { checkInternet } from '../platform/network';
export * from './busy';
export * from './sync-popup';
export * from './popups';
export * from './navigation';
export * from './validators';
export * from './money';
export * from './dates';
export * from './misc';
export { bodauTiengViet } from '../data/titles';
export * from './generation';
