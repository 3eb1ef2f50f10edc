// What other subsystems may call in the forms subsystem.
export * from './services';
export { geoCoding, type GeocodingAnswer } from './geocoding';
