/**
 * Where the development stand-in keeps its signed-in sessions. Only the stand-in's code holds
 * this text, so the release build refuses any file that does: the stand-in never ships.
 */
export const DEV_IDENTITY_STORAGE_KEY = 'lanewise.devIdentity.sessions';
