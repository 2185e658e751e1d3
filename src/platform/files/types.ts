/** The app's document folder and downloads into it. */
export interface DocumentFiles {
  /** The folder's absolute path (or, on the web, the same-origin path its files are served under). */
  documentDirectory(): string;
  /**
   * Whether a download can read the bytes of an image on another host that sends no CORS
   * headers (a phone or Node can; a web page cannot, and must ask through a relay).
   */
  readsAnyHost: boolean;
  /**
   * Downloads `url` into the file named `fileName` inside the folder (replacing one of that
   * name) and resolves with the file's path. Rejects when the transfer fails, the answer is not a
   * success, or the bytes cannot be read (on the web, a host that sends no CORS headers).
   */
  download(url: string, fileName: string): Promise<string>;
  /** Whether the folder holds a file of that name. */
  exists(fileName: string): Promise<boolean>;
  /** The names of the folder's files. */
  list(): Promise<string[]>;
  /** Removes the file of that name; nothing when there is none. */
  remove(fileName: string): Promise<void>;
  /** The address under which the image control shows a file of the folder. */
  imageSource(path: string): string;
}
