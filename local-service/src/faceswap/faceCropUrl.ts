/** The service's own paths below its base address, as material addresses are made. */
const SERVICE_PATH = /\/(?:__oss|s3|cdn)\/.*$/;

/** The address of one face's picture of a material, on the service that handed out the material's address. */
export function faceCropUrl(materialFileUrl: string, materialId: string, faceId: string): string {
  const base = materialFileUrl.replace(SERVICE_PATH, '');
  return `${base}/cdn/swap-materials/${encodeURIComponent(materialId)}/faces/${faceId}.png`;
}
