/** The application's own files: the documents directory and the files kept in it. */
export interface Files {
  /** The path of the application's documents directory. */
  documentsDirectory(): Promise<string>
  /** Creates or replaces the file at `path` with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>
  /** An address an image component can show the file at `path` from. */
  displayUri(path: string): Promise<string>
}
