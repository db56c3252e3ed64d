/*
 * Checks the domain's value objects by building them, mostly from shared fixture documents, and
 * comparing equality, hashes, copies, JSON output, printed text and file paths. Most tests parse a
 * fresh object, change something through copyWith and compare the result with another fresh parse,
 * so a pass rests on field values rather than on a shared reference. Two groups depend on global
 * state: the status texts need a loaded locale, and LocalFile paths need PathManager to be
 * initialised. The path tests therefore rely on running in the order in which they are written.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppMultipleL10n, Locale, PathManager, resetLocalizationForTesting } from 'quorvex_core';
import { setFileSystem } from 'quorvex_utils';
import { NodeFileSystem } from 'quorvex_utils/node';
import * as docs from '../../test-support/entityDocs.ts';
import { S } from '../l10n/S.ts';
import { CdnUrl } from './CdnUrl.ts';
import { Cover } from './Cover.ts';
import { CreateTaskParams } from './CreateTaskParams.ts';
import { DirectoryType } from './DirectoryType.ts';
import { Duration } from './Duration.ts';
import { FaceBean } from './FaceBean.ts';
import { FaceSwapSetting } from './FaceSwapSetting.ts';
import { byte2Mb, FaceSwapUploadConfig, mb2byte } from './FaceSwapUploadConfig.ts';
import { FaceType } from './FaceType.ts';
import { LocalFile } from './LocalFile.ts';
import { MaterialStatus } from './MaterialStatus.ts';
import { ModelVersionComparingInfo } from './ModelVersionComparingInfo.ts';
import { PersonTaskSetting } from './PersonTaskSetting.ts';
import { PrivateMaterialBean } from './PrivateMaterialBean.ts';
import { Task } from './Task.ts';
import { TaskDetail } from './TaskDetail.ts';
import { TaskPlayCategory } from './TaskPlayCategory.ts';
import { TaskProgress } from './TaskProgress.ts';
import { TaskStatus } from './TaskStatus.ts';
import { WrapperCreateTaskParams } from './WrapperCreateTaskParams.ts';

describe('value equality, hash and copyWith', () => {
  // Parses anew on each call, so the two sides of a comparison are separate instances and a
  // reference check alone could not make them equal.
  const task = () => Task.fromJson(docs.taskDoc);

  it('two tasks with equal fields are equal and hash alike', () => {
    expect(task().equals(task())).toBe(true);
    expect(task().hashCode).toBe(task().hashCode);
  });

  // Each row overrides a single field with a value close to the fixture's. The expiry is one
  // millisecond past 1700000000000, and the duration is 1501 ms against 1500 ms, so rounding to
  // whole seconds in equals would make those rows fail.
  it.each<[string, Partial<ConstructorParameters<typeof Task>[0]>]>([
    ['progress', { progress: new TaskProgress({ progress: 41, left: 30, index: 1 }) }],
    ['status', { status: TaskStatus.succeed }],
    ['expired', { expired: new Date(1700000000001) }],
    ['cover path', { cover: new CdnUrl('https://cdn.example.com/covers/b.png') }],
    ['duration', { duration: Duration.milliseconds(1501) }],
    ['nsfw', { nsfw: true }],
  ])('changing only %s makes tasks unequal', (_field, changes) => {
    const changed = task().copyWith(changes);
    expect(changed.equals(task())).toBe(false);
    // Stricter than the hash contract, which lets unequal objects collide. A new hash formula
    // could break this line for one of these rows while equals is still right.
    expect(changed.hashCode).not.toBe(task().hashCode);
  });

  it('compares times by instant and covers by cache key', () => {
    // The Date is a new object for the same instant, and the cover differs from the fixture's just
    // in its query, sig=other against sig=1. Both must count as equal, and the hash has to ignore
    // the query as well, or equal tasks would land in different hash buckets.
    const other = task().copyWith({
      expired: new Date(1700000000000),
      cover: new CdnUrl('https://cdn.example.com/covers/a.png?sig=other'),
    });
    expect(other.equals(task())).toBe(true);
    expect(other.hashCode).toBe(task().hashCode);
  });

  it('copyWith keeps what is left out and clears with an explicit null', () => {
    const t = task();
    expect(t.copyWith({}).equals(t)).toBe(true);
    // Null and undefined mean different things here: null overwrites progress, while a key that is
    // present but undefined counts as left out, so materialId stays 'm-1'.
    const cleared = t.copyWith({ progress: null, materialId: undefined });
    expect(cleared.progress).toBeNull();
    expect(cleared.materialId).toBe('m-1');
  });

  it('is unequal to another type with the same fields', () => {
    const progress = new TaskProgress({ progress: 1 });
    // A plain object with matching fields is refused, so equals looks at the type as well as at
    // the values.
    expect(progress.equals({ index: null, left: null, progress: 1 })).toBe(false);
    expect(progress.equals(Task.fromJson(docs.taskDoc).progress)).toBe(false);
  });

  it('prints the record name and every field in declaration order', () => {
    expect(String(new TaskProgress({ index: 1, left: 30, progress: 40 }))).toBe('TaskProgress(index: 1, left: 30, progress: 40)');
    // The pattern leaves the text of expired and of the nested progress open but fixes the order
    // of the named fields. The duration of 1500 ms prints as hours, minutes and seconds with six
    // decimals, 0:00:01.500000.
    expect(String(task())).toMatch(
      /^Task\(id: 123, category: TaskPlayCategory\.animeGirl, createPagePlayCategory: DisplayTaskCategory\.animeGirl, status: TaskStatus\.processing, progress: TaskProgress\(.*\), expired: .+, cover: https:\/\/cdn\.example\.com\/covers\/a\.png\?sig=1, .*duration: 0:00:01\.500000\)$/,
    );
  });

  it('hands lists out read-only', () => {
    const detail = TaskDetail.fromJson(docs.taskDetailDoc);
    // The cast removes the compile-time readonly so that the push is really tried; it has to fail
    // at run time with a TypeError.
    expect(() => (detail.fileInfos as unknown[]).push(1)).toThrow(TypeError);
    const setting = PersonTaskSetting.fromJson(docs.personTaskSettingDoc);
    expect(Object.isFrozen(setting.imageSizes)).toBe(true);
  });

  it('compares result files by identity, so details hold the same files or differ', () => {
    const a = TaskDetail.fromJson(docs.taskDetailDoc);
    const b = TaskDetail.fromJson(docs.taskDetailDoc);
    // Two parses of one document create separate file objects, and that is enough to make the
    // details unequal although their contents match.
    expect(a.equals(b)).toBe(false);
    // The copy carries over the same file objects, so it equals its source.
    expect(a.copyWith({ text: a.text }).equals(a)).toBe(true);
    // Result files are mutable: feedback is set in place and shows up when read again through the
    // detail, in the object and in its JSON. Comparing files by value would let such a change
    // alter the equality of details already in use.
    const rated = a.fileInfos[0]!;
    rated.feedback = true;
    expect(a.fileInfos[0]!.feedback).toBe(true);
    expect(a.fileInfos[0]!.toJson().feedback).toBe(true);
  });

  it('filters the image sizes of each portrait category in list order, anew on each read', () => {
    const setting = PersonTaskSetting.fromJson(docs.personTaskSettingDoc);
    // The fixture's sizes at positions 0 and 2 belong to the first category and the one at
    // position 1 to the second, so the filtered list must keep the source order.
    expect(setting.realGirlImageSize).toEqual([setting.imageSizes[0], setting.imageSizes[2]]);
    expect(setting.animeGirlImageSize).toEqual([setting.imageSizes[1]]);
    // Each read builds a new array. Code that compares these lists by reference will see a change
    // every time.
    expect(setting.realGirlImageSize).not.toBe(setting.realGirlImageSize);
  });

  it('copyWith of a material replaces only what it may, null keeping status and used', () => {
    const m = PrivateMaterialBean.fromJson(docs.privateMaterialDoc);
    const file = new LocalFile({ dirType: DirectoryType.material, relativePath: 'mat-1', fileName: 'a.mp4' });
    // Sets used and status explicitly first, so that the next step can tell a kept value from one
    // that was reset.
    const withFile = m.copyWith({ localFile: file, used: true, status: MaterialStatus.unavailable });
    expect([withFile.localFile, withFile.used, withFile.status]).toEqual([file, true, MaterialStatus.unavailable]);
    // The same null acts in two ways: it clears localFile and expiredAt but leaves used and status
    // as they were. A caller cannot blank those two through copyWith.
    const nulls = withFile.copyWith({ localFile: null, used: null, status: null, expiredAt: null });
    expect([nulls.localFile, nulls.used, nulls.status, nulls.expiredAt]).toEqual([null, true, MaterialStatus.unavailable, null]);
    expect(nulls.copyWith({}).duration?.inSeconds).toBe(12);
  });

  it('compares a material cover by identity and the rest by value', () => {
    const m = PrivateMaterialBean.fromJson(docs.privateMaterialDoc);
    // The copy shares its cover with the original and so is equal; a second parse creates another
    // cover object, and the beans differ.
    expect(m.copyWith({}).equals(m)).toBe(true);
    expect(PrivateMaterialBean.fromJson(docs.privateMaterialDoc).equals(m)).toBe(false);
    const cover = new Cover({ width: 1 });
    expect(cover.toJson()).toEqual({ width: 1, height: null, url: null, previewVideoUrl: null });
    expect(cover === new Cover({ width: 1 })).toBe(false);
  });

  it('writes create-task parameters with the never-filled fields as null', () => {
    const face = new FaceBean({ id: 42, type: FaceType.custom, url: 'u' });
    const params = new CreateTaskParams({ width: 512, height: 768, resultCount: 2, category: TaskPlayCategory.realGirl, prompt: 'p', targetFace: face });
    // Some values change form on the way out: the category is written as the number 1 under
    // categoryId, and the numeric face id 42 becomes the text '42'. Fields without a value stay in
    // the output as null instead of being dropped.
    expect(params.toJson()).toEqual({
      width: 512,
      height: 768,
      resultCount: 2,
      categoryId: 1,
      generatePersonTypeName: null,
      style: null,
      prompt: 'p',
      scale: null,
      seed: null,
      targetFace: { id: '42', type: 0, url: 'u' },
    });
    // The replacement face is a separate instance with the same fields, which shows that the
    // nested face is compared by value.
    expect(params.equals(params.copyWith({ targetFace: new FaceBean({ id: 42, type: FaceType.custom, url: 'u' }) }))).toBe(true);
    expect(params.equals(params.copyWith({ prompt: 'q' }))).toBe(false);
  });

  it('wraps create-task parameters unused, with identity equality', () => {
    const params = new CreateTaskParams({ width: 1, height: 1, resultCount: 1, prompt: 'p' });
    const wrapper = WrapperCreateTaskParams.params(params);
    expect(wrapper.used).toBe(false);
    wrapper.used = true;
    // The flag is mutable, and the printed form reflects its current value, true after the
    // assignment above.
    expect(String(wrapper)).toBe(`WrapperCreateTaskParams(params: ${String(params)}, used: true)`);
    expect(String(params)).toMatch(/^CreateTaskParams\(width: 1, height: 1, resultCount: 1, category: null, /);
  });

  it('assembles face-swap settings by value', () => {
    // Each call creates its own upload limits, model list and comparing info, so equality has to
    // reach into all three, including the contents of the list.
    const make = () => new FaceSwapSetting({ upload: new FaceSwapUploadConfig(), models: [], modelVersionComparing: new ModelVersionComparingInfo() });
    expect(make().equals(make())).toBe(true);
    expect(make().copyWith({ upload: new FaceSwapUploadConfig({ minFaceSize: 1 }) }).equals(make())).toBe(false);
  });
});

describe('upload limits in megabytes', () => {
  // A megabyte is 1024 × 1024 bytes here, so 10 gives 10,485,760. Numeric text is converted like a
  // number.
  it.each<[unknown, number]>([
    [10, 10_485_760],
    ['10', 10_485_760],
    [0, 0],
  ])('mb2byte(%j) is %d', (value, bytes) => {
    expect(mb2byte(value)).toBe(bytes);
  });

  it('writes bytes as whole megabytes, rounded down', () => {
    // 1,500,000 / 1,048,576 is about 1.43, which is cut to 1. The conversion loses the remainder:
    // mb2byte(1) gives 1,048,576, not the original size.
    expect(byte2Mb(1_500_000)).toBe(1);
    expect(new FaceSwapUploadConfig({ maxUploadImageLength: 1_500_000 }).toJson().maxUploadImageLength).toBe(1);
  });

  it('defaults every limit, width and height apart', () => {
    // The three length limits appear in megabytes here, although the constructor takes bytes.
    // Minimum width 64 and height 152 differ, so mixing them up would show.
    expect(new FaceSwapUploadConfig().toJson()).toEqual({
      minFaceSize: 120,
      maxUploadImageLength: 4,
      maxUploadVideoLength: 500,
      maxUploadGifLength: 15,
      maxUploadImageSize: 1280,
      maxUploadVideoSize: 1280,
      minUploadMaterialWidth: 64,
      minUploadMaterialHeight: 152,
      maxUploadVideoSeconds: 600,
      minUploadVideoSeconds: 5,
      maxNoSwapUploadMaterialVipCount: 5,
    });
  });
});

describe('material status texts', () => {
  // Localisation is shared state, so it is reset and loaded again before each row. The load must
  // be awaited, because the texts are looked up in the test body.
  beforeEach(async () => {
    resetLocalizationForTesting();
    await new AppMultipleL10n(S).load(new Locale('en', ''));
  });

  // Only prohibited has a title that differs from its text. Four failure statuses share one
  // wording, so the text cannot be mapped back to a status.
  it.each([
    [MaterialStatus.analyzing, 'AI analyzing', 'AI analyzing'],
    [MaterialStatus.prohibited, 'Prohibited Content', 'Inappropriate content detected'],
    [MaterialStatus.preProcessFailed, 'AI processing failed', 'AI processing failed'],
    [MaterialStatus.available, 'Swap', 'Swap'],
    [MaterialStatus.unavailable, 'Unavailable content', 'Unavailable content'],
    [MaterialStatus.noAvailableFace, 'AI processing failed', 'AI processing failed'],
    [MaterialStatus.resolutionErr, 'AI processing failed', 'AI processing failed'],
    [MaterialStatus.exceedFaceLimit, 'AI processing failed', 'AI processing failed'],
  ])('%s reads "%s", titled "%s"', (status, semantic, title) => {
    expect([status.semantic, status.semanticTitle]).toEqual([semantic, title]);
  });
});

describe('LocalFile paths', () => {
  it('needs the paths to be initialised first', () => {
    // Depends on running before the nested block, whose beforeAll initialises PathManager. Placed
    // after that block, the path would resolve and nothing would be thrown.
    expect(() => new LocalFile({ dirType: DirectoryType.cache, fileName: 'a' }).path).toThrow(/PathManager.init/);
  });

  describe('once initialised', () => {
    let root: string;
    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'entities-'));
      // The file system rooted in the new temporary directory is installed before
      // PathManager.init, and init is awaited before any path is read.
      setFileSystem(new NodeFileSystem(root));
      await PathManager.init();
    });
    afterAll(() => rm(root, { recursive: true, force: true }));

    // The expected paths start at /data or /tmp and do not contain the temporary root. A null
    // relative path adds no segment, so the file lies directly in its type's directory.
    it.each<[DirectoryType, string | null, string]>([
      [DirectoryType.material, '12', '/data/Cache/material/12/a.mp4'],
      [DirectoryType.material, null, '/data/Cache/material/a.mp4'],
      [DirectoryType.download, null, '/data/Download/a.mp4'],
      [DirectoryType.temp, 'x', '/tmp/x/a.mp4'],
      [DirectoryType.cache, null, '/data/Cache/a.mp4'],
      [DirectoryType.work, null, '/data/Download/works/a.mp4'],
    ])('a %s file under %s lies at %s', (dirType, relativePath, path) => {
      expect(new LocalFile({ dirType, relativePath, fileName: 'a.mp4' }).path).toBe(path);
    });

    it('moves under another relative path with copyWith', () => {
      // With relativePath absent from the JSON, the field reads as null. copyWith takes the new
      // path as a plain argument and returns another file, leaving the original's null untouched.
      const file = LocalFile.fromJson({ dirType: 'material', fileName: 'a.mp4' });
      const moved = file.copyWith('mat-9');
      expect([moved.dir, moved.path, moved.dirType, file.relativePath]).toEqual([
        '/data/Cache/material/mat-9',
        '/data/Cache/material/mat-9/a.mp4',
        DirectoryType.material,
        null,
      ]);
      expect(moved.toJson()).toEqual({ dirType: 'material', relativePath: 'mat-9', fileName: 'a.mp4' });
    });
  });
});
