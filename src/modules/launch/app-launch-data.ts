import { equals } from '../../common/equality/equality';

/** What a link asks the app to open. */
export abstract class AppLaunchData {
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
}

export class OrderStatusLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }
}

export class NewsLaunchData extends CompanyLaunchData {
  constructor(
    readonly newsId?: string,
    companyId?: string,
  ) {
    super(companyId);
  }
}

export class OrderLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }
}

export class OrderFeedbackLaunchData extends CompanyLaunchData {
  constructor(
    readonly orderId: string,
    companyId?: string,
  ) {
    super(companyId);
  }
}
