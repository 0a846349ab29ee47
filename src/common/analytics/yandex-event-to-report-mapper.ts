/*
 * Translates an event into the named custom events to send, as a list that is empty when the event
 * has none. Three classes are matched with `instanceof`, since each has its own name or
 * attributes; the rest are looked up by `kind` in a table of actions that share one event name.
 */
import { type EventToReport, PayForOrderErrorEvent, ShareAppEvent, ShareNewsEvent } from './event-to-report';

/** One named custom event of the analytics service. */
export class YandexEventToReport {
  constructor(
    readonly name: string,
    readonly attributes: Readonly<Record<string, unknown>>,
  ) {}
}

export interface YandexEventToReportMapper {
  map(event: EventToReport): Promise<YandexEventToReport[]>;
}

/** The kinds' attributes are copied, then "action" goes last, replacing one among them. */
function _event(name: string, action: string, attributes: Record<string, unknown> = {}): YandexEventToReport {
  const copy: Record<string, unknown> = { ...attributes };
  // Assigning to an existing key keeps its old position, so the key is removed first to make the
  // action come last.
  delete copy.action;
  copy.action = action;
  return new YandexEventToReport(name, copy);
}

const _developerActions: Partial<Record<EventToReport['kind'], string>> = {
  CopyDeveloperAddressEvent: 'copyAddress',
  OpenDeveloperSiteEvent: 'openContactsSite',
  SendEmailToDeveloperEvent: 'openContactsEmail',
  CallDeveloperEvent: 'openPhone',
  OpenDeveloperInfoEvent: 'openDeveloperInfoScreen',
};

/** The custom events of the kinds that are not e-commerce, app-open or profile reports. */
export class YandexEventToReportMapperImpl implements YandexEventToReportMapper {
  async map(event: EventToReport): Promise<YandexEventToReport[]> {
    if (event instanceof ShareAppEvent) return [_event('shareAppEvent', 'shareAppEvent')];
    if (event instanceof PayForOrderErrorEvent) {
      return [
        _event('cartEvent', 'orderFinished', {
          errorMessage: event.errorMessage ?? '',
          finishStatus: 'inAppPaymentError',
        }),
      ];
    }
    if (event instanceof ShareNewsEvent) {
      const { news } = event;
      // A missing image stays as a key that holds undefined.
      return [_event('newsEvent', 'shareNews', { id: news.id, title: news.title, imageUrl: news.imageUrl })];
    }
    const action = _developerActions[event.kind];
    // `CallDeveloperEvent` gives `developerInfoScreen` with the action `openPhone`;
    // `AddToCartEvent` has no entry in the table and gives [].
    return action === undefined ? [] : [_event('developerInfoScreen', action)];
  }
}
