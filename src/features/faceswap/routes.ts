/*
 * Declares the face-swap pages as route classes, each pairing a path with a page module that loads
 * through a dynamic import. Arguments are typed objects, such as a material or a gallery asset, so
 * a caller builds the route with them. The tab route has a relative path and stays out of the root
 * list; the other three have absolute paths and are in it.
 */
import type { AssetEntity } from '../../platform/gallery/AssetEntity.ts';
import { arg, defineRoute } from '../../shared/router/defineRoute.tsx';
import type { MaterialViewModel } from './model/MaterialViewModel.ts';

/** A tab of the create feature's category container ("/create/face-swap"). */
export class UploadMaterialsRoute extends defineRoute({
  name: 'UploadMaterialsRoute',
  path: 'face-swap',
  page: () => import('./ui/UploadMaterialsPage.tsx'),
}) {}

/**
 * The upload flow opens this page with the material alone, so the page must work without
 * modelVersionName.
 */
export class SwapMaterialRoute extends defineRoute({
  name: 'SwapMaterialRoute',
  path: '/task/face-swap',
  args: { model: arg.required<MaterialViewModel>(), modelVersionName: arg.optional<string>() },
  page: () => import('./ui/SwapMaterialPage.tsx'),
}) {}

/**
 * The upload flow awaits this page's result: exactly true means an upload has started, while
 * anything else brings the picker back.
 */
export class UploadMaterialImagePreviewRoute extends defineRoute({
  name: 'UploadMaterialImagePreviewRoute',
  path: '/task/faceswap/upload-image-preview',
  args: { assetEntity: arg.required<AssetEntity>() },
  page: () => import('./ui/UploadMaterialImagePreviewPage.tsx'),
}) {}

export class UploadMaterialVideoPreviewRoute extends defineRoute({
  name: 'UploadMaterialVideoPreviewRoute',
  path: '/task/faceswap/upload-video-preview',
  args: { assetEntity: arg.required<AssetEntity>() },
  page: () => import('./ui/UploadMaterialVideoPreviewPage.tsx'),
}) {}

/** The root routes; UploadMaterialsRoute is a tab, in the create feature's container. */
export const faceswapRoutes = [SwapMaterialRoute, UploadMaterialImagePreviewRoute, UploadMaterialVideoPreviewRoute] as const;
