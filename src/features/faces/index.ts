// What other features and the app use of the faces feature.
export { FaceConfirmRoute, TakePictureRoute, TakePicturePreviewRoute, facesDevRoutes, facesRoutes } from './routes.ts';
export { FaceSnapshotBean } from './data/FaceSnapshotBean.ts';
export { FaceDetectViewModel } from './model/FaceDetectViewModel.ts';
export { FacesViewModel } from './model/FacesViewModel.ts';
export { facesViewModelProvider, loadAllFacesProvider, loadFacesForModifyProvider } from './model/facesProviders.ts';
export { selectedFaceProvider } from './model/selectedFaceProvider.ts';
export { lastFaceProvider } from './model/lastFaceProvider.ts';
export { LastFaceViewModel } from './model/LastFaceViewModel.ts';
export { FaceSelectMixin, useFaceSelect, type FaceSelectHost } from './ui/FaceSelectMixin.tsx';
export { ImageSource } from './ui/ImageSource.ts';
export { FacePickListView, type FacePickListViewProps } from './ui/FacePickListView.tsx';
export { FaceManageDialog, type FaceManageResult } from './ui/FaceManageDialog.tsx';
export { PhotoPicker } from './ui/PhotoPicker.ts';
