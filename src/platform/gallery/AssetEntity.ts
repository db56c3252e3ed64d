// The gallery channel lives in the `gallery` package; the app names its asset type from here.
export { AssetEntity } from 'gallery';
