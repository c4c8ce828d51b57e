// The screen is not built yet: it shows its decoded parameters.
import { PagePlaceholder } from '../../orvane/nav/page_placeholder';

export interface BookReaderScreenProps {
  bookUuid: string;
}

export function BookReaderScreen({ bookUuid }: BookReaderScreenProps) {
  return <PagePlaceholder title="book_reader" params={{ bookUuid }} />;
}
