/** What an edit task was made from, kept in the task's inputs so results and re-runs outlive the prepared image. */
export interface EditInputs {
  imageId: string;
  maskFileId: string;
  source: { bucket: string; key: string };
  mask: { bucket: string; key: string };
  maskWidth: number;
  maskHeight: number;
}

export function parseEditInputs(inputs: string | null): EditInputs | undefined {
  if (inputs === null) return undefined;
  const v = JSON.parse(inputs) as Partial<EditInputs>;
  return v.source && v.mask && typeof v.maskWidth === 'number' && typeof v.maskHeight === 'number' ? (v as EditInputs) : undefined;
}
