// What other subsystems may call in the fees subsystem.
export * from './services';
