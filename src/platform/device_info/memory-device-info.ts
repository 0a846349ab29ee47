/*
 * Answers each question with the fact given to the constructor, or with a fixed default when it is
 * left out. Facts are replaced whole: a given `screen` takes no field from the default one.
 */
import type { DeviceFacts, DeviceInfoPlatform, ScreenFacts } from './device-info-platform';

/** Fixed facts for tests. */
export class MemoryDeviceInfo implements DeviceInfoPlatform {
  constructor(
    private readonly facts: {
      readonly locale?: string;
      readonly defaultRoute?: string;
      readonly screen?: ScreenFacts;
      readonly device?: DeviceFacts;
    } = {},
  ) {}

  locale(): string {
    return this.facts.locale ?? 'en_US';
  }

  defaultRoute(): string {
    return this.facts.defaultRoute ?? '/';
  }

  screen(): ScreenFacts {
    // These are physical pixels: at ratio 2 the window is 390 by 844 CSS pixels, with 47 of
    // padding at the top.
    return (
      this.facts.screen ?? {
        pixelRatio: 2,
        width: 780,
        height: 1688,
        textScaleFactor: 1,
        insets: [0, 0, 0, 0],
        padding: [0, 94, 0, 68],
      }
    );
  }

  async device(): Promise<DeviceFacts> {
    return this.facts.device ?? { systemVersion: '13/33', modelName: 'Google Pixel 7' };
  }
}
