/*
 * Turns the decoded query values of a link into typed launch data, with one stateless converter
 * for each kind. The converters read their values through `launchParameter`, so trimming and blank
 * handling are the same for each kind. A missing required id ends in undefined, while the company
 * id may be absent everywhere. The class held in `kind` tells a caller which data a converter
 * makes before it runs.
 */
import type { ClassOf } from '../../common/extensions/class-of';
import {
  type AppLaunchData,
  InPlaceLaunchData,
  NewsLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
  OrderStatusLaunchData,
} from './app-launch-data';

/** The decoded query values of a link. */
export type LaunchParameters = ReadonlyMap<string, string>;

/** Reads the launch data of one kind from a link's query; nothing when a required value is missing. */
export interface AppLaunchDataConverter<T extends AppLaunchData = AppLaunchData> {
  /** The kind it is declared for. */
  readonly kind: ClassOf<T>;
  convert(parameters: LaunchParameters): T | undefined;
}

/** A value trimmed; blank counts as absent. */
export function launchParameter(parameters: LaunchParameters, name: string): string | undefined {
  // ' 42 ' gives '42'. Text of spaces alone trims to an empty, falsy string and so ends as
  // undefined, like a missing name; '0' is kept, being a non-empty string.
  const value = parameters.get(name)?.trim();
  return value ? value : undefined;
}

export class InPlaceLaunchDataConverter implements AppLaunchDataConverter<InPlaceLaunchData> {
  readonly kind = InPlaceLaunchData;

  convert(parameters: LaunchParameters): InPlaceLaunchData | undefined {
    const branchId = launchParameter(parameters, 'branchId');
    const tableId = launchParameter(parameters, 'tableId');
    // Both ids are needed: branchId=b1 with a blank tableId gives undefined, not half-filled data.
    if (branchId === undefined || tableId === undefined) return undefined;
    return new InPlaceLaunchData(branchId, tableId, launchParameter(parameters, 'companyId'));
  }
}

export class CheckOrderCreationStatusLaunchDataConverter
  implements AppLaunchDataConverter<OrderStatusLaunchData>
{
  /**
   * `AppLaunchDataServiceImpl` tests for this class: a start link that yields it keeps its own
   * order and the saved one is not consulted.
   */
  readonly kind = OrderStatusLaunchData;

  convert(parameters: LaunchParameters): OrderStatusLaunchData | undefined {
    const orderId = launchParameter(parameters, 'orderId');
    return orderId === undefined
      ? undefined
      : new OrderStatusLaunchData(orderId, launchParameter(parameters, 'companyId'));
  }
}

export class NewsLaunchDataConverter implements AppLaunchDataConverter<NewsLaunchData> {
  readonly kind = NewsLaunchData;

  /**
   * Never undefined, unlike the other converters: without a newsId the result is still news data,
   * just with no item named.
   */
  convert(parameters: LaunchParameters): NewsLaunchData {
    return new NewsLaunchData(
      launchParameter(parameters, 'newsId'),
      launchParameter(parameters, 'companyId'),
    );
  }
}

export class OrderLaunchDataConverter implements AppLaunchDataConverter<OrderLaunchData> {
  readonly kind = OrderLaunchData;

  convert(parameters: LaunchParameters): OrderLaunchData | undefined {
    const orderId = launchParameter(parameters, 'orderId');
    // The status, order and feedback converters read the same two parameters, so the query cannot
    // tell these kinds apart; the choice of converter does.
    return orderId === undefined
      ? undefined
      : new OrderLaunchData(orderId, launchParameter(parameters, 'companyId'));
  }
}

export class OrderFeedbackLaunchDataConverter implements AppLaunchDataConverter<OrderFeedbackLaunchData> {
  readonly kind = OrderFeedbackLaunchData;

  convert(parameters: LaunchParameters): OrderFeedbackLaunchData | undefined {
    const orderId = launchParameter(parameters, 'orderId');
    return orderId === undefined
      ? undefined
      : new OrderFeedbackLaunchData(orderId, launchParameter(parameters, 'companyId'));
  }
}

/** The converters start-up hands the parser, in this order. */
export function defaultLaunchDataConverters(): AppLaunchDataConverter[] {
  // Each call builds new instances, and no two entries share a `kind`.
  return [
    new InPlaceLaunchDataConverter(),
    new CheckOrderCreationStatusLaunchDataConverter(),
    new NewsLaunchDataConverter(),
    new OrderLaunchDataConverter(),
    new OrderFeedbackLaunchDataConverter(),
  ];
}
