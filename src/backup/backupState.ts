import type { UserRecord } from './userRecord';

/** The backup screen's state, as the service reports it. */
export interface BackupState {
  user?: UserRecord;
  isInitProcess: boolean;
  isSignInProcess: boolean;
  isSyncInProcess: boolean;
}

/** The caller's merge callback: the fields given replace those of its state. */
export type SetBackupState = (patch: Partial<BackupState>) => void;

/** How a backup run went, for the backup screen. */
export interface BackupRunResult {
  /**
   * Every part succeeded: the queued reports delivered, the exchange answered, every group of
   * missing posts fetched from the site.
   */
  ok: boolean;
  /** The server refused the session (or there was none): signing in again repairs it. */
  sessionRefused: boolean;
}
