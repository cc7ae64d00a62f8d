/*
 * Records a portrait lock in a flag, or rejects without setting it when told to refuse.
 */
import type { OrientationPlatform } from './orientation';

export class FakeOrientation implements OrientationPlatform {
  locked = false;
  constructor(private readonly refuse = false) {}
  async lockPortrait(): Promise<void> {
    if (this.refuse) throw new Error('refused');
    this.locked = true;
  }
}
