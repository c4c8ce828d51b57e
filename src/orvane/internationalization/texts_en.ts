// The English texts; the build replaces this module with the picked table itself.
import { pickLanguageTexts } from './language_texts';

export default pickLanguageTexts('en');
