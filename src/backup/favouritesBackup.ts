// The favourites backup service: Google sign-in and the stored user, the exchange with the own
// server, and the backup run.
export { getCurrentUser, initProcess, signIn, SIGN_IN_CONFIGURATION } from './googleAccount';
export { getUser, setUser, USER_KEY } from './storedUser';
export { SESSION_KEY } from './serverSession';
export { uploadFaviroutePosts, type UploadRequest } from './favouriteUpload';
export { syncFaviroutePosts } from './backupRun';
export type { BackupRunResult, BackupState, SetBackupState } from './backupState';
export type { UserRecord } from './userRecord';
