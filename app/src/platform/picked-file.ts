/** A file the user picked from the device or took with the camera. */
export interface PickedFile {
  /** Where the device keeps it; its last "/"-separated part is the file's own name. */
  readonly path: string;
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}
