// The favourites backup service: Google sign-in and the stored user, the exchange with the own
// server, and the backup run.
export { initProcess, signIn } from './googleAccount';
export { getUser, USER_KEY } from './storedUser';
export { SESSION_KEY } from './serverSession';
export { uploadFaviroutePosts } from './favouriteUpload';
export { syncFaviroutePosts } from './backupRun';
export type { BackupState, SetBackupState } from './backupState';
export type { UserRecord } from './userRecord';
