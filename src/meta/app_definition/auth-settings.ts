/** How an order of the history is repeated; the class decides it. */
export abstract class RepeatOrderApiSettings {
  protected constructor(readonly repeatOrderUrl: string) {}
}

/** Repeats an order into the local cart. */
export class DummyRepeatOrderApiSettings extends RepeatOrderApiSettings {
  constructor(repeatOrderUrl: string) {
    super(repeatOrderUrl);
  }
}

/** Repeats an order into the server cart. */
export class SmartRepeatOrderApiSettings extends RepeatOrderApiSettings {
  constructor(
    repeatOrderUrl: string,
    readonly getBasketUrl: string,
  ) {
    super(repeatOrderUrl);
  }
}

export interface LoginUrls {
  readonly getCaptchaUrl: string;
  readonly getAuthChannelsUrl: string;
  readonly verifyOTPUrl: string;
  readonly sendOTPUrl: string;
}

export interface LoginSettings {
  readonly urls: LoginUrls;
  /** The hash the one-time-code SMS carries for autofill. */
  readonly androidAppHash?: string;
  /** After sign-in the user fills in the profile form. */
  readonly requiresDataCollection: boolean;
}

export interface ProfileUrls {
  readonly getUserProfileUrl: string;
  readonly editUserProfileUrl: string;
  readonly deleteUserProfileUrl: string;
  readonly getLoyaltySystemUserProfileUrl?: string;
}

export interface OrdersUrls {
  readonly historyUrl: string;
  readonly orderUrl: string;
  /** May be "". */
  readonly feedbackUrl: string;
}

export interface OrderFeedbackSettings {
  readonly checkUrl: string;
  readonly imageUrl?: string;
}

export interface OrdersSettings {
  readonly urls: OrdersUrls;
  readonly repeat?: RepeatOrderApiSettings;
  /** Absent: the history comes whole. */
  readonly pageSize?: number;
  /** Absent: order feedback is off. */
  readonly feedback?: OrderFeedbackSettings;
  readonly displayStatusEnabled: boolean;
}

export interface AuthSettings {
  readonly loginSettings: LoginSettings;
  readonly profileUrls: ProfileUrls;
  readonly ordersSettings: OrdersSettings;
}
