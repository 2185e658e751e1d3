/** The app's document folder and downloads into it. */
export interface DocumentFiles {
  /** The folder's absolute path (or, on the web, the same-origin path its files are served under). */
  documentDirectory(): string;
  /**
   * Downloads `url` into a new file named `fileName` inside the folder and resolves with the
   * file's path. Rejects when the transfer fails, the answer is not a success, or the bytes cannot be read (on the web, a host
   * that sends no CORS headers).
   */
  download(url: string, fileName: string): Promise<string>;
  /** The address under which the image control shows a file of the folder. */
  imageSource(path: string): string;
}
