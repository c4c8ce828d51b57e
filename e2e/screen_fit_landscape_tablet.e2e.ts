// The screen-fit sweep at these sizes (the sizes are split over files so they run side by side).
import { describe } from 'vitest';
import { sweepSizes } from './screen_fit';

describe('screen fit', () => {
  sweepSizes([
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
  ]);
});
