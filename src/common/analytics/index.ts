// Analytics in one import: hand an event to `eventReporter.reportEvent` and go on.
export { AppMetricaEventReporter, decimalText } from './app-metrica-event-reporter';
export {
  EventReporter,
  type EventReporterDelegate,
  EventReporterToken,
  eventReporter,
} from './event-reporter';
export { EventReporterInitializer } from './event-reporter-initializer';
export * from './event-to-report';
export * from './reported-records';
export {
  YandexEventToReport,
  type YandexEventToReportMapper,
  YandexEventToReportMapperImpl,
} from './yandex-event-to-report-mapper';
