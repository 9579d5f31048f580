import type { GetPreferredResult, SetOptions } from '@capacitor/text-zoom';
import type { TextZoomCalls } from '../textZoom.native';

/** The TextZoom plugin as it answers on an iPhone: the system's text size, and the zoom set. */
export class FakeTextZoomPlugin implements TextZoomCalls {
  /** The system's text size as a factor (Dynamic Type's default is 1). */
  preferred = 1;
  /** The zooms set, in order. */
  readonly zooms: number[] = [];
  failing = false;

  getPreferred(): Promise<GetPreferredResult> {
    if (this.failing) return Promise.reject(new Error('TextZoom not implemented'));
    return Promise.resolve({ value: this.preferred });
  }

  set({ value }: SetOptions): Promise<void> {
    this.zooms.push(value);
    return Promise.resolve();
  }
}
