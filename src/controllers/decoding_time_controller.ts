// The decoding of one moment: asks the cloud function what the time means and holds the answer.
// Each opening of the page makes its own controller.
import { makeObservable, observable, runInAction } from 'mobx';
import { ApiRepository } from '../repositories/api_repository';
import { logError } from '../orvane/log';
import { showSnackbarNotification } from '../orvane/snackbar_queue';

/** "HH:mm" on the 24-hour clock, two digits each, whatever the locale's own format. */
export function decodingTimeText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

export class DecodingTimeController {
  readonly apiRepository: ApiRepository;
  result = '';
  isLoading = true;
  // Set when the page closes: a late answer changes nothing on screen.
  private closed = false;

  constructor(apiRepository: ApiRepository = new ApiRepository()) {
    this.apiRepository = apiRepository;
    makeObservable(this, { result: observable, isLoading: observable });
  }

  /** Asks for the decoding of `time`; a failure is shown in the banner, the answer kept. */
  async decodeTime(time: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const answer = await this.apiRepository.decodingTime(time);
      if (this.closed) return;
      runInAction(() => (this.isLoading = false));
      answer.fold(
        (error) => showSnackbarNotification(error.error),
        (value) => runInAction(() => (this.result = value)),
      );
    } catch (e) {
      logError('decodeTime', e);
      if (!this.closed) runInAction(() => (this.isLoading = false));
    }
  }

  private started = false;

  /** The page shows: the first call asks for the decoding of `time`, later ones only reopen. */
  open(time: string): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.decodeTime(time);
  }

  /** The page closed. */
  close(): void {
    this.closed = true;
  }
}
