/*
 * Gathers facts about the locale, route, window and browser, reading them afresh at each call with
 * nothing cached. Lengths are measured in CSS pixels and multiplied by the device pixel ratio, as
 * the results are in physical pixels. Safe-area insets are exposed to CSS only, so a hidden
 * element takes them as padding just long enough to be measured.
 */
import type { DeviceFacts, DeviceInfoPlatform, PhysicalInsets, ScreenFacts } from './device-info-platform';

interface UserAgentDataLike {
  readonly platform?: string;
  readonly mobile?: boolean;
  readonly brands?: readonly { readonly brand: string; readonly version: string }[];
}

function _localeText(tag: string): string {
  // Replaces every hyphen, not just the first: `zh-Hant-TW` becomes `zh_Hant_TW`.
  return tag.replace(/-/g, '_');
}

function _px(value: string): number {
  const parsed = Number.parseFloat(value);
  // The unit is dropped by `parseFloat`, so `47px` gives 47; an empty value gives 0 instead of
  // NaN.
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The safe-area insets in CSS pixels, read through a probe element; zeros where unsupported. */
function _safeArea(): [number, number, number, number] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  // Computed styles are resolved only for an element in the document, so `document.body` must
  // exist by the time of the call.
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    // The order of `PhysicalInsets`, left first, not the top-first order of the CSS padding above.
    return [_px(style.paddingLeft), _px(style.paddingTop), _px(style.paddingRight), _px(style.paddingBottom)];
  } finally {
    probe.remove();
  }
}

export class BrowserDeviceInfo implements DeviceInfoPlatform {
  locale(): string {
    return _localeText(navigator.language || 'en-US');
  }

  defaultRoute(): string {
    return location.pathname || '/';
  }

  screen(): ScreenFacts {
    const ratio = window.devicePixelRatio || 1;
    const physical = (value: number) => Math.round(value * ratio);
    const viewport = window.visualViewport;
    // The visual viewport shrinks when an on-screen keyboard covers the window.
    const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
    // With a window 800 high and a visual viewport 500 high at offset 0, 300 CSS pixels are
    // covered; at ratio 2 the bottom inset is 600.
    const insets: PhysicalInsets = [0, 0, 0, physical(keyboard)];
    const [left, top, right, bottom] = _safeArea();
    const padding: PhysicalInsets = [physical(left), physical(top), physical(right), physical(bottom)];
    // Compared below with the usual 16px root size: a root font of 20px gives a text scale of
    // 1.25.
    const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return {
      pixelRatio: ratio,
      width: physical(window.innerWidth),
      height: physical(window.innerHeight),
      textScaleFactor: Number.isFinite(rootFont) ? rootFont / 16 : 1,
      insets,
      padding,
    };
  }

  async device(): Promise<DeviceFacts> {
    const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
    // Browsers add a made-up brand such as `Not/A)Brand` to this list; it is skipped so that the
    // first real one is named.
    const brand = data?.brands?.find((item) => !/not.?a.?brand/i.test(item.brand));
    return {
      systemVersion: data?.platform || navigator.platform || 'unknown',
      modelName: `${navigator.vendor || 'unknown'} ${brand ? `${brand.brand} ${brand.version}` : navigator.userAgent}`,
    };
  }
}
