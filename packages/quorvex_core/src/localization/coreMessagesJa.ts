import type { TranslationOf } from './messageEntries.ts';
import type { coreMessagesEn } from './coreMessagesEn.ts';

/** The core library's Japanese messages. */
export const coreMessagesJa: TranslationOf<typeof coreMessagesEn> = {
  cancel: 'キャンセル',
  confirm: '確認',
  loginAgain: 'もう一度ログインしてください',
  needPermission: '{0} には【{1}】の許可が必要です、許可を開いてください',
  requestCancelled: 'ネットワーク リクエストがキャンセルされました',
  requestFailed: 'リクエストは失敗しました、 ネットワーク接続を確認してください',
  requestTimeout: 'ネットワークリクエストがタイムアウトしました、後で再試行してください',
  uploadFailed: 'アップロードに失敗しました',
  uploadFileNotExist: 'ファイルが存在しません',
  uploadIdIsEmpty: 'スライスのアップロード ID が空です',
  uploadSlicingFailed: 'スライスに失敗しました: {0}',
  uploadSlicingSuccess: 'スライスの成功',
  uploadTaskCanceled: 'タスクがキャンセルされました!',
  uploading: 'アップロード中...',
  warmAlert: '警告',
};
