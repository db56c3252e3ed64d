// Valid wire documents of the data entities, each in the exact form its writer gives back
// (except categories, which are read from text and written as numbers).

export const taskProgressDoc = { index: 1, left: '30', progress: 40 };

/**
 * Ids and `expired` are strings while `status` and the sizes are numbers; keep these types when
 * editing, since a round trip compares the exact form. `progress` is the same object as
 * `taskProgressDoc`, so changing it in place shows in both.
 */
export const taskDoc = {
  taskId: '123',
  categoryId: '2',
  createPagePlayCategory: 'animeGirl',
  status: 0,
  progress: taskProgressDoc,
  expired: '1700000000000',
  cover: 'https://cdn.example.com/covers/a.png?sig=1',
  width: 512,
  height: 768,
  nsfw: false,
  illegal: false,
  resultCount: 4,
  fileType: 2,
  faceShiftResult: 3,
  materialId: 'm-1',
  styleId: '7',
  durationMs: 1500,
};

export const faceBeanDoc = { id: '42', type: 0, url: 'https://cdn.example.com/faces/42.png' };
/**
 * Has the id and address of `faceBeanDoc` but another `type`, plus a `status` that the plain face
 * lacks.
 */
export const taskInputFaceDoc = { id: '42', type: 1, url: 'https://cdn.example.com/faces/42.png', status: 1 };
export const artStyleDoc = { id: '12', name: 'Ink', url: 'https://cdn.example.com/styles/12.png' };

/**
 * `scale` is text here while `seed` is a number. The style and the face are shared objects, not
 * copies.
 */
export const taskInputInfoDoc = {
  width: 512,
  height: 768,
  scale: '7.5',
  seed: 4242,
  style: artStyleDoc,
  durationMs: 3000,
  targetFace: taskInputFaceDoc,
};

export const taskFileInfoDoc = {
  fileUrl: 'https://cdn.example.com/out/1.png?sig=abc',
  feedback: false,
  fileId: 'f-1',
  allowFeedbackNegativeDescription: true,
  nsfw: false,
  illegal: false,
  outputId: '9001',
};

/**
 * The second file is a spread copy that differs in its ids and `nsfw`, so a mix-up of the two
 * shows. `resultCount` matches the two files; keep them in step. Members without a value are
 * written as null rather than left out.
 */
export const taskDetailDoc = {
  taskId: '123',
  status: 2,
  categoryId: '1',
  taskInputSetting: taskInputInfoDoc,
  fileInfos: [taskFileInfoDoc, { ...taskFileInfoDoc, fileId: 'f-2', outputId: '9002', nsfw: true }],
  fileType: 2,
  contentAudit: { allowDisplayNsfw: false, tips: 'Sensitive content' },
  materialId: null,
  duration: null,
  modelVersion: 3,
  modelVersionName: 'v3',
  resultCount: 2,
  text: 'a girl in the rain',
  removeObject: null,
};

export const taskFileDoc = { cover: 'c.png', fileId: 'f-1', width: 512, height: 768, fileUrl: 'f.png' };

export const resultCountDoc = { count: 4, style: { iconUrl: 'i.png', backgroundUrl: 'b.png' }, predictTime: 12 };

/**
 * `imageSizes` refers to `categories` by id: category 1 has 2:3 and 1:1, category 2 only 1:1, so
 * choosing by category gives two sizes or one. The ratios agree with the pixels, as 512 × 768 is
 * 2:3. Null and filled forms of `url` and `style` both occur.
 */
export const personTaskSettingDoc = {
  recommendPrompts: [{ tag: 'Rain', prompt: 'a girl in the rain' }],
  tags: [{ tag: 'smile', prompt: 'smiling' }],
  categories: [
    { categoryName: 'Real', id: '1', url: 'https://cdn.example.com/m/1.png', displayFace: { displayFace: true } },
    { categoryName: 'Anime', id: '2', url: null, displayFace: { displayFace: false } },
  ],
  resultCounts: [resultCountDoc, { count: 1, style: null, predictTime: 5 }],
  imageSizes: [
    { categoryId: '1', name: '2:3', width: 512, height: 768, widthRatio: 2, heightRatio: 3 },
    { categoryId: '2', name: '1:1', width: 512, height: 512, widthRatio: 1, heightRatio: 1 },
    { categoryId: '1', name: '1:1', width: 512, height: 512, widthRatio: 1, heightRatio: 1 },
  ],
  promptPlaceholder: 'Describe your character',
};

export const createAdvancedSettingDoc = { modelType: 2, resultCount: 4 };

export const imageSegmentDoc = { imageId: 'img-1', maskUrl: 'https://cdn.example.com/m.json', url: 'https://cdn.example.com/i.png' };

/**
 * Pairs a video address with a still image in `coverUrl`, and reuses `imageSegmentDoc` as its only
 * demo.
 */
export const editTaskSettingDoc = {
  banners: [{ id: '5', width: 750, height: 300, url: 'https://cdn.example.com/b.mp4', text: 'Try it', coverUrl: 'https://cdn.example.com/b.png' }],
  demos: [imageSegmentDoc],
  resultCounts: [resultCountDoc],
  promptPlaceholder: null,
};

/**
 * Repeats the id and both addresses of `imageSegmentDoc` and adds status, expiry and failure
 * reason.
 */
export const segmentImageInfoDoc = {
  imageId: 'img-1',
  status: 2,
  expiredTs: '1700000000000',
  failedReason: null,
  maskUrl: 'https://cdn.example.com/m.json',
  url: 'https://cdn.example.com/i.png',
};

export const coverDoc = { width: 720, height: 1280, url: 'https://cdn.example.com/c.png', previewVideoUrl: null };
export const localFileDoc = { dirType: 'material', relativePath: '12', fileName: 'a.mp4' };

/**
 * `cover` is a remote image with an address, and `status` a number; `localUploadMaterialDoc` has a
 * local file and a word in the same places.
 */
export const privateMaterialDoc = {
  createdTs: '1700000000000',
  id: 'mat-1',
  materialType: 0,
  fileUrl: 'https://cdn.example.com/v.mp4',
  status: 3,
  statusNote: null,
  cover: coverDoc,
  faces: [faceBeanDoc],
  duration: 12,
  expiredAt: '1800000000000',
  used: false,
};

/**
 * `cover` lies in the same folder as `file` and differs only in its name. `duration` is shorter
 * than the one in `originalInfo` (12000000 against 30000000), so reading the wrong one is noticed.
 * `privateMaterialDoc` has 12 under that name, so do not carry values across.
 */
export const localUploadMaterialDoc = {
  id: 'up-1',
  clientId: 'client-1',
  materialType: 0,
  status: 'uploading',
  statusNote: null,
  file: localFileDoc,
  cover: { dirType: 'material', relativePath: '12', fileName: 'thumb.jpg' },
  duration: 12000000,
  originalInfo: { width: 1920, height: 1080, duration: 30000000 },
};

export const deleteMaterialsDoc = { successIds: ['mat-1', 'mat-2'] };

/**
 * The minimum width and height differ (32 and 64), as do the image and video sizes, so swapped
 * members show up.
 */
export const faceSwapUploadConfigDoc = {
  minFaceSize: 100,
  maxUploadImageLength: 8,
  maxUploadVideoLength: 200,
  maxUploadGifLength: 10,
  maxUploadImageSize: 2048,
  maxUploadVideoSize: 1920,
  minUploadMaterialWidth: 32,
  minUploadMaterialHeight: 64,
  maxUploadVideoSeconds: 300,
  minUploadVideoSeconds: 3,
  maxNoSwapUploadMaterialVipCount: 10,
};

/**
 * The two models cover both sides: `expired` '0' with `beta` false, and a later value with `beta`
 * true.
 */
export const faceSwapExtraSettingDoc = {
  modelSettings: [
    { modelVersion: 1, name: 'Classic', expired: '0', beta: false },
    { modelVersion: 2, name: 'HD', expired: '1800000000000', beta: true },
  ],
  modelVersionComparing: { picUrl: 'https://cdn.example.com/cmp.png', videoUrl: null },
};
