import { args } from './messageEntries.ts';

/** The core library's English messages. */
export const coreMessagesEn = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  loginAgain: 'Please login again',
  needPermission: args<[action: string, permission: string]>('{0} need【{1}】permission, please open the permissions'),
  requestCancelled: 'The network request was cancelled',
  requestFailed: 'The request failed. Please check the network connection',
  requestTimeout: 'The network request has timed out. Please try again later',
  uploadFailed: 'Upload failed',
  uploadFileNotExist: 'File not exist',
  uploadIdIsEmpty: 'Slice uploadId is empty',
  uploadSlicingFailed: args<[message: string]>('Slice failed: {0}'),
  uploadSlicingSuccess: 'Slicing Success',
  uploadTaskCanceled: 'Task canceled!',
  uploading: 'Uploading...',
  warmAlert: 'Warm alert',
};
