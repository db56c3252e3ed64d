/*
 * Holds the picker's texts in both languages; the English object fixes the keys and, through
 * `args`, the values a text takes.
 */
import { args, type TranslationOf } from 'quorvex_core';

export const photoMessagesEn = {
  all: 'All',
  gallery: 'Gallery',
  gifs: 'GIFs',
  iosPhotoMessage: args<[name: string]>('{0} can only access selected photos and videos.'),
  manage: 'Manage',
  maxSelectTip: args<[count: number]>('Select {0} pictures at most'),
  noResources: 'No resources',
  photos: 'Photos',
  recent: 'My recent',
  selectCount: args<[selected: number, maximum: number]>('Save ({0}/{1})'),
  selectPhoto: 'Select photo',
  videos: 'Videos',
};

/**
 * Placeholders go by number, so a translation may reorder but not renumber them: 3 and 9 fill
 * `selectCount` as (3/9).
 */
export const photoMessagesJa: TranslationOf<typeof photoMessagesEn> = {
  all: '全て',
  gallery: 'ギャラリー',
  gifs: 'GIF',
  iosPhotoMessage: '{0}は選択した画像と動画にのみアクセスできます',
  manage: '管理',
  maxSelectTip: '最大 {0} 枚の写真を選択してください',
  noResources: 'リソースがありません',
  photos: '写真',
  recent: '最近',
  selectCount: '保存 ({0}/{1})',
  selectPhoto: '画像を選択',
  videos: '動画',
};
