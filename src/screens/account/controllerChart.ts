import { AccountSummary } from './accountSummary';

/** The chart screen: the weight chart alone, in landscape until the next change of route. */
export class controllerChart extends AccountSummary {
  enter(): void {
    this.services.platform.device.lockOrientation('landscape');
    this.getAccount();
  }
}
