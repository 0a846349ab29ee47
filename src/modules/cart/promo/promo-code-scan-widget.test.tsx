// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerBlocToken } from '../../../common/barcode_scanner/barcode-scanner-bloc';
import { ProviderLayer, value } from '../../../common/di';
import {
  AppLifecycleDelegateImpl,
  AppLifecycleDelegateToken,
} from '../../../common/lifecycle/app-lifecycle-delegate';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import {
  CameraScannerController,
  type ScannerSurface,
} from '../../../platform/barcode_scanner/camera-scanner-controller';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { PromoCodeScannerControllerFactoryToken, PromoCodeScanWidget } from './promo-code-scan-widget';

// Unmounts the rendered tree after each case, so the lookup by test id in the next one cannot
// match an old widget.
afterEach(cleanup);
// The scanner's view is a chunk of its own: loaded once, up front, so a loaded machine's slow first
// import does not outlast the waits below.
beforeAll(() => import('../../../common/barcode_scanner/square-barcode-scanner'), 60_000);

/**
 * Has just one track that can be stopped; the cast covers the rest of the MediaStream interface.
 */
const stream = { getTracks: () => [{ stop: () => {} }] } as unknown as MediaStream;

/**
 * Runs the real controller with a camera that opens at once and a decoder that finds no codes, so
 * the detections in these cases come from the test's own calls. It remembers the last attached
 * surface, which gives the test access to the result callback.
 */
class FakeController extends CameraScannerController {
  attached: ScannerSurface | undefined;
  constructor() {
    super({ openCamera: async () => stream, loadDecoder: async () => ({ detect: async () => [] }) });
  }
  override attach(surface: ScannerSurface | undefined): void {
    this.attached = surface;
    super.attach(surface);
  }
}

describe('PromoCodeScanWidget', () => {
  // Each row holds a title, the passes in the order they are reported, and the codes the scan
  // service should receive. An empty inner list is a pass that saw nothing.
  it.each<[string, (readonly { rawValue: string }[])[], string[]]>([
    [
      'passes without a code keep the scanner open until a code is seen',
      [[], [], [{ rawValue: 'WELCOME' }]],
      ['WELCOME'],
    ],
    ['only the first code is applied', [[{ rawValue: 'A' }], [{ rawValue: 'B' }]], ['A']],
    ['a code without text is applied as the empty text', [[{ rawValue: '' }]], ['']],
    ['no code seen, nothing applied', [[], []], []],
  ])('%s', async (_, passes, applied) => {
    const controller = new FakeController();
    const applyScanned = vi.fn();
    const pop = vi.fn();
    render(
      <ProviderLayer
        registrations={[
          value(AppLifecycleDelegateToken, new AppLifecycleDelegateImpl()),
          value(LocalizationServiceToken, { localize: (key: string) => `<${key}>` }),
          value(BarcodeScannerBlocToken, { add: vi.fn() } as never),
          value(AppStateServiceToken, { pop } as never),
          value(PromoCodeScannerControllerFactoryToken, () => controller),
        ]}
      >
        <PromoCodeScanWidget scanService={{ applyScanned }} />
      </ProviderLayer>,
    );
    await screen.findByTestId('promo-code-scanner');
    // The container is rendered before the lazy scanner attaches its surface, so passes fed
    // without this wait could meet an undefined surface.
    await vi.waitFor(() => expect(controller.attached).toBeDefined());
    // The passes run back to back in one act while the widget is still mounted. With A then B, it
    // is the widget's scanned flag that holds B back.
    await act(async () => {
      for (const codes of passes) controller.attached!.onResult(codes);
    });
    expect(applyScanned.mock.calls.map(([code]) => code)).toEqual(applied);
    // One pop per applied code: the row with an empty text still expects one, while the row
    // without codes expects none.
    expect(pop).toHaveBeenCalledTimes(applied.length);
  });
});
