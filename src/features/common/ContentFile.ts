/** The common base of the catalogue's files: where a file is loaded from and where it is stored. */
export abstract class ContentFile {
  /** The address the file is loaded from. */
  abstract readonly url: string;
  /** The file's storage path. */
  abstract readonly path: string;
}
