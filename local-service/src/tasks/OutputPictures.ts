import type Database from 'better-sqlite3';
import { parseEditInputs } from '../edit/EditInputs.ts';
import { renderEditResult } from '../edit/EditResult.ts';
import { readMaskFile } from '../edit/MaskFile.ts';
import { pixelsOf, readPicture, resample } from '../edit/Picture.ts';
import { S3ObjectStore } from '../objects/S3ObjectStore.ts';
import { renderGeneratedPicture } from '../png/GeneratedPicture.ts';
import { encodePng } from '../png/PngEncoder.ts';
import { TaskCategories, type OutputRow, type TaskRow } from './TaskStore.ts';

/** Draws the pictures that finished tasks "generated": edits from their source and mask, the rest from a seed. */
export class OutputPictures {
  private readonly objects: S3ObjectStore;

  constructor(db: Database.Database) {
    this.objects = new S3ObjectStore(db);
  }

  /** What the picture is drawn from: equal seeds give equal pictures. */
  seed(task: TaskRow, output: OutputRow): string {
    const parts = [task.id, output.idx, task.category, task.text, task.target_face_id ?? '', task.source_output_id ?? ''];
    if (task.category === TaskCategories.editImage) parts.push(task.remove_object, task.inputs ?? '');
    return parts.join('|');
  }

  /** The PNG, `width` wide (the task's width when left out), or undefined when an edit's inputs are gone. */
  render(task: TaskRow, output: OutputRow, width = task.width): Buffer | undefined {
    const height = Math.max(1, Math.round((task.height * width) / task.width));
    if (task.category !== TaskCategories.editImage) return renderGeneratedPicture(this.seed(task, output), width, height);
    const inputs = parseEditInputs(task.inputs);
    const source = inputs && this.objects.get(inputs.source.bucket, inputs.source.key);
    const mask = inputs && this.objects.get(inputs.mask.bucket, inputs.mask.key);
    if (!inputs || !source || !mask) return undefined;
    const picture = pixelsOf(readPicture(source.data), `edit-source|${inputs.source.key}`);
    const result = renderEditResult({
      source: picture,
      mask: readMaskFile(mask.data, inputs.maskWidth, inputs.maskHeight),
      maskWidth: inputs.maskWidth,
      maskHeight: inputs.maskHeight,
      removeObject: task.remove_object === 1,
      seed: this.seed(task, output),
    });
    const sized = resample(result, width, Math.max(1, Math.round((result.height * width) / result.width)));
    return encodePng(sized.width, sized.height, sized.rgb);
  }
}
