import { Logger } from '../../logging/logger';

/** Answers whether the screen may be left (unsaved edits, a step that must finish). */
export type BackCheck = () => Promise<boolean>;

const _logger = Logger.named('OrvantaAppBar');

/**
 * Closes the screen when there is no check or the check allows it. A check that fails keeps the
 * screen, as a refusal would: leaving could lose what the check protects.
 */
export async function runBackCheck(check: BackCheck | undefined, close: () => void): Promise<boolean> {
  if (check !== undefined) {
    let mayLeave: boolean;
    try {
      mayLeave = await check();
    } catch (error) {
      _logger.warning('back check failed', error);
      return false;
    }
    if (!mayLeave) return false;
  }
  close();
  return true;
}
