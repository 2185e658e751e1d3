/** Opens an address with the system: a browser tab, the mail app, the dialler. */
export interface LinkOpener {
  /** Resolves whether the address was handed on; only http, https, mailto and tel are. */
  openLink(url: string): Promise<boolean>;
}
