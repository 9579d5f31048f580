/*
 * Stands in for overlays and navigation with recorders, which `testServices` joins to a given
 * platform, `DbService` and a new frame. In `RecordingUi` the overlay methods share `waitingGone`,
 * the resolver of the pending `waiting` promise, and `shown`, a counter that tells an overlay's
 * own hide whether it is still current. Toasts and confirms go both to their own lists and to
 * `events`, which keeps the order across all kinds.
 */
import { newFrame, type Nav, type Services, type Ui } from '../shared/services';
import { DbService } from '../db/DbService';
import type { Platform } from '../platform';

/** Records what a controller asked of the overlays; `confirmAnswer` answers the popups. */
export class RecordingUi implements Ui {
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  readonly confirms: string[] = [];
  confirmAnswer = true;
  loadingUp = false;
  private waitingGone: (() => void) | null = null;

  waiting(): Promise<void> {
    // Settles an earlier waiting promise first; its resolver is overwritten below, and its caller
    // would otherwise wait forever.
    this.overlayGone();
    this.shown++;
    this.loadingUp = true;
    this.events.push('waiting');
    return new Promise((resolve) => (this.waitingGone = resolve));
  }

  /** The waiting overlay reaches its time limit. */
  waitingLimit(): void {
    this.loadingUp = false;
    this.events.push('limit');
    this.overlayGone();
  }

  private overlayGone(): void {
    this.waitingGone?.();
    this.waitingGone = null;
  }

  /** Counts the overlays and the hides, so that an overlay's own hide knows when it was replaced. */
  private shown = 0;

  loading(
    content: string,
    duration: number,
    options?: { backdrop?: boolean; spinner?: boolean },
  ): () => void {
    this.overlayGone();
    this.loadingUp = true;
    this.events.push(`loading:${content}:${duration}${options?.backdrop ? ':backdrop' : ''}`);
    // If this overlay gets 1 and the next one 2, the first hide function compares 1 with 2 and
    // does nothing. Hiding the second raises `shown` to 3, so calling its function again records
    // no second 'hide'.
    const mine = ++this.shown;
    return () => {
      if (mine === this.shown) this.hideLoading();
    };
  }

  hideLoading(): void {
    this.shown++;
    this.overlayGone();
    this.loadingUp = false;
    this.events.push('hide');
  }

  /** The layouts are not there: what is shown counts as drawn at once. */
  drawn(): Promise<void> {
    this.events.push('drawn');
    return Promise.resolve();
  }

  toast(message: string): void {
    this.toasts.push(message);
    this.events.push('toast:' + message);
  }

  confirm(text: string): Promise<boolean> {
    this.confirms.push(text);
    this.events.push('confirm:' + text);
    return Promise.resolve(this.confirmAnswer);
  }
}

export class RecordingNav implements Nav {
  readonly visited: string[] = [];
  restarts = 0;
  /**
   * No method here changes it, not even `goState`: a test sets what `currentState` is to answer.
   */
  state: string | undefined = undefined;

  go(address: string): void {
    this.visited.push(address);
  }

  goState(state: string, params: Record<string, string | number> = {}): void {
    // Only the values are kept, in the object's own order: state 'plan' with { day: 3, meal: 1 }
    // is recorded as 'plan:3/1', and without parameters as 'plan'.
    const values = Object.values(params);
    this.visited.push(state + (values.length ? ':' + values.join('/') : ''));
  }

  back(): void {
    this.visited.push('back');
  }

  up(): void {
    this.visited.push('up');
  }

  clearHistory(): void {
    this.visited.push('clear');
  }

  currentState(): string | undefined {
    return this.state;
  }

  restart(): void {
    this.restarts++;
  }
}

export interface TestServices extends Services {
  ui: RecordingUi;
  nav: RecordingNav;
}

export function testServices(platform: Platform): TestServices {
  return {
    platform,
    ui: new RecordingUi(),
    nav: new RecordingNav(),
    db: DbService,
    frame: newFrame(),
  };
}
