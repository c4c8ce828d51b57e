/*
 * Gives the update prompt its own model class, whose inherited `backgroundModel` feeds the sheet's
 * backdrop.
 */
import { SheetModel } from '../sheet_chrome/sheet_chrome';

export class NeedUpdateModel extends SheetModel {}
