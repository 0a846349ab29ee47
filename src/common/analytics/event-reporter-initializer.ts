import type { AnalyticsService } from '../../platform/analytics/analytics-service';
import { AppMetricaEventReporter } from './app-metrica-event-reporter';
import { type EventReporter, eventReporter } from './event-reporter';
import { YandexEventToReportMapperImpl } from './yandex-event-to-report-mapper';

export class EventReporterInitializer {
  /** Activates the analytics service with the build's key and installs the reporter; a failure fails it. */
  static async init(
    service: AnalyticsService,
    apiKey: string,
    reporter: EventReporter = eventReporter,
  ): Promise<void> {
    reporter.install(
      await AppMetricaEventReporter.init(new YandexEventToReportMapperImpl(), service, apiKey),
    );
  }
}
