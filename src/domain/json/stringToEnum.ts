import { JsonUtil } from '../../utils/JsonUtil.ts';
import { TaskPlayCategory } from '../TaskPlayCategory.ts';

/**
 * The category for a "categoryId" that the service sends as decimal text. Non-numeric text, and a JSON
 * number in place of the text, fail; a number outside the table gives `unknown`.
 */
export function stringToEnum(text: string): TaskPlayCategory {
  if (typeof text !== 'string') throw new TypeError(`Category id must be text, got ${typeof text}`);
  const code = JsonUtil.parseInt(text);
  return TaskPlayCategory.byJson(code) ?? TaskPlayCategory.unknown;
}

/** The category's `code` as decimal text. */
export function enumToString(category: TaskPlayCategory): string {
  return String(category.code);
}
