import { UploadUtil, type UploadSignResponse } from 'quorvex_core';
import { Log } from 'quorvex_log';
import { fileSystem, provider } from 'quorvex_utils';
import { settingsCacheOptions } from '../../../shared/data/cache/cacheOptions.ts';
import { DeleteMaterialsResponse } from '../../../domain/DeleteMaterialsResponse.ts';
import type { Duration } from '../../../domain/Duration.ts';
import type { FaceBean } from '../../../domain/FaceBean.ts';
import { FaceSwapExtraSetting } from '../../../domain/FaceSwapExtraSetting.ts';
import type { FileMediaType } from '../../../domain/FileMediaType.ts';
import { Doc, read, req } from '../../../domain/json/readers.ts';
import type { LocalFile } from '../../../domain/LocalFile.ts';
import { PrivateMaterialBean } from '../../../domain/PrivateMaterialBean.ts';
import { httpClientProvider } from '../../../shared/data/remote/httpClientProvider.ts';
import type { HttpClient } from '../../../shared/data/remote/HttpClient.ts';

const MATERIALS = '/users/me/models/face-swap/materials';
const PAGE_SIZE = 20;

const TAG = 'FaceSwapTaskRemoteSource';

/** A page of materials, with how many entries the service sent (readable or not): paging counts those. */
export type MaterialListPage = PrivateMaterialBean[] & { readonly received?: number };

/** The count rides along unlisted, so the page still compares and spreads as a plain list. */
export function withReceived(list: PrivateMaterialBean[], received: number): MaterialListPage {
  return Object.defineProperty(list, 'received', { value: received, enumerable: false });
}

/**
 * An entry that cannot be read (a kind or status this app does not know) is logged and left out, so the rest of
 * the page still shows; a page that is not a list at all fails.
 */
function materialList(json: unknown): MaterialListPage {
  const entries = read.list((v: unknown) => v)(json, 'PrivateMaterialBean list');
  const out: PrivateMaterialBean[] = [];
  entries.forEach((entry, i) => {
    try {
      out.push(PrivateMaterialBean.fromJson(entry));
    } catch (e) {
      Log.w(TAG, `material ${i} of the page left out: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return withReceived(out, entries.length);
}

/** The standard base64 of the text's UTF-8 bytes. */
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The face-swap endpoints: materials, their upload signature, swap tasks and the swap settings. */
export class FaceSwapTaskRemoteSource {
  constructor(private readonly http: HttpClient) {}

  /** A page of at most 20 materials after the `offset` the caller holds, optionally of one type or some ids. */
  getPrivateMaterialList(offset: number, materialIds?: readonly string[] | null, materialType?: FileMediaType | null): Promise<MaterialListPage> {
    const queryParameters: Record<string, unknown> = { limit: PAGE_SIZE, offset };
    if (materialType) queryParameters['materialType'] = materialType.code;
    if (materialIds) queryParameters['materialIds'] = [...materialIds];
    return this.http.requestData('GET', MATERIALS, { queryParameters, fromJsonT: materialList });
  }

  getPrivateMaterialDetail(id: string): Promise<PrivateMaterialBean> {
    return this.http.requestData('GET', `${MATERIALS}/${encodeURIComponent(id)}`, { fromJsonT: (json) => PrivateMaterialBean.fromJson(json) });
  }

  /** Registers the uploaded file `fileId` as a material. */
  createPrivateMaterial(fileId: string): Promise<PrivateMaterialBean> {
    return this.http.requestData('POST', MATERIALS, { data: { fileId }, fromJsonT: (json) => PrivateMaterialBean.fromJson(json) });
  }

  /**
   * The signature for a material file. Its "parameters" (the client's request id and the whole seconds of
   * the video) go into the sign object too, so the store hands them back to the service.
   */
  async getUploadMaterialSign(clientId: string, duration: Duration | null | undefined, file: LocalFile): Promise<UploadSignResponse> {
    const name = file.fileName;
    const extension = name.slice(name.lastIndexOf('.') + 1);
    const stat = await fileSystem().stat(file.path);
    if (stat?.kind !== 'file') throw new Error('The material file no longer exists');
    const parameters = base64Utf8(JSON.stringify({ client_request_id: clientId, duration: duration?.inSeconds ?? 0 }));
    const answer = await UploadUtil.getUploadSign(extension, { fileType: 'MATERIAL', fileSize: stat.size, parameters });
    answer.sign['parameters'] = parameters;
    return answer;
  }

  /** Creates a swap of the material's faces (keys) by the user's faces (values), in the map's order; gives the task id text. */
  createTask(materialId: string, modelVersion: number | null | undefined, faces: ReadonlyMap<string, FaceBean>): Promise<string> {
    const data: Record<string, unknown> = { materialId };
    let index = 0;
    for (const [sourceId, face] of faces) {
      data[`faceReplacePairs[${index}].sourceId`] = sourceId;
      data[`faceReplacePairs[${index}].targetId`] = face.id;
      index++;
    }
    if (modelVersion !== undefined && modelVersion !== null) data['modelVersion'] = modelVersion;
    return this.http.requestData('POST', '/users/me/models/face-swap/tasks', { data, fromJsonT: taskIdText });
  }

  deletePrivateMaterials(materialIds: readonly string[]): Promise<DeleteMaterialsResponse> {
    return this.http.requestData('DELETE', MATERIALS, { data: { materialIds: [...materialIds] }, fromJsonT: (json) => DeleteMaterialsResponse.fromJson(json) });
  }

  getSetting(): Promise<FaceSwapExtraSetting> {
    return this.http.requestData('GET', '/settings/face-swap', {
      options: settingsCacheOptions().toOptions(),
      requireAuth: false,
      fromJsonT: (json) => FaceSwapExtraSetting.fromJson(json),
    });
  }
}

/** The "taskId" of a create answer; it must be JSON text. */
function taskIdText(json: unknown): string {
  return req.string(Doc.of(json, 'data'), 'taskId');
}

export const faceswapTaskSourceProvider = provider((ref) => new FaceSwapTaskRemoteSource(ref.watch(httpClientProvider)), {
  autoDispose: true,
  name: 'faceswapTaskSourceProvider',
});
