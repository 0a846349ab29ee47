import { createToken } from '../../common/di';

/**
 * Left, top, right, bottom, in physical pixels, as the error report lists them; the UI kit lays out
 * with `EdgeInsets` in CSS pixels.
 */
export type PhysicalInsets = readonly [number, number, number, number];

export interface ScreenFacts {
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
  /** The window's size in physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  /** Parts of the window covered by system UI (an on-screen keyboard). */
  readonly insets: PhysicalInsets;
  /** Safe-area padding (notches, rounded corners). */
  readonly padding: PhysicalInsets;
}

export interface DeviceFacts {
  /** E.g. "Android 13" or "Linux x86_64". */
  readonly systemVersion: string;
  /** The maker and the model (or browser), joined by a blank. */
  readonly modelName: string;
}

/** The facts about the device and the window that go with an error report. */
export interface DeviceInfoPlatform {
  /** The window's locale in the form "ru_RU". */
  locale(): string;
  /** The route the app was opened with. */
  defaultRoute(): string;
  screen(): ScreenFacts;
  device(): Promise<DeviceFacts>;
}

export const DeviceInfoPlatformToken = createToken<DeviceInfoPlatform>('DeviceInfoPlatform');
