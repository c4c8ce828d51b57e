/*
 * Gives the sign-out sheet its own model type, unchanged from SheetModel.
 */
import { SheetModel } from '../sheet_chrome/sheet_chrome';

export class ExitConfirmationModel extends SheetModel {}
