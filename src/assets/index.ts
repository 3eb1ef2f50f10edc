// What other subsystems may call in the assets subsystem.
export * from './services';
