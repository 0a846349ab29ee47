import { equals } from '../../common/equality/equality';

/** What a link asks the app to open. */
export abstract class AppLaunchData {
  /** The kind's name in log lines; class names do not survive the build's minifier. */
  abstract get kind(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof AppLaunchData &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      equals({ ...this }, { ...other })
    );
  }
}

/** Launch data about one company; the id picks the company in a marketplace. */
export abstract class CompanyLaunchData extends AppLaunchData {
  constructor(readonly companyId?: string) {
    super();
  }
}

export class InPlaceLaunchData extends CompanyLaunchData {
  constructor(
    readonly branchId: string,
    readonly tableId: string,
    companyId?: string,
  ) {
    super(companyId);
  }

  override get kind(): string {
    return 'InPlaceLaunchData';
  }
}

export class OrderStatusLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }

  override get kind(): string {
    return 'OrderStatusLaunchData';
  }
}

export class NewsLaunchData extends CompanyLaunchData {
  constructor(
    readonly newsId?: string,
    companyId?: string,
  ) {
    super(companyId);
  }

  override get kind(): string {
    return 'NewsLaunchData';
  }
}

export class OrderLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }

  override get kind(): string {
    return 'OrderLaunchData';
  }
}

export class OrderFeedbackLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }

  override get kind(): string {
    return 'OrderFeedbackLaunchData';
  }
}
