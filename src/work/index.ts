// What other subsystems may call in work management.
export * from './services';
