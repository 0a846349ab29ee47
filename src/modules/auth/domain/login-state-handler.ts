import { createToken } from '../../../common/di/scope';

/** Told once per change between signed in and signed out, before anyone else hears of it. */
export interface LoginStateHandler {
  handleLoginState(isLoggedIn: boolean): Promise<void>;
}

/** A slot for the one handler, filled at run time by the address repository. */
export interface RuntimeLoginStateHandler extends LoginStateHandler {
  delegate: LoginStateHandler | undefined;
  /** Empties the slot, but only while it still holds `handler`. */
  clear(handler: LoginStateHandler): void;
}

export class RuntimeLoginStateHandlerImpl implements RuntimeLoginStateHandler {
  delegate: LoginStateHandler | undefined;

  async handleLoginState(isLoggedIn: boolean): Promise<void> {
    await this.delegate?.handleLoginState(isLoggedIn);
  }

  clear(handler: LoginStateHandler): void {
    // A repository of a newer scope may have taken the slot meanwhile; its place is kept.
    if (this.delegate === handler) this.delegate = undefined;
  }
}

export const RuntimeLoginStateHandlerToken =
  createToken<RuntimeLoginStateHandler>('RuntimeLoginStateHandler');
