/*
 * Puts the entity readers listed in `readers` through one set of checks and adds tables for single
 * cases. The list pairs each reader with a well-formed document, which is read, written and read
 * again, and later damaged by seeded random changes. Between those, two tables of hand-picked
 * documents state either the refusal message or the value read. `edit` works on copies, so the
 * shared documents stay the same for all tests. A reader added to the list gets the round-trip and
 * mutation tests without further code.
 */
import * as docs from '../../test-support/entityDocs.ts';
import { ArtStyle } from './ArtStyle.ts';
import { Cover } from './Cover.ts';
import { CreateAdvancedSetting } from './CreateAdvancedSetting.ts';
import { DeleteMaterialsResponse } from './DeleteMaterialsResponse.ts';
import { EditTaskSetting } from './EditTaskSetting.ts';
import { FaceBean } from './FaceBean.ts';
import { FaceSwapExtraSetting } from './FaceSwapExtraSetting.ts';
import { FaceSwapUploadConfig } from './FaceSwapUploadConfig.ts';
import { ImageSegment } from './ImageSegment.ts';
import { JsonReadError } from './json/readers.ts';
import { LocalFile } from './LocalFile.ts';
import { LocalUploadMaterialBean } from './LocalUploadMaterialBean.ts';
import { PersonTaskSetting } from './PersonTaskSetting.ts';
import { PrivateMaterialBean } from './PrivateMaterialBean.ts';
import { SegmentImageInfo } from './SegmentImageInfo.ts';
import { Task } from './Task.ts';
import { TaskDetail } from './TaskDetail.ts';
import { TaskFile } from './TaskFile.ts';
import { TaskInputFace } from './TaskInputFace.ts';
import { TaskProgress } from './TaskProgress.ts';

type Json = unknown;
/**
 * Keys from the root inward, text for an object key and a number for a list index, as in
 * `['fileInfos', 1, 'fileUrl']`. The empty path means the document itself.
 */
type Path = readonly (string | number)[];

interface Writable {
  toJson(): unknown;
}

/** A copy of `doc` with the value at `path` replaced (or the key removed when `value` is `drop`). */
const drop = Symbol('drop');
/**
 * Needs a path of at least one key, because it changes the parent of the last key; replacing the
 * root is left to the caller. One call makes one change, so several changes are made by nesting
 * calls. `drop` is a symbol so that it cannot be mistaken for any value a document may hold, null
 * and undefined included.
 */
function edit(doc: Json, path: Path, value: unknown): Json {
  // The deep copy keeps the shared documents intact, even when the change lies several levels
  // down.
  const copy = structuredClone(doc) as Record<string | number, unknown>;
  let node = copy;
  // Stops one key early, at the container to be changed. For `['progress', 'progress']` that is
  // the inner progress object.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // `delete` on a list would leave a hole and keep its length; `splice` closes the gap, so
  // dropping index 0 of `['a', 'b']` gives `['b']`.
  if (value === drop && Array.isArray(node)) node.splice(last as number, 1);
  else if (value === drop) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Going through JSON text applies the `toJSON` of nested values, such as enum members, and removes
 * keys that hold undefined. The comparison thus sees plain data, as a receiver of the text would.
 */
const written = (value: unknown) => JSON.parse(JSON.stringify((value as Writable).toJson())) as unknown;

interface ReaderCase {
  /**
   * Serves as the test title and must also equal the first part of the reader's error paths, which
   * the mutation tests check.
   */
  name: string;
  read: (json: unknown) => unknown;
  /**
   * A complete, well-formed document that the reader accepts; the mutation tests start from it in
   * each round.
   */
  doc: Json;
  /** The writer's form, when it is not `doc` itself. */
  written?: Json;
  /**
   * How the written form reads back: "equal" (value equality), "same form" (identity records, compared by
   * their written form), or not at all: categories go out as numbers, which the readers refuse.
   */
  readsBack: 'equal' | 'same form' | 'no';
}

/**
 * A case without `written` claims that writing gives back exactly the document read. Where a
 * category is involved, the expected form repeats the document with the decimal text turned into a
 * number, for example "2" into 2, and `readsBack` is then "no". The position of a case also sets
 * its seed in the mutation tests, so inserting one in the middle changes the random documents of
 * those after it.
 */
const readers: ReaderCase[] = [
  { name: 'Task', read: Task.fromJson, doc: docs.taskDoc, written: { ...docs.taskDoc, categoryId: 2 }, readsBack: 'no' },
  { name: 'TaskProgress', read: TaskProgress.fromJson, doc: docs.taskProgressDoc, readsBack: 'equal' },
  {
    name: 'TaskDetail',
    read: TaskDetail.fromJson,
    doc: docs.taskDetailDoc,
    written: { ...docs.taskDetailDoc, categoryId: 1 },
    readsBack: 'no',
  },
  { name: 'TaskFile', read: TaskFile.fromJson, doc: docs.taskFileDoc, readsBack: 'equal' },
  { name: 'ArtStyle', read: ArtStyle.fromJson, doc: docs.artStyleDoc, readsBack: 'equal' },
  { name: 'FaceBean', read: FaceBean.fromJson, doc: docs.faceBeanDoc, readsBack: 'equal' },
  { name: 'TaskInputFace', read: TaskInputFace.fromJson, doc: docs.taskInputFaceDoc, readsBack: 'equal' },
  {
    name: 'PersonTaskSetting',
    read: PersonTaskSetting.fromJson,
    doc: docs.personTaskSettingDoc,
    written: {
      ...docs.personTaskSettingDoc,
      categories: docs.personTaskSettingDoc.categories.map((c) => ({ ...c, id: Number(c.id) })),
      imageSizes: docs.personTaskSettingDoc.imageSizes.map((s) => ({ ...s, categoryId: Number(s.categoryId) })),
    },
    readsBack: 'no',
  },
  { name: 'CreateAdvancedSetting', read: CreateAdvancedSetting.fromJson, doc: docs.createAdvancedSettingDoc, readsBack: 'equal' },
  {
    name: 'EditTaskSetting',
    read: EditTaskSetting.fromJson,
    doc: docs.editTaskSettingDoc,
    written: { ...docs.editTaskSettingDoc, banners: docs.editTaskSettingDoc.banners.map((b) => ({ ...b, id: 5 })) },
    readsBack: 'no',
  },
  { name: 'ImageSegment', read: ImageSegment.fromJson, doc: docs.imageSegmentDoc, readsBack: 'equal' },
  { name: 'SegmentImageInfo', read: SegmentImageInfo.fromJson, doc: docs.segmentImageInfoDoc, readsBack: 'equal' },
  { name: 'Cover', read: Cover.fromJson, doc: docs.coverDoc, readsBack: 'same form' },
  { name: 'LocalFile', read: LocalFile.fromJson, doc: docs.localFileDoc, readsBack: 'same form' },
  // Its cover, thumbnail and file compare by identity, so two readings are never equal: compared by their written form.
  { name: 'PrivateMaterialBean', read: PrivateMaterialBean.fromJson, doc: docs.privateMaterialDoc, readsBack: 'same form' },
  { name: 'LocalUploadMaterialBean', read: LocalUploadMaterialBean.fromJson, doc: docs.localUploadMaterialDoc, readsBack: 'same form' },
  { name: 'DeleteMaterialsResponse', read: DeleteMaterialsResponse.fromJson, doc: docs.deleteMaterialsDoc, readsBack: 'same form' },
  { name: 'FaceSwapUploadConfig', read: FaceSwapUploadConfig.fromJson, doc: docs.faceSwapUploadConfigDoc, readsBack: 'equal' },
  { name: 'FaceSwapExtraSetting', read: FaceSwapExtraSetting.fromJson, doc: docs.faceSwapExtraSettingDoc, readsBack: 'equal' },
];

describe('entity readers', () => {
  // `written` is renamed to `expected` so that it does not hide the helper function of the same
  // name.
  describe.each(readers)('$name', ({ read, doc, written: expected, readsBack }) => {
    it('writes back the form it read', () => {
      expect(written(read(doc))).toEqual(expected ?? doc);
    });

    it(`round trip: ${readsBack}`, () => {
      // Reads the document, writes it and reads the result again; the last step has three possible
      // outcomes, chosen by `readsBack`.
      const value = read(doc);
      const out = written(value);
      // Record classes are compared with their own `equals`. Objects with identity equality would
      // fail that even with the same content, so for them the second written form is compared with
      // the first. In the remaining case the refusal must name the category, so a failure for some
      // other reason does not pass as the expected one.
      if (readsBack === 'equal') expect((value as { equals(o: unknown): boolean }).equals(read(out))).toBe(true);
      else if (readsBack === 'same form') expect(written(read(out))).toEqual(out);
      else expect(() => read(out)).toThrow(/expected category id as decimal text, got number/);
    });
  });

  // Short names for the documents that the rows below vary; since `edit` copies, no row can affect
  // another.
  const t = docs.taskDoc;
  const detail = docs.taskDetailDoc;
  const setting = docs.personTaskSettingDoc;
  const material = docs.privateMaterialDoc;

  // Each row gives a title, a reader, a broken document and a part of the message it must cause.
  // Most rows spoil one value, so the message can be traced to that value. Limits are tried with
  // numbers just as JSON allows them: 2^60 is whole but beyond the exact integers, 2^50 megabytes
  // would be 2^70 bytes, and 9e15 is an exact integer yet beyond the 8.64e15 milliseconds that a
  // `Date` can hold.
  it.each<[string, (json: unknown) => unknown, Json, string]>([
    // The document itself
    ['a null document', Task.fromJson, null, 'Task: expected object, got null'],
    ['a list as document', Task.fromJson, [t], 'Task: expected object, got list of 1'],
    ['text as document', FaceBean.fromJson, '{"id":1}', 'FaceBean: expected object, got text "{\\"id\\":1}"'],
    // Integers as number or decimal text
    ['a missing task id', Task.fromJson, edit(t, ['taskId'], drop), 'Task.taskId: expected integer as number or decimal text, got missing'],
    ['a null task id', Task.fromJson, edit(t, ['taskId'], null), 'Task.taskId: expected integer as number or decimal text, got null'],
    ['a task id that is no number', Task.fromJson, edit(t, ['taskId'], '12a'), 'Task.taskId: expected integer as number or decimal text, got text "12a"'],
    ['a fractional task id', Task.fromJson, edit(t, ['taskId'], 12.5), 'got number 12.5'],
    ['a huge task id', Task.fromJson, edit(t, ['taskId'], 1e300), 'Task.taskId: expected integer as number or decimal text, got number 1e+300'],
    ['a task id beyond 2^53 as text', Task.fromJson, edit(t, ['taskId'], '99999999999999999999'), 'got text "99999999999999999999"'],
    ['a boolean task id', Task.fromJson, edit(t, ['taskId'], true), 'Task.taskId: expected integer as number or decimal text, got boolean true'],
    ['a long text id, cut in the message', Task.fromJson, edit(t, ['taskId'], '9'.repeat(5000)), `got text "${'9'.repeat(40)}…"`],
    // Categories: decimal text only
    ['a category sent as a number', Task.fromJson, edit(t, ['categoryId'], 2), 'Task.categoryId: expected category id as decimal text, got number 2'],
    ['a category that is no number', Task.fromJson, edit(t, ['categoryId'], 'anime'), 'Task.categoryId: expected category id as decimal text, got text "anime"'],
    ['a size category sent as a number', PersonTaskSetting.fromJson, edit(setting, ['imageSizes', 0, 'categoryId'], 1), 'PersonTaskSetting.imageSizes[0].categoryId: expected category id as decimal text, got number 1'],
    // Plain integers: JSON numbers only
    ['a result count as text', Task.fromJson, edit(t, ['resultCount'], '4'), 'Task.resultCount: expected integer, got text "4"'],
    ['a huge width', Task.fromJson, edit(t, ['width'], 2 ** 60), `Task.width: expected integer, got number ${2 ** 60}`],
    ['a fractional duration', Task.fromJson, edit(t, ['durationMs'], 1.5), 'Task.durationMs: expected integer, got number 1.5'],
    ['a model type as text', CreateAdvancedSetting.fromJson, edit(docs.createAdvancedSettingDoc, ['modelType'], '1'), 'CreateAdvancedSetting.modelType: expected integer, got text "1"'],
    ['a missing result count in a list', PersonTaskSetting.fromJson, edit(setting, ['resultCounts', 1, 'count'], drop), 'PersonTaskSetting.resultCounts[1].count: expected integer, got missing'],
    ['a predict time as text', PersonTaskSetting.fromJson, edit(setting, ['resultCounts', 0, 'predictTime'], '5'), 'PersonTaskSetting.resultCounts[0].predictTime: expected integer, got text "5"'],
    ['a min face size as text', FaceSwapUploadConfig.fromJson, { minFaceSize: '120' }, 'FaceSwapUploadConfig.minFaceSize: expected integer, got text "120"'],
    ['fractional megabytes', FaceSwapUploadConfig.fromJson, { maxUploadImageLength: 2.5 }, 'FaceSwapUploadConfig.maxUploadImageLength: expected whole megabytes as number or decimal text, got number 2.5'],
    ['megabytes beyond 2^53 bytes', FaceSwapUploadConfig.fromJson, { maxUploadVideoLength: 2 ** 50 }, 'expected whole megabytes as number or decimal text'],
    // Texts and booleans
    ['a number where text is required', Task.fromJson, edit(t, ['materialId'], 12), 'Task.materialId: expected text, got number 12'],
    ['a prompt that is a list', TaskDetail.fromJson, edit(detail, ['text'], ['a']), 'TaskDetail.text: expected text, got list of 1'],
    ['a boolean as text', Task.fromJson, edit(t, ['nsfw'], 'false'), 'Task.nsfw: expected boolean, got text "false"'],
    ['a boolean as number', FaceSwapExtraSetting.fromJson, edit(docs.faceSwapExtraSettingDoc, ['modelSettings', 1, 'beta'], 1), 'FaceSwapExtraSetting.modelSettings[1].beta: expected boolean, got number 1'],
    ['a missing used flag', PrivateMaterialBean.fromJson, edit(material, ['used'], drop), 'PrivateMaterialBean.used: expected boolean, got missing'],
    // Enums
    ['a task status outside the table', Task.fromJson, edit(t, ['status'], 7), 'Task.status: expected TaskStatus (one of 0, 1, 2), got number 7'],
    ['a task status as text', Task.fromJson, edit(t, ['status'], '1'), 'Task.status: expected TaskStatus (one of 0, 1, 2), got text "1"'],
    ['a detail without status', TaskDetail.fromJson, edit(detail, ['status'], drop), 'TaskDetail.status: expected TaskStatus, got missing'],
    ['an unknown create page', Task.fromJson, edit(t, ['createPagePlayCategory'], 'portrait'), 'Task.createPagePlayCategory: expected DisplayTaskCategory (one of "unknown", "realGirl"'],
    ['a face status outside the table', TaskDetail.fromJson, edit(detail, ['taskInputSetting', 'targetFace', 'status'], 2), 'TaskDetail.taskInputSetting.targetFace.status: expected FaceStatus (one of 0, 1), got number 2'],
    ['an input face without status', TaskInputFace.fromJson, edit(docs.taskInputFaceDoc, ['status'], drop), 'TaskInputFace.status: expected FaceStatus, got missing'],
    ['a segment status outside the table', SegmentImageInfo.fromJson, edit(docs.segmentImageInfoDoc, ['status'], 3), 'SegmentImageInfo.status: expected SegmentStatus (one of 0, 1, 2), got number 3'],
    ['a material status outside the table', PrivateMaterialBean.fromJson, edit(material, ['status'], 8), 'PrivateMaterialBean.status: expected MaterialStatus (one of 0, 1, 2, 3, 4, 5, 6, 7), got number 8'],
    ['an unknown upload status', LocalUploadMaterialBean.fromJson, edit(docs.localUploadMaterialDoc, ['status'], 'paused'), 'LocalUploadMaterialBean.status: expected UploadStatus (one of "none", "uploading"'],
    ['an unknown directory kind', LocalFile.fromJson, edit(docs.localFileDoc, ['dirType'], 'downloads'), 'LocalFile.dirType: expected DirectoryType'],
    ['a file kind as number', TaskDetail.fromJson, edit(detail, ['fileType'], '2'), 'TaskDetail.fileType: expected FileMediaType (one of 0, 1, 2), got text "2"'],
    // Times
    ['a time that is no number', Task.fromJson, edit(t, ['expired'], 'soon'), 'Task.expired: expected time in milliseconds as number or decimal text, got text "soon"'],
    ['a time beyond the time range', Task.fromJson, edit(t, ['expired'], 9e15), 'Task.expired: expected time in milliseconds as number or decimal text, got number 9000000000000000'],
    ['a material without expiry', PrivateMaterialBean.fromJson, edit(material, ['expiredAt'], drop), 'PrivateMaterialBean.expiredAt: expected time in milliseconds as number or decimal text, got missing'],
    ['a fractional creation time', PrivateMaterialBean.fromJson, edit(material, ['createdTs'], 1.7e12 + 0.5), 'PrivateMaterialBean.createdTs: expected time'],
    ['a model expiry that is no number', FaceSwapExtraSetting.fromJson, edit(docs.faceSwapExtraSettingDoc, ['modelSettings', 0, 'expired'], 'never'), 'FaceSwapExtraSetting.modelSettings[0].expired: expected integer as number or decimal text, got text "never"'],
    // Nested objects and lists
    ['progress that is a list', Task.fromJson, edit(t, ['progress'], []), 'Task.progress: expected object, got list of 0'],
    ['progress without percent', Task.fromJson, edit(t, ['progress', 'progress'], drop), 'Task.progress.progress: expected integer, got missing'],
    ['a result file without address', TaskDetail.fromJson, edit(detail, ['fileInfos', 1, 'fileUrl'], drop), 'TaskDetail.fileInfos[1].fileUrl: expected image address, got missing'],
    ['a result file id as boolean', TaskDetail.fromJson, edit(detail, ['fileInfos', 0, 'outputId'], false), 'TaskDetail.fileInfos[0].outputId: expected integer as number or decimal text, got boolean false'],
    ['a result file that is text', TaskDetail.fromJson, edit(detail, ['fileInfos', 0], 'f.png'), 'TaskDetail.fileInfos[0]: expected object, got text "f.png"'],
    ['result files that are an object', TaskDetail.fromJson, edit(detail, ['fileInfos'], {}), 'TaskDetail.fileInfos: expected list, got object'],
    ['a detail without audit', TaskDetail.fromJson, edit(detail, ['contentAudit'], drop), 'TaskDetail.contentAudit: expected object, got missing'],
    ['a style id that is no number', TaskDetail.fromJson, edit(detail, ['taskInputSetting', 'style', 'id'], 'x'), 'TaskDetail.taskInputSetting.style.id: expected integer as number or decimal text, got text "x"'],
    ['a seed as text', TaskDetail.fromJson, edit(detail, ['taskInputSetting', 'seed'], '4242'), 'TaskDetail.taskInputSetting.seed: expected integer, got text "4242"'],
    ['a model without face option', PersonTaskSetting.fromJson, edit(setting, ['categories', 0, 'displayFace'], drop), 'PersonTaskSetting.categories[0].displayFace: expected object, got missing'],
    ['settings without placeholder', PersonTaskSetting.fromJson, edit(setting, ['promptPlaceholder'], drop), 'PersonTaskSetting.promptPlaceholder: expected text, got missing'],
    ['a banner without cover', EditTaskSetting.fromJson, edit(docs.editTaskSettingDoc, ['banners', 0, 'coverUrl'], drop), 'EditTaskSetting.banners[0].coverUrl: expected image address, got missing'],
    ['a demo without masks', EditTaskSetting.fromJson, edit(docs.editTaskSettingDoc, ['demos', 0, 'maskUrl'], null), 'EditTaskSetting.demos[0].maskUrl: expected text, got null'],
    ['edit settings without banners', EditTaskSetting.fromJson, edit(docs.editTaskSettingDoc, ['banners'], drop), 'EditTaskSetting.banners: expected list, got missing'],
    ['a face without address', FaceBean.fromJson, edit(docs.faceBeanDoc, ['url'], drop), 'FaceBean.url: expected text, got missing'],
    ['a material face without address', PrivateMaterialBean.fromJson, edit(material, ['faces', 0, 'url'], drop), 'PrivateMaterialBean.faces[0].url: expected text, got missing'],
    ['a fractional material duration', PrivateMaterialBean.fromJson, edit(material, ['duration'], 1.5), 'PrivateMaterialBean.duration: expected integer, got number 1.5'],
    ['a local file without name', LocalUploadMaterialBean.fromJson, edit(docs.localUploadMaterialDoc, ['file', 'fileName'], drop), 'LocalUploadMaterialBean.file.fileName: expected text, got missing'],
    ['a deleted id that is a number', DeleteMaterialsResponse.fromJson, { successIds: ['a', 1] }, 'DeleteMaterialsResponse.successIds[1]: expected text, got number 1'],
    ['face-swap settings without comparison', FaceSwapExtraSetting.fromJson, edit(docs.faceSwapExtraSettingDoc, ['modelVersionComparing'], drop), 'FaceSwapExtraSetting.modelVersionComparing: expected object, got missing'],
    ['an image segment with a null mask', ImageSegment.fromJson, edit(docs.imageSegmentDoc, ['maskUrl'], null), 'ImageSegment.maskUrl: expected text, got null'],
    ['a cover whose width is text', Cover.fromJson, { width: '720' }, 'Cover.width: expected integer, got text "720"'],
    // eslint-disable-next-line no-sparse-arrays -- a list with a hole, as no JSON text gives but a caller might
    ['a list with a hole', DeleteMaterialsResponse.fromJson, { successIds: ['a', , 'b'] }, 'DeleteMaterialsResponse.successIds[1]: expected text, got missing'],
    // Keys count only as the document's own
    ['a key under "__proto__"', FaceBean.fromJson, JSON.parse('{"__proto__":{"id":"1"},"url":"u"}'), 'FaceBean.id: expected integer as number or decimal text, got missing'],
    ['an object with a prototype of its own', FaceBean.fromJson, Object.create(docs.faceBeanDoc) as object, 'FaceBean: expected object, got non-JSON object'],
  ])('refuses %s', (_name, read, doc, message) => {
    // Caught by hand so that both the class and the message of the same error can be checked. If
    // the reader accepts the document, this stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      read(doc);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(JsonReadError);
    // Only a part has to match, which lets rows leave out the path or the end of a long list of
    // allowed values.
    expect((thrown as Error).message).toContain(message);
  });
});

describe('entity readers: what they accept', () => {
  const t = docs.taskDoc;
  // Reads the task document with one value changed; `changes` is the path to that value, and
  // `drop` as the value removes it.
  const task = (changes: Path, value: unknown) => Task.fromJson(edit(t, changes, value));

  // The second column is a function so that reading happens inside the test. Called while the
  // table is built, one failing reader would keep the whole file from running.
  it.each<[string, () => unknown, unknown]>([
    ['category text 2', () => task(['categoryId'], '2').category.name, 'animeGirl'],
    ['category text 10', () => task(['categoryId'], '10').category.name, 'faceswap'],
    ['category text 7', () => task(['categoryId'], '7').category.name, 'unknown'],
    ['a task without status', () => task(['status'], drop).status.name, 'processing'],
    ['a task without nsfw and illegal', () => {
      // Two calls of `edit`, one inside the other, remove both flags; each absent flag then reads
      // as false.
      const v = Task.fromJson(edit(edit(t, ['nsfw'], drop), ['illegal'], drop));
      return [v.nsfw, v.illegal];
    }, [false, false]],
    ['a task id as text', () => task(['taskId'], '123').id, 123],
    ['a task id as number, written as text', () => task(['taskId'], 123).toJson().taskId, '123'],
    ['durationMs 1500', () => task(['durationMs'], 1500).duration?.inMicroseconds, 1_500_000],
    ['expired as text and as number', () => task(['expired'], '1700000000000').equals(task(['expired'], 1700000000000)), true],
    ['a cover given as a number', () => task(['cover'], 5).cover?.url, '5'],
    ['a result file without allowFeedbackNegativeDescription', () =>
      TaskDetail.fromJson(edit(docs.taskDetailDoc, ['fileInfos', 0, 'allowFeedbackNegativeDescription'], drop)).fileInfos[0]!.allowFeedbackNegativeDescription, true],
    ['a result file address given as a number', () => TaskDetail.fromJson(edit(docs.taskDetailDoc, ['fileInfos', 0, 'fileUrl'], 77)).fileInfos[0]!.toJson().fileUrl, '77'],
    ['a detail without optional parts', () => {
      // Paths use the JSON keys, so "taskInputSetting" is removed here while the value read is
      // checked as `inputInfo`.
      const doc = edit(edit(docs.taskDetailDoc, ['taskInputSetting'], drop), ['modelVersionName'], drop);
      const v = TaskDetail.fromJson(doc);
      // `removeObject` is not dropped above, so its null relies on the shared document giving no
      // value for it.
      return [v.inputInfo, v.modelVersionName, v.removeObject];
    }, [null, null, null]],
    ['a result count without predictTime', () => PersonTaskSetting.fromJson(edit(docs.personTaskSettingDoc, ['resultCounts', 0, 'predictTime'], drop)).resultCounts[0]!.predictSeconds, 5],
    ['a result count with null predictTime', () => PersonTaskSetting.fromJson(edit(docs.personTaskSettingDoc, ['resultCounts', 0, 'predictTime'], null)).resultCounts[0]!.predictSeconds, 5],
    ['an image size of category text 7', () => PersonTaskSetting.fromJson(edit(docs.personTaskSettingDoc, ['imageSizes', 0, 'categoryId'], '7')).imageSizes[0]!.category.name, 'unknown'],
    ['a model without url', () => PersonTaskSetting.fromJson(edit(docs.personTaskSettingDoc, ['categories', 0, 'url'], drop)).models[0]!.url, null],
    ['art style ids 12 and "12"', () => ArtStyle.fromJson({ ...docs.artStyleDoc, id: 12 }).equals(ArtStyle.fromJson({ ...docs.artStyleDoc, id: '12' })), true],
    ['edit settings without placeholder, with empty lists', () => {
      // Empty lists are accepted, whereas the refusal table shows that absent banners are not.
      const v = EditTaskSetting.fromJson({ banners: [], demos: [], resultCounts: [] });
      return [v.banners.length, v.demos.length, v.resultCounts.length, v.promptPlaceholder];
    }, [0, 0, 0, null]],
    ['a banner without text', () => EditTaskSetting.fromJson(edit(docs.editTaskSettingDoc, ['banners', 0, 'text'], drop)).banners[0]!.text, null],
    ['a banner of category text 5', () => EditTaskSetting.fromJson(docs.editTaskSettingDoc).banners[0]!.categoryId.name, 'editImage'],
    ['a segmentation still embedding', () => SegmentImageInfo.fromJson({ imageId: 'i', status: 0 }).status.name, 'embedding'],
    ['a face id as text and as number', () => [FaceBean.fromJson({ id: '42', url: 'u' }).id, FaceBean.fromJson({ id: 42, url: 'u' }).toJson().id], [42, '42']],
    ['a face type missing, 5 or text', () => [{ id: 1, url: 'u' }, { id: 1, url: 'u', type: 5 }, { id: 1, url: 'u', type: '1' }].map((d) => FaceBean.fromJson(d).type.name), ['unknown', 'unknown', 'unknown']],
    ['an input face without id', () => TaskInputFace.fromJson({ status: 0 }).toJson(), { id: null, type: -1, url: null, status: 0 }],
    ['an empty upload-limits document', () => FaceSwapUploadConfig.fromJson({}).equals(new FaceSwapUploadConfig()), true],
    ['upload limits given as megabyte text', () => FaceSwapUploadConfig.fromJson({ maxUploadImageLength: '10' }).maxUploadImageLength, 10_485_760],
    ['a video limit of 200 megabytes', () => {
      // Limits come in megabytes, are held in bytes and go out in megabytes again: 200 * 1,048,576
      // = 209,715,200, and back to 200.
      const v = FaceSwapUploadConfig.fromJson({ maxUploadVideoLength: 200 });
      return [v.maxUploadVideoLength, v.toJson().maxUploadVideoLength];
    }, [209_715_200, 200]],
    ['a material duration of 12 seconds', () => {
      // This document counts its duration in seconds, so 12 is written as 12; the local upload
      // below counts in microseconds.
      const v = PrivateMaterialBean.fromJson(docs.privateMaterialDoc);
      return [v.duration?.inSeconds, v.toJson().duration];
    }, [12, 12]],
    ['a local upload of 12000000 microseconds', () => {
      // 12,000,000 microseconds are 12 seconds, and writing must give the microseconds again, not
      // the seconds.
      const v = LocalUploadMaterialBean.fromJson(docs.localUploadMaterialDoc);
      return [v.duration?.inSeconds, v.toJson().duration];
    }, [12, 12_000_000]],
    ['material creation time as text and as number', () =>
      PrivateMaterialBean.fromJson({ ...docs.privateMaterialDoc, createdTs: 1700000000000 }).created.getTime() ===
      PrivateMaterialBean.fromJson(docs.privateMaterialDoc).created.getTime(), true],
    ['a model version expiring "0" without beta', () => {
      // Zero has to survive as a real expiry and not turn into null. It is held as the number 0
      // and written as the text "0", while the absent `beta` reads as false.
      const v = FaceSwapExtraSetting.fromJson({ ...docs.faceSwapExtraSettingDoc, modelSettings: [{ modelVersion: 1, name: 'a', expired: '0' }] }).modelSettings[0]!;
      return [v.expired, v.beta, v.toJson().expired];
    }, [0, false, '0']],
    ['deleted ids absent', () => DeleteMaterialsResponse.fromJson({}).successIds, null],
  ])('reads %s', (_name, actual, expected) => {
    // A structural comparison, needed because several rows give lists or objects.
    expect(actual()).toEqual(expected);
  });
});

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function random(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range. The state lives in this closure, so each
  // generator runs its own sequence, and the same seed repeats it.
  let a = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum at 2^32, so the state never grows past the range in which
    // the arithmetic is exact.
    a = (a + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication would round
    // them away once the product passes 2^53. `1 | a` makes the factor odd.
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1.
    // An index made as `Math.floor(next() * length)` therefore stays inside a list that is not
    // empty.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each step wraps the value in a list and an object, so a depth of 1 gives `{ a: [{}] }` and 200
 * gives 400 containers around the innermost object. It tries readers and error texts on deep
 * input.
 */
function deeplyNested(depth: number): unknown {
  let v: unknown = {};
  for (let i = 0; i < depth; i++) v = { a: [v] };
  return v;
}

/**
 * Values close to what readers accept, but often just outside it. 2 ** 53 is one past the largest
 * exact integer, and "1e3", "0x10" and " 2" are texts that `Number` converts although they are not
 * plain decimal digits. Random picks use the length of this list, so adding an entry changes the
 * documents that a given seed produces.
 */
const hostileValues: unknown[] = [
  null, 0, -1, 1, 2, 7, 10, 1.5, -0.5, 1e300, -1e300, 2 ** 53, Number.MAX_SAFE_INTEGER, 9e15,
  '', 'abc', '12', '-1', '1e3', '0x10', ' 2', '2.0', '9'.repeat(400), 'true',
  true, false, [], [{}], [1, 'a'], {}, { a: 1 }, { progress: 'x', count: '1' }, deeplyNested(200),
];

/** Every path into a document (the root included). */
function pathsOf(value: unknown, path: Path = []): Path[] {
  // The path of the value itself comes first, then those of its contents in depth-first order. `{
  // a: [1] }` gives `[]`, `['a']` and `['a', 0]`.
  const out: Path[] = [path];
  // List indexes stay numbers, which is what `edit` passes to `splice`.
  if (Array.isArray(value)) value.forEach((v, i) => out.push(...pathsOf(v, [...path, i])));
  else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) out.push(...pathsOf(v, [...path, k]));
  return out;
}

function valueAt(doc: unknown, path: Path): unknown {
  // The empty path returns the document itself. The path must exist in the document, which holds
  // for those that `pathsOf` gave for it.
  return path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], doc);
}

/** The value in another JSON type: numbers as text and back, one-element lists, objects as lists. */
function retyped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  // "12" becomes 12 and "abc" becomes `['abc']`. Empty text is tested separately because
  // `Number('')` is 0, and a text of 400 nines becomes a list because its number is infinite.
  if (typeof value === 'string') return value !== '' && Number.isFinite(Number(value)) ? Number(value) : [value];
  if (typeof value === 'boolean') return String(value);
  // A list gives way to its first element; an empty one has none and becomes an object.
  if (Array.isArray(value)) return value.length > 0 ? value[0] : {};
  if (value !== null && typeof value === 'object') return [value];
  // Reached by null, which thus turns into 0.
  return 0;
}

/**
 * Makes one to three random changes and returns the result; `doc` itself is never altered, so it
 * can serve for each round. All choices come from `next`, so the order and number of its calls
 * decide which document a seed yields.
 */
function mutate(doc: unknown, next: () => number): unknown {
  let out = doc;
  const times = 1 + Math.floor(next() * 3);
  for (let i = 0; i < times; i++) {
    // Collected anew each time, since the previous change may have removed paths or added new
    // ones.
    const paths = pathsOf(out);
    const path = paths[Math.floor(next() * paths.length)]!;
    const op = next();
    // The root has no parent for `edit` to change, so it is replaced whole: half the time by a
    // listed value, otherwise by its retyped form. Below the root, the bounds 0.3 and 0.65 give 30
    // percent removals, 35 percent listed values and 35 percent retyped ones.
    if (path.length === 0) out = op < 0.5 ? hostileValues[Math.floor(next() * hostileValues.length)] : retyped(out);
    else if (op < 0.3) out = edit(out, path, drop);
    else if (op < 0.65) out = edit(out, path, hostileValues[Math.floor(next() * hostileValues.length)]);
    else out = edit(out, path, retyped(valueAt(out, path)));
    // A bare value has no path but its root, so more changes could only swap it whole again.
    if (out === null || typeof out !== 'object') break;
  }
  return out;
}

describe('entity readers under mutated documents', () => {
  const ROUNDS = 400;
  // Accepts a name followed by any number of ".key" or "[1]" parts, then what was expected and
  // what was found. The `s` flag lets the dots cross line breaks, which a quoted input text may
  // contain.
  const ERROR_TEXT = /^[A-Za-z]+(?:\.\w+|\[\d+\])*: expected .+, got .+$/s;

  // Each reader gets its own fixed seed, 7919 for the first case and 15838 for the second, so a
  // run produces the same documents each time.
  it.each(readers.map((r, i) => [r.name, r, 7919 * (i + 1)] as const))(
    '%s either reads a value it can write or fails with a located message',
    (name, { read, doc }, seed) => {
      // One generator serves all rounds, so repeating a late round means running the earlier ones
      // first.
      const next = random(seed);
      // The trailing underscore keeps this count apart from the reader function `read`.
      let read_ = 0;
      let refused = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const input = mutate(doc, next);
        let value: unknown;
        try {
          value = read(input);
        } catch (e) {
          refused++;
          // Any other error means that a reader stumbled over the input instead of refusing it. It
          // is thrown again with round, seed and the start of the input, and the first error stays
          // attached as the cause.
          if (!(e instanceof JsonReadError)) throw new Error(`round ${round} of seed ${seed}: ${String(e)} for ${JSON.stringify(input)?.slice(0, 300)}`, { cause: e });
          expect(e.message).toMatch(ERROR_TEXT);
          // An error from a nested record must carry the path from the outermost reader, not begin
          // with the nested class.
          expect(e.path.startsWith(name)).toBe(true);
          // A refused document gave no value, so the write checks below do not apply.
          continue;
        }
        read_++;
        // What was read must write and print without failing.
        expect(() => JSON.stringify(written(value))).not.toThrow();
        // Printing calls the record's own `toString`, which must cope with whatever values the
        // reader let through.
        expect(typeof String(value)).toBe('string');
      }
      expect(read_ + refused).toBe(ROUNDS);
      // Both outcomes have to occur. Without refusals the changes would be too mild to test the
      // messages, and without successful reads the write and print checks would never have run.
      expect(refused).toBeGreaterThan(0);
      expect(read_).toBeGreaterThan(0);
    },
  );
});
