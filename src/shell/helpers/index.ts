// The app-wide helpers other subsystems may call (no screens, so the data layer can import them).
export * from './network';
export * from './busy';
