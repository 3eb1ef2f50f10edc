// What other subsystems may call in the shifts subsystem.
export * from './services';
