/*
 * Holds the kit's texts as two plain tables under the same keys, English and Japanese. S.ts builds
 * the message set from them, with English as the base and Japanese as the translation for `ja`.
 */
import type { TranslationOf } from 'quorvex_core';

/** The kit's own texts (plain, without placeholders). */
interface KitMessages {
  cancel: string;
  confirm: string;
  loadEnd: string;
  loadFailed: string;
  loading: string;
  loginEmptyMessage: string;
  mineLogin: string;
  noData: string;
  otherSuggest: string;
  refreshFailed: string;
  reload: string;
  send: string;
  submit: string;
}

/**
 * `satisfies` checks the keys yet keeps the inferred type, from which the Japanese table's type is
 * derived.
 */
export const kitMessagesEn = {
  cancel: 'Cancel',
  confirm: 'Confirm',
  loadEnd: 'Load end',
  loadFailed: 'Load failed',
  loading: 'Loading...',
  loginEmptyMessage: 'Login to view the content~',
  mineLogin: 'Login',
  noData: 'No data',
  otherSuggest: 'Other suggestions...',
  refreshFailed: 'Failed to refresh',
  reload: 'Reload',
  send: 'Send',
  submit: 'Submit',
} satisfies KitMessages;

export const kitMessagesJa: TranslationOf<typeof kitMessagesEn> = {
  cancel: 'キャンセル',
  confirm: '確認',
  loadEnd: '読み込みが完了しました',
  loadFailed: '読み込みに失敗しました',
  loading: '読み込み中...',
  loginEmptyMessage: 'ログインしてコンテンツをご覧ください〜',
  mineLogin: 'ログイン',
  noData: 'データなし',
  otherSuggest: 'その他にご意見...',
  refreshFailed: '更新に失敗しました',
  reload: 'リロード',
  send: '送信',
  submit: '送信',
};
