// The screen-fit sweep at these sizes (the sizes are split over files so they run side by side).
import { describe } from 'vitest';
import { sweepSizes } from './screen_fit';

describe('screen fit', () => {
  sweepSizes([
    { width: 360, height: 640 },
    { width: 375, height: 667 },
  ]);
});
