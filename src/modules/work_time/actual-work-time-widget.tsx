/*
 * Draws a judged schedule as a one-line button row with a clock icon and a chevron. It judges
 * nothing itself: the caller passes the judgement and its moment, and the text functions turn the
 * pair into a localized line.
 */
import type { ReactNode } from 'react';
import { useLocalize } from '../../common/localization/use-localize';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { ClockIcon } from '../../common/ui/icons/icons';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { themeVar } from '../../common/ui/theme-vars';
import type { ActualWorkTime } from './actual-work-time';
import { localizeWorkTime, workTimeTextOf } from './actual-work-time-text';

export interface ActualWorkTimeWidgetProps {
  /**
   * Has to belong to the same moment as `now`. A `now` taken later could cross midnight and change
   * the wording from a weekday with a time to a time alone.
   */
  readonly actualWorkTime: ActualWorkTime;
  /** The moment the judgement was made for. */
  readonly now: Date;
  readonly onTap?: () => void;
}

const _padding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/** The one-line status of a branch: open until, opens at, round the clock or closed. */
export function ActualWorkTimeWidget({ actualWorkTime, now, onTap }: ActualWorkTimeWidgetProps): ReactNode {
  const localize = useLocalize();
  return (
    <TextRowButton
      text={localizeWorkTime(workTimeTextOf(actualWorkTime, now), localize)}
      leading={<ClockIcon size={24} color={themeVar.primary} />}
      chevron
      maxLines={1}
      padding={_padding}
      gap={16}
      onTap={onTap}
    />
  );
}
