/** Hands a file on the device to the system, which shows it with the viewer registered for its type. */
export interface FileOpener {
  /** Opens the file at a file-system address; answers false when it could not be opened. */
  open(path: string): Promise<boolean>;
}
