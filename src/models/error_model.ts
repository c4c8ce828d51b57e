// The error side of a cloud-function result: one text shown to the user.
import { requireMap, requireText } from './json_read';

export class FunctionErrorModel {
  constructor(readonly error: string) {}

  static fromJson(json: unknown): FunctionErrorModel {
    return new FunctionErrorModel(requireText(requireMap(json, 'error body'), 'error'));
  }

  toJson(): { error: string } {
    return { error: this.error };
  }
}
