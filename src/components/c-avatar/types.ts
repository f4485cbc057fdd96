/**
 * Stages of an avatar upload, from none to its outcome.
 */
export type AvatarUploadStatus = 'none' | 'uploading' | 'success' | 'fail'
