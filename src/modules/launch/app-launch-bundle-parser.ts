/*
 * Turns a link into a bundle in two independent halves: the query gives the app-definition URL,
 * and the path picks a kind of launch data whose converter reads the same query. The URI parser
 * runs first and settles which address counts, so a route inside the link can stand in for it. A
 * failure on the way is reported and thrown again.
 */
import { Uri } from '../../common/app_links/uri';
import type { UriParser } from '../../common/app_links/uri-parser';
import { createToken } from '../../common/di/scope';
import type { ClassOf } from '../../common/extensions/class-of';
import { type ErrorReporter, errorReporter } from '../../common/logging/error-reporter';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { AppLaunchBundle } from './app-launch-bundle';
import {
  type AppLaunchData,
  type CompanyLaunchData,
  InPlaceLaunchData,
  NewsLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
  OrderStatusLaunchData,
} from './app-launch-data';
import { type AppLaunchDataConverter, launchParameter } from './app-launch-data-converters';

/** Turns a link into a launch bundle. */
export interface AppLaunchBundleParser {
  /** Fails on a link that cannot be read, after reporting it. */
  parse(link: string): AppLaunchBundle;
}

export const AppLaunchBundleParserToken = createToken<AppLaunchBundleParser>('AppLaunchBundleParser');

/** Paths compared exactly, case and all, after one leading "/" is removed. */
const _kindsByPath: ReadonlyMap<string, ClassOf<CompanyLaunchData>> = new Map<
  string,
  ClassOf<CompanyLaunchData>
>([
  ['inPlace', InPlaceLaunchData],
  ['checkPaymentStatus', OrderStatusLaunchData],
  ['newsDetails', NewsLaunchData],
  ['news', NewsLaunchData],
  ['orderDetails', OrderLaunchData],
  ['orderRating', OrderFeedbackLaunchData],
]);

export class AppLaunchBundleParserImpl implements AppLaunchBundleParser {
  /**
   * Keyed by the class itself, so a lookup finds the exact class and not a subclass or parent.
   */
  private readonly converters = new Map<ClassOf<AppLaunchData>, AppLaunchDataConverter>();

  constructor(
    converters: readonly AppLaunchDataConverter[],
    private readonly uriParser: UriParser,
    private readonly reporter: Pick<ErrorReporter, 'logException'> = errorReporter,
  ) {
    // A later converter of the same kind replaces an earlier one.
    for (const converter of converters) this.converters.set(converter.kind, converter);
  }

  parse(link: string): AppLaunchBundle {
    // What a report will name: the raw link while reading it may still fail, then the address in
    // effect.
    let reported = link;
    try {
      const effective = this.uriParser.parseUri(Uri.parse(link));
      reported = effective.toString();
      const parameters = effective.queryParameters;
      // "baseUrl" wins whenever it is given, even blank.
      const definitionUrl = parameters.has('baseUrl')
        ? launchParameter(parameters, 'baseUrl')
        : launchParameter(parameters, 'appDefinition');
      // Removes one slash only: "//inPlace" becomes "/inPlace", which matches no kind.
      const path = effective.path.startsWith('/') ? effective.path.slice(1) : effective.path;
      const kind = _kindsByPath.get(path);
      // An unknown path and a kind without a converter both give undefined here, and neither is an
      // error.
      const data = kind === undefined ? undefined : this.converters.get(kind)?.convert(parameters);
      return new AppLaunchBundle(data as CompanyLaunchData | undefined, definitionUrl);
    } catch (error) {
      // Not awaited, because `parse` is synchronous and the caller should get the error at once.
      void this.reporter.logException(error, stackTraceOf(error), { message: reported });
      throw error;
    }
  }
}
